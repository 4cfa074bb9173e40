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
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { happyOutline } from 'ionicons/icons';
import { TeacherPractice } from '../../core/records/practice';
import { NO_IMAGE } from '../../core/display-formats';
import { ServerAddresses } from '../../core/server-addresses';
import { endedTheSession } from '../../core/session-end';
import { UtilitiesService } from '../../core/utilities.service';
import { whileLoading } from '../../core/while-loading';
import { ExternalLinks } from '../../platform';
import { oneTap } from '../../shared/one-tap';
import { NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { environment } from '../../../environments/environment';
import { StudentPermission, StudentSummary } from '../students.models';
import { StudentsService } from '../students.service';
import {
  DocumentHosts,
  PRACTICAL_KINDS,
  buildPermissions,
  documentAddress,
  practiceHistoryDate,
  toTeacherPractice,
} from './student-info.logic';
import { openWheelPicker } from './wheel-picker.component';
import { ProgressSummaryComponent } from './progress-summary.component';

const HISTORY_ERROR =
  'Error inesperado cargando el historial de este alumno. Por favor asegúrate de tener acceso a internet y vuelve a intentarlo';
const DOCUMENT_ERROR = 'Error inesperado, compruebe su conexión a internet y vuelvé a intentarlo';
const DOCUMENTS_LOADING = 'Cargando los documentos... Esto puede tardar un poco...';

/** The picker was cancelled: the attempt ends without a message. */
class PickerCancelled extends Error {}

/** The back button left a wait: its answer is dropped. */
const LEFT = Symbol('left');
/** Above the overlays' own handling, which a loading indicator does not take part in. */
const LEAVE_WAIT_PRIORITY = 150;

/** One student's identity, lesson history with signatures, and record documents. */
@Component({
  selector: 'app-student-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    TitleCasePipe,
    NoimagePipe,
    ProgressSummaryComponent,
  ],
  templateUrl: './student-info.page.html',
  styleUrl: './student-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentInfoPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly studentsService = inject(StudentsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly modals = inject(ModalController);
  private readonly links = inject(ExternalLinks);
  private readonly ionicPlatform = inject(IonicPlatform);
  private readonly nav = inject(NavController);
  private readonly documentHosts: DocumentHosts = {
    serverRoot: inject(ServerAddresses).root,
    documentsHost: environment.documentsHost,
  };

  readonly student = signal<StudentSummary | null>(null);
  /** null until loaded. */
  readonly history = signal<TeacherPractice[] | null>(null);
  private permissions: StudentPermission[] | undefined;
  protected readonly historyDate = practiceHistoryDate;

  constructor() {
    addIcons({ happyOutline });
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (id !== null) void this.open(id);
    });
  }

  /** The history; the back button leaves the wait, and the page with it. */
  async open(id: string): Promise<void> {
    try {
      const found = this.studentsService.getStudentById(id);
      if (!found) throw new Error(`student ${id} is not among the listed ones`);
      this.student.set(found.student);
      this.permissions = buildPermissions(found.enrollment);
      const rows = await this.leavableWait('Cargando el historial', () =>
        this.studentsService.getSignatureHistory(found.student.id),
      );
      if (rows === LEFT) {
        await this.nav.navigateBack('/main/students');
        return;
      }
      this.history.set(rows.map((r) => toTeacherPractice(r, found.student)));
    } catch (error) {
      console.error('error in getSignatureHistory of student-info.page', describe(error));
      if (!endedTheSession(error)) await this.utilities.showToast(HISTORY_ERROR);
    }
  }

  readonly showTheoreticalRecord = oneTap(() =>
    this.openDocument(async (student, permissions) => {
      let permission = permissions[0];
      if (permissions.length > 1) {
        const [text] = await this.pick('Ver ficha teórica', [
          { label: 'Permiso', options: permissions.map((p) => p.description) },
        ]);
        permission = permissions.find((p) => p.description === text)!;
      }
      return {
        answer: () => this.studentsService.getTheoreticalData(student.id, permission.id),
        kind: 'list',
      };
    }),
  );

  readonly showPracticalRecord = oneTap(() =>
    this.openDocument(async (student, permissions) => {
      const [permissionText, kindText] = await this.pick('Ver ficha practica', [
        { label: 'Permiso', options: permissions.map((p) => p.description) },
        { label: 'Tipo de ficha', options: PRACTICAL_KINDS.map((k) => k.description) },
      ]);
      const permission = permissions.find((p) => p.description === permissionText)!;
      const kind = PRACTICAL_KINDS.find((k) => k.description === kindText)!;
      return {
        answer: () => this.studentsService.getPracticalData(student.id, permission.id, kind.id),
        kind: 'value',
      };
    }),
  );

  /** The practice record page as a modal; what it returns replaces the entry, so new signatures show at once. */
  readonly inspect = oneTap(async (index: number) => {
    const entry = this.history()?.[index];
    if (!entry) return;
    try {
      const { EditPage } = await import('../../calendar/edit/edit.page');
      const modal = await this.modals.create({
        component: EditPage,
        componentProps: { teacherEvent: entry, studentEvent: null },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<{ teacherEvent?: TeacherPractice | null }>();
      const updated = data?.teacherEvent;
      if (updated)
        this.history.update((list) =>
          list ? list.map((e, i) => (i === index ? { ...updated } : e)) : list,
        );
    } catch (error) {
      console.error('error in inspect of student-info.page', describe(error));
    }
  });

  protected useNoImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  protected fullName(s: StudentSummary): string {
    return [s.name, s.surname, s.secondSurname]
      .filter((p) => p && String(p).trim() !== '')
      .join(' ');
  }

  protected title(s: StudentSummary): string {
    return [s.name, s.surname].filter((p) => p && String(p).trim() !== '').join(' ');
  }

  private async pick(
    title: string,
    columns: { label: string; options: string[] }[],
  ): Promise<string[]> {
    const chosen = await openWheelPicker(this.modals, title, columns);
    if (!chosen) throw new PickerCancelled();
    return chosen;
  }

  private async openDocument(
    choose: (
      student: StudentSummary,
      permissions: StudentPermission[],
    ) => Promise<{ answer: () => Promise<{ data: string }>; kind: 'list' | 'value' }>,
  ): Promise<void> {
    try {
      const student = this.student();
      if (!student || !this.permissions?.length)
        throw new Error('the student has no permissions to ask for');
      const { answer, kind } = await choose(student, this.permissions);
      // The indicator comes only once something was chosen: a cancelled picker leaves none behind.
      const reply = await this.leavableWait(DOCUMENTS_LOADING, answer);
      if (reply === LEFT) return;
      await this.links.open(documentAddress(reply.data, kind, this.documentHosts));
    } catch (error) {
      if (!(error instanceof PickerCancelled)) {
        console.error('error in openDocument of student-info.page', describe(error));
        if (!endedTheSession(error)) void this.utilities.showToast(DOCUMENT_ERROR);
      }
    }
  }

  /**
   * A blocking wait that the phone's back button leaves: the indicator closes and the answer,
   * when it comes, is dropped. Without it the indicator would stand for the whole 120 s timeout.
   */
  private async leavableWait<T>(message: string, work: () => Promise<T>): Promise<T | typeof LEFT> {
    let leave!: () => void;
    const left = new Promise<typeof LEFT>((resolve) => (leave = () => resolve(LEFT)));
    const back = this.ionicPlatform.backButton.subscribeWithPriority(LEAVE_WAIT_PRIORITY, () =>
      leave(),
    );
    try {
      return await whileLoading(this.utilities, message, () => Promise.race([work(), left]), {
        duration: 0,
      });
    } finally {
      back.unsubscribe();
    }
  }
}

function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error)
    return { status: (error as { status: unknown }).status };
  return error instanceof Error ? error.message : error;
}
