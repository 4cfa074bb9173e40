import { TestBed } from '@angular/core/testing';
import {
  ColourPickerComponent,
  PRESET_COLOURS,
  hslToRgb,
  parseColour,
  rgbToHsl,
} from './colour-picker.component';

describe('the colour picker', () => {
  it.each(PRESET_COLOURS)('hands the preset %s over as its exact rgba() text', (preset) => {
    const [r, g, b] = parseColour(preset);
    expect(hslToRgb(rgbToHsl([r, g, b]))).toEqual([r, g, b]);

    const fixture = TestBed.createComponent(ColourPickerComponent);
    const accepted: string[] = [];
    fixture.componentInstance.accepted.subscribe((c) => accepted.push(c));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = [...element.querySelectorAll<HTMLButtonElement>('.preset')][
      PRESET_COLOURS.indexOf(preset)
    ];
    button.click();
    element.querySelector<HTMLButtonElement>('.accept')!.click();
    expect(accepted).toEqual([`rgba(${r},${g},${b},1)`]);
  });

  it('offers the presets under their label, with no text field and no alpha', () => {
    const fixture = TestBed.createComponent(ColourPickerComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Colores preestablecidos');
    expect(element.querySelectorAll('.preset')).toHaveLength(8);
    expect(element.querySelectorAll('input:not([type="range"])')).toHaveLength(0);
    expect(
      [...element.querySelectorAll('button')].map((b) => b.textContent?.trim()).filter(Boolean),
    ).toEqual(['Cancelar', 'Aceptar']);
  });

  it('starts from the colour it is given, an rgba() text included, and cancels without a colour', () => {
    const fixture = TestBed.createComponent(ColourPickerComponent);
    fixture.componentRef.setInput('colour', 'rgba(20,100,197,1)');
    const events: string[] = [];
    fixture.componentInstance.accepted.subscribe((c) => events.push(c));
    fixture.componentInstance.cancelled.subscribe(() => events.push('cancel'));
    fixture.detectChanges();
    expect(fixture.componentInstance.rgba()).toBe('rgba(20,100,197,1)');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.cancel')!.click();
    expect(events).toEqual(['cancel']);
  });
});
