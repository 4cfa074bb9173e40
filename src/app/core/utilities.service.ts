import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { phoneLink } from './links';
import {
  AppInfo,
  Camera,
  ExternalLinks,
  LocalNotification,
  LocalNotifications,
  Sounds,
} from '../platform';
import type { DialogComponent } from './dialog/dialog.component';
import type { Overlays } from './overlays';
import { parseSimpleMarkup } from './simple-markup';

/** What callers hand to `addLocalNotification`; further fields are ignored. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  text: string;
  /** When to show it: a date value or a date text. */
  trigger: Date | string | number;
  /** Comes back when tapped; the app puts the event kind under `tipo`. */
  data?: Record<string, unknown>;
}

export { phoneLink } from './links';
export const INVALID_PHONE_MESSAGE =
  'Este usuario no tiene asignado ningún número de teléfono o no es valido';
const TOAST_DURATION_MS = 4000;
const LOADING_DURATION_MS = 300;
const ALERT_BACKDROP = 'rgba(100, 100, 98, 1)';
/** A small centred card. */
const DIALOG_LOOK: Readonly<Record<string, string>> = {
  '--width': 'min(320px, 88vw)',
  '--height': 'auto',
  '--border-radius': '10px',
};
/** `showAlert` sits over an opaque grey backdrop. */
const OPAQUE_BACKDROP: Readonly<Record<string, string>> = {
  '--backdrop-opacity': '1',
  '--ion-backdrop-color': ALERT_BACKDROP,
};

/** Fetches the overlays' code on first use; tests put recorders in its place. */
export const LOAD_OVERLAYS = new InjectionToken<() => Promise<Overlays>>('LOAD_OVERLAYS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => import('./overlays').then((m) => m.overlaysOf(injector));
  },
});

/**
 * Toasts, dialogs, loading indicators and the device facilities every screen shares. The
 * overlays' code loads with the first one shown, so start-up and the login page do not
 * wait for it.
 */
@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  private readonly load = inject(LOAD_OVERLAYS);
  private overlays?: Promise<Overlays>;
  private readonly camera = inject(Camera);
  private readonly notifications = inject(LocalNotifications);
  private readonly sounds = inject(Sounds);
  private readonly links = inject(ExternalLinks);
  private readonly appInfo = inject(AppInfo);

  async showToast(message: string): Promise<void> {
    try {
      const { toasts } = await this.loadOverlays();
      const toast = await toasts.create({
        message,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      // Done once the toast starts to show, not after it has slid in: an action that ends
      // with a toast frees its button as the person sees the outcome, so their next tap counts.
      toast
        .present()
        .catch((error: unknown) => console.error('error in showToast of utilities.service', error));
    } catch (error) {
      console.error('error in showToast of utilities.service', error);
    }
  }

  /** A loading indicator, not yet shown; it closes by itself `duration` ms after it shows. */
  async showLoading(
    message: string,
    duration = LOADING_DURATION_MS,
  ): Promise<HTMLIonLoadingElement> {
    const { loadings } = await this.loadOverlays();
    return loadings.create({ message, spinner: 'dots', duration });
  }

  async showAlert(title: string, text: string, icon: string): Promise<void> {
    await this.presentDialog(
      { icon, title, pieces: [{ kind: 'text', text, bold: false }], buttonText: 'OK' },
      OPAQUE_BACKDROP,
    );
  }

  async showNormalAlert(header: string, message: string): Promise<void> {
    try {
      const { alerts } = await this.loadOverlays();
      const alert = await alerts.create({
        header,
        message,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Confirmar', role: 'confirm' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('error in showNormalAlert of utilities.service', error);
    }
  }

  /**
   * Asks before something that cannot be undone; true only for the confirming button.
   * The back button, Escape and a tap beside it keep things as they are, as does a dialog
   * that cannot be shown.
   */
  async showConfirm(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean> {
    try {
      const { alerts } = await this.loadOverlays();
      const alert = await alerts.create({
        header,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: confirmText, role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch (error) {
      console.error('error in showConfirm of utilities.service', error);
      return false;
    }
  }

  /**
   * The message may carry line breaks and bold; anything else in it is shown as text. As
   * any alert, it also closes from the backdrop, Escape and the phone's back button.
   */
  async showNormalAlertOnlyWithCloseButton(header: string, message: string): Promise<void> {
    await this.presentDialog(
      { icon: '', title: header, pieces: parseSimpleMarkup(message), buttonText: 'Cerrar' },
      {},
      true,
    );
  }

  /** A JPEG as Base64 without a data-address prefix; fails when the user cancels. */
  takePhoto(): Promise<string> {
    return this.camera.takePhoto({
      quality: 100,
      width: 480,
      height: 640,
      correctOrientation: true,
      saveToGallery: false,
    });
  }

  /** Returns at once; the notification is scheduled when the permission answer comes. */
  addLocalNotification(request: LocalNotificationRequest): void {
    this.addLocalNotifications([request]);
  }

  /**
   * `addLocalNotification` for many at once: one permission question and one trip to the
   * phone. A later request with an id already in the list takes its place; past the
   * phone's pending limit only the nearest ones are handed over, as the phone would
   * drop the others without a word.
   */
  addLocalNotifications(requests: readonly LocalNotificationRequest[]): void {
    if (requests.length === 0) return;
    void this.scheduleLocalNotifications(requests);
  }

  async deleteLocalNotifications(): Promise<void> {
    const pending = await this.notifications.getPending();
    if (pending.length) await this.notifications.cancel(pending.map((n) => n.id));
    await this.notifications.removeAllDelivered();
  }

  async deleteNotification(id: number): Promise<void> {
    await this.notifications.cancel([id]);
  }

  async setAudio(): Promise<void> {
    try {
      await this.sounds.preload('success', 'assets/audio/success.mp3');
      await this.sounds.preload('error', 'assets/audio/error.mp3');
    } catch (error) {
      console.error('error in setAudio of utilities.service', error);
    }
  }

  playSuccessAudio(): void {
    this.sounds
      .play('success')
      .catch((error) => console.error('error in playSuccessAudio of utilities.service', error));
  }

  playErrorAudio(): void {
    this.sounds
      .play('error')
      .catch((error) => console.error('error in playErrorAudio of utilities.service', error));
  }

  /** Opens the messaging app ("whatsapp") or the dialler ("telephone"); Spanish numbers get "+34". */
  async openExternalLink(kind: string, phone: string | number | null | undefined): Promise<void> {
    const address = phoneLink(kind, phone);
    if (!address) {
      await this.showToast(INVALID_PHONE_MESSAGE);
      return;
    }
    await this.links.open(address);
  }

  getCurrentAppVersion(): Promise<{ versionName: string }> {
    return this.appInfo.getCurrentAppVersion();
  }

  /** A failed load (no network) is tried again by the next overlay. */
  private loadOverlays(): Promise<Overlays> {
    this.overlays ??= this.load().catch((error: unknown) => {
      this.overlays = undefined;
      throw error;
    });
    return this.overlays;
  }

  private async scheduleLocalNotifications(
    requests: readonly LocalNotificationRequest[],
  ): Promise<void> {
    let granted = false;
    try {
      granted = await this.notifications.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      console.log('permisision request has benn declined');
      return;
    }
    const byId = new Map<number, LocalNotification>();
    for (const request of requests) {
      byId.delete(request.id);
      byId.set(request.id, {
        id: request.id,
        title: request.title,
        body: request.text,
        at: new Date(request.trigger),
        extra: request.data,
      });
    }
    let batch = [...byId.values()];
    if (batch.length > this.notifications.maxPending) {
      batch = batch.sort((a, b) => timeOf(a) - timeOf(b)).slice(0, this.notifications.maxPending);
    }
    try {
      await this.notifications.schedule(batch);
      for (let i = 0; i < batch.length; i++) console.log('notification configurated');
    } catch (error) {
      console.error('error in addLocalNotification of utilities.service', error);
    }
  }

  private async presentDialog(
    props: Partial<DialogComponent>,
    backdrop: Readonly<Record<string, string>> = {},
    dismissible = false,
  ): Promise<void> {
    try {
      const { modals, dialog } = await this.loadOverlays();
      const modal = await modals.create({
        component: dialog,
        componentProps: props,
        // Ionic's back button and Escape close only an overlay that the backdrop closes.
        backdropDismiss: dismissible,
        cssClass: 'app-dialog',
      });
      // Set on the element itself: the overlay writes its own inline style when created.
      for (const [name, value] of Object.entries({ ...DIALOG_LOOK, ...backdrop }))
        modal.style?.setProperty(name, value);
      await modal.present();
    } catch (error) {
      console.error('error in showAlert of utilities.service', error);
    }
  }
}

/** A notification's time for ordering; an unreadable trigger goes last. */
function timeOf(n: LocalNotification): number {
  const t = n.at?.getTime() ?? Number.NaN;
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}
