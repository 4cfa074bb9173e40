import { Injectable } from '@angular/core';
import { ListenerHandle } from '../network-monitor';
import { Listeners } from '../listeners';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotifications,
} from '../local-notifications';
import { NotificationBook } from '../notification-book';
import { PushAction, PushMessage, PushNotifications, PushPermission } from '../push-notifications';

/**
 * LocalNotifications for unit tests, with the phone's rules: one pending
 * notification per id, at most 64 pending (extra ones dropped), integer ids
 * only, and scheduling refused while the permission is off.
 */
@Injectable()
export class FakeLocalNotifications extends LocalNotifications {
  /** The user's answer to the permission question. */
  granted = true;
  /** When set, `requestPermission` fails with it. */
  permissionError: Error | null = null;
  permissionRequests = 0;
  /** Every `cancel` call's ids, in order. */
  readonly cancelled: number[][] = [];
  removeAllDeliveredCalls = 0;
  private readonly book = new NotificationBook(this.maxPending);
  private readonly received = new Listeners<LocalNotification>();
  private readonly actions = new Listeners<LocalNotificationAction>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return this.granted;
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (!this.granted) throw new Error('Notifications not enabled on this device');
    this.book.schedule(notifications);
  }

  async getPending(): Promise<LocalNotification[]> {
    return this.book.getPending();
  }

  /** The pending ones, synchronously, for assertions. */
  get pending(): LocalNotification[] {
    return this.book.getPending();
  }

  get delivered(): LocalNotification[] {
    return this.book.getDelivered();
  }

  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push([...ids]);
    this.book.cancel(ids);
  }

  async removeAllDelivered(): Promise<void> {
    this.removeAllDeliveredCalls++;
    this.book.removeAllDelivered();
  }

  async onReceived(listener: (n: LocalNotification) => void): Promise<ListenerHandle> {
    return this.received.add(listener);
  }

  async onActionPerformed(listener: (a: LocalNotificationAction) => void): Promise<ListenerHandle> {
    return this.actions.add(listener);
  }

  /** Shows a pending notification as its time arrives. */
  fireReceived(id: number): void {
    const n = this.book.deliver(id);
    if (!n) throw new Error(`FakeLocalNotifications: nothing pending under id ${id}`);
    this.received.emit(n);
  }

  /** The user taps a notification (pending or shown), or one given in full. */
  tap(idOrNotification: number | LocalNotification, actionId = 'tap'): void {
    const notification =
      typeof idOrNotification === 'number' ? this.book.find(idOrNotification) : idOrNotification;
    if (!notification)
      throw new Error(`FakeLocalNotifications: no notification ${String(idOrNotification)}`);
    this.actions.emit({ actionId, notification });
  }

  get listenerCount(): number {
    return this.received.size + this.actions.size;
  }
}

/** PushNotifications for unit tests; fire events with `fireRegistration`, `fireReceived`, `fireAction`. */
@Injectable()
export class FakePushNotifications extends PushNotifications {
  permission: PushPermission = 'prompt';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  permissionRequests = 0;
  registerCalls = 0;
  removeAllCalls = 0;
  /** Given to the registration listeners after `register()`; null sends none. */
  tokenOnRegister: string | null = null;
  private readonly registration = new Listeners<string>();
  private readonly received = new Listeners<PushMessage>();
  private readonly actions = new Listeners<PushAction>();

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') {
      this.permission = this.answer;
    }
    return this.permission;
  }

  async register(): Promise<void> {
    this.registerCalls++;
    const token = this.tokenOnRegister;
    if (token !== null) queueMicrotask(() => this.registration.emit(token));
  }

  async onRegistration(listener: (token: string) => void): Promise<ListenerHandle> {
    return this.registration.add(listener);
  }

  async onReceived(listener: (message: PushMessage) => void): Promise<ListenerHandle> {
    return this.received.add(listener);
  }

  async onActionPerformed(listener: (action: PushAction) => void): Promise<ListenerHandle> {
    return this.actions.add(listener);
  }

  async removeAllListeners(): Promise<void> {
    this.removeAllCalls++;
    this.registration.clear();
    this.received.clear();
    this.actions.clear();
  }

  fireRegistration(token: string): void {
    this.registration.emit(token);
  }

  fireReceived(message: PushMessage): void {
    this.received.emit(message);
  }

  fireAction(notification: PushMessage, actionId = 'tap'): void {
    this.actions.emit({ actionId, notification });
  }

  get listenerCount(): number {
    return this.registration.size + this.received.size + this.actions.size;
  }
}
