import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

/** Shown for any address the app does not have (yet). */
@Component({
  selector: 'app-not-found',
  imports: [IonHeader, IonContent, PageHeaderComponent],
  template: `
    <ion-header>
      <app-page-header title="Página no encontrada"></app-page-header>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Esta sección todavía no está disponible.</p>
    </ion-content>
  `,
})
export class NotFoundPage {}
