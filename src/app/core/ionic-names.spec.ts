import { keepIonicNamesInSpanish } from './ionic-names';

describe('keepIonicNamesInSpanish', () => {
  let observer: MutationObserver | undefined;
  afterEach(() => {
    observer?.disconnect();
    document.body.replaceChildren();
  });

  it('renames what is there, what is added later and what is renamed, inside shadow roots too', async () => {
    document.body.innerHTML =
      '<input aria-label="search text"><button aria-label="Guardar">x</button>';
    observer = keepIonicNamesInSpanish(document);
    expect(document.querySelector('input')!.getAttribute('aria-label')).toBe('Buscar');

    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button aria-label="Previous month"></button>';
    document.body.append(host);
    await vi.waitFor(() =>
      expect(shadow.querySelector('button')!.getAttribute('aria-label')).toBe('Mes anterior'),
    );

    // Content the component draws into its shadow root afterwards, and a name it changes.
    const column = document.createElement('div');
    column.setAttribute('aria-label', 'Select an hour');
    shadow.append(column);
    shadow.querySelector('button')!.setAttribute('aria-label', 'Next month');
    await vi.waitFor(() => {
      expect(column.getAttribute('aria-label')).toBe('Elegir la hora');
      expect(shadow.querySelector('button')!.getAttribute('aria-label')).toBe('Mes siguiente');
    });
    // The app's own names stay as they are.
    expect(document.querySelector('button')!.getAttribute('aria-label')).toBe('Guardar');
  });

  it("names the date picker's month button by the month it shows, and tells whether the year picker is open", async () => {
    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML =
      '<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>diciembre de 2026</span></button>';
    document.body.append(host);
    observer = keepIonicNamesInSpanish(document);
    const toggle = shadow.querySelector('button')!;
    expect(toggle.hasAttribute('aria-label')).toBe(false);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');

    toggle.setAttribute('aria-label', 'Hide year picker');
    await vi.waitFor(() => expect(toggle.getAttribute('aria-expanded')).toBe('true'));
    expect(toggle.hasAttribute('aria-label')).toBe(false);
  });

  it("turns the selected state of the picker's day buttons into a pressed state, and leaves real tabs alone", async () => {
    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML =
      '<button class="calendar-day" aria-selected="false" aria-label="martes, 15 de diciembre">15</button>';
    document.body.innerHTML = '<button role="tab" aria-selected="true">Datos</button>';
    document.body.append(host);
    observer = keepIonicNamesInSpanish(document);
    const day = shadow.querySelector('button')!;
    expect(day.hasAttribute('aria-selected')).toBe(false);
    expect(day.getAttribute('aria-pressed')).toBe('false');

    // The picker marks the tapped day again later.
    day.setAttribute('aria-selected', 'true');
    await vi.waitFor(() => expect(day.getAttribute('aria-pressed')).toBe('true'));
    expect(day.hasAttribute('aria-selected')).toBe(false);
    expect(document.querySelector('[role="tab"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it('the pressed day follows the choice as it moves to another day', async () => {
    const picker = document.createElement('ion-datetime');
    const shadow = picker.attachShadow({ mode: 'open' });
    document.body.append(picker);
    observer = keepIonicNamesInSpanish(document);
    // Days drawn after the picker opened, one of them chosen.
    shadow.innerHTML =
      '<button class="calendar-day calendar-day-active" aria-selected="true">15</button><button class="calendar-day">16</button>';
    const [day15, day16] = shadow.querySelectorAll('button');
    await vi.waitFor(() => expect(day15.getAttribute('aria-pressed')).toBe('true'));
    expect([day15.hasAttribute('aria-selected'), day16.getAttribute('aria-pressed')]).toEqual([
      false,
      'false',
    ]);

    // Ionic moves the choice: the class moves and the new day gets aria-selected again.
    day15.classList.remove('calendar-day-active');
    day16.classList.add('calendar-day-active');
    day16.setAttribute('aria-selected', 'true');
    await vi.waitFor(() =>
      expect([day15.getAttribute('aria-pressed'), day16.getAttribute('aria-pressed')]).toEqual([
        'false',
        'true',
      ]),
    );
    expect(day16.hasAttribute('aria-selected')).toBe(false);
  });
});
