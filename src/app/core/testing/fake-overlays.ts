import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DialogComponent } from '../dialog/dialog.component';
import type { Overlays } from '../overlays';
import { LOAD_OVERLAYS } from '../utilities.service';

/** One overlay as the fake controllers made it: its options and whether it was shown or dismissed. */
export interface FakeOverlay {
  options: Record<string, unknown>;
  /** The overlay element's own style, as on the real element. */
  style: CSSStyleDeclaration;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<{ data?: unknown; role?: string }>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export class FakeOverlays {
  readonly toasts: FakeOverlay[] = [];
  readonly loadings: FakeOverlay[] = [];
  readonly alerts: FakeOverlay[] = [];
  readonly modals: FakeOverlay[] = [];
  /** The role an alert is closed with, as if the user tapped that button ('confirm', 'cancel'). */
  alertRole: string | undefined;
  /** When a present() ends: set to a pending promise to hold the overlays' entrance, as a slow phone does. */
  entrance: Promise<void> = Promise.resolve();

  /** Messages of the toasts shown, in order. */
  get toastMessages(): string[] {
    return this.toasts.filter((t) => t.presented).map((t) => String(t.options['message']));
  }
}

function controller(
  list: FakeOverlay[],
  entrance: () => Promise<void>,
  role: () => string | undefined = () => undefined,
) {
  return {
    create: async (options: Record<string, unknown>) => {
      const overlay: FakeOverlay = {
        options,
        style: document.createElement('div').style,
        presented: false,
        dismissed: false,
        present: async () => {
          overlay.presented = true;
          await entrance();
        },
        dismiss: async () => {
          overlay.dismissed = true;
          return true;
        },
        onWillDismiss: async () => ({}),
        onDidDismiss: async () => (role() === undefined ? {} : { role: role() }),
      };
      list.push(overlay);
      return overlay;
    },
    dismiss: async () => true,
  };
}

/** Ionic's overlay controllers replaced by recorders; reach them with `TestBed.inject(FakeOverlays)`. */
export function provideFakeOverlays(): Provider[] {
  const overlays = new FakeOverlays();
  const fakes = {
    toasts: controller(overlays.toasts, () => overlays.entrance),
    loadings: controller(overlays.loadings, () => overlays.entrance),
    alerts: controller(
      overlays.alerts,
      () => overlays.entrance,
      () => overlays.alertRole,
    ),
    modals: controller(overlays.modals, () => overlays.entrance),
    dialog: DialogComponent,
  };
  return [
    { provide: FakeOverlays, useValue: overlays },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: LoadingController, useValue: fakes.loadings },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: ModalController, useValue: fakes.modals },
    // No module to fetch: the shared overlays are the same recorders at once.
    { provide: LOAD_OVERLAYS, useValue: async () => fakes as unknown as Overlays },
  ];
}
