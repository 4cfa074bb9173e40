import { Injectable, inject } from '@angular/core';
import { LocalNotificationRequest, UtilitiesService } from '../core/utilities.service';
import { LocalNotifications, notificationIdOf } from '../platform';
import { TeacherPractice } from '../core/records/practice';
import { StudentEvent, StudentMonthData, TeacherMonthData } from './calendar.models';
import { DateInput, monthKey, trueMillis } from './calendar-dates';

/**
 * Slots of the phone's pending notifications left free for the pushes mirrored while the
 * app is open, so a full set of reminders never makes the phone drop one of them.
 */
const PUSH_HEADROOM = 4;

/** A reminder of an event, kept until it is handed to the phone; `at` in epoch ms. */
export interface Reminder {
  id: number;
  title: string;
  text: string;
  at: number;
  tipo: 'Practica' | 'Examen';
}

/**
 * The local reminders of the fetched months. The phone keeps a limited number of pending
 * notifications, so only the nearest future reminders of all months are handed over, and
 * one that no longer makes the cut is cancelled.
 */
@Injectable({ providedIn: 'root' })
export class ReminderScheduler {
  private readonly utilities = inject(UtilitiesService);
  private readonly localNotifications = inject(LocalNotifications);

  /** The reminders of every fetched month, by month key. */
  private readonly remindersByMonth = new Map<string, Reminder[]>();
  /** What this scheduler has handed to the phone, by id, and not cancelled. */
  private readonly scheduled = new Map<number, Reminder>();

  /** Replaces the reminders of the date's month and brings the phone in line. */
  async scheduleMonth(date: DateInput, reminders: Reminder[]): Promise<void> {
    this.remindersByMonth.set(monthKey(date), reminders);
    await this.apply();
  }

  /**
   * Moves one event's reminder, wherever an earlier fetch put it, to its new time (after
   * an edit); a time already past leaves it cancelled.
   */
  async reschedule(reminder: Reminder): Promise<void> {
    this.dropFromMonths(reminder.id);
    this.scheduled.delete(reminder.id);
    // The old time may still be pending on the phone.
    await this.utilities.deleteNotification(reminder.id);
    if (reminder.at > Date.now()) {
      const key = monthKey(new Date(reminder.at));
      this.remindersByMonth.set(key, [...(this.remindersByMonth.get(key) ?? []), reminder]);
    }
    await this.apply();
  }

  /** Forgets an event's reminder, so a later fetch of another month does not bring it back. */
  async forget(id: number): Promise<void> {
    this.dropFromMonths(id);
    this.scheduled.delete(Number(id));
    await this.utilities.deleteNotification(id);
  }

  /**
   * Keeps on the phone only the nearest future reminders that fit its pending limit,
   * cancelling those scheduled earlier that no longer make the cut. One already pending
   * as it stands is left alone; one changed, or no longer pending (cancelled elsewhere),
   * is scheduled again.
   */
  private async apply(): Promise<void> {
    const now = Date.now();
    const byId = new Map<number, Reminder>();
    for (const list of this.remindersByMonth.values()) {
      for (const reminder of list) if (reminder.at > now) byId.set(reminder.id, reminder);
    }
    const limit = Math.max(0, this.localNotifications.maxPending - PUSH_HEADROOM);
    const kept = [...byId.values()].sort((a, b) => a.at - b.at).slice(0, limit);
    const keptIds = new Set(kept.map((r) => r.id));
    const dropped = [...this.scheduled.keys()].filter((id) => !keptIds.has(id));
    for (const id of dropped) this.scheduled.delete(id);
    // One call for them all: each call is a trip over the native bridge.
    if (dropped.length) await this.localNotifications.cancel(dropped);
    const pending = await this.pendingIds();
    const changed: LocalNotificationRequest[] = [];
    for (const reminder of kept) {
      const last = this.scheduled.get(reminder.id);
      if (last && pending.has(reminder.id) && sameReminder(last, reminder)) continue;
      this.scheduled.set(reminder.id, reminder);
      changed.push({
        id: reminder.id,
        title: reminder.title,
        text: reminder.text,
        trigger: new Date(reminder.at),
        data: { tipo: reminder.tipo },
      });
    }
    // One trip to the phone for them all, and one permission question.
    this.utilities.addLocalNotifications(changed);
  }

  private dropFromMonths(id: unknown): void {
    for (const [key, list] of this.remindersByMonth) {
      if (list.some((r) => String(r.id) === String(id)))
        this.remindersByMonth.set(
          key,
          list.filter((r) => String(r.id) !== String(id)),
        );
    }
  }

  private async pendingIds(): Promise<Set<number>> {
    try {
      return new Set((await this.localNotifications.getPending()).map((n) => n.id));
    } catch {
      // Unknown: schedule everything again, as the phone keeps one per id.
      return new Set();
    }
  }
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return a.at === b.at && a.title === b.title && a.text === b.text && a.tipo === b.tipo;
}

/** Android keeps notification ids as 32-bit integers. */
function reminderId(id: unknown): number | null {
  return notificationIdOf(id);
}

/** The reminder at the event's true start; none for an event already begun. */
function startReminder(
  id: unknown,
  tipo: 'Practica' | 'Examen',
  startDate: string,
  title: string,
  text: string,
  now: number,
): Reminder | null {
  const notificationId = reminderId(id);
  if (notificationId === null) return null;
  const at = trueMillis(startDate);
  if (!(at > now)) return null;
  return { id: notificationId, title, text, at, tipo };
}

/** A teacher practice's reminder at its start, whatever the time: `reschedule` decides. */
export function practiceReminder(practice: TeacherPractice): Reminder | null {
  const id = reminderId(practice.id);
  if (id === null) return null;
  return {
    id,
    title: practice.details.practiceType.name,
    text: practice.details.students.completeName,
    at: trueMillis(practice.startDate),
    tipo: practice.type === 'Examen' ? 'Examen' : 'Practica',
  };
}

/** The future reminders of a teacher's month, at each event's true start. */
export function teacherReminders(month: TeacherMonthData, now = Date.now()): Reminder[] {
  const reminders: Reminder[] = [];
  for (const p of month.practices) {
    const r = startReminder(
      p.id,
      'Practica',
      p.startDate,
      p.details.practiceType.name,
      p.details.students.completeName,
      now,
    );
    if (r) reminders.push(r);
  }
  for (const e of month.exams) {
    const r = startReminder(e.id, 'Examen', e.startDate, 'Examen', e.details.examType.name, now);
    if (r) reminders.push(r);
  }
  return reminders;
}

/** The future reminders of a student's month. */
export function studentReminders(month: StudentMonthData, now = Date.now()): Reminder[] {
  const reminders: Reminder[] = [];
  for (const p of month.practices) {
    const r = studentReminder(p, 'Practica', now);
    if (r) reminders.push(r);
  }
  for (const e of month.exams) {
    const r = studentReminder(e, 'Examen', now);
    if (r) reminders.push(r);
  }
  return reminders;
}

/** A student's reminder: the day before at the same local time while that is ahead, else at the start. */
function studentReminder(
  record: StudentEvent,
  tipo: 'Practica' | 'Examen',
  now: number,
): Reminder | null {
  const reminder = startReminder(
    record.id,
    tipo,
    record.startDate,
    record.details.name,
    record.details.teacherName,
    now,
  );
  if (!reminder) return null;
  const start = new Date(reminder.at);
  const dayBefore = new Date(reminder.at);
  dayBefore.setDate(dayBefore.getDate() - 1);
  if (!(dayBefore.getTime() > now)) return reminder;
  const time = `${pad2(start.getHours())}:${pad2(start.getMinutes())}`;
  const teacher = record.details.teacherName;
  return {
    ...reminder,
    at: dayBefore.getTime(),
    ...(tipo === 'Practica'
      ? {
          title: 'Recordatorio de práctica',
          text: `Mañana a las ${time} tienes una práctica con ${teacher}`,
        }
      : {
          title: 'Recordatorio de examen',
          text: `Mañana a las ${time} tienes un examen con ${teacher}`,
        }),
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
