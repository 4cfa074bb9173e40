import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { removeSplashOnFirstScreen } from './splash';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class App {
  constructor() {
    const document = inject(DOCUMENT);
    removeSplashOnFirstScreen(document);
    // Out of the first download: the first screen has none of Ionic's English names.
    void import('./core/ionic-names').then((m) => m.keepIonicNamesInSpanish(document));
  }
}
