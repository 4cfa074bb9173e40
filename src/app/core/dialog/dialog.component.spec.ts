import { TestBed } from '@angular/core/testing';
import { parseSimpleMarkup } from '../simple-markup';
import { provideFakeOverlays } from '../testing/fake-overlays';
import { DialogComponent, readableTextOn } from './dialog.component';

describe('app dialog', () => {
  it('draws breaks and bold, and server text inside the message only as text', async () => {
    TestBed.configureTestingModule({ providers: provideFakeOverlays() });
    const fixture = TestBed.createComponent(DialogComponent);
    fixture.componentRef.setInput('title', 'Error inesperado');
    fixture.componentRef.setInput('buttonText', 'Cerrar');
    fixture.componentRef.setInput(
      'pieces',
      parseSimpleMarkup('Vuelva a intentarlo.<br><br>Error: [<strong>{"message":"<img src=x onerror=alert(1)>"}</strong>]'),
    );
    fixture.detectChanges();
    await fixture.whenStable();

    const text = fixture.nativeElement.querySelector('.dialog__text') as HTMLElement;
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelector('strong, b')!.textContent).toBe('{"message":"<img src=x onerror=alert(1)>"}');
    expect(fixture.nativeElement.querySelector('button').textContent.trim()).toBe('Cerrar');
  });

  it.each([
    ['the brand orange', '#FF8000', '#1a1a1a'],
    ['a dark red', '#b00020', '#ffffff'],
    ['a pale green', '#a5d6a7', '#1a1a1a'],
  ])('writes the button text readable on %s', (_case, fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });
});
