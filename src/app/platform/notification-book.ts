import { LocalNotification, notificationIdOf } from './local-notifications';

/**
 * The phone's record of local notifications: one pending notification per id
 * (scheduling an id again replaces it) and at most `maxPending` pending ones,
 * as iOS keeps; a new id past the limit is dropped. Shared by the simulated
 * phone and the test fake so both follow the same rules.
 */
export class NotificationBook {
  private readonly pending = new Map<number, LocalNotification>();
  private readonly shown = new Map<number, LocalNotification>();

  constructor(readonly maxPending = 64) {}

  /** Adds or replaces; returns the notifications that were dropped for the limit. */
  schedule(notifications: LocalNotification[]): LocalNotification[] {
    for (const n of notifications) checkId(n.id);
    const dropped: LocalNotification[] = [];
    for (const n of notifications) {
      const copy = copyOf(n);
      if (this.pending.has(n.id) || this.pending.size < this.maxPending) {
        this.pending.set(n.id, copy);
      } else {
        dropped.push(copy);
      }
    }
    return dropped;
  }

  getPending(): LocalNotification[] {
    return [...this.pending.values()].map(copyOf);
  }

  getDelivered(): LocalNotification[] {
    return [...this.shown.values()].map(copyOf);
  }

  find(id: number): LocalNotification | undefined {
    const n = this.pending.get(id) ?? this.shown.get(id);
    return n && copyOf(n);
  }

  cancel(ids: number[]): void {
    for (const id of ids) this.pending.delete(id);
  }

  removeDelivered(id: number): void {
    this.shown.delete(id);
  }

  removeAllDelivered(): void {
    this.shown.clear();
  }

  /** Moves a pending notification to the shown ones; undefined when none is pending under that id. */
  deliver(id: number): LocalNotification | undefined {
    const n = this.pending.get(id);
    if (!n) return undefined;
    this.pending.delete(id);
    this.shown.set(id, n);
    return copyOf(n);
  }

  /** Pending notifications whose time has come (no time means now). */
  due(now: Date): LocalNotification[] {
    return [...this.pending.values()]
      .filter((n) => !n.at || n.at.getTime() <= now.getTime())
      .map(copyOf);
  }
}

/** Android keeps ids as 32-bit integers and refuses anything else. */
function checkId(id: unknown): void {
  if (typeof id !== 'number' || notificationIdOf(id) === null) {
    throw new Error(`The identifier should be a Java int: ${String(id)}`);
  }
}

function copyOf(n: LocalNotification): LocalNotification {
  return {
    ...n,
    ...(n.at ? { at: new Date(n.at.getTime()) } : {}),
    ...(n.extra ? { extra: structuredClone(n.extra) } : {}),
  };
}
