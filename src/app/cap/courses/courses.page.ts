import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app-navigator';
import { AuthService } from '../../core/auth.service';
import { pathSegment } from '../../core/path-segments';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { PaginationComponent } from '../../shared/pagination/pagination.component';
import { PaginationSettings } from '../../shared/pagination/pagination-settings';
import { CapCourse } from '../cap.models';
import { CcapService } from '../ccap.service';
import { courseDates, courseMode } from './courses.logic';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { whileLoading } from '../../core/while-loading';

const LOAD_ERROR =
  'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé a intentarlo';
const RETRY_DELAY_MS = 1000;
const PAGE_SIZE = 25;
const SEARCH_DELAY_MS = 700;

/** CAP courses, 25 to a page: all of them, or only the teacher's own. */
@Component({
  selector: 'app-courses',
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
    IonLabel,
    IonFooter,
    PaginationComponent,
    PageHeaderComponent,
  ],
  templateUrl: './courses.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursesPage {
  private readonly ccap = inject(CcapService);
  private readonly auth = inject(AuthService);
  private readonly utilities = inject(UtilitiesService);
  private readonly navigator = inject(AppNavigator);

  /** Read once, when the page is created. */
  readonly activeRole = this.auth.getActiveRol();
  private readonly mode = courseMode(this.auth.getRoles(), this.auth.getAllowToSeeAllCapCourses());
  readonly courses = signal<CapCourse[]>([]);
  private copy: CapCourse[] = [];
  readonly pagination = new PaginationSettings('paginator');
  readonly paginationConfig = signal(this.pagination.getConfigurationObject());
  readonly showPagination = signal(true);
  readonly showFooter = computed(
    () => this.paginationConfig().totalItems > PAGE_SIZE && this.showPagination(),
  );
  readonly searchDelay = SEARCH_DELAY_MS;
  readonly courseDates = courseDates;

  constructor() {
    addIcons({ refreshOutline });
    void this.getCourses(true);
  }

  /** Loads the current page; the own courses of a teacher get one silent retry when asked. */
  async getCourses(retry = false): Promise<void> {
    if (this.mode === 'none') return;
    const skip = PAGE_SIZE * (this.pagination.getCurrentPage() - 1);
    const request = () => this.ccap.getCourses(skip, PAGE_SIZE, this.mode === 'all');
    try {
      await whileLoading(this.utilities, 'Cargando los cursos', async () =>
        this.fill(await request()),
      );
    } catch (error) {
      console.error('error in getCourses of courses.page', error);
      if (retry && this.mode === 'own') {
        setTimeout(() => {
          request().then(
            (page) => this.fill(page),
            (again) => console.error('error in getCourses of courses.page', again),
          );
        }, RETRY_DELAY_MS);
      } else {
        await this.utilities.showToast(LOAD_ERROR);
      }
    }
  }

  readonly refresh = oneTap(() => this.getCourses(true));

  changePage(page: number): void {
    this.pagination.setCurrentPage(page);
    this.sync();
    void this.getCourses(false);
  }

  async onSearch(value: string | null | undefined): Promise<void> {
    const text = value ?? '';
    const teacher = this.activeRole === 'ProfesorCursoCAP';
    if (!text) {
      if (teacher) {
        this.copy = [];
        this.courses.set([]);
      } else {
        this.courses.set(this.copy);
      }
      this.pagination.setItemsPerPage(PAGE_SIZE);
      this.sync();
      this.showPagination.set(true);
      return;
    }
    try {
      await whileLoading(this.utilities, 'Cargando los cursos', async () => {
        const found = teacher
          ? await this.ccap.getTeacherCoursesByText(text)
          : await this.ccap.getCoursesByText(text.trim());
        if (!found.length) return;
        this.courses.set(found);
        this.pagination.setItemsPerPage(found.length);
        this.sync();
        this.showPagination.set(false);
      });
    } catch (error) {
      console.error('error in onSearch of courses.page', error);
      await this.utilities.showToast(LOAD_ERROR);
    }
  }

  /** One course page opened per tap, however fast the second comes. */
  readonly open = oneTap((course: CapCourse) =>
    this.navigator.open(
      `/main/ccap/courses/students/${pathSegment(course.name)}/${pathSegment(course.id)}`,
    ),
  );

  private fill(page: { data: CapCourse[]; total: number }): void {
    // Every load, not only the first, takes the total.
    this.pagination.setTotalItems(page.total);
    this.pagination.setMaxSize(page.total);
    this.sync();
    this.courses.set(page.data);
    this.copy = page.data;
  }

  private sync(): void {
    this.paginationConfig.set(this.pagination.getConfigurationObject());
  }
}
