import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { scrollableByKeyboard } from '../../shared/scroll-region';
import { DriveSmartService } from '../drivesmart.service';

/** The stored activity log, read once when the screen opens. */
@Component({
  selector: 'app-drivesmart-logs',
  template: `
    <ion-header>
      <app-modal-toolbar title="Actividad DriveSmart" (back)="close()"></app-modal-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (day of logs; track $index) {
          <ion-item-group>
            <ion-item-divider><ion-label>{{ day.date }}</ion-label></ion-item-divider>
            @for (entry of day.info; track $index) {
              <ion-item>
                <ion-label class="ion-text-wrap">
                  <h3>{{ entry.hour }} -> {{ entry.message }}</h3>
                  <p>Id del usuario: {{ entry.userId }}</p>
                </ion-label>
              </ion-item>
            }
          </ion-item-group>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
  ],
})
export class DrivesmartLogsPage {
  private readonly modals = inject(ModalController);
  /** A copy: the screen's content is fixed once it is open. */
  readonly logs = structuredClone(inject(DriveSmartService).getLogs());

  private readonly content = viewChild.required(IonContent);

  constructor() {
    // The entries hold nothing to focus: a long list scrolls from the keyboard as a region.
    afterNextRender(() => void scrollableByKeyboard(this.content(), 'Actividad DriveSmart'));
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
