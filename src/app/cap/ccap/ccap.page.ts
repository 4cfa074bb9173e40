import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, close, refreshOutline } from 'ionicons/icons';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { PaginationComponent } from '../../shared/pagination/pagination.component';
import {
  PAGE_SIZE,
  PaginationSettings,
  SEARCH_DEBOUNCE_MS,
  skipOf,
} from '../../shared/pagination/pagination-settings';
import { ScannerViewComponent } from '../../shared/scanner-view/scanner-view.component';
import { NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { DnieRegistration } from '../../core/dnie/dnie-registration';
import { CapStudent } from '../cap.models';
import { nextRecordType } from '../cap-report';
import { CcapService } from '../ccap.service';
import { FaceVerification } from '../face-verification';
import { RecordLettersComponent } from '../letters.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

const SEARCH_ERROR =
  'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé a intentarlo';
const NO_ACTIVE_COURSE =
  'Error inesperado. Por favor asegúrate que este alumno tenga un curso activo asignado y vuelvé a intentarlo';
const REQUEST_FAILED = 'Error inesperado. Por favor vuelvé a intentarlo';
const FACE_FAILED = 'Error inesperado registrando el fichaje. Por favor vuelvé a intentarlo';
/** Grey rows shown while a page loads. */
const PLACEHOLDER_ROWS = Array.from({ length: 12 }, (_, i) => i);

/** The school's CAP students: attendance by face verification, and new students from the identity card. */
@Component({
  selector: 'app-ccap',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    IonFooter,
    PaginationComponent,
    ScannerViewComponent,
    RecordLettersComponent,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
    PageHeaderComponent,
  ],
  templateUrl: './ccap.page.html',
  styleUrl: './ccap.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CcapPage implements OnDestroy {
  private readonly ccap = inject(CcapService);
  private readonly utilities = inject(UtilitiesService);
  private readonly faces = inject(FaceVerification);

  readonly loading = signal(true);
  /** No value while a page or a search loads. */
  readonly students = signal<CapStudent[] | null>(null);
  private copy: CapStudent[] | null = null;
  readonly search = signal('');
  readonly pagination = new PaginationSettings('ccap');
  readonly paginationConfig = signal(this.pagination.getConfigurationObject());
  private readonly footerShown = signal(true);
  readonly registration = new DnieRegistration({
    source: 'ccap.page',
    create: (body) => this.ccap.createNewStudent(body),
    registered: () => void this.getStudents(),
  });
  readonly scannerEnabled = this.registration.state.scannerEnabled;
  readonly showFooter = computed(
    () =>
      this.paginationConfig().totalItems > PAGE_SIZE &&
      this.footerShown() &&
      !this.scannerEnabled(),
  );
  readonly placeholderRows = PLACEHOLDER_ROWS;
  readonly searchDelay = SEARCH_DEBOUNCE_MS;
  private totalsStored = false;

  constructor() {
    addIcons({ refreshOutline, add, close });
    this.registration.listen();
    void this.getStudents();
  }

  ngOnDestroy(): void {
    // The reader itself stays as it is.
    this.registration.stopListening();
  }

  /** Loads the current page; the totals are kept from the first answer. */
  async getStudents(): Promise<void> {
    this.loading.set(true);
    this.students.set(null);
    this.copy = null;
    try {
      const page = await this.ccap.getStudents(skipOf(this.pagination.getCurrentPage()), PAGE_SIZE);
      if (!this.totalsStored) {
        this.pagination.setTotalItems(page.total);
        this.pagination.setMaxSize(page.total);
        this.totalsStored = true;
        this.syncPagination();
      }
      this.students.set(page.students);
      this.copy = page.students;
    } catch (error) {
      // The placeholder stays; nothing is said.
      console.error('error in getStudents of ccap.page', error);
    } finally {
      this.loading.set(false);
    }
  }

  async refresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.getStudents();
    event?.target.complete();
  }

  changePage(page: number): void {
    this.pagination.setCurrentPage(page);
    this.syncPagination();
    void this.getStudents();
  }

  async onSearch(value: string | null | undefined): Promise<void> {
    const text = value ?? '';
    this.search.set(text);
    if (!text) {
      this.pagination.setItemsPerPage(PAGE_SIZE);
      this.syncPagination();
      this.footerShown.set(true);
      this.students.set(this.copy);
      return;
    }
    this.loading.set(true);
    this.students.set(null);
    try {
      const found = await this.ccap.getStudentsByText(text);
      this.students.set(found.students);
      this.pagination.setItemsPerPage(found.total);
      this.syncPagination();
      this.footerShown.set(false);
    } catch (error) {
      console.error('error in onSearch of ccap.page', error);
      await this.utilities.showToast(SEARCH_ERROR);
    } finally {
      this.loading.set(false);
    }
  }

  /** The header's button; one reload at a time. */
  readonly reload = oneTap(() => this.getStudents());
  readonly addStudent = oneTap(() => this.registration.askCan());
  readonly closeScanner = oneTap(() => this.registration.close());

  /** Face verification of the tapped student; a second tap, on any row, waits for the first to end. */
  readonly register = oneTap((student: CapStudent) => this.registerByFace(student));

  /** A recorded registration adds its letter without a new request. */
  private async registerByFace(student: CapStudent): Promise<void> {
    const outcome = await this.faces.verify(student);
    switch (outcome.kind) {
      case 'recognised':
      case 'confirmed':
        this.appendRecord(student);
        this.utilities.playSuccessAudio();
        await this.utilities.showToast('Fichaje registrado');
        break;
      case 'refused':
        this.utilities.playErrorAudio();
        await this.utilities.showToast(NO_ACTIVE_COURSE);
        break;
      case 'request-failed':
        this.utilities.playErrorAudio();
        await this.utilities.showToast(REQUEST_FAILED);
        break;
      case 'failed':
        this.utilities.playErrorAudio();
        await this.utilities.showToast(FACE_FAILED);
        break;
    }
  }

  /** The app's own guess of the new letter; the next load shows the server's record. */
  private appendRecord(student: CapStudent): void {
    const updated: CapStudent = {
      ...student,
      lastRecords: [...student.lastRecords, { tipoEvento: nextRecordType(student.lastRecords) }],
    };
    const replace = (list: CapStudent[] | null) =>
      list?.map((s) => (s.id === student.id ? updated : s)) ?? null;
    this.students.set(replace(this.students()));
    this.copy = replace(this.copy);
  }

  private syncPagination(): void {
    this.paginationConfig.set(this.pagination.getConfigurationObject());
  }
}
