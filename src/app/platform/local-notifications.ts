import { ListenerHandle } from './network-monitor';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** When to show it; absent means now. */
  at?: Date;
  /** Comes back when the notification is tapped. */
  extra?: Record<string, unknown>;
}

export interface LocalNotificationAction {
  actionId: string;
  notification: LocalNotification;
}

/**
 * Local notifications. A phone keeps one scheduled notification per id: scheduling
 * an id again replaces it. iOS keeps at most `maxPending` pending ones.
 */
export abstract class LocalNotifications {
  readonly maxPending = 64;
  /** Asks when needed; true when granted. */
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(notifications: LocalNotification[]): Promise<void>;
  abstract getPending(): Promise<LocalNotification[]>;
  abstract cancel(ids: number[]): Promise<void>;
  abstract removeAllDelivered(): Promise<void>;
  abstract onReceived(listener: (n: LocalNotification) => void): Promise<ListenerHandle>;
  abstract onActionPerformed(
    listener: (a: LocalNotificationAction) => void,
  ): Promise<ListenerHandle>;
}

/** The largest notification id: phones keep the ids as 32-bit integers. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** The value as a notification id, or null when it is no whole number a phone can keep. */
export function notificationIdOf(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isInteger(id) && Math.abs(id) <= MAX_NOTIFICATION_ID ? id : null;
}
