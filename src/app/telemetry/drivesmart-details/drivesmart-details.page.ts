import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

/** An empty screen, reachable only by its address. */
@Component({
  selector: 'app-drivesmart-details',
  template: `
    <ion-header>
      <app-page-header title="DriveSmart"></app-page-header>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonContent, PageHeaderComponent],
})
export class DrivesmartDetailsPage {}
