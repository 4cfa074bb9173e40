import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** The board's preset colours, in their order. */
export const PRESET_COLOURS = [
  '#FFFFFF',
  '#FF0000',
  '#FF5100',
  '#B6FF00',
  '#658B06',
  '#1464C5',
  '#BA14C5',
  '#000000',
];
const MAX_PRESETS = 12;

const PRESET_NAMES: Record<string, string> = {
  '#FFFFFF': 'Blanco',
  '#FF0000': 'Rojo',
  '#FF5100': 'Naranja',
  '#B6FF00': 'Verde lima',
  '#658B06': 'Verde oliva',
  '#1464C5': 'Azul',
  '#BA14C5': 'Morado',
  '#000000': 'Negro',
};

/** The preset's Spanish name of a colour ("#RRGGBB" or rgba()), in lower case; "personalizado" for any other. */
export function colourName(colour: string): string {
  const [r, g, b] = parseColour(colour);
  const preset = PRESET_COLOURS.find((p) => {
    const [pr, pg, pb] = parseColour(p);
    return pr === r && pg === g && pb === b;
  });
  return preset ? PRESET_NAMES[preset].toLowerCase() : 'personalizado';
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

/**
 * A small colour picker: the presets, and hue, saturation and lightness sliders; no alpha
 * and no text input. "Aceptar" hands the colour over as an rgba() text.
 */
@Component({
  selector: 'app-colour-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picker" role="dialog" aria-label="Elegir color" (keydown.escape)="cancelled.emit()">
      <div class="preview" [style.background]="rgba()" aria-hidden="true"></div>
      <label>
        <span>Tono</span>
        <input type="range" min="0" max="360" [value]="hsl().h" (input)="set('h', $event)" class="hue" />
      </label>
      <label>
        <span>Saturación</span>
        <input type="range" min="0" max="100" [value]="hsl().s" (input)="set('s', $event)" />
      </label>
      <label>
        <span>Luminosidad</span>
        <input type="range" min="0" max="100" [value]="hsl().l" (input)="set('l', $event)" />
      </label>
      <p class="label" id="preset-label">Colores preestablecidos</p>
      <div class="presets" role="group" aria-labelledby="preset-label">
        @for (preset of presets; track preset) {
          <button
            type="button"
            class="preset"
            [style.background]="preset"
            [attr.aria-label]="presetName(preset)"
            [attr.aria-pressed]="rgba() === toRgba(preset)"
            (click)="choose(preset)"
          ></button>
        }
      </div>
      <div class="buttons">
        <button type="button" class="cancel" (click)="cancelled.emit()">Cancelar</button>
        <button type="button" class="accept" (click)="accepted.emit(rgba())">Aceptar</button>
      </div>
    </div>
  `,
  styles: `
    .picker {
      width: min(18rem, 90vw);
      padding: 0.75rem;
      background: #ffffff;
      color: #222222;
      border: 1px solid #777777;
      border-radius: 0.5rem;
      box-shadow: 0 0.25rem 1rem rgba(0, 0, 0, 0.3);
      font-size: 0.9rem;
    }
    .preview {
      height: 2rem;
      border: 1px solid #999999;
      border-radius: 0.25rem;
      margin-bottom: 0.5rem;
    }
    label {
      display: grid;
      grid-template-columns: 6.5rem 1fr;
      align-items: center;
      margin: 0.25rem 0;
    }
    input[type='range'] {
      width: 100%;
    }
    .label {
      margin: 0.5rem 0 0.25rem;
      color: #444444;
    }
    .presets {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem;
    }
    .preset {
      width: 2rem;
      height: 2rem;
      border: 1px solid #767676;
      border-radius: 25%;
      padding: 0;
    }
    .preset[aria-pressed='true'] {
      outline: 3px solid #1464c5;
      outline-offset: 2px;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 0.5rem;
      margin-top: 0.75rem;
    }
    .buttons button {
      padding: 0.5rem 0.9rem;
      border-radius: 0.25rem;
      border: 1px solid #767676;
      background: #f2f2f2;
      color: #222222;
      font-size: 0.9rem;
    }
    .buttons .accept {
      background: #8a4100;
      border-color: #8a4100;
      color: #ffffff;
    }
  `,
})
export class ColourPickerComponent {
  /** The colour shown at opening: "#RRGGBB" or rgba(). */
  readonly colour = input('#000000');
  readonly accepted = output<string>();
  readonly cancelled = output<void>();

  readonly presets = PRESET_COLOURS.slice(0, MAX_PRESETS);

  constructor() {
    // Opened from the board's footer: the focus moves into the dialog, on the colour in use if it is a preset.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() =>
      (
        host.querySelector<HTMLElement>('.preset[aria-pressed="true"]') ??
        host.querySelector<HTMLElement>('input')
      )?.focus(),
    );
  }
  private readonly chosen = signal<Hsl | null>(null);
  readonly hsl = computed(() => this.chosen() ?? rgbToHsl(parseColour(this.colour())));
  readonly rgba = computed(() => {
    const [r, g, b] = hslToRgb(this.hsl());
    return `rgba(${r},${g},${b},1)`;
  });

  set(part: keyof Hsl, event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    this.chosen.set({ ...this.hsl(), [part]: value });
  }

  choose(preset: string): void {
    this.chosen.set(rgbToHsl(parseColour(preset)));
  }

  presetName(preset: string): string {
    return PRESET_NAMES[preset] ?? preset;
  }

  toRgba(preset: string): string {
    const [r, g, b] = hslToRgb(rgbToHsl(parseColour(preset)));
    return `rgba(${r},${g},${b},1)`;
  }
}

/** Red, green and blue of "#RRGGBB" or "rgb(a)(r,g,b[,a])"; black for anything else. */
export function parseColour(text: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text.trim());
  if (rgb)
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])].map((v) => Math.min(255, v)) as [
      number,
      number,
      number,
    ];
  return [0, 0, 0];
}

/** Hue in degrees, saturation and lightness in percent, to the nearest unit. */
export function rgbToHsl([r, g, b]: [number, number, number]): Hsl {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === rf) h = ((gf - bf) / d) % 6;
    else if (max === gf) h = (bf - rf) / d + 2;
    else h = (rf - gf) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  return {
    h: Math.round(h * 100) / 100,
    s: Math.round(s * 10000) / 100,
    l: Math.round(l * 10000) / 100,
  };
}

export function hslToRgb({ h, s, l }: Hsl): [number, number, number] {
  const sf = s / 100;
  const lf = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sf * Math.min(lf, 1 - lf);
  const f = (n: number) => lf - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}
