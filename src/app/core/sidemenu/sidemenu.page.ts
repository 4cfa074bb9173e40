import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

// Placeholder shell until the side menu lands.
@Component({
  selector: 'app-sidemenu',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
export class SidemenuPage {}
