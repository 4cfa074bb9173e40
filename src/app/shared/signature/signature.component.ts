import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type SignaturePad from 'signature_pad';
import { isWebAddress } from '../../core/links';

/** Pad settings shared by every signature field of the app. */
const SIGNATURE_PAD_OPTIONS = {
  minWidth: 1,
  backgroundColor: '#ffffff',
  penColor: '#000000',
} as const;

/** Canvas size: 90% of the screen's width and a fifth and a half of its height. */
export function signatureCanvasSize(
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  return { width: Math.round(screenWidth * 0.9), height: Math.round(screenHeight / 5.5) };
}

/** Only pictures are drawn into a pad: stored signatures are web addresses or PNG data URLs. */
export function isDrawableSignature(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  return (
    /^data:image\/(png|jpeg|jpg|gif|webp|svg\+xml);base64,/i.test(value) || isWebAddress(value)
  );
}

/**
 * A signature pad over `signature_pad`, loaded on first use so it stays out of the
 * first bundle. `ready` fires once the pad can be used; `strokeEnded` carries the whole
 * picture as a PNG data URL after every stroke.
 */
@Component({
  selector: 'app-signature',
  // A screen reader hears the pad's label and whether it holds a signature.
  template: `<canvas #canvas class="signature-canvas" role="img" [attr.aria-label]="spokenName()"></canvas>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    .signature-canvas {
      border: 1px solid #d7d8da;
      border-radius: 4px;
      touch-action: none;
      background: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignatureComponent implements OnDestroy {
  /** What the pad is for: "Firma alumno". */
  readonly label = input('Firma');
  readonly ready = output<void>();
  readonly strokeEnded = output<string>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private pad: SignaturePad | null = null;
  private destroyed = false;
  /** Whether the pad shows a signature, drawn or stored. */
  readonly signed = signal(false);
  readonly spokenName = computed(
    () => `${this.label()}: ${this.signed() ? 'firmada' : 'sin firma'}`,
  );

  constructor() {
    afterNextRender(() => void this.createPad());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pad?.off();
    this.pad = null;
  }

  get isReady(): boolean {
    return this.pad !== null;
  }

  /** The picture as a PNG data URL. */
  toDataURL(): string {
    return this.pad?.toDataURL('image/png') ?? '';
  }

  clear(): void {
    this.pad?.clear();
    this.signed.set(false);
  }

  enable(): void {
    this.pad?.on();
  }

  disable(): void {
    this.pad?.off();
  }

  /** Draws a stored picture, scaled to the pad. */
  async draw(picture: string): Promise<void> {
    if (!this.pad || !isDrawableSignature(picture)) return;
    const canvas = this.canvas().nativeElement;
    await this.pad.fromDataURL(picture, { width: canvas.width, height: canvas.height });
    this.signed.set(true);
  }

  private async createPad(): Promise<void> {
    const { default: Pad } = await import('signature_pad');
    if (this.destroyed) return;
    const canvas = this.canvas().nativeElement;
    const size = signatureCanvasSize(window.innerWidth, window.innerHeight);
    canvas.width = size.width;
    canvas.height = size.height;
    const pad = new Pad(canvas, { ...SIGNATURE_PAD_OPTIONS });
    pad.addEventListener('endStroke', () => {
      this.signed.set(true);
      this.strokeEnded.emit(pad.toDataURL('image/png'));
    });
    this.pad = pad;
    this.ready.emit();
  }
}
