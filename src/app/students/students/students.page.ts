import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { call, car, close, logoWhatsapp, person, personAdd, refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app-navigator';
import { AuthService } from '../../core/auth.service';
import { NO_IMAGE, noimage, titleCase } from '../../core/display-formats';
import { NetworkService } from '../../core/network.service';
import { UtilitiesService } from '../../core/utilities.service';
import { PaginationComponent } from '../../shared/pagination/pagination.component';
import {
  PAGE_SIZE,
  PaginationSettings,
  SEARCH_DEBOUNCE_MS,
  skipOf,
} from '../../shared/pagination/pagination-settings';
import { oneTap } from '../../shared/one-tap';
import { ScannerViewComponent } from '../../shared/scanner-view/scanner-view.component';
import { DnieRegistration } from '../../core/dnie/dnie-registration';
import { StudentSection, StudentSummary, StudentTeacher } from '../students.models';
import { StudentsService } from '../students.service';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

export const SELECTORS_ERROR =
  'Error inesperado obteniendo las secciones y los profesores. Por favor asegúrate de tener acceso a internet y vuelve a intentarlo';
export const SEARCH_ERROR =
  'Error inesperdado, por favor asegúrate de tener conexión a internet y vuelvé a intentarlo';
/**
 * Holding either role is enough to count as administrator.
 */
const ADMIN_ROLES = ['AdministradorTotal', 'AdministradorTipo3'];
/**
 * The cancel button carries a role and no handler, as it only closes the sheet.
 */
type SheetButton = { text: string; icon: string; role?: string; handler?: () => void };
const PLACEHOLDER_ROWS = Array.from({ length: 12 }, (_, i) => i);

/** The school's students, 25 to a page, their search, and the administrators' card registration. */
@Component({
  selector: 'app-students',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    IonFooter,
    PaginationComponent,
    ScannerViewComponent,
    PageHeaderComponent,
  ],
  templateUrl: './students.page.html',
  styleUrl: './students.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentsPage implements OnInit, OnDestroy {
  private readonly studentsService = inject(StudentsService);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly navigator = inject(AppNavigator);
  private readonly utilities = inject(UtilitiesService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  /**
   * Read once, when the page is created; without a user the list is empty and the page is neither
   * an administrator's nor a teacher's.
   */
  readonly roles: readonly string[] = this.auth.getUser()?.roles ?? [];
  readonly isAdmin = this.roles.some((r) => ADMIN_ROLES.includes(r));
  readonly isTeacher = this.roles.includes('ProfesorAE');

  /**
   * Starts true, so the page counts as loading even before ngOnInit asks for the first list.
   */
  readonly loading = signal(true);
  /** What the list shows; null while loading (the placeholder stands in). */
  readonly students = signal<StudentSummary[] | null>(null);
  /** The last page loaded from the server, brought back when the search text is cleared. */
  private studentsCopy: StudentSummary[] | null = null;
  /**
   * null means not loaded yet. An empty list counts as loaded, so addStudent does not ask for it
   * again.
   */
  readonly sections = signal<StudentSection[] | null>(null);
  readonly teachers = signal<StudentTeacher[] | null>(null);
  /**
   * Set together with chosenTeacher once both choices are made, never one without the other.
   */
  private chosenSection: number | null = null;
  private chosenTeacher: number | null = null;

  readonly paginationSettings = new PaginationSettings('students');
  readonly pagination = signal(this.paginationSettings.getConfigurationObject());
  private readonly showPagination = signal(true);

  readonly registration = new DnieRegistration({
    source: 'students.page',
    // A card is for a registration started here, with its section and teacher: the reader may
    // still be on from a visit to this page that was left while it listened.
    accepts: () => this.chosenSection !== null && this.chosenTeacher !== null,
    create: (body) =>
      this.studentsService.crateStudentWithDnie({
        ...body,
        seccionId: this.chosenSection!,
        profesorId: this.chosenTeacher!,
      }),
  });
  readonly scan = this.registration.state;

  /** What each row shows, worked out once per list rather than on every redraw. */
  protected readonly rows = computed(
    () =>
      this.students()?.map((student) => {
        const name = titleCase(this.fullName(student));
        return {
          student,
          name,
          picture: noimage(student.foto),
          actionsLabel: `Acciones de ${name}`,
        };
      }) ?? null,
  );

  readonly showFooter = computed(
    () =>
      this.pagination().totalItems > PAGE_SIZE &&
      this.showPagination() &&
      !this.scan.scannerEnabled(),
  );

  /**
   * Undefined until the view exists, which is why the constructor reads it only after the first
   * render.
   */
  private readonly searchbar = viewChild(IonSearchbar);

  constructor() {
    // Icons are looked up by name, so they must be registered before a button uses one;
    // logoWhatsapp is found as "logo-whatsapp".
    addIcons({ call, car, close, logoWhatsapp, person, personAdd, refreshOutline });
    // The search field inside the bar is otherwise named "search text".
    afterNextRender(() => {
      // Only a label depends on this, so a failure is dropped without a message.
      void this.searchbar()
        ?.getInputElement()
        .then((input) => input.setAttribute('aria-label', 'Buscar alumnos'))
        .catch(() => undefined);
    });
  }

  ngOnInit(): void {
    if (this.isAdmin) this.registration.listen();
    // Not awaited; getStudents catches a failed request itself, so no rejection is left unhandled.
    void this.getStudents(true);
  }

  ngOnDestroy(): void {
    // A reader this page started is turned off: nobody hears its cards once the page is gone.
    void this.registration.leave();
  }

  /** Loads the current page; `storeTotals` on the first load only. */
  async getStudents(storeTotals: boolean): Promise<void> {
    // The page number comes from the settings, so a caller changing page must set it there first.
    // Page 2 gives a skip of 25.
    const skip = skipOf(this.paginationSettings.getCurrentPage());
    this.loading.set(true);
    this.students.set(null);
    // Dropped along with the list: if this load fails, clearing a search shows the placeholder and
    // not rows of an earlier page.
    this.studentsCopy = null;
    // Not awaited, so the list never waits for the selectors; loadSelectors reports its own
    // failure. It runs again on each refresh and page change.
    if (this.isAdmin) void this.loadSelectors();
    try {
      const { total, students } = await this.studentsService.getStudents(skip, PAGE_SIZE);
      if (storeTotals) {
        this.paginationSettings.setTotalItems(total);
        // The maximum keeps the full total while a search overwrites the current one, and is what
        // the end of a search restores.
        this.paginationSettings.setMaxSize(total);
      }
      this.students.set(students);
      this.studentsCopy = students;
    } catch (error) {
      // Logged without a toast; `students` stays null, so the placeholder remains.
      console.error('error in getStudents of students.page', describe(error));
    } finally {
      this.loading.set(false);
      this.syncPagination();
    }
  }

  /** A change of the search text, after 700 ms of quiet typing. */
  async searchStudents(text: string | null | undefined): Promise<void> {
    // Text made only of spaces counts as cleared.
    const query = (text ?? '').trim();
    if (query === '') {
      // Returns to the page loaded last, without a request. After a search with one hit in a
      // school of 60, the lines below turn the total from 1 back to 60.
      this.students.set(this.studentsCopy);
      this.paginationSettings.setItemsPerPage(PAGE_SIZE);
      this.paginationSettings.setTotalItems(this.paginationSettings.getMaxSize());
      this.paginationSettings.setShowPagination(true);
      this.syncPagination();
      return;
    }
    this.loading.set(true);
    // `studentsCopy` is left alone, so the loaded page survives the search.
    this.students.set(null);
    try {
      const found = await this.studentsService.getStudentsByText(query);
      this.students.set(found);
      // All hits go on a single page: with 40 hits both the page size and the total are 40, and
      // the footer is hidden though 40 exceeds 25.
      this.paginationSettings.setItemsPerPage(found.length);
      this.paginationSettings.setTotalItems(found.length);
      this.paginationSettings.setShowPagination(false);
    } catch (error) {
      console.error('error in searchStudents of students.page', describe(error));
      await this.utilities.showToast(SEARCH_ERROR);
      // The pagination goes back to the full list while `students` stays null; the rows return
      // once the text is cleared.
      this.paginationSettings.setItemsPerPage(PAGE_SIZE);
      this.paginationSettings.setTotalItems(this.paginationSettings.getMaxSize());
      this.paginationSettings.setShowPagination(true);
    } finally {
      this.loading.set(false);
      this.syncPagination();
    }
  }

  /**
   * An event without a value passes on undefined, which searchStudents treats like empty text.
   */
  protected onSearch(event: Event): void {
    void this.searchStudents((event as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  readonly refresh = oneTap(() => this.getStudents(false));

  protected async doRefresh(event: Event): Promise<void> {
    await this.refresh();
    // Reached after a failed load too, since getStudents catches the error; otherwise the
    // refresher would keep spinning.
    await (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  pageChanged(page: number): Promise<void> {
    this.paginationSettings.setCurrentPage(page);
    // Shows the new page number at once instead of when the answer arrives.
    this.syncPagination();
    return this.getStudents(false);
  }

  /** Teachers only; offline it says why nothing opens. */
  readonly inspectStudent = oneTap(async (student: StudentSummary) => {
    if (!this.isTeacher) return;
    if (!this.network.connected()) {
      void this.utilities.showToast(
        `Para poder ver el historial de prácticas de ${[student.name, student.surname].filter(Boolean).join(' ')} se necesita conexión a internet`,
      );
      return;
    }
    await this.navigator.open(`/main/students/student/${student.id}`);
  });

  readonly showActionSheet = oneTap(async (student: StudentSummary) => {
    const phone = student.contactCellPhone;
    const hasPhone = phone !== null && phone !== undefined && String(phone).trim() !== '';
    const buttons: SheetButton[] = [
      {
        text: 'Ver ficha del alumno',
        icon: 'person',
        handler: () => void this.inspectStudent(student),
      },
    ];
    if (student.driveSmartId)
      buttons.push({
        text: 'Ver ficha DriveSmart',
        icon: 'car',
        handler: () => void this.openDriveSmartRecord(student),
      });
    if (hasPhone) {
      buttons.push(
        {
          text: 'Enviar mensaje',
          icon: 'logo-whatsapp',
          handler: () => void this.openLink('whatsapp', phone),
        },
        { text: 'Llamar', icon: 'call', handler: () => void this.openLink('telephone', phone) },
      );
    }
    buttons.push({ text: 'Cancelar', icon: 'close', role: 'cancel' });
    const sheet = await this.actionSheets.create({
      header: 'Seleccione la acción que quiere realizar',
      buttons,
    });
    await sheet.present();
  });

  private readonly openLink = oneTap((kind: 'whatsapp' | 'telephone', phone: string | number) =>
    this.utilities.openExternalLink(kind, phone),
  );

  /** The student's telemetry dashboard, as a modal. */
  readonly openDriveSmartRecord = oneTap(async (student: StudentSummary) => {
    const { TrevoPage } = await import('../../telemetry/trevo/trevo.page');
    const modal = await this.modals.create({
      component: TrevoPage,
      componentProps: { student },
      htmlAttributes: { 'aria-label': 'Trevo - Marchal' },
    });
    await modal.present();
  });

  /** Section, default teacher, then the card. */
  readonly addStudent = oneTap(async () => {
    this.chosenSection = null;
    this.chosenTeacher = null;
    if (!this.sections() || !this.teachers()) {
      const loaded = await this.loadSelectors();
      if (!loaded) return;
    }
    const sections = [...(this.sections() ?? [])].sort((a, b) => a.seccionId - b.seccionId);
    const section = await this.choose(
      'Seleccione la sección del alumnos',
      'Sección',
      sections.map((s) => ({ label: s.valor, value: s.seccionId })),
    );
    // The toasts are not waited for: the tap's work is done once they are asked for.
    if (section === undefined) {
      void this.utilities.showToast('El obligatoria asignarle una sección al alumno');
      return;
    }
    const teachers = (this.teachers() ?? [])
      .filter((t) => Math.trunc(Number(t.seccionId)) === Math.trunc(Number(section)))
      .sort((a, b) => a.id - b.id);
    const teacher = await this.choose(
      'Seleccione el profesor por defecto del alumno',
      'Profesor',
      teachers.map((t) => ({ label: t.valor, value: t.id })),
    );
    if (teacher === undefined) {
      void this.utilities.showToast('El obligatoria asignarle un profesor por defecto al alumno');
      return;
    }
    this.chosenSection = Math.trunc(Number(section));
    this.chosenTeacher = Math.trunc(Number(teacher));
    await this.registration.askCan();
  });

  /** The close button: reader off, scan state reset. */
  readonly closeScanner = oneTap(() => this.registration.close());

  protected useNoImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Without this test, a placeholder picture that fails to load would raise the error event
    // again and again. The end is compared because `src` reads back as a full address.
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  protected fullName(s: StudentSummary): string {
    return [s.name, s.surname, s.secondSurname]
      .filter((p) => p && String(p).trim() !== '')
      .join(' ');
  }

  private async loadSelectors(): Promise<boolean> {
    try {
      const { secciones, profesores } = await this.studentsService.getSelectors();
      this.sections.set(secciones);
      this.teachers.set(profesores);
      return true;
    } catch (error) {
      console.error('error in getSelectors of students.page', describe(error));
      void this.utilities.showToast(SELECTORS_ERROR);
      return false;
    }
  }

  /** A select dialog; undefined when nothing was chosen or it was cancelled. */
  private async choose(
    header: string,
    subHeader: string,
    options: { label: string; value: number }[],
  ): Promise<number | undefined> {
    const alert = await this.alerts.create({
      header,
      subHeader,
      inputs: options.map((o) => ({ type: 'radio' as const, label: o.label, value: o.value })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Siguiente →', role: 'confirm' },
      ],
    });
    await alert.present();
    // Wait until it is gone: the next dialog or the toast never sits over a closing one.
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return undefined;
    const value = data?.values;
    return typeof value === 'number' ? value : undefined;
  }

  /**
   * Call this after each group of changes to the settings; showFooter reads only signals and would
   * otherwise keep the old totals.
   */
  private syncPagination(): void {
    this.pagination.set(this.paginationSettings.getConfigurationObject());
    this.showPagination.set(this.paginationSettings.getShowPagination());
  }
}

function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error)
    return { status: (error as { status: unknown }).status };
  return error instanceof Error ? error.message : error;
}
