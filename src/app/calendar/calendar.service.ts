import { Injectable } from '@angular/core';

// Placeholder contract; the calendar work fills these in.
@Injectable({ providedIn: 'root' })
export class CalendarService {
  async getTeacherEventsStorage(): Promise<void> {}
  async getStudentEventsStorage(): Promise<void> {}
  async updateStudentEventStatus(_eventId: unknown, _confirmed: unknown, _message: unknown): Promise<void> {}
  async deleteEventsStorage(): Promise<void> {}
}
