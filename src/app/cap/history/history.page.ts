import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { CompleteLocaleDatePipe, NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { scrollableByKeyboard } from '../../shared/scroll-region';
import { ReportEntry } from '../cap.models';

/** The registrations of one group of the attendance report. */
@Component({
  selector: 'app-history',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    TitleCasePipe,
    UpperCasePipe,
    NoimagePipe,
    CompleteLocaleDatePipe,
  ],
  template: `
    <ion-header>
      <app-modal-toolbar [title]="key" (back)="close()"></app-modal-toolbar>
    </ion-header>
    <ion-content>
      <ion-list role="list" [attr.aria-label]="'Fichajes de ' + key">
        @for (entry of registrations; track $index) {
          <ion-item role="listitem" lines="full">
            <ion-thumbnail slot="start"><img [src]="entry.alumno?.Foto | noimage" alt="" /></ion-thumbnail>
            <ion-label>
              <h2>{{ studentName(entry) | titleCase }}</h2>
              <p>{{ entry.curso?.nombre ?? '' | uppercase }} | {{ entry.tipoEvento }}</p>
              <p>{{ entry.created_at | completeLocaleDate }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage {
  private readonly modals = inject(ModalController);
  private readonly content = viewChild.required(IonContent);

  @Input() key = '';
  @Input() registrations: ReportEntry[] = [];

  constructor() {
    // The entries hold nothing to focus: the list scrolls from the keyboard as a region.
    afterNextRender(() => void scrollableByKeyboard(this.content(), this.key));
  }

  studentName(entry: ReportEntry): string {
    const a = entry.alumno;
    return [a?.Nombre, a?.Apellido, a?.SegundoApellido].filter((part) => !!part).join(' ');
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
