/*
 * Turns the months already held by CalendarService into iCalendar text and passes it to the
 * platform's share sheet. It fetches nothing itself, so the file covers no more than the cached
 * months. An empty selection or a failed share ends in a toast instead.
 */
import { Injectable, inject } from '@angular/core';
import { UtilitiesService } from '../core/utilities.service';
import { Share, textFile } from '../platform';
import { CalendarService } from './calendar.service';
import { buildICalendar, studentFileEvents, teacherFileEvents } from './icalendar';

export const CALENDAR_FILE_NAME = 'mis-clases.ics';
export const NOTHING_TO_ADD = 'No tienes prácticas ni exámenes próximos en los meses guardados';
export const SHARE_FAILED = 'No se pudo compartir el calendario. Por favor vuelve a intentarlo';

/** The upcoming lessons and exams of the stored months, handed to the phone's calendar as one iCalendar file. */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly calendarService = inject(CalendarService);
  private readonly share = inject(Share);
  private readonly utilities = inject(UtilitiesService);

  /**
   * The flag picks which cache is read and which converter runs. The same now filters the events
   * and is passed to the builder, and tests supply it to get a fixed result.
   */
  async addToMyCalendar(student: boolean, now = new Date()): Promise<void> {
    const events = student
      ? studentFileEvents(
          this.calendarService.cachedStudentData.map((m) => m.data),
          now,
        )
      : teacherFileEvents(
          this.calendarService.cachedTeacherData.map((m) => m.data),
          now,
        );
    if (events.length === 0) {
      // Not awaited: the button is free again while the message shows.
      void this.utilities.showToast(NOTHING_TO_ADD);
      return;
    }
    const text = buildICalendar(events, now, 'Quorvi Ordanel +');
    try {
      // Awaited inside the try so that a rejected share reaches the catch; returning the bare
      // promise would skip the toast.
      await this.share.shareFile({
        ...textFile(CALENDAR_FILE_NAME, 'text/calendar', text),
        title: 'Añadir a mi calendario',
      });
    } catch (error) {
      console.error('error in addToMyCalendar of calendar-export', error);
      void this.utilities.showToast(SHARE_FAILED);
    }
  }
}
