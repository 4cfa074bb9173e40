import { keepIonicNamesInSpanish } from './ionic-names';

describe('keepIonicNamesInSpanish', () => {
  let observer: MutationObserver | undefined;
  afterEach(() => {
    observer?.disconnect();
    document.body.replaceChildren();
  });

  it('renames what is there, what is added later and what is renamed, inside shadow roots too', async () => {
    document.body.innerHTML = '<input aria-label="search text"><button aria-label="Guardar">x</button>';
    observer = keepIonicNamesInSpanish(document);
    expect(document.querySelector('input')!.getAttribute('aria-label')).toBe('Buscar');

    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button aria-label="Previous month"></button>';
    document.body.append(host);
    await vi.waitFor(() => expect(shadow.querySelector('button')!.getAttribute('aria-label')).toBe('Mes anterior'));

    // Content the component draws into its shadow root afterwards, and a name it changes.
    const column = document.createElement('div');
    column.setAttribute('aria-label', 'Select an hour');
    shadow.append(column);
    shadow.querySelector('button')!.setAttribute('aria-label', 'Show year picker');
    await vi.waitFor(() => {
      expect(column.getAttribute('aria-label')).toBe('Elegir la hora');
      expect(shadow.querySelector('button')!.getAttribute('aria-label')).toBe('Mostrar selector de año');
    });
    // The app's own names stay as they are.
    expect(document.querySelector('button')!.getAttribute('aria-label')).toBe('Guardar');
  });
});
