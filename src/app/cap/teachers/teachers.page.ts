import { UpperCasePipe } from '@angular/common';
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
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { PaginationComponent } from '../../shared/pagination/pagination.component';
import { PAGE_SIZE, PaginationSettings, skipOf } from '../../shared/pagination/pagination-settings';
import { NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { CapTeacher } from '../cap.models';
import { CcapService, teacherFullName } from '../ccap.service';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { whileLoading } from '../../core/while-loading';

/** The school's CAP teachers, 25 to a page; a tap opens the teacher's attendance report. */
@Component({
  selector: 'app-teachers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    PaginationComponent,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
    PageHeaderComponent,
  ],
  template: `
    <ion-header>
      <app-page-header title="Profesores">
        <ion-buttons slot="end">
          <ion-button aria-label="Recargar los profesores" (click)="reload()">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </app-page-header>
    </ion-header>
    <ion-content>
      @if (teachers(); as teachers) {
        <ion-list role="list" aria-label="Profesores">
          @for (teacher of teachers; track teacher.id) {
            <ion-item role="listitem" button lines="full" (click)="openReport(teacher)">
              <ion-thumbnail slot="start"><img [src]="teacher.foto | noimage" alt="" /></ion-thumbnail>
              <ion-label>
                <h2>{{ fullName(teacher) | titleCase }}</h2>
                <p>{{ teacher.dni | uppercase }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
    @if (showFooter()) {
      <ion-footer>
        <ion-toolbar>
          <app-pagination [config]="paginationConfig()" (pageChange)="changePage($event)" />
        </ion-toolbar>
      </ion-footer>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeachersPage {
  private readonly ccap = inject(CcapService);
  private readonly utilities = inject(UtilitiesService);
  private readonly modals = inject(ModalController);

  /** Nothing is shown before the first answer. */
  readonly teachers = signal<CapTeacher[] | null>(null);

  readonly fullName = teacherFullName;
  readonly pagination = new PaginationSettings('teachers');
  readonly paginationConfig = signal(this.pagination.getConfigurationObject());
  readonly showFooter = computed(() => this.paginationConfig().totalItems > PAGE_SIZE);
  readonly reload = oneTap(() => this.getTeachers());

  constructor() {
    addIcons({ refreshOutline });
    void this.getTeachers();
  }

  /** Loads a page (the current one by default); a failed page leaves the list and its page as they were. */
  async getTeachers(page = this.pagination.getCurrentPage()): Promise<void> {
    try {
      await whileLoading(this.utilities, 'Cargando los profesores...', async () => {
        // The answer carries no total: one teacher past the page says whether another page follows.
        const skip = skipOf(page);
        const found = await this.ccap.getCapTeachers(skip, PAGE_SIZE + 1);
        const known = skip + found.length;
        this.pagination.setCurrentPage(page);
        this.pagination.setTotalItems(known);
        this.pagination.setMaxSize(known);
        this.paginationConfig.set(this.pagination.getConfigurationObject());
        this.teachers.set(found.slice(0, PAGE_SIZE));
      });
    } catch (error) {
      // The list stays as it was.
      console.error('error in getTeachers of teachers.page', error);
    }
  }

  changePage(page: number): void {
    void this.getTeachers(page);
  }

  readonly openReport = oneTap((teacher: CapTeacher) => this.presentReport(teacher));

  private async presentReport(teacher: CapTeacher): Promise<void> {
    const { SheetsPage } = await import('../sheets/sheets.page');
    const modal = await this.modals.create({ component: SheetsPage, componentProps: { teacher } });
    await modal.present();
  }
}
