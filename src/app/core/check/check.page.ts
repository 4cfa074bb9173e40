import { Component } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';

/** Start-up screen: background picture with a large white spinner. */
@Component({
  selector: 'app-checkout',
  imports: [IonContent, IonSpinner],
  templateUrl: './check.page.html',
  styleUrl: './check.page.scss',
})
export class CheckPage {}
