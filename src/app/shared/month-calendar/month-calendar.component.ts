import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, warningOutline } from 'ionicons/icons';
import {
  DayCell,
  DayMark,
  GridEvent,
  WEEKDAY_FULL_NAMES,
  WEEKDAY_LABELS,
  indexByDay,
  localDayKey,
  monthGrid,
  monthTitle,
  shiftMonth,
} from './month-grid';

export interface DaySelection<E> {
  selectedTime: Date;
  events: E[];
}

export interface MonthRange {
  startTime: Date;
  endTime: Date;
}

/** Days each key moves the selected day by; the page keys move a month. */
const DAY_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/** A horizontal move longer than this (px), and mostly sideways, changes the month. */
const SWIPE_DISTANCE = 50;

/**
 * Month view: six weeks from Monday, one selected day, the marks its owner gives,
 * the selected day's events below. Events are indexed by day once per change of the
 * list (or per `loadEvents()`, for lists changed in place).
 */
@Component({
  selector: 'app-month-calendar',
  imports: [IonIcon, NgTemplateOutlet],
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // How many events the view was given: lets tests and benchmarks see a new list land.
  host: { '[attr.data-events]': 'events().length' },
})
export class MonthCalendarComponent<E extends GridEvent = GridEvent> implements OnInit {
  readonly events = input<readonly E[]>([]);
  /** The day shown and selected at first. */
  readonly startDate = input<Date>(new Date());
  readonly noEventsLabel = input('');
  /** Shows the view's own title and month arrows. */
  readonly showHeader = input(true);
  /** Shows the selected day's events below the grid; off when the owner lists them itself. */
  readonly showEvents = input(true);
  /** The bars a day with events shows, each when any of its events matches. */
  readonly dayMarks = input<readonly DayMark<E>[]>([]);
  /** A row of the selected day's list; its context's `$implicit` is the event. */
  readonly eventTemplate = input<TemplateRef<{ $implicit: E }> | null>(null);

  readonly titleChanged = output<string>();
  readonly daySelected = output<DaySelection<E>>();
  readonly eventSelected = output<E>();
  /** The shown range changed: whoever owns the events may load them. */
  readonly reloadEvents = output<MonthRange>();

  readonly weekdays = WEEKDAY_LABELS;
  readonly weekdayNames = WEEKDAY_FULL_NAMES;
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly selected = signal(new Date());
  private readonly version = signal(0);

  readonly byDay = computed(() => {
    this.version();
    return indexByDay(this.events());
  });
  readonly weeks = computed<DayCell[][]>(() =>
    monthGrid(this.selected(), this.byDay(), this.dayMarks()),
  );
  readonly title = computed(() => monthTitle(this.selected()));
  readonly selectedEvents = computed(() => this.byDay().get(localDayKey(this.selected())) ?? []);

  private swipeStart: { x: number; y: number } | null = null;
  private swiped = false;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, warningOutline });
    // A new or reloaded list: tell the owner what the selected day now holds.
    effect(() => {
      const events = this.selectedEvents();
      untracked(() => this.daySelected.emit({ selectedTime: this.selected(), events }));
    });
  }

  ngOnInit(): void {
    this.selected.set(this.startDate());
    this.reportMonth();
    this.reportDay();
  }

  /** Redraws from the same list, after it was changed in place. */
  loadEvents(): void {
    this.version.update((v) => v + 1);
  }

  currentDate(): Date {
    return this.selected();
  }

  /** Shows and selects `date`; a new month is reported before the new day. */
  setCurrentDate(date: Date): void {
    const before = this.selected();
    this.selected.set(date);
    if (before.getFullYear() !== date.getFullYear() || before.getMonth() !== date.getMonth())
      this.reportMonth();
    this.reportDay();
  }

  next(): void {
    this.setCurrentDate(shiftMonth(this.selected(), 1));
  }

  previous(): void {
    this.setCurrentDate(shiftMonth(this.selected(), -1));
  }

  selectDay(cell: DayCell): void {
    if (this.swiped) return;
    const current = this.selected();
    const date = new Date(cell.date);
    date.setHours(
      current.getHours(),
      current.getMinutes(),
      current.getSeconds(),
      current.getMilliseconds(),
    );
    this.setCurrentDate(date);
  }

  /** Arrow keys move a day or a week, Home and End to the week's ends, the page keys a month; focus follows. */
  onDayKey(event: KeyboardEvent): void {
    const current = this.selected();
    let target: Date | null = null;
    const step = DAY_STEPS[event.key];
    if (step !== undefined) {
      target = new Date(current);
      target.setDate(current.getDate() + step);
    } else if (event.key === 'Home' || event.key === 'End') {
      const fromMonday = (current.getDay() + 6) % 7;
      target = new Date(current);
      target.setDate(current.getDate() + (event.key === 'Home' ? -fromMonday : 6 - fromMonday));
    } else if (event.key === 'PageUp' || event.key === 'PageDown') {
      target = shiftMonth(current, event.key === 'PageUp' ? -1 : 1);
    }
    if (!target) return;
    event.preventDefault();
    this.setCurrentDate(target);
    const key = localDayKey(target);
    afterNextRender(
      // A new month draws new cells: the key's target is gone by then.
      () => this.host.querySelector<HTMLElement>(`[data-day="${key}"]`)?.focus(),
      { injector: this.injector },
    );
  }

  chooseEvent(event: E): void {
    this.eventSelected.emit(event);
  }

  onPointerDown(event: PointerEvent): void {
    this.swiped = false;
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // The click that follows the lifted finger must not select a day.
    this.swiped = true;
    setTimeout(() => (this.swiped = false));
    if (dx < 0) this.next();
    else this.previous();
  }

  onPointerCancel(): void {
    this.swipeStart = null;
  }

  private reportMonth(): void {
    const d = this.selected();
    this.titleChanged.emit(this.title());
    this.reloadEvents.emit({
      startTime: new Date(d.getFullYear(), d.getMonth(), 1),
      endTime: new Date(d.getFullYear(), d.getMonth() + 1, 1),
    });
  }

  private reportDay(): void {
    this.daySelected.emit({ selectedTime: this.selected(), events: this.selectedEvents() });
  }
}
