import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Top-level moves of the app; one place so services and screens move the same way. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly nav = inject(NavController);

  /**
   * Opens `url` in place of the current screen, with no way back to it. `animated: false`
   * shows it at once, without fetching and playing the page transition.
   */
  replaceWith(url: string, { animated = true }: { animated?: boolean } = {}): Promise<boolean> {
    return this.nav.navigateRoot(url, { replaceUrl: true, animated });
  }

  /** Opens `url` on top of the current screen. */
  open(url: string): Promise<boolean> {
    return this.nav.navigateForward(url);
  }
}

/** Restarts the web view from its first page; behind a class so tests can watch it. */
@Injectable({ providedIn: 'root' })
export class AppReloader {
  reload(): void {
    location.reload();
  }
}
