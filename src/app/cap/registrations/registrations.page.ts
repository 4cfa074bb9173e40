import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  chevronForwardOutline,
  refreshOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { CapRegistration } from '../../core/records/cap';
import { CapStore } from '../../core/records/cap-store';
import { AppNavigator } from '../../core/app-navigator';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { whileLoading } from '../../core/while-loading';
import { DatetimePickerComponent } from '../../shared/datetime-picker/datetime-picker.component';
import { CompleteLocaleDatePipe, NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { oneTap } from '../../shared/one-tap';
import { CcapService } from '../ccap.service';
import { photoDataUrl, recognisedName } from '../face-photo';
import {
  LatestOnly,
  dayKey,
  filterRegistrations,
  fromDayKey,
  fullSpanishDate,
  shiftDay,
} from './registrations.logic';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

const ADMIN = 'AdministradorCursoCAP';
const TEACHER = 'ProfesorCursoCAP';
const NO_ACCESS = 'Usted no tiene permisos para ver esta pantalla';
const LOAD_ERROR =
  'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé intentarlo';
const IDENTIFY_ERROR = 'Error inesperado. Por favor vuelve a intentarlo más tarde';
const DELETED = 'Fichaje eliminado correctamente';
const DELETE_ERROR =
  'Error eliminando el fichaje. Por favor váyase a nuestra página web para eliminar el fichaje desde allí';
const NOT_IDENTIFIED_TEACHER =
  'No se pudo verificar la identidad de este usuario. Recuerde que puede ir al apartado de cursos, seleccionar el curso del alumno y pinchar sobre la cara del alumno para realizar el fichaje';
const NOT_IDENTIFIED_OTHER =
  'No se pudo verificar la identidad de este usuario. Recuerde que puede ir al apartado de alumnos y pinchar sobre la cara del alumno para realizar el fichaje';

/** Attendance registrations of one day, and check-in or check-out by face identification. */
@Component({
  selector: 'app-registrations',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFab,
    IonFabButton,
    DatetimePickerComponent,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
    CompleteLocaleDatePipe,
    PageHeaderComponent,
  ],
  templateUrl: './registrations.page.html',
  styleUrl: './registrations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationsPage {
  private readonly ccap = inject(CcapService);
  private readonly store = inject(CapStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(AppNavigator);

  /** Read once: a role switch takes effect the next time the page opens. */
  readonly role = inject(AuthService).getActiveRol();
  readonly isTeacher = this.role === TEACHER;
  readonly day = signal(
    new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()),
  );
  readonly key = computed(() => dayKey(this.day()));
  readonly title = computed(() => {
    const [y, m, d] = this.key().split('-');
    return `${d}/${m}/${y}`;
  });
  readonly fullDate = computed(() => fullSpanishDate(this.day()));
  readonly search = signal('');
  readonly list = signal<CapRegistration[]>([]);
  readonly copy = signal<CapRegistration[]>([]);
  /** The administrator's selected day has been loaded: only then is an empty copy a day without registrations. */
  readonly dayLoaded = signal(false);
  /** The search text whose answer the teacher's list holds: a failed or pending search says nothing about the day. */
  readonly answeredSearch = signal('');
  private readonly searches = new LatestOnly();
  private readonly loads = new LatestOnly();
  private readonly picker = viewChild(DatetimePickerComponent);

  /** One day change or reload at a time: the title and the rows change together, once the day's list is there. */
  private readonly dayAction = oneTap((task: () => Promise<unknown>) => task());
  readonly identify = oneTap(() => this.identifyByFace());

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, refreshOutline, swapHorizontalOutline });
    void this.dayAction(() => this.loadDay(this.day()));
  }

  /** The refresh button: the selected day from the server, replacing what the store held for it. */
  getRegistrations(): Promise<void> {
    return this.dayAction(() => this.loadDay(this.day()));
  }

  previousDay(): Promise<void> {
    return this.dayAction(() => this.showDay(shiftDay(this.day(), -1)));
  }

  nextDay(): Promise<void> {
    return this.dayAction(() => this.showDay(shiftDay(this.day(), 1)));
  }

  // The picker opens by a flag, so a second tap changes nothing.
  openPicker(): void {
    this.picker()?.open();
  }

  pickDay(key: string): Promise<void> {
    const day = fromDayKey(key);
    return day ? this.dayAction(() => this.showDay(day)) : Promise.resolve();
  }

  onSearch(value: string | null | undefined): void {
    const text = value ?? '';
    this.search.set(text);
    if (!this.isTeacher) {
      this.list.set(filterRegistrations(this.copy(), text));
      return;
    }
    const ticket = this.searches.next();
    if (!text) {
      this.list.set([]);
      this.answeredSearch.set('');
      return;
    }
    void this.teacherSearch(text, this.day(), ticket);
  }

  private async identifyByFace(): Promise<void> {
    let answer;
    try {
      const photo = photoDataUrl(await this.utilities.takePhoto());
      answer = await whileLoading(
        this.utilities,
        'Registrando el fichaje',
        () => this.ccap.matchUser({ picture: photo }),
        { duration: 0 },
      );
    } catch (error) {
      // A closed camera counts as a failure here too.
      console.error(
        'error in identify of registrations.page',
        error instanceof Error ? error.message : 'failure',
      );
      this.utilities.playErrorAudio();
      await this.utilities.showToast(IDENTIFY_ERROR);
      return;
    }
    const name = recognisedName(answer);
    if (name) await this.confirmIdentified(name, Number(answer.id));
    else await this.offerOtherWay();
  }

  /** Another day: from the store when it holds the day, else from the server; a failure keeps the day shown. */
  private async showDay(day: Date): Promise<void> {
    if (this.isTeacher) {
      // The teacher's rows belong to the searched day: the search goes again for the new one.
      const text = this.search();
      if (text) await this.teacherSearch(text, day, this.searches.next());
      else this.day.set(day);
      return;
    }
    const stored = this.role === ADMIN ? this.store.getCapRegistrations(dayKey(day)) : undefined;
    if (stored) this.showList(day, stored);
    else await this.loadDay(day);
  }

  /** Loads a day from the server; its title and rows show together once they are there. */
  private async loadDay(day: Date): Promise<void> {
    const key = dayKey(day);
    const ticket = this.loads.next();
    try {
      // Not waited until gone: once the rows show, the next day can be asked for.
      await whileLoading(
        this.utilities,
        'Cargando los registros',
        async () => {
          if (this.role === ADMIN) {
            const list = this.store.setCapRegistrations(
              key,
              (await this.ccap.getRegistrations(key)) as never,
            );
            // A later load (a reload after a check-in) keeps its own list.
            if (this.loads.isLatest(ticket)) this.showList(day, list);
          } else if (this.role !== TEACHER) {
            await this.utilities.showToast(NO_ACCESS);
            await this.navigator.replaceWith('/');
          }
        },
        { waitUntilGone: false },
      );
    } catch (error) {
      console.error('error in getRegistrations of registrations.page', error);
      // Not waited for: the toast's entrance outlasts the moment a person sees it, and a tap
      // on another day then must not be dropped.
      void this.utilities.showToast(LOAD_ERROR);
    }
  }

  private showList(day: Date, list: CapRegistration[]): void {
    this.day.set(day);
    this.list.set(list);
    this.copy.set(list);
    this.dayLoaded.set(true);
  }

  /** The teacher's search on a day: the answer, even an empty one, replaces the list and sets the day it belongs to. */
  private async teacherSearch(text: string, day: Date, ticket: number): Promise<void> {
    try {
      const found = await this.ccap.getCapTeacherRoleRegistrations(dayKey(day), text);
      if (!this.searches.isLatest(ticket)) return;
      this.day.set(day);
      this.list.set(found);
      this.answeredSearch.set(text);
    } catch (error) {
      if (!this.searches.isLatest(ticket)) return;
      console.error('error in teacherSearch of registrations.page', error);
      void this.utilities.showToast(LOAD_ERROR);
    }
  }

  private async confirmIdentified(name: string, registrationId: number): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Usuario identificado',
      message: `Hola ${name}`,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Eliminar',
          role: 'destructive',
          handler: () => void this.deleteRegistration(registrationId),
        },
        {
          text: 'Confirmar',
          role: 'confirm',
          handler: () => {
            // Reloaded once the dialog has gone and given the focus back, so the reload's
            // indicator hands it back to the same button afterwards.
            void alert.onDidDismiss().then(() => this.loadDay(this.day()));
            this.utilities.playSuccessAudio();
          },
        },
      ],
    });
    await alert.present();
  }

  private async deleteRegistration(registrationId: number): Promise<void> {
    try {
      await this.ccap.deleteRegistration(registrationId);
      await this.utilities.showToast(DELETED);
    } catch (error) {
      console.error('error in deleteRegistration of registrations.page', error);
      await this.utilities.showToast(DELETE_ERROR);
    }
  }

  private async offerOtherWay(): Promise<void> {
    this.utilities.playErrorAudio();
    const [message, button, url] = this.isTeacher
      ? [NOT_IDENTIFIED_TEACHER, 'Ir a cursos', '/main/ccap/courses']
      : [NOT_IDENTIFIED_OTHER, 'Ir a alumnos', '/main/ccap'];
    const alert = await this.alerts.create({
      header: 'Usuario no identificado',
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: button, role: 'confirm', handler: () => void this.navigator.replaceWith(url) },
      ],
    });
    await alert.present();
  }
}
