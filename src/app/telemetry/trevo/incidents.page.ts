import { Component, Input, afterNextRender, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { scrollableByKeyboard } from '../../shared/scroll-region';

@Component({
  selector: 'app-incidents',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close()" aria-label="Volver">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Incidencias</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (text of incidents; track $index) {
          <ion-item><ion-label class="ion-text-wrap">{{ $index + 1 }}. {{ text }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class IncidentsPage {
  /** A plain input: the modal controller sets its props as properties. */
  @Input() incidents: string[] = [];
  private readonly modals = inject(ModalController);

  private readonly content = viewChild.required(IonContent);

  constructor() {
    addIcons({ arrowBackOutline });
    // The entries hold nothing to focus: a long list scrolls from the keyboard as a region.
    afterNextRender(() => void scrollableByKeyboard(this.content(), 'Incidencias'));
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
