import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  documentText,
  informationCircleOutline,
  locationOutline,
  logoWhatsapp,
  personOutline,
  schoolOutline,
  settingsOutline,
  timeOutline,
  trash,
} from 'ionicons/icons';
import { AppNavigator } from '../../core/app-navigator';
import { AuthService } from '../../core/auth.service';
import { NO_IMAGE } from '../../core/display-formats';
import { readId } from '../../core/path-segments';
import { UtilitiesService } from '../../core/utilities.service';
import { CompleteDatePipe, NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { TeacherPractice } from '../../core/records/practice';
import { StudentEvent, TeacherExam } from '../calendar.models';
import { readLocal } from '../calendar-dates';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';

/** What the record and editing screens hand back when they close. */
interface EditResult {
  teacherEvent?: TeacherPractice | null;
  studentEvent?: StudentEvent | null;
}

/** One practice or exam, for the teacher or the student; reached from the calendar and from notifications. */
@Component({
  selector: 'app-inspect-event',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    NgTemplateOutlet,
    TitleCasePipe,
    CompleteDatePipe,
    NoimagePipe,
  ],
  templateUrl: './inspect.page.html',
  styleUrl: './inspect.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectEventPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthService);
  private readonly calendarService = inject(CalendarService);
  private readonly eventStore = inject(EventStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly navigator = inject(AppNavigator);

  readonly activeRol = this.auth.getActiveRol();
  readonly isStudent = this.activeRol === 'AlumnoAE';
  readonly eventType = signal('');
  // The records are the service's own and the editing screens change them in place:
  // setting the same record again must still redraw.
  readonly teacherPractice = signal<TeacherPractice | null>(null, { equal: () => false });
  readonly teacherExam = signal<TeacherExam | null>(null);
  readonly studentEvent = signal<StudentEvent | null>(null, { equal: () => false });

  constructor() {
    addIcons({
      callOutline,
      documentText,
      informationCircleOutline,
      locationOutline,
      logoWhatsapp,
      personOutline,
      schoolOutline,
      settingsOutline,
      timeOutline,
      trash,
    });
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      void this.getData(params.get('type') ?? '', params.get('id') ?? '');
    });
  }

  hasRecord(): boolean {
    return this.isStudent
      ? !!this.studentEvent()
      : !!(this.teacherPractice() ?? this.teacherExam());
  }

  async getData(type: string, id: string): Promise<void> {
    const loading = await this.utilities.showLoading('Cargando los detalles del evento...');
    await loading.present();
    this.eventType.set(type);
    this.teacherPractice.set(null);
    this.teacherExam.set(null);
    this.studentEvent.set(null);
    let failed = false;
    try {
      // A route id comes from a push or a reminder too: only a number may reach an address.
      const eventId = readId(id);
      if (eventId === null) throw new Error(`no event id in ${JSON.stringify(id)}`);
      if (this.isStudent) await this.loadStudentEvent(type, eventId);
      else if (type === 'Practica')
        this.teacherPractice.set(
          this.calendarService.getTeacherEventById(type, eventId) as TeacherPractice | null,
        );
      else if (type === 'Examen')
        this.teacherExam.set(
          this.calendarService.getTeacherEventById(type, eventId) as TeacherExam | null,
        );
    } catch (error) {
      console.error('error in getData of inspect.page', error);
      failed = true;
    }
    await loading.dismiss();
    // The failure itself (addresses, headers, a server page) stays in the log.
    if (failed) {
      await this.utilities.showNormalAlertOnlyWithCloseButton(
        'Error inesperado',
        `No se ha podido cargar ${type === 'Examen' ? 'el examen' : 'la práctica'}. Por favor, vuelva a intentarlo más tarde.`,
      );
    }
  }

  private async loadStudentEvent(type: string, id: number): Promise<void> {
    let record = this.calendarService.getStudentEventById(type, id);
    if (!record && type === 'Practica') {
      record = this.calendarService.studentEventFromDetails(
        await this.calendarService.getPracticeDetailsById(id),
      );
      if (!record) throw new Error(`practica/detalles gave no practice ${id}`);
    }
    this.studentEvent.set(record);
    try {
      if (!record) throw new Error(`no ${type} ${id} to mark as seen`);
      await this.calendarService.updateEventNotificationsViewed(record.id);
    } catch (error) {
      console.error('error in updateEventNotificationsViewed of inspect.page', error);
    }
  }

  openLink(kind: 'whatsapp' | 'telephone', phone: string, event: Event): void {
    event.stopPropagation();
    void this.utilities.openExternalLink(kind, phone);
  }

  useNoImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  async editEventDetails(): Promise<void> {
    try {
      const { EditPage } = await import('../edit/edit.page');
      const data = await this.openModal(
        EditPage,
        this.isStudent ? 'Valoración de la práctica' : 'Detalles de la práctica',
      );
      if (data) {
        this.teacherPractice.set(data.teacherEvent ?? null);
        this.studentEvent.set(data.studentEvent ?? null);
      }
    } catch (error) {
      console.error('error in editEventDetails of inspect.page', error);
    }
  }

  async edit(): Promise<void> {
    // The editing page opens from the sheet, whose button is gone by then: the focus goes back to the options button.
    const opener = focusedControl();
    const sheet = await this.actionSheets.create({
      header: 'Seleccione la opción que quiere realizar',
      buttons: [
        {
          text: 'Editar práctica',
          icon: 'document-text',
          handler: () => void this.editPractice(opener),
        },
        { text: 'Eliminar práctica', icon: 'trash', handler: () => void this.confirmDelete() },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async editPractice(opener: HTMLElement | null): Promise<void> {
    try {
      const { EditPracticePage } = await import('../edit-practice/edit-practice.page');
      await this.openModal(EditPracticePage, 'Editar práctica', opener);
      // The editing screen changed the record itself.
      this.teacherPractice.set(this.teacherPractice());
    } catch (error) {
      console.error('error in editPractice of inspect.page', error);
    }
  }

  private async confirmDelete(): Promise<void> {
    let deletePack = true;
    const alertBox = await this.alerts.create({
      header: 'Eliminar práctica',
      subHeader: '¿Esta seguro de que quiere eliminar esta práctica?',
      inputs: [
        {
          type: 'checkbox',
          label: 'Eliminar bono',
          name: 'deleteAll',
          value: 'deleteAll',
          checked: true,
          handler: (input) => (deletePack = !!input.checked),
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.deletePractice(deletePack) },
      ],
    });
    await alertBox.present();
  }

  async deletePractice(deletePack: boolean): Promise<void> {
    const practice = this.teacherPractice();
    if (!practice) return;
    const loading = await this.utilities.showLoading('Eliminado la práctica');
    await loading.present();
    try {
      const answer = await this.calendarService.deletePractice(practice.id, deletePack);
      if (answer !== 'OK') throw new Error('practice not deleted');
      await this.calendarService.deleteReminder(practice.id);
      this.eventStore.deleteTeacherEvent(readLocal(practice.startDate), practice.id);
      await this.utilities.showToast('Práctica eliminada correctamente');
      void this.navigator.replaceWith('/main/calendar');
    } catch (error) {
      console.error('error in deletePractice of inspect.page', error);
      await this.utilities.showToast(
        'Error inesperado eliminando la práctica. Por favor vuelve a intentarlo',
      );
    }
    await loading.dismiss();
  }

  private async openModal(
    component: unknown,
    name: string,
    // Focus goes back to what opened the modal, for whoever moves by keyboard or screen reader.
    opener = focusedControl(),
  ): Promise<EditResult | undefined> {
    const modal = await this.modals.create({
      component: component as never,
      cssClass: 'custom-modal',
      htmlAttributes: { 'aria-label': name },
      componentProps: { teacherEvent: this.teacherPractice(), studentEvent: this.studentEvent() },
    });
    await modal.present();
    void modal.onDidDismiss().then(() => {
      if (opener?.isConnected) opener.focus();
    });
    const { data } = await modal.onWillDismiss<EditResult>();
    return data;
  }
}

/** The focused control, inside its shadow root for Ionic's buttons (whose host takes no focus). */
function focusedControl(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
