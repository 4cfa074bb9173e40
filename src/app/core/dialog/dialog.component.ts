import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, closeCircle, informationCircle } from 'ionicons/icons';
import { MarkupPiece } from '../simple-markup';

addIcons({ checkmarkCircle, closeCircle, alertCircle, informationCircle });

const ICONS: Record<string, { name: string; color: string }> = {
  success: { name: 'checkmark-circle', color: '#4caf50' },
  error: { name: 'close-circle', color: '#e53935' },
  warning: { name: 'alert-circle', color: '#ff9800' },
  info: { name: 'information-circle', color: '#2196f3' },
};

/** Ionic's priority for the back button of an overlay: above the menu and the pages. */
const OVERLAY_BACK_PRIORITY = 100;
/** Overlays that take the back button, as Ionic stacks them (toasts never do). */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The overlay on top of every other one shown, if any. */
function topOverlay(doc: Document): Element | undefined {
  return [...doc.querySelectorAll(BLOCKING_OVERLAYS)]
    .filter((o) => !o.classList.contains('overlay-hidden'))
    .at(-1);
}

/** What Ionic's "ionBackButton" event carries: handlers register, the highest priority runs. */
export interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

/** The app's own alert dialog: optional icon, title, message pieces and one button. */
@Component({
  selector: 'app-dialog',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="alertdialog" aria-modal="true" [attr.aria-label]="title" (keydown.escape)="close()">
      @if (iconOf(); as i) {
        <ion-icon class="dialog__icon" [name]="i.name" [style.color]="i.color" aria-hidden="true"></ion-icon>
      }
      @if (title) {
        <h2 class="dialog__title">{{ title }}</h2>
      }
      <!-- A long message scrolls inside the card, so its button stays on the screen. -->
      <p class="dialog__text" tabindex="0">
        @for (piece of pieces; track $index) {
          @if (piece.kind === 'break') {
            <br />
          } @else if (piece.bold) {
            <b>{{ piece.text }}</b>
          } @else {
            {{ piece.text }}
          }
        }
      </p>
      <button type="button" class="dialog__button" [style.background]="buttonColor" [style.color]="buttonTextColor()" (click)="close()">
        {{ buttonText }}
      </button>
    </div>
  `,
  styles: `
    :host.ion-page {
      position: relative;
      contain: content;
    }
    .dialog {
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      max-height: calc(100vh - 48px);
      max-height: calc(100dvh - 48px);
      padding: 24px 20px 20px;
      text-align: center;
      background: #fff;
      color: #333;
    }
    .dialog__icon,
    .dialog__title,
    .dialog__button {
      flex: none;
    }
    .dialog__icon {
      font-size: 4.5rem;
    }
    .dialog__title {
      margin: 8px 0;
      font-size: 1.4rem;
      font-weight: 600;
    }
    .dialog__text {
      align-self: stretch;
      min-height: 0;
      margin: 0 0 20px;
      overflow-y: auto;
      overscroll-behavior: contain;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .dialog__button {
      min-width: 96px;
      padding: 10px 24px;
      border: 0;
      border-radius: 6px;
      font-size: 1rem;
      font-weight: 600;
    }
  `,
})
export class DialogComponent {
  // Not named `modal`: Ionic reserves that name on components it shows in a modal.
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // The phone's back button closes the dialog on top, whether or not a tap beside it does:
    // it never goes on to the page under it, which would be left with the dialog still open.
    const doc = inject(DOCUMENT);
    const onBack = (event: Event) => {
      const modal = this.host.closest('ion-modal');
      if (!modal || topOverlay(doc) !== modal) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(OVERLAY_BACK_PRIORITY, () =>
        this.close(),
      );
    };
    doc.addEventListener('ionBackButton', onBack);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('ionBackButton', onBack));
  }

  @Input() icon = '';
  @Input() title = '';
  @Input() pieces: MarkupPiece[] = [];
  @Input() buttonText = 'OK';
  @Input() buttonColor = '#FF8000';

  /** White on dark fills, dark text on light ones such as the brand orange (white on it is 2.5:1). */
  buttonTextColor(): string {
    return readableTextOn(this.buttonColor);
  }

  iconOf(): { name: string; color: string } | undefined {
    return this.icon ? (ICONS[this.icon] ?? ICONS['info']) : undefined;
  }

  /** Closes the dialog this is in, not whichever modal happens to be on top. */
  close(): void {
    const modal = this.host.closest('ion-modal') as HTMLIonModalElement | null;
    void (modal ? modal.dismiss(undefined, 'confirm') : this.modals.dismiss(undefined, 'confirm'));
  }
}

/** "#ffffff" or "#1a1a1a", whichever reads at 4.5:1 or better on a "#rrggbb" fill (white when unknown). */
export function readableTextOn(fill: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(fill.trim());
  if (!hex) return '#ffffff';
  const [r, g, b] = hex.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05) >= 4.5 ? '#ffffff' : '#1a1a1a';
}
