import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MonthCalendarComponent } from './month-calendar.component';
import { DayMark, GridEvent, indexByDay, monthGrid, monthTitle, shiftMonth } from './month-grid';

interface Ev extends GridEvent {
  id: number;
}

const ev = (id: number, type: string, y: number, m: number, d: number, h = 10): Ev => ({
  id,
  type,
  startTime: new Date(y, m, d, h),
});

// The grid knows no kinds of event: its owner says which events make which bar.
const marks: DayMark<Ev>[] = [
  {
    className: 'lesson-mark',
    color: '#ff6000',
    label: 'Clases',
    matches: (e) => e.type === 'lesson',
  },
  { className: 'test-mark', color: '#ff0000', label: 'Pruebas', matches: (e) => e.type === 'test' },
];
const classesOf = (cell: { marks: readonly { className: string }[] }) =>
  cell.marks.map((m) => m.className);

describe('month grid', () => {
  it('lays out six weeks from the Monday before the first, adjacent days marked and bare', () => {
    // 1 May 2023 is a Monday; 1 June 2023 a Thursday
    const byDay = indexByDay([
      ev(1, 'test', 2023, 5, 1),
      ev(2, 'lesson', 2023, 5, 1),
      ev(3, 'lesson', 2023, 4, 31),
    ]);
    const weeks = monthGrid(new Date(2023, 5, 15), byDay, marks);
    expect(weeks).toHaveLength(6);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0].map((c) => [c.day, c.inMonth])).toEqual([
      [29, false],
      [30, false],
      [31, false],
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
    // In the order the owner gave them, whatever the order of the events
    expect(classesOf(weeks[0][3])).toEqual(['lesson-mark', 'test-mark']);
    // 31 May has an event but belongs to the previous month: no mark
    expect(classesOf(weeks[0][2])).toEqual([]);
    expect(weeks[5][6]).toMatchObject({ day: 9, inMonth: false });
    expect(
      weeks
        .flat()
        .filter((c) => c.selected)
        .map((c) => c.key),
    ).toEqual(['2023-06-15']);
  });

  it('shows one bar per matching mark, and none for events no mark matches', () => {
    const byDay = indexByDay([
      ev(1, 'test', 2023, 4, 3),
      ev(2, 'test', 2023, 4, 3, 12),
      ev(3, 'other', 2023, 4, 4),
    ]);
    const weeks = monthGrid(new Date(2023, 4, 1), byDay, marks);
    expect(weeks[0].slice(2, 4).map((c) => [c.key, classesOf(c)])).toEqual([
      ['2023-05-03', ['test-mark']],
      ['2023-05-04', []],
    ]);
  });

  it('names each day in full, with its marks and whether it is today', () => {
    const byDay = indexByDay([
      ev(1, 'lesson', 2026, 11, 16),
      ev(2, 'test', 2026, 11, 16, 12),
      ev(3, 'test', 2026, 11, 17),
    ]);
    const cells = new Map(
      monthGrid(new Date(2026, 11, 1), byDay, marks, new Date(2026, 11, 16, 8))
        .flat()
        .map((c) => [c.key, c]),
    );
    expect(cells.get('2026-12-16')!.label).toBe('miércoles 16 de diciembre, clases, pruebas, hoy');
    expect(cells.get('2026-12-17')!.label).toBe('jueves 17 de diciembre, pruebas');
    // A day of the next month is named by its own month, never with the shown month's marks
    expect(cells.get('2027-01-03')!.label).toBe('domingo 3 de enero');
  });

  it('orders each day by start time', () => {
    const byDay = indexByDay([
      ev(1, 'Practica', 2023, 4, 3, 12),
      ev(2, 'Examen', 2023, 4, 3, 9),
      ev(3, 'Practica', 2023, 4, 3, 11),
    ]);
    expect(byDay.get('2023-05-03')!.map((e) => e.id)).toEqual([2, 3, 1]);
  });

  it.each([
    [new Date(2023, 0, 31), 1, new Date(2023, 1, 28)],
    [new Date(2024, 0, 31), 1, new Date(2024, 1, 29)],
    [new Date(2023, 2, 31), -1, new Date(2023, 1, 28)],
    [new Date(2023, 11, 15), 1, new Date(2024, 0, 15)],
  ])('moves %s by %i month to %s', (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to);
  });

  it('titles the month in Spanish', () => {
    expect(monthTitle(new Date(2023, 4, 10))).toBe('mayo 2023');
  });
});

@Component({
  imports: [MonthCalendarComponent],
  template: `<app-month-calendar
    [events]="events()"
    [dayMarks]="marks"
    [startDate]="start"
    noEventsLabel="Nada"
    (titleChanged)="log.push('title ' + $event)"
    (daySelected)="log.push('day ' + $event.selectedTime.getDate() + ' ' + $event.events.length)"
  />`,
})
class HostComponent {
  readonly calendar = viewChild.required(MonthCalendarComponent);
  readonly events = signal<Ev[]>([]);
  readonly marks = marks;
  readonly start = new Date(2023, 0, 31, 9);
  readonly log: string[] = [];
}

describe('MonthCalendarComponent', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    return fixture;
  }

  it('reports the new title before the new day, on a swipe to the left', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    host.log.length = 0;
    const grid: HTMLElement = fixture.nativeElement.querySelector('.month-grid');
    grid.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 300, clientY: 100 }));
    grid.dispatchEvent(Object.assign(new Event('pointerup'), { clientX: 120, clientY: 110 }));
    await fixture.whenStable();
    expect(host.log.slice(0, 2)).toEqual(['title febrero 2023', 'day 28 0']);
    expect(fixture.nativeElement.querySelector('.day.selected').textContent.trim()).toBe('28');
  });

  it('ignores short or mostly vertical moves', async () => {
    const fixture = await render();
    const grid: HTMLElement = fixture.nativeElement.querySelector('.month-grid');
    for (const [x, y] of [
      [260, 100],
      [150, 300],
    ]) {
      grid.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 300, clientY: 100 }));
      grid.dispatchEvent(Object.assign(new Event('pointerup'), { clientX: x, clientY: y }));
    }
    await fixture.whenStable();
    expect(fixture.componentInstance.calendar().currentDate().getMonth()).toBe(0);
  });

  describe('keyboard', () => {
    const focusedDay = () =>
      (document.activeElement as HTMLElement | null)?.getAttribute('data-day');

    // The view starts on Tuesday 31 January 2023.
    it.each([
      [['ArrowLeft'], '2023-01-30'],
      [['ArrowRight'], '2023-02-01'],
      [['ArrowUp', 'ArrowUp'], '2023-01-17'],
      [['ArrowDown'], '2023-02-07'],
      [['Home'], '2023-01-30'],
      [['End'], '2023-02-05'],
      [['PageDown'], '2023-02-28'],
      [['PageUp'], '2022-12-31'],
    ])('%j moves the one tab stop and the focus to %s', async (keys, day) => {
      const fixture = await render();
      document.body.appendChild(fixture.nativeElement);
      for (const key of keys) {
        const stop: HTMLElement = fixture.nativeElement.querySelector('.day[tabindex="0"]');
        stop.focus();
        stop.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        await fixture.whenStable();
      }
      await vi.waitFor(() => expect(focusedDay()).toBe(day));
      const stops = [...fixture.nativeElement.querySelectorAll('.day')].filter(
        (d: HTMLElement) => d.tabIndex === 0,
      );
      expect(stops.map((d: HTMLElement) => d.dataset['day'])).toEqual([day]);
      expect(fixture.componentInstance.calendar().currentDate().getHours()).toBe(9);
      fixture.nativeElement.remove();
    });

    it('leaves other keys to the page', async () => {
      const fixture = await render();
      const stop: HTMLElement = fixture.nativeElement.querySelector('.day[tabindex="0"]');
      const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
      stop.dispatchEvent(tab);
      await fixture.whenStable();
      expect(tab.defaultPrevented).toBe(false);
      expect(fixture.componentInstance.calendar().currentDate().getDate()).toBe(31);
    });
  });

  it('redraws a list changed in place once asked to reload', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    const list = [ev(1, 'test', 2023, 0, 31)];
    host.events.set(list);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('.day-event').length).toBe(1);
    list.push(ev(2, 'lesson', 2023, 0, 31, 8));
    host.calendar().loadEvents();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('.day-event').length).toBe(2);
    expect(
      fixture.nativeElement.querySelector('[data-day="2023-01-31"] .lesson-mark.mark'),
    ).not.toBeNull();
    expect(host.log.at(-1)).toBe('day 31 2');
  });

  it('draws each day the marks of the list it is given, in their order, as lists come and go', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    const drawn = () =>
      Object.fromEntries(
        [...fixture.nativeElement.querySelectorAll('.day')]
          .map((d: HTMLElement): [string | undefined, string[]] => [
            d.dataset['day'],
            [...d.querySelectorAll('.mark')].map(
              (m) => `${m.classList[1]} ${(m as HTMLElement).title}`,
            ),
          ])
          .filter(([, m]) => m.length),
      );
    for (const [list, marked] of [
      [
        [ev(1, 'test', 2023, 0, 10), ev(2, 'lesson', 2023, 0, 10, 8), ev(3, 'lesson', 2023, 0, 11)],
        {
          '2023-01-10': ['lesson-mark Clases', 'test-mark Pruebas'],
          '2023-01-11': ['lesson-mark Clases'],
        },
      ],
      [[ev(4, 'test', 2023, 0, 11)], { '2023-01-11': ['test-mark Pruebas'] }],
      [[], {}],
    ] as const) {
      host.events.set([...list]);
      await fixture.whenStable();
      expect(drawn()).toEqual(marked);
    }
  });

  it('shows another month in the cells it already has, nothing of the month before left on them', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    // January: a lesson on the 2nd and a test on the 31st; February: a test on the 1st.
    host.events.set([
      ev(1, 'lesson', 2023, 0, 2),
      ev(2, 'test', 2023, 0, 31),
      ev(3, 'test', 2023, 1, 1),
    ]);
    await fixture.whenStable();
    const cells = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('.day')];
    const before = cells();
    const shown = () =>
      cells()
        .filter((c) =>
          ['2023-01-30', '2023-01-31', '2023-02-01', '2023-02-28', '2023-03-01'].includes(
            c.dataset['day']!,
          ),
        )
        .map((c) => [
          c.dataset['day'],
          c.classList.contains('other-month'),
          c.classList.contains('selected'),
          c.getAttribute('aria-label'),
          [...c.querySelectorAll('.mark')].map((m) => m.classList[1]),
        ]);
    host.calendar().next();
    await fixture.whenStable();
    expect(cells()).toEqual(before);
    expect(shown()).toEqual([
      ['2023-01-30', true, false, 'lunes 30 de enero', []],
      ['2023-01-31', true, false, 'martes 31 de enero', []],
      ['2023-02-01', false, false, 'miércoles 1 de febrero, pruebas', ['test-mark']],
      ['2023-02-28', false, true, 'martes 28 de febrero', []],
      ['2023-03-01', true, false, 'miércoles 1 de marzo', []],
    ]);
    host.calendar().previous();
    await fixture.whenStable();
    expect(shown().slice(0, 3)).toEqual([
      ['2023-01-30', false, false, 'lunes 30 de enero', []],
      ['2023-01-31', false, false, 'martes 31 de enero, pruebas', ['test-mark']],
      ['2023-02-01', true, false, 'miércoles 1 de febrero', []],
    ]);
  });
});
