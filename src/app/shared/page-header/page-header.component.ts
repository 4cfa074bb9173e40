import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The orange toolbar of a screen of the side menu: the menu button, the title, and whatever
 * buttons the screen puts in its end slot (`<ion-buttons slot="end">`). Like the modal
 * toolbar, it goes inside the page's own `ion-header`.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button aria-label="Abrir el menú"></ion-menu-button></ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
}
