import { Injectable } from '@angular/core';
import { Platform, PlatformName } from '../platform';

@Injectable()
export class BrowserPlatform extends Platform {
  name(): PlatformName {
    return 'web';
  }

  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
  }
}
