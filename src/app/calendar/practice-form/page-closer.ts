import { ElementRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Closes a practice screen: as a modal it dismisses with the result; reached by its
 * route it goes back to the calendar.
 */
@Injectable({ providedIn: 'root' })
export class PageCloser {
  private readonly nav = inject(NavController);

  async close(host: ElementRef<HTMLElement>, data?: unknown): Promise<void> {
    const modal = host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    if (modal) {
      await modal.dismiss(data);
      return;
    }
    await this.nav.navigateBack('/main/calendar');
  }
}
