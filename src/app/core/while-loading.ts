import type { UtilitiesService } from './utilities.service';

export interface LoadingOptions {
  /** How long the indicator may stand on its own, in ms; 0 keeps it until the work ends. */
  duration?: number;
  /** The work starts while the indicator comes up, instead of once it is up. */
  alongside?: boolean;
  /**
   * False returns as soon as the indicator starts to close: the caller's next step (a tap on
   * another day) is not held by its leaving.
   */
  waitUntilGone?: boolean;
}

/**
 * Runs `work` under a loading indicator and closes the indicator however the work ends; the
 * work's result or failure is the caller's. The indicator is gone before the caller goes on,
 * even when its own duration had already begun closing it, so a toast or alert that follows
 * is never shown under it. What the screen shows of the answer goes inside `work`, so it is in
 * place before the indicator leaves.
 */
export async function whileLoading<T>(
  utilities: Pick<UtilitiesService, 'showLoading'>,
  message: string,
  work: () => Promise<T>,
  { duration, alongside = false, waitUntilGone = true }: LoadingOptions = {},
): Promise<T> {
  const loading = await utilities.showLoading(message, duration);
  // Listened for before it shows: a duration may close it before the work ends.
  const gone = loading.onDidDismiss();
  let shown: Promise<boolean>;
  if (alongside) {
    shown = loading.present().then(
      () => true,
      () => false,
    );
  } else {
    await loading.present();
    shown = Promise.resolve(true);
  }
  try {
    return await work();
  } finally {
    if (await shown) {
      const closing = loading.dismiss().then(
        () => gone,
        () => undefined,
      );
      if (waitUntilGone) await closing;
    }
  }
}
