import { TitleCasePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { UtilitiesService } from '../../core/utilities.service';
import { NoimagePipe } from '../../shared/pipes';
import { CapTeacher } from '../cap.models';
import { CcapService, teacherFullName } from '../ccap.service';

/** The school's first 25 CAP teachers; a tap opens the teacher's attendance report. */
@Component({
  selector: 'app-teachers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button aria-label="Abrir el menú" /></ion-buttons>
        <ion-title>Profesores</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Recargar los profesores" (click)="getTeachers()">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (teachers(); as teachers) {
        <ion-list role="list" aria-label="Profesores">
          @for (teacher of teachers; track teacher.id) {
            <ion-item role="listitem" button lines="full" (click)="openReport(teacher)">
              <ion-thumbnail slot="start"><img [src]="teacher.foto | noimage" alt="" /></ion-thumbnail>
              <ion-label>
                <h2>{{ fullName(teacher) | titlecase }}</h2>
                <p>{{ teacher.dni | uppercase }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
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

  constructor() {
    addIcons({ refreshOutline });
    void this.getTeachers();
  }

  async getTeachers(): Promise<void> {
    const loading = await this.utilities.showLoading('Cargando los profesores...');
    await loading.present();
    try {
      this.teachers.set(await this.ccap.getCapTeachers());
    } catch (error) {
      // The list stays as it was.
      console.error('error in getTeachers of teachers.page', error);
    } finally {
      await loading.dismiss();
    }
  }

  async openReport(teacher: CapTeacher): Promise<void> {
    const { SheetsPage } = await import('../sheets/sheets.page');
    const modal = await this.modals.create({ component: SheetsPage, componentProps: { teacher } });
    await modal.present();
  }
}
