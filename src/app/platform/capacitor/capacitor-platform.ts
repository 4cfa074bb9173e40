import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform, PlatformName } from '../platform';

@Injectable()
export class CapacitorPlatform extends Platform {
  name(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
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
