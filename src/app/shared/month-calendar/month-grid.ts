import dayjs from 'dayjs';
import 'dayjs/locale/es';

/** What a day cell of the month view needs of an event. */
export interface GridEvent {
  type: string;
  startTime: Date;
}

export interface DayCell {
  date: Date;
  key: string;
  day: number;
  inMonth: boolean;
  selected: boolean;
  today: boolean;
  /** The marks of the day's events, in the order they were given. */
  marks: readonly CellMark[];
  /**
   * One place per mark given, in their order: the mark when the day has it, else null. A
   * cell keeps its places while its marks come and go, so a month's events landing change
   * a few attributes rather than build the marks' elements.
   */
  slots: readonly (CellMark | null)[];
  /** What a screen reader says of it: "miércoles 16 de diciembre, prácticas, hoy". */
  label: string;
}

/** A short bar a day cell shows when any of its events matches. */
export interface DayMark<E extends GridEvent = GridEvent> {
  /** Its class, beside "mark". */
  className: string;
  color: string;
  /** What it stands for, for a tooltip and the day's spoken name. */
  label: string;
  /** A bar unless told otherwise, so marks differ by more than their colour. */
  shape?: 'bar' | 'dot';
  matches(event: E): boolean;
}

/** A mark as a day cell draws it: its classes worked out once per grid, not per cell. */
export interface CellMark {
  className: string;
  /** "mark", its own class and "dot" for a dot. */
  classes: string;
  color: string;
  label: string;
}

/** "YYYY-MM-DD" of the local day, without the date library's formatter: runs once per event. */
export function localDayKey(date: Date): string {
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return `${date.getFullYear()}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

/** The events of each local day, each day's list ordered by start time. */
export function indexByDay<E extends GridEvent>(events: readonly E[]): Map<string, E[]> {
  const byDay = new Map<string, E[]>();
  for (const event of events) {
    const key = localDayKey(event.startTime);
    const list = byDay.get(key);
    if (list) list.push(event);
    else byDay.set(key, [event]);
  }
  for (const list of byDay.values()) {
    if (list.length > 1) list.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  }
  return byDay;
}

/** Six weeks from the Monday on or before the first of the selected day's month. */
export function monthGrid<E extends GridEvent>(
  selected: Date,
  byDay: Map<string, E[]>,
  marks: readonly DayMark<E>[] = [],
  today = new Date(),
): DayCell[][] {
  const first = new Date(selected.getFullYear(), selected.getMonth(), 1);
  const offset = (first.getDay() + 6) % 7;
  const selectedKey = localDayKey(selected);
  const todayKey = localDayKey(today);
  const views = marks.map((mark) => ({
    mark,
    view: {
      className: mark.className,
      classes: `mark ${mark.className}${mark.shape === 'dot' ? ' dot' : ''}`,
      color: mark.color,
      label: mark.label,
    },
  }));
  const weeks: DayCell[][] = [];
  for (let w = 0; w < 6; w++) {
    const week: DayCell[] = [];
    for (let d = 0; d < 7; d++) {
      const date = new Date(first.getFullYear(), first.getMonth(), 1 - offset + w * 7 + d);
      const key = localDayKey(date);
      const inMonth = date.getMonth() === first.getMonth();
      const events = inMonth ? byDay.get(key) : undefined;
      const slots = views.map(({ mark, view }) =>
        events?.some((e) => mark.matches(e)) ? view : null,
      );
      const dayMarks = slots.filter((view) => view !== null);
      const isToday = key === todayKey;
      week.push({
        date,
        key,
        day: date.getDate(),
        inMonth,
        selected: key === selectedKey,
        today: isToday,
        marks: dayMarks,
        slots,
        label: dayLabel(date, dayMarks, isToday),
      });
    }
    weeks.push(week);
  }
  return weeks;
}

const WEEKDAY_NAMES = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "miércoles 16 de diciembre, prácticas, exámenes, hoy": built per cell, without the date library. */
function dayLabel(date: Date, marks: readonly Pick<DayMark, 'label'>[], today: boolean): string {
  const parts = [
    `${WEEKDAY_NAMES[date.getDay()]} ${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`,
  ];
  for (const mark of marks) parts.push(mark.label.toLowerCase());
  if (today) parts.push('hoy');
  return parts.join(', ');
}

/** The same day of the month `step` months away, or that month's last day when it has no such day. */
export function shiftMonth(date: Date, step: number): Date {
  return dayjs(date).add(step, 'month').toDate();
}

/** "mayo 2023". */
export function monthTitle(date: Date): string {
  return dayjs(date).locale('es').format('MMMM YYYY');
}

export const WEEKDAY_LABELS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/** The weekdays from Monday, in full, for screen readers. */
export const WEEKDAY_FULL_NAMES = [...WEEKDAY_NAMES.slice(1), WEEKDAY_NAMES[0]];
