import { Injectable } from '@angular/core';
import { PushMessage } from '../platform';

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

// Placeholder contract; the calendar work fills these in.
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  async setPushNotificationsListeners(_onReceived?: PushReceivedCallback, _onAction?: PushActionCallback): Promise<void> {}
  async setLocalNotificationsListeners(): Promise<void> {}
  async schedulePushNotification(_message: PushMessage, _onReceived?: PushReceivedCallback): Promise<void> {}
  async tokenRegistrationHandler(_token: string): Promise<void> {}
  async removePushNotificationsListeners(): Promise<void> {}
  async removeLocalNotificationsListeners(): Promise<void> {}
}
