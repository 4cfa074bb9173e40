import { Injectable } from '@angular/core';
import { Listeners } from '../listeners';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotifications,
} from '../local-notifications';
import { ListenerHandle } from '../network-monitor';
import { NotificationBook } from '../notification-book';
import { NotificationClock } from '../notification-clock';

/**
 * Local notifications of a plain browser, shown with the Notification API while
 * the page is open. Kept by id like a phone keeps them, which the plugin's own
 * web side does not do.
 */
@Injectable()
export class BrowserLocalNotifications extends LocalNotifications {
  private readonly book = new NotificationBook(this.maxPending);
  private readonly received = new Listeners<LocalNotification>();
  private readonly actions = new Listeners<LocalNotificationAction>();
  private readonly clock = new NotificationClock(this.book, (n) => this.show(n));

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default')
      return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    this.book.schedule(notifications);
    this.clock.reschedule();
  }

  async getPending(): Promise<LocalNotification[]> {
    return this.book.getPending();
  }

  async cancel(ids: number[]): Promise<void> {
    this.book.cancel(ids);
    this.clock.reschedule();
  }

  async removeAllDelivered(): Promise<void> {
    this.book.removeAllDelivered();
  }

  async onReceived(listener: (n: LocalNotification) => void): Promise<ListenerHandle> {
    return this.received.add(listener);
  }

  async onActionPerformed(listener: (a: LocalNotificationAction) => void): Promise<ListenerHandle> {
    return this.actions.add(listener);
  }

  private show(n: LocalNotification): void {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
      shown.onclick = () => this.actions.emit({ actionId: 'tap', notification: n });
    }
    this.received.emit(n);
  }
}
