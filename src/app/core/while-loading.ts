import type { UtilitiesService } from './utilities.service';

/**
 * Runs `work` under a loading indicator and closes the indicator however the work ends; the
 * work's result or failure is the caller's. The indicator is gone before the caller goes on,
 * so a toast or alert that follows is never shown under it. What the screen shows of the
 * answer goes inside `work`, so it is in place before the indicator leaves.
 */
export async function whileLoading<T>(
  utilities: Pick<UtilitiesService, 'showLoading'>,
  message: string,
  work: () => Promise<T>,
  duration?: number,
): Promise<T> {
  const loading = await utilities.showLoading(message, duration);
  await loading.present();
  try {
    return await work();
  } finally {
    await loading.dismiss();
  }
}
