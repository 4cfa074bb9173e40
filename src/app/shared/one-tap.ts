import { Signal, signal } from '@angular/core';

/** An action that ignores calls made while an earlier call is still under way. */
export interface OneTapAction<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from a call until the action it started has finished (or failed). */
  readonly busy: Signal<boolean>;
}

/**
 * One tap, one action: a second tap (or a double click) on something that sends, records,
 * opens a dialog or a screen does nothing while the first one is under way. A failure of
 * the action still reaches the caller, and frees the action for the next tap.
 */
export function oneTap<A extends unknown[]>(action: (...args: A) => unknown): OneTapAction<A> {
  const busy = signal(false);
  const run = async (...args: A): Promise<void> => {
    if (busy()) return;
    busy.set(true);
    try {
      await action(...args);
    } finally {
      busy.set(false);
    }
  };
  return Object.assign(run, { busy: busy.asReadonly() });
}
