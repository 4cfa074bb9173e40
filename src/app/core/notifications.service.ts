import { Injectable, NgZone, inject } from '@angular/core';
import {
  ListenerHandle,
  LocalNotifications,
  Platform,
  PushMessage,
  PushNotifications,
  notificationIdOf,
} from '../platform';
import { AppNavigator } from './app-navigator';
import { MobileApi } from './mobile-api';

export type PushReceivedCallback = (
  eventoId: unknown,
  tipo: unknown,
  idConfirmacion: unknown,
  mensajeConfirmacion: unknown,
) => Promise<void> | void;
export type PushActionCallback = (
  action: string,
  eventoId: unknown,
  tipo: unknown,
  idConfirmacion: unknown,
  mensajeConfirmacion: unknown,
) => Promise<void> | void;

/** Push notifications from the server and the local reminders: listeners, mirroring and taps. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly push = inject(PushNotifications);
  private readonly local = inject(LocalNotifications);
  private readonly api = inject(MobileApi);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(AppNavigator);
  private readonly zone = inject(NgZone);

  private shownSubscription?: ListenerHandle;
  private tapSubscription?: ListenerHandle;

  async setPushNotificationsListeners(
    onReceived?: PushReceivedCallback,
    onAction?: PushActionCallback,
  ): Promise<void> {
    const permission = await this.push.checkPermission();
    if (permission === 'prompt' || permission === 'prompt-with-rationale')
      await this.push.requestPermission();
    // Listen before registering: the token may come back before `register` completes.
    await this.push.onRegistration((token) => void this.tokenRegistrationHandler(token));
    await this.push.onReceived(
      (message) => void this.schedulePushNotification(message, onReceived),
    );
    await this.push.onActionPerformed((action) => {
      if (!onAction) return;
      const data = action.notification?.data ?? {};
      Promise.resolve(
        onAction(
          action.actionId,
          data.eventoId,
          data.tipo,
          data.idConfirmacion,
          data.mensajeConfirmacion,
        ),
      ).catch((error: unknown) =>
        console.error('error in push action of notifications.service', error),
      );
    });
    await this.push.register();
  }

  async setLocalNotificationsListeners(): Promise<void> {
    if (!(await this.local.requestPermission())) return;
    this.shownSubscription = await this.local.onReceived(() => undefined);
    this.tapSubscription = await this.local.onActionPerformed(({ notification }) => {
      const tipo = notification.extra?.['tipo'];
      if (!notification.id || typeof tipo !== 'string' || !tipo) return;
      const url = `/main/calendar/inspect/${encodeURIComponent(tipo)}/${encodeURIComponent(String(notification.id))}`;
      this.zone.run(() => void this.navigator.replaceWith(url));
    });
  }

  async schedulePushNotification(
    message: PushMessage,
    onReceived?: PushReceivedCallback,
  ): Promise<void> {
    const data = message.data ?? {};
    try {
      await this.local.schedule([
        {
          id: notificationId(data.eventoId),
          title: message.title ?? '',
          body: message.body ?? '',
          extra: { ...data },
        },
      ]);
    } catch (error) {
      console.error('error in schedulePushNotification of notifications.service', error);
    }
    try {
      await onReceived?.(data.eventoId, data.tipo, data.idConfirmacion, data.mensajeConfirmacion);
    } catch (error) {
      console.error('error in push received of notifications.service', error);
    }
  }

  async tokenRegistrationHandler(token: string): Promise<void> {
    if (!token || token === '0') return;
    console.log('token');
    try {
      const answer = await this.post('notificaciones/actualizarToken', {
        token,
        dispositivo: this.device(),
      });
      const status =
        answer && typeof answer === 'object' ? (answer as { status?: unknown }).status : undefined;
      console.log(`token status: ${status ?? 'KO'}`);
    } catch (error) {
      console.error('error in token registration', error);
    }
  }

  async removePushNotificationsListeners(): Promise<void> {
    await this.push.removeAllListeners();
  }

  async removeLocalNotificationsListeners(): Promise<void> {
    const pending = await this.local.getPending();
    if (pending.length) await this.local.cancel(pending.map((n) => n.id));
    await this.shownSubscription?.remove();
    await this.tapSubscription?.remove();
    this.shownSubscription = undefined;
    this.tapSubscription = undefined;
  }

  private device(): 1 | 2 | 3 {
    return this.platform.deviceCode();
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.api.post(path, body);
  }
}

/** The push's event id as a notification id (phones take 32-bit integers); 0 when there is none. */
function notificationId(eventoId: unknown): number {
  return notificationIdOf(eventoId ?? 0) ?? 0;
}
