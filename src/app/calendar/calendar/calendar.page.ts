import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  add,
  calendarNumberOutline,
  carSportOutline,
  chevronBackOutline,
  chevronForwardOutline,
  downloadOutline,
  listOutline,
  refreshOutline,
  schoolOutline,
  warningOutline,
} from 'ionicons/icons';
import { AppNavigator } from '../../core/app-navigator';
import { AuthService } from '../../core/auth.service';
import { titleCase } from '../../core/display-formats';
import { NetworkService } from '../../core/network.service';
import { endedTheSession } from '../../core/session-end';
import { UtilitiesService } from '../../core/utilities.service';
import { whileLoading } from '../../core/while-loading';
import {
  DaySelection,
  MonthCalendarComponent,
} from '../../shared/month-calendar/month-calendar.component';
import { DayMark, shiftMonth } from '../../shared/month-calendar/month-grid';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import {
  CalendarEvent,
  StudentEvent,
  StudentMonthData,
  TeacherMonthData,
} from '../calendar.models';
import { trueInstant } from '../calendar-dates';
import { CalendarService, FetchedMonth } from '../calendar.service';
import { failureAsJson } from '../error-message';
import { EventStore, reservationEvent } from '../event-store';
import { CalendarExport } from '../calendar-export';
import { offlineAgeText, storedAtOf } from '../offline-age';
import { oneTap } from '../../shared/one-tap';
import { DayListDrawer } from './day-list';

export type EventFilter = 'exams' | 'practices' | 'both';

const NO_EVENTS_LABEL = 'Actualmente no dispones de ningún evento en el calendario';
const OFFLINE_WITH_STORED_EVENTS =
  'Vaya... parece que no tienes acceso a internet. No te preocupes hemos guardado previamente algunos eventos para que puedas seguir trabajando';
const OFFLINE_REFRESH =
  'En este momento no tiene acceso a internet. Por favor vuelva a intentarlo más tarde';

/** The day cells' marks: an orange bar for a day with a practice, a red dot for one with an exam (not the events' colours). */
const CALENDAR_DAY_MARKS: readonly DayMark<CalendarEvent>[] = [
  {
    className: 'practice-mark',
    color: '#ff6000',
    label: 'Prácticas',
    matches: (e) => e.type === 'Practica',
  },
  {
    className: 'exam-mark',
    color: '#FF0000',
    label: 'Exámenes',
    shape: 'dot',
    matches: (e) => e.type === 'Examen',
  },
];

const FILTER_NAMES: Record<EventFilter, string> = {
  exams: 'Exámenes',
  practices: 'Prácticas',
  both: 'Prácticas y Exámenes',
};
const FILTER_ICONS: Record<EventFilter, string> = {
  exams: 'school-outline',
  practices: 'car-sport-outline',
  both: 'list-outline',
};

/** Month calendar of the user's practices and exams; home of teachers and students. */
@Component({
  selector: 'app-calendar',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    PageHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    MonthCalendarComponent,
  ],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage {
  private readonly auth = inject(AuthService);
  private readonly calendarService = inject(CalendarService);
  private readonly eventStore = inject(EventStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly network = inject(NetworkService);
  private readonly modals = inject(ModalController);
  private readonly navigator = inject(AppNavigator);
  private readonly calendarExport = inject(CalendarExport);

  readonly user = this.auth.getUser();
  readonly isStudent = this.user?.activeRol === 'AlumnoAE';
  readonly canCreate = !!this.user?.allowToCreateEvents;
  readonly noEventsLabel = NO_EVENTS_LABEL;
  readonly dayMarks = CALENDAR_DAY_MARKS;
  readonly filterNames = FILTER_NAMES;
  readonly filterIcons = FILTER_ICONS;

  readonly startDate = new Date();
  readonly filters: readonly EventFilter[] = ['exams', 'practices', 'both'];
  /** The upcoming lessons and exams of the stored months, to the phone's calendar through the share sheet. */
  readonly addToMyCalendar = oneTap(() => this.calendarExport.addToMyCalendar(this.isStudent));

  readonly date = signal(this.startDate);
  readonly currentMonthName = signal('');
  // Set with the store's own lists, which change in place: every set must reach the view.
  readonly calendarEvents = signal<CalendarEvent[]>([], { equal: () => false });
  calendarEventsCopy: CalendarEvent[] = [];
  readonly selectedDayEvents = signal<CalendarEvent[]>([]);
  /** The selected day's rows, their lines and spoken kinds written once per change of the day's events. */
  readonly dayRows = computed(() =>
    this.selectedDayEvents().map((event) => {
      const row = dayRow(event, this.isStudent);
      const exam = event.type === 'Examen';
      return { ...row, spoken: spokenKind(row.heading, exam), exam, color: event.color };
    }),
  );
  readonly filterEventsBy = signal<EventFilter>('both');
  /** Offline, how old the shown month's stored copy is; null online. */
  readonly offlineAge = computed(() => {
    if (this.network.connected()) return null;
    // Read so that a month loaded or taken from storage updates the line.
    this.calendarEvents();
    const months = this.isStudent
      ? this.calendarService.cachedStudentData
      : this.calendarService.cachedTeacherData;
    return offlineAgeText(storedAtOf(months, this.date()));
  });
  /** A month load or refresh is running (announced to assistive technology). */
  readonly busy = signal(false);

  private readonly calendar = viewChild.required(MonthCalendarComponent<CalendarEvent>);
  private readonly dayList = viewChild.required<ElementRef<HTMLElement>>('dayList');
  private dayListDrawer: DayListDrawer | null = null;
  /** A month drawn from its first frame's events, whose other days are still to come. */
  private pendingMonth: { day: Date; complete(): void } | null = null;

  constructor() {
    addIcons({
      add,
      calendarNumberOutline,
      carSportOutline,
      chevronBackOutline,
      chevronForwardOutline,
      downloadOutline,
      listOutline,
      refreshOutline,
      schoolOutline,
      warningOutline,
    });
    // In the same pass as the grid: the day's rows and its marks land in one frame.
    afterRenderEffect({
      write: () => {
        const rows = this.dayRows();
        (this.dayListDrawer ??= new DayListDrawer(this.dayList().nativeElement)).draw(rows);
      },
    });
  }

  onViewTitleChange(title: string): void {
    this.currentMonthName.set(title);
    void this.getEvents();
  }

  onSelectedTime(selection: DaySelection<CalendarEvent>): void {
    this.date.set(selection.selectedTime);
    this.selectedDayEvents.set(selection.events);
    // Another day of a month drawn from its first frame's events: the whole month first.
    if (this.pendingMonth && !sameDay(this.pendingMonth.day, selection.selectedTime))
      this.pendingMonth.complete();
  }

  onSelectedEvent(event: CalendarEvent): void {
    void this.navigator.replaceWith(
      `/main/calendar/inspect/${encodeURIComponent(event.type)}/${encodeURIComponent(String(event.id))}`,
    );
  }

  /** A tap, the Enter key or the space bar on a row of the day's list opens its event. */
  onRowChosen(event: Event): void {
    const row =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-row]') : null;
    const chosen = row ? this.dayRows()[Number(row.dataset['row'])] : undefined;
    if (!chosen) return;
    // The space bar would scroll the page as well.
    if (event instanceof KeyboardEvent && event.key === ' ') event.preventDefault();
    this.onSelectedEvent(chosen.event);
  }

  filterEvents(kind: string): void {
    this.pendingMonth?.complete();
    const filter: EventFilter = kind === 'exams' || kind === 'practices' ? kind : 'both';
    const type = filter === 'exams' ? 'Examen' : 'Practica';
    this.calendarEvents.set(
      filter === 'both'
        ? this.calendarEventsCopy
        : this.calendarEventsCopy.filter((e) => e.type === type),
    );
    this.filterEventsBy.set(filter);
  }

  changeMonth(direction: 'previous' | 'next'): void {
    const calendar = this.calendar();
    calendar.setCurrentDate(shiftMonth(calendar.currentDate(), direction === 'next' ? 1 : -1));
  }

  showEventTypeOnCalendar(
    events: readonly CalendarEvent[] | undefined,
    kind: 'practice' | 'exam',
  ): boolean {
    return showEventTypeOnCalendar(events, kind);
  }

  async getEvents(): Promise<void> {
    this.busy.set(true);
    // Not whileLoading: a month already stored leaves its indicator to close by itself.
    const loading = await this.utilities.showLoading('Preparando el calendario');
    await loading.present();
    // By now the view has reported the day of the month it shows.
    const date = this.date();
    const stored = this.eventStore.getEventsByKey(date);
    if (stored) {
      this.setMonth(stored);
      this.busy.set(false);
      return;
    }
    const failure = await this.loadMonth(date);
    // Gone before any dialog: an indicator closing under a dialog can leave the page hidden from assistive technology.
    await loading.dismiss();
    // A month the user has already left passes without a word over the one now shown.
    if (failure && this.isShown(date)) {
      if (this.network.getInternetConnectionStatus()) {
        await this.showLoadError(failure.error);
      } else {
        await this.utilities.showToast(OFFLINE_WITH_STORED_EVENTS);
        await this.showStoredMonth(date);
      }
    }
    this.busy.set(false);
  }

  async update(): Promise<void> {
    this.busy.set(true);
    const loaded = await whileLoading(this.utilities, 'Preparando el calendario...', async () => {
      if (!this.network.getInternetConnectionStatus()) return null;
      const date = this.date();
      return { date, failure: await this.loadMonth(date) };
    });
    if (!loaded) await this.utilities.showToast(OFFLINE_REFRESH);
    else if (loaded.failure && this.isShown(loaded.date))
      await this.showLoadError(loaded.failure.error);
    this.busy.set(false);
  }

  async createEvent(): Promise<void> {
    try {
      const { CreatePage } = await import('../create/create.page');
      const modal = await this.modals.create({
        component: CreatePage,
        cssClass: 'custom-modal',
        htmlAttributes: { 'aria-label': 'Crear práctica' },
        componentProps: { selectedDate: this.date() },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<{ status?: string; startDate?: unknown }>();
      if (data?.status === 'created' && data.startDate) await this.update();
    } catch (error) {
      console.error('error in createEvent of calendar.page', error);
    }
  }

  async openReserveClassPage(): Promise<void> {
    try {
      const { ClassReservationPage } = await import('../class-reservation/class-reservation.page');
      const modal = await this.modals.create({
        component: ClassReservationPage,
        cssClass: 'custom-modal',
        htmlAttributes: { 'aria-label': 'Reservar práctica' },
        componentProps: { selectedDate: this.date() },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<StudentEvent>();
      if (!isStudentEvent(data)) return;
      const event = reservationEvent(data);
      await this.calendarService.addStudentEventToStorage(data);
      this.eventStore.addStudentEvent(event);
      this.calendar().loadEvents();
    } catch (error) {
      console.error('error in openReserveClassPage of calendar.page', error);
    }
  }

  /**
   * Fetches the date's month and draws it while it is still the month shown: in its first
   * frame the selected day's every event and, of the other days, what their marks need; the
   * whole month, in the store too, in the task after that frame. Then, once it is on screen,
   * maps its records, schedules its reminders and stores it, whether or not the page is
   * still there. A month that cannot be stored fails as its fetch would: it is taken off the
   * grid and out of the store, so the next visit fetches it again. Yields the failure, if any.
   */
  private async loadMonth(date: Date): Promise<{ error: unknown } | null> {
    let fetched: FetchedMonth<TeacherMonthData | StudentMonthData>;
    try {
      fetched = this.isStudent
        ? await this.calendarService.fetchStudentMonth(date)
        : await this.calendarService.fetchTeacherMonth(date);
    } catch (error) {
      return { error };
    }
    const previous = this.calendarEventsCopy;
    const shown = this.isShown(date);
    let first: CalendarEvent[] | null = null;
    let list: CalendarEvent[] | null = null;
    // The day selected now, which may not be the one the load began with.
    const pending = {
      day: this.date(),
      complete: () => {
        if (list) return;
        list = fetched.events();
        this.eventStore.updateEvents(date, list);
        if (this.pendingMonth === pending) this.pendingMonth = null;
        if (this.calendarEventsCopy === first && list !== first) this.setMonth(list);
      },
    };
    if (shown) {
      // An earlier month still waiting for its other days gets them now.
      this.pendingMonth?.complete();
      first = fetched.firstFrame(pending.day);
      this.pendingMonth = pending;
      this.setMonth(first);
      await frames.afterNextPaint();
    }
    pending.complete();
    await frames.afterDrawn();
    try {
      await fetched.keep();
      return null;
    } catch (error) {
      this.eventStore.forgetMonth(date);
      if (shown && (this.calendarEventsCopy === list || this.calendarEventsCopy === first))
        this.setMonth(previous);
      return { error };
    }
  }

  /** Offline: the role's stored month, when there is one; otherwise the calendar keeps what it shows. */
  private async showStoredMonth(date: Date): Promise<void> {
    try {
      const list = this.isStudent
        ? this.eventStore.parseStudentCalendarEvents(
            date,
            await this.calendarService.getStudentEventsFromCache(date),
          )
        : this.eventStore.parseTeacherCalendarEvents(
            date,
            await this.calendarService.getTeacherEventsFromCache(date),
          );
      if (this.isShown(date)) this.setMonth(list);
    } catch {
      // Not stored either.
    }
  }

  /** Whether the view still shows the month of `date`. */
  private isShown(date: Date): boolean {
    const shown = this.date();
    return shown.getFullYear() === date.getFullYear() && shown.getMonth() === date.getMonth();
  }

  private setMonth(list: CalendarEvent[]): void {
    this.calendarEventsCopy = list;
    this.calendarEvents.set(list);
  }

  private async showLoadError(error: unknown): Promise<void> {
    // The login page has taken over: a dialog of the calendar would sit on top of it.
    if (endedTheSession(error)) return;
    await this.utilities.showNormalAlertOnlyWithCloseButton(
      'Error inesperado',
      'Ha ocurrido un error inesperado al cargar los eventos de tu calendario. Por favor vuelva a intentarlo. <br><br>' +
        `Error: [<strong>${failureAsJson(error)}</strong>]`,
    );
  }
}

export interface DayRow {
  event: CalendarEvent;
  heading: string;
  line: string | null;
}

/** Local "HH:mm" of a shifted time's true instant, as the localDate display shows it; a day holds dozens. */
function localTime(shifted: Date): string {
  const d = trueInstant(shifted);
  const h = d.getHours();
  const m = d.getMinutes();
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

/**
 * Names in title case, each worked out once: a busy day's rows repeat the same few students,
 * and the title case of a name is far dearer than a look-up.
 */
const titleCased = new Map<string, string>();
function rowTitleCase(text: string): string {
  let cased = titleCased.get(text);
  if (cased === undefined) {
    if (titleCased.size >= 1000) titleCased.clear();
    cased = titleCase(text);
    titleCased.set(text, cased);
  }
  return cased;
}

/** "Examen: " or "Práctica: " before a heading that does not begin with its kind (the teacher's are titles). */
export function spokenKind(heading: string, exam: boolean): string {
  // With or without its accent, in any case: "Práctica", "PRACTICA".
  return (exam ? /^examen/i : /^pr(?:á|a\u0301?)ctica/i).test(heading)
    ? ''
    : exam
      ? 'Examen: '
      : 'Práctica: ';
}

/** Heading and time line of an event in the day's list, as the role reads it. */
export function dayRow(event: CalendarEvent, student: boolean): DayRow {
  const exam = event.type === 'Examen';
  const start = localTime(event.startTime);
  const span = `${start} - ${localTime(event.endTime)}h`;
  let heading: string;
  let line: string;
  if (student) {
    heading = rowTitleCase(event.type);
    line = exam ? `${start}h | ${event.title}` : `${span} | ${rowTitleCase(event.title)}`;
  } else {
    heading = exam ? event.title : rowTitleCase(event.title);
    line = exam ? `${start}h` : `${span} | ${event.description}`;
  }
  return { event, heading, line: event.allDay ? null : line };
}

/** Whether any of the events is a practice ("practice") or an exam ("exam"). */
function showEventTypeOnCalendar(
  events: readonly CalendarEvent[] | undefined,
  kind: 'practice' | 'exam',
): boolean {
  const mark = CALENDAR_DAY_MARKS[kind === 'practice' ? 0 : 1];
  return !!events?.some((e) => mark.matches(e));
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Resolves once the next frame is painted, behind the tasks queued while it was drawn (a
 * tap's, the frame's own observers'): a message posted from a frame's callback runs once
 * that frame is on screen, and the second one after whatever came in meanwhile. A hidden
 * page, which paints no frames, goes on after a moment.
 */
function afterNextPaint(): Promise<void> {
  return afterFrames(100, (finish, framed) =>
    requestAnimationFrame(() => {
      framed();
      const channel = new MessageChannel();
      let hops = 0;
      channel.port1.onmessage = () => {
        if (++hops < 2) return channel.port2.postMessage(null);
        channel.port1.close();
        finish();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Resolves once the month just drawn is on screen and the frame after it too, when the
 * browser is idle: storing and scheduling then never hold back the frames in which the
 * user first sees the month and swipes or scrolls it. A hidden page, which paints no
 * frames, goes on after a moment.
 */
function afterDrawn(): Promise<void> {
  return afterFrames(250, (finish, framed) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        framed();
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(finish, { timeout: 250 });
        else setTimeout(finish, 0);
      }),
    ),
  );
}

/**
 * Resolves once `schedule` calls its `finish`, or after `fallbackMs` unless `framed` says a
 * frame came first (a hidden page paints none, and a page without animation frames never would).
 */
function afterFrames(
  fallbackMs: number,
  schedule: (finish: () => void, framed: () => void) => void,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const fallback = setTimeout(finish, fallbackMs);
    if (typeof requestAnimationFrame === 'function') schedule(finish, () => clearTimeout(fallback));
  });
}

/** The waits for the screen, as one object so a test can hold them. */
export const frames = { afterNextPaint, afterDrawn };

function isStudentEvent(value: unknown): value is StudentEvent {
  const record = value as StudentEvent | null | undefined;
  return (
    !!record &&
    typeof record === 'object' &&
    record.id !== undefined &&
    typeof record.startDate === 'string' &&
    !!record.details
  );
}
