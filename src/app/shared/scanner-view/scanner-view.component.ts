import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/** What a screen shows while the card reader listens: a pulsing search icon over "Buscando DNIe". */
@Component({
  selector: 'app-scanner-view',
  imports: [IonIcon],
  template: `
    <div class="scanner" role="status">
      <div class="pulse" aria-hidden="true"><ion-icon name="search"></ion-icon></div>
      <p class="text">{{ text() }}</p>
    </div>
  `,
  styles: `
    .scanner { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 60vh; gap: 1.5rem; }
    .pulse {
      width: 7rem; height: 7rem; border-radius: 50%; display: flex; align-items: center; justify-content: center;
      background: var(--ion-color-primary, #ff8000); color: #222222; animation: pulse 1.6s ease-out infinite;
    }
    .pulse ion-icon { font-size: 3.25rem; }
    .text { font-size: 1.25rem; font-weight: 600; color: #222222; margin: 0; }
    @keyframes pulse {
      0% { box-shadow: 0 0 0 0 rgba(255, 128, 0, 0.6); }
      70% { box-shadow: 0 0 0 2rem rgba(255, 128, 0, 0); }
      100% { box-shadow: 0 0 0 0 rgba(255, 128, 0, 0); }
    }
    @media (prefers-reduced-motion: reduce) { .pulse { animation: none; } }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerViewComponent {
  readonly text = input('Buscando DNIe');

  constructor() {
    addIcons({ search });
  }
}
