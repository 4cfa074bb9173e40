/*
 * Connects the calendar to the session's life cycle by way of the SessionHooks interface. The
 * active role decides what happens: preloading picks the teacher or student store and does nothing
 * for other roles, and push handling exists for students alone. Logging out clears the stored
 * events whatever the role.
 */
import { Injectable, inject } from '@angular/core';
import { AppNavigator } from '../core/app-navigator';
import { User } from '../core/auth.models';
import { pathSegment } from '../core/path-segments';
import { PushCallbacks, SessionHooks } from '../core/session-hooks';
import { CalendarService } from './calendar.service';

/** The calendar's part of a session: its stored months, a student's pushes, and their removal. */
@Injectable({ providedIn: 'root' })
export class CalendarSession implements SessionHooks {
  private readonly calendar = inject(CalendarService);
  private readonly navigator = inject(AppNavigator);

  async preload(user: User): Promise<void> {
    if (user.activeRol === 'ProfesorAE') await this.calendar.getTeacherEventsStorage();
    else if (user.activeRol === 'AlumnoAE') await this.calendar.getStudentEventsStorage();
  }

  pushCallbacks(user: User): PushCallbacks | undefined {
    if (user.activeRol !== 'AlumnoAE') return undefined;
    return {
      onReceived: (eventoId, _tipo, idConfirmacion, mensajeConfirmacion) =>
        this.calendar.updateStudentEventStatus(eventoId, idConfirmacion, mensajeConfirmacion),
      onAction: async (action, eventoId, tipo, idConfirmacion, mensajeConfirmacion) => {
        // Actions other than a tap neither update the status nor navigate.
        if (action !== 'tap') return;
        // Awaited before navigating, so the inspection page opens after the update has finished;
        // if the update rejects, no navigation happens.
        await this.calendar.updateStudentEventStatus(eventoId, idConfirmacion, mensajeConfirmacion);
        await this.navigator.replaceWith(
          `/main/calendar/inspect/${pathSegment(tipo)}/${pathSegment(eventoId)}`,
        );
      },
    };
  }

  logout(): Promise<void> {
    return this.calendar.deleteEventsStorage();
  }
}
