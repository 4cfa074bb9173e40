import { EnvironmentInjector, Provider, createEnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DialogComponent } from './dialog/dialog.component';

/** The modal and popover controllers for the screens under a route (the shell's), since the root has none. */
export function provideOverlayControllers(): Provider[] {
  return [ModalController, PopoverController];
}

/** Ionic's overlay controllers and the app's dialog, loaded together on the first overlay shown. */
export interface Overlays {
  toasts: ToastController;
  loadings: LoadingController;
  alerts: AlertController;
  modals: ModalController;
  dialog: typeof DialogComponent;
}

export function overlaysOf(injector: EnvironmentInjector): Overlays {
  const modals =
    injector.get(ModalController, null, { optional: true }) ??
    createEnvironmentInjector(provideOverlayControllers(), injector).get(ModalController);
  return {
    toasts: injector.get(ToastController),
    loadings: injector.get(LoadingController),
    alerts: injector.get(AlertController),
    modals,
    dialog: DialogComponent,
  };
}
