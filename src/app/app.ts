import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { START_UP_SELECTOR } from './core/check/check.page';
import { afterFirstScreen, removeSplashOnFirstScreen } from './splash';

/**
 * `ion-app` is defined once the first screen is drawn: defining it starts Ionic's app-wide
 * helpers (taps, focus ring, keyboard, back button), whose code no first screen needs and
 * whose downloads would otherwise come before it. Until then it is a plain full-screen box.
 */
@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app class="ion-page">@if (outlet()) {<ion-router-outlet></ion-router-outlet>}</ion-app>`,
})
export class App {
  readonly outlet = signal(false);

  constructor() {
    // The router's outlet comes a task after the root: drawn together they were one of the
    // longest tasks before the first screen, and the phone could answer nothing meanwhile.
    setTimeout(() => this.outlet.set(true));
    const document = inject(DOCUMENT);
    removeSplashOnFirstScreen(document);
    afterFirstScreen(document, START_UP_SELECTOR, () => {
      void import('@ionic/core/components/ion-app.js').then((m) => m.defineCustomElement());
      // No first screen shows any of Ionic's English names.
      void import('./core/ionic-names').then((m) => m.keepIonicNamesInSpanish(document));
    });
  }
}
