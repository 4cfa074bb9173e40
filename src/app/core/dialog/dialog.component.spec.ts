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
      parseSimpleMarkup(
        'Vuelva a intentarlo.<br><br>Error: [<strong>{"message":"<img src=x onerror=alert(1)>"}</strong>]',
      ),
    );
    fixture.detectChanges();
    await fixture.whenStable();

    const text = fixture.nativeElement.querySelector('.dialog__text') as HTMLElement;
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelector('strong, b')!.textContent).toBe(
      '{"message":"<img src=x onerror=alert(1)>"}',
    );
    expect(fixture.nativeElement.querySelector('button').textContent.trim()).toBe('Cerrar');
  });

  it.each([
    ['the brand orange', '#FF8000', '#1a1a1a'],
    ['a dark red', '#b00020', '#ffffff'],
    ['a pale green', '#a5d6a7', '#1a1a1a'],
  ])('writes the button text readable on %s', (_case, fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });

  describe("the phone's back button", () => {
    /** The dialog inside a shown modal, with `above` overlays shown after it. */
    async function shownDialog(above: string[]) {
      TestBed.configureTestingModule({ providers: provideFakeOverlays() });
      const dismiss = vi.fn(async () => true);
      const modal = Object.assign(document.createElement('ion-modal') as HTMLElement, { dismiss });
      document.body.append(modal);
      const fixture = TestBed.createComponent(DialogComponent);
      modal.append(fixture.nativeElement);
      const others = above.map((tag) => document.body.appendChild(document.createElement(tag)));
      onTestFinished(() => [modal, ...others].forEach((e) => e.remove()));
      return { modal, others };
    }

    function pressBack(): { priority: number; handler: () => unknown }[] {
      const registered: { priority: number; handler: () => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => unknown) =>
              registered.push({ priority, handler }),
          },
        }),
      );
      return registered;
    }

    it.each([
      ['it is the top overlay', [], 1],
      ['only a toast is over it', ['ion-toast'], 1],
      ['an overlay still hidden is after it', ['ion-alert.overlay-hidden'], 1],
      ['another alert is over it', ['ion-alert'], 0],
    ])('closes the dialog when %s', async (_case, above, closes) => {
      const { modal } = await shownDialog(above.map((tag) => tag.split('.')[0]));
      const hidden = above.find((tag) => tag.includes('.'));
      if (hidden)
        document.body.querySelector(hidden.split('.')[0])!.classList.add('overlay-hidden');
      const registered = pressBack();
      expect(registered).toHaveLength(closes);
      for (const { priority, handler } of registered) {
        expect(priority).toBe(100);
        handler();
      }
      expect(modal.dismiss).toHaveBeenCalledTimes(closes);
      if (closes) expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'confirm');
    });
  });
});
