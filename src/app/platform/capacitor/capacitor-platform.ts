import { Injectable } from '@angular/core';
import { Platform, PlatformName } from '../platform';

interface BridgeWindow {
  Capacitor?: { getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the native bridge reports, read as @capacitor/core reads it: the bridge
 * is in place before the page's scripts run, so the first screen need not wait for the
 * plugin code to know where it runs.
 */
export function bridgePlatform(win: BridgeWindow = globalThis as BridgeWindow): PlatformName {
  const name =
    win.Capacitor?.getPlatform?.() ??
    (win.androidBridge ? 'android' : win.webkit?.messageHandlers?.bridge ? 'ios' : 'web');
  return name === 'android' || name === 'ios' ? name : 'web';
}

@Injectable()
export class CapacitorPlatform extends Platform {
  name(): PlatformName {
    return bridgePlatform();
  }

  async ready(): Promise<void> {
    // The bridge is injected before the page's scripts run; the document may still be loading.
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
  }
}
