import { PluginUnavailableError } from '../plugin-unavailable';

/**
 * Runs a call of one of the app's own plugins. The bridge answers a plugin (or a method) with
 * no native side with code UNIMPLEMENTED and an English text; that becomes `unavailable`,
 * in Spanish. Any other failure passes on its plugin's own message, as callers compare it.
 */
export async function ownPluginCall<T>(unavailable: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    if (code === 'UNIMPLEMENTED') throw new PluginUnavailableError(unavailable);
    if (error instanceof Error) throw error;
    throw new Error(typeof message === 'string' ? message : String(error));
  }
}
