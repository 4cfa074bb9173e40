import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, documentOutline, refreshOutline, swapHorizontalOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { CourseStudent } from '../cap.models';
import { CcapService } from '../ccap.service';
import { FaceVerification } from '../face-verification';
import { RecordLettersComponent } from '../letters.component';
import { whileLoading } from '../../core/while-loading';

const LOAD_ERROR =
  'Error cargando los alumnos... Por favor asegúrate de tener acceso a internet y vuelvé a intentarlo';
const REFUSED = 'Error inesperado. Por favor vuelve a intentarlo';
const REQUEST_FAILED = 'Error inesperado. Por favor vuelvé a intentarlo';
const FACE_FAILED = 'Error inesperado registrando el fichaje. Por favor vuelvé a intentarlo';

/** The students of one CAP course: attendance by face verification, or the student's report. */
@Component({
  selector: 'app-course-students',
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
    IonThumbnail,
    IonLabel,
    RecordLettersComponent,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/main/ccap/courses" text="" aria-label="Volver" /></ion-buttons>
        <ion-title><span class="title-text">{{ title | uppercase }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Recargar los alumnos" (click)="reload()">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list role="list" [attr.aria-label]="'Alumnos de ' + title">
        @for (student of students(); track student.id) {
          <ion-item role="listitem" button lines="full" (click)="openActions(student)">
            <ion-thumbnail slot="start"><img [src]="student.foto | noimage" alt="" /></ion-thumbnail>
            <ion-label>
              <h2>{{ student.completeName | titleCase }}</h2>
              <p>{{ student.dni | uppercase }}</p>
            </ion-label>
            @if (student.lastRecords.length) {
              <app-record-letters slot="end" [records]="student.lastRecords" />
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  // Courses differ by the number at the end of their names: a long name wraps instead of being cut.
  styles: `
    ion-title .title-text {
      display: block;
      padding-block: 0.25rem;
      white-space: normal;
      overflow-wrap: anywhere;
      font-size: 1.0625rem;
      line-height: 1.3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseStudentsPage {
  private readonly ccap = inject(CcapService);
  private readonly auth = inject(AuthService);
  private readonly utilities = inject(UtilitiesService);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly faces = inject(FaceVerification);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  readonly title = this.params.get('name') ?? '';
  readonly courseId = this.params.get('id') ?? '';
  readonly students = signal<CourseStudent[]>([]);

  constructor() {
    addIcons({ refreshOutline, swapHorizontalOutline, documentOutline, close });
    void this.getStudents();
  }

  async getStudents(): Promise<void> {
    try {
      await whileLoading(this.utilities, 'Cargando los alumnos...', async () => {
        const roles = this.auth.getRoles();
        if (roles.includes('ProfesorCursoCAP'))
          this.students.set(await this.ccap.getStudentsByTeacherCourse(this.courseId));
        else if (roles.includes('AdministradorCursoCAP'))
          this.students.set(await this.ccap.getStudentsByCourse(this.courseId));
      });
    } catch (error) {
      console.error('error in getStudents of course-students.page', error);
      await this.utilities.showToast(LOAD_ERROR);
    }
  }

  readonly reload = oneTap(() => this.getStudents());
  /** One sheet, one verification and one report at a time, whichever row was tapped. */
  readonly openActions = oneTap((student: CourseStudent) => this.presentActions(student));
  readonly register = oneTap((student: CourseStudent) => this.registerByFace(student));
  readonly openReport = oneTap((student: CourseStudent) => this.presentReport(student));

  private async presentActions(student: CourseStudent): Promise<void> {
    const sheet = await this.sheets.create({
      header: student.completeName,
      buttons: [
        {
          text: 'Registrar fichaje',
          icon: 'swap-horizontal-outline',
          handler: () => void this.register(student),
        },
        {
          text: 'Ver informe',
          icon: 'document-outline',
          handler: () => void this.openReport(student),
        },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async registerByFace(student: CourseStudent): Promise<void> {
    const outcome = await this.faces.verify(student);
    switch (outcome.kind) {
      case 'recognised':
        void this.getStudents();
        await this.utilities.showNormalAlert('Usuario verificado', outcome.name);
        break;
      case 'confirmed':
        void this.getStudents();
        await this.utilities.showToast('Fichaje registrado');
        break;
      case 'refused':
        await this.utilities.showToast(REFUSED);
        break;
      case 'request-failed':
        await this.utilities.showToast(REQUEST_FAILED);
        break;
      case 'failed':
        await this.utilities.showToast(FACE_FAILED);
        break;
    }
  }

  private async presentReport(student: CourseStudent): Promise<void> {
    const { SheetsPage } = await import('../sheets/sheets.page');
    const modal = await this.modals.create({ component: SheetsPage, componentProps: { student } });
    await modal.present();
  }
}
