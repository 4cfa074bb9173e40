import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  Input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { completeDate, titleCase } from '../../core/display-formats';
import { ServerAddresses } from '../../core/server-addresses';
import { UtilitiesService } from '../../core/utilities.service';
import { SignatureComponent } from '../../shared/signature/signature.component';
import { PracticeFeedback, TeacherPractice } from '../../core/records/practice';
import { StudentEvent } from '../calendar.models';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import { PageCloser } from '../practice-form/page-closer';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import {
  evaluationAddress,
  prepareFeedback,
  shouldSendSignature,
  signatureOrNull,
} from './edit.logic';
import { ManoeuvreChipsComponent } from '../../shared/manoeuvre-chips/manoeuvre-chips.component';
import { whileLoading } from '../../core/while-loading';

export type EditView = 'details' | 'signature' | 'evaluation';
type Pad = 'student' | 'teacher';
type FeedbackText = 'comments' | 'exercise' | 'pickUpPoint' | 'practiceArea' | 'startKm' | 'endKm';

@Component({
  selector: 'app-edit',
  imports: [
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    SignatureComponent,
    ModalToolbarComponent,
    ManoeuvreChipsComponent,
  ],
  templateUrl: './edit.page.html',
  styleUrls: ['../practice-form/practice-form.scss', './edit.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPage implements OnInit, OnDestroy {
  // Plain inputs: the modal hands them over as properties.
  /** The practice of a teacher (edited in place), or null for a student. */
  @Input() teacherEvent: TeacherPractice | null = null;
  @Input() studentEvent: StudentEvent | null = null;
  protected readonly practice = signal<TeacherPractice | null>(null);
  protected readonly student = signal<StudentEvent | null>(null);

  private readonly calendarService = inject(CalendarService);
  private readonly eventStore = inject(EventStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly auth = inject(AuthService);
  private readonly addresses = inject(ServerAddresses);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly ionicPlatform = inject(IonicPlatform);
  private readonly closer = inject(PageCloser);
  private readonly host = inject(ElementRef);

  readonly title = computed(() =>
    this.student() ? 'Valoración de la práctica' : 'Detalles de la práctica',
  );
  readonly currentView = signal<EditView>('details');
  readonly secureURL = signal<SafeResourceUrl | null>(null);
  readonly allowToCleanStudentSignatureField = signal(true);
  readonly allowToCleanTeacherSignatureField = signal(true);
  readonly saving = signal(false);
  private pendingSave: Promise<void> = Promise.resolve();
  /** Bumped when the record changes, so values read from it redraw. */
  private readonly recordVersion = signal(0);

  protected readonly studentName = computed(() => {
    this.recordVersion();
    return titleCase(this.practice()?.details?.students?.completeName);
  });
  protected readonly startText = computed(() => completeDate(this.practice()?.startDate ?? ''));
  protected readonly feedBack = computed<PracticeFeedback | null>(() => {
    this.recordVersion();
    return this.practice()?.details?.feedBack ?? null;
  });

  private readonly studentPad = viewChild<SignatureComponent>('studentPad');
  private readonly teacherPad = viewChild<SignatureComponent>('teacherPad');
  private readonly blank: Record<Pad, string | null> = { student: null, teacher: null };
  private readyPads = 0;
  private backButton?: Subscription;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  ngOnInit(): void {
    this.practice.set(this.teacherEvent);
    this.student.set(this.studentEvent);
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(
      150,
      () => void this.close(),
    );
    const feedBack = this.practice()?.details?.feedBack;
    if (feedBack) {
      prepareFeedback(feedBack);
      this.recordVersion.update((v) => v + 1);
    }
    void this.initPage();
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
  }

  async initPage(): Promise<void> {
    try {
      const student = this.student();
      const practice = this.practice();
      let address: string | null = null;
      if (student) {
        const answer = await this.calendarService.getTeacherSecurityToken(student.id);
        address = evaluationAddress(
          this.addresses.root,
          student.id,
          answer?.profesorSecurityId,
          true,
        );
      } else if (practice) {
        address = evaluationAddress(
          this.addresses.root,
          practice.id,
          this.auth.getSecurityToken()?.securityUserId,
          false,
        );
      }
      if (!address) throw new Error('the evaluation address cannot be built');
      // Built only from the main server's root and checked ids, so it is trusted as a frame address.
      this.secureURL.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    } catch (error) {
      console.error('error in initPage of edit.page', error);
      await this.utilities.showToast(
        'Error inesperado al intentar cargar las valoraciones de la práctica. Por favor vuelva a intentarlo más tarde',
      );
    }
  }

  async close(): Promise<void> {
    // A close pressed while saving (the back button, or "Volver" as the indicator fades) waits
    // for the save: the indicator then never outlives the record and hides the page under it.
    await this.pendingSave;
    await this.closer.close(this.host, {
      teacherEvent: this.teacherEvent,
      studentEvent: this.studentEvent,
    });
  }

  protected onViewChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (value === 'details' || value === 'signature' || value === 'evaluation')
      this.currentView.set(value);
  }

  protected onField(field: FeedbackText, event: Event): void {
    const feedBack = this.practice()?.details?.feedBack;
    if (!feedBack) return;
    const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value ?? '';
    (feedBack as unknown as Record<FeedbackText, unknown>)[field] = value;
  }

  /** A manoeuvre chip changed the exercises: the record takes the new text, which the field then shows. */
  protected onManoeuvres(text: string): void {
    const feedBack = this.practice()?.details?.feedBack;
    if (!feedBack) return;
    feedBack.exercise = text;
    this.recordVersion.update((v) => v + 1);
  }

  /** Runs once per pad; the stored signatures are drawn when both pads are ready. */
  protected async padReady(): Promise<void> {
    this.readyPads++;
    if (this.readyPads < 2) return;
    const studentPad = this.studentPad();
    const teacherPad = this.teacherPad();
    const feedBack = this.practice()?.details?.feedBack;
    if (!studentPad || !teacherPad || !feedBack) return;
    studentPad.enable();
    teacherPad.enable();
    this.blank.student = studentPad.toDataURL();
    this.blank.teacher = teacherPad.toDataURL();
    // An empty pad's picture left in the record is no signature: the pad stays drawable.
    feedBack.studentSignature = signatureOrNull(feedBack.studentSignature, this.blank.student);
    feedBack.teacherSignature = signatureOrNull(feedBack.teacherSignature, this.blank.teacher);
    await this.showStored(
      studentPad,
      feedBack.studentSignature,
      this.allowToCleanStudentSignatureField,
    );
    await this.showStored(
      teacherPad,
      feedBack.teacherSignature,
      this.allowToCleanTeacherSignatureField,
    );
  }

  protected strokeEnded(pad: Pad, picture: string): void {
    const feedBack = this.practice()?.details?.feedBack;
    if (!feedBack) return;
    if (pad === 'student') feedBack.studentSignature = picture;
    else feedBack.teacherSignature = picture;
  }

  protected clearPad(pad: Pad): void {
    const feedBack = this.practice()?.details?.feedBack;
    const component = pad === 'student' ? this.studentPad() : this.teacherPad();
    if (!feedBack || !component) return;
    component.clear();
    if (pad === 'student') feedBack.studentSignature = null;
    else feedBack.teacherSignature = null;
  }

  updateEvent(): Promise<void> {
    const practice = this.practice();
    if (!practice || this.saving()) return this.pendingSave;
    this.saving.set(true);
    this.pendingSave = this.save(practice);
    return this.pendingSave;
  }

  private async save(practice: TeacherPractice): Promise<void> {
    const feedBack = practice.details.feedBack;
    feedBack.teacherSignature = signatureOrNull(feedBack.teacherSignature, this.blank.teacher);
    feedBack.studentSignature = signatureOrNull(feedBack.studentSignature, this.blank.student);
    const sendTeacher = shouldSendSignature(feedBack.teacherSignature);
    const sendStudent = shouldSendSignature(feedBack.studentSignature);
    let message = 'Los cambios han sido actualizados';
    // The loading leaves before the toast tells the outcome: a record closed while it is still
    // leaving would leave the page under it hidden from screen readers.
    try {
      await whileLoading(this.utilities, 'Guardando los datos', async () => {
        await this.calendarService.updateEvent(practice, sendTeacher, sendStudent);
        this.calendarService.updateCachedTeacherPractice(practice);
        this.eventStore.updateTeacherPractice(practice);
      });
    } catch (error) {
      console.error('error in updateEvent of edit.page', error);
      message =
        'Error inesperado. Por favor asegúrate de tener acceso a internet y vuelve a intentarlo';
    } finally {
      this.saving.set(false);
    }
    await this.utilities.showToast(message);
  }

  private async showStored(
    pad: SignatureComponent,
    stored: string | null,
    allowToClean: { set(v: boolean): void },
  ): Promise<void> {
    if (!stored) return;
    pad.disable();
    allowToClean.set(false);
    try {
      await pad.draw(stored);
    } catch (error) {
      console.error('error drawing a stored signature of edit.page', error);
    }
  }
}
