import { LocalNotification } from './local-notifications';
import { NotificationBook } from './notification-book';

// setTimeout takes at most a signed 32-bit delay; farther times are re-checked later.
const MAX_DELAY_MS = 2 ** 31 - 1;

/** Moves pending notifications to the shown ones when their time comes, and reports each. */
export class NotificationClock {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly book: NotificationBook,
    private readonly onShown: (n: LocalNotification) => void,
  ) {}

  /** Call after every change of the pending set. */
  reschedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = Date.now();
    for (const due of this.book.due(new Date(now))) {
      const shown = this.book.deliver(due.id);
      if (shown) this.onShown(shown);
    }
    const times = this.book.getPending().map((n) => n.at?.getTime() ?? now);
    if (!times.length) return;
    const delay = Math.min(Math.max(Math.min(...times) - Date.now(), 0), MAX_DELAY_MS);
    this.timer = setTimeout(() => this.reschedule(), delay);
  }
}
