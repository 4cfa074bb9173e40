import { Component, Input, afterNextRender, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { scrollableByKeyboard } from '../../shared/scroll-region';

@Component({
  selector: 'app-incidents',
  template: `
    <ion-header>
      <app-modal-toolbar title="Incidencias" (back)="close()"></app-modal-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (text of incidents; track $index) {
          <ion-item button [detail]="false" (click)="choose($index)"><ion-label class="ion-text-wrap">{{ $index + 1 }}. {{ text }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, ModalToolbarComponent, IonContent, IonList, IonItem, IonLabel],
})
export class IncidentsPage {
  /** A plain input: the modal controller sets its props as properties. */
  @Input() incidents: string[] = [];
  private readonly modals = inject(ModalController);

  private readonly content = viewChild.required(IonContent);

  constructor() {
    // The entries hold nothing to focus: a long list scrolls from the keyboard as a region.
    afterNextRender(() => void scrollableByKeyboard(this.content(), 'Incidencias'));
  }

  /** An incident tapped: back to the map, which centres on it. */
  async choose(position: number): Promise<void> {
    await this.modals.dismiss(position, 'incident').catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
