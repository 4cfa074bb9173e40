import { computed, signal } from '@angular/core';
import dayjs from 'dayjs';
import { Schedule, addMinutes, endForStart, practiceInterval } from './practice-times';

export interface PracticeScheduleOptions {
  /** The chosen type's length (minutes, as the server gives it), read when the start moves. */
  duration: () => unknown;
  /** The times a newly chosen day starts with; without them a new day keeps the times. */
  newDayHours?: { startHour: string; endHour: string };
}

/**
 * The day, start, end and notes of a practice form, and what moving them does: a new start
 * moves the end by the type's length. The creation and the editing pages hold one each and
 * draw it with `app-practice-schedule`.
 */
export class PracticeSchedule {
  readonly date = signal('');
  readonly startHour = signal('');
  readonly endHour = signal('');
  readonly observations = signal('');
  readonly shownDate = computed(() => (this.date() ? dayjs(this.date()).format('DD/MM/YYYY') : ''));

  constructor(private readonly options: PracticeScheduleOptions) {}

  set(schedule: Schedule): void {
    this.date.set(schedule.date);
    this.startHour.set(schedule.startHour);
    this.endHour.set(schedule.endHour);
  }

  updateDate(date: string): void {
    this.date.set(date);
    const hours = this.options.newDayHours;
    if (!hours) return;
    this.startHour.set(hours.startHour);
    this.endHour.set(hours.endHour);
  }

  changeStartHour(hour: string): void {
    this.startHour.set(hour);
    this.endHour.set(endForStart(this.date(), hour, this.options.duration()));
  }

  changeEndHour(hour: string): void {
    this.endHour.set(hour);
  }

  /** A type with a length chosen: the end follows the start by it. */
  lengthChanged(minutes: number): void {
    this.endHour.set(addMinutes(this.date(), this.startHour(), minutes));
  }

  onObservations(event: Event): void {
    this.observations.set(
      String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''),
    );
  }

  /** The start and end instants, or null when the end is not after the start (see `practiceInterval`). */
  interval(longestMinutes: number): { start: Date; end: Date } | null {
    return practiceInterval(
      { date: this.date(), startHour: this.startHour(), endHour: this.endHour() },
      longestMinutes,
    );
  }
}
