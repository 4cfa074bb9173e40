import { PracticeStudent, TeacherPractice } from '../core/records/practice';

/**
 * What the month view draws. `startTime`/`endTime` are shifted local times: their local
 * clock reading is the server's UTC reading.
 */
export interface CalendarEvent {
  id: number;
  type: string;
  color: string;
  startTime: Date;
  endTime: Date;
  title: string;
  description: string;
  allDay: boolean;
}

export interface MonthEvents {
  /** Month key "YYYY-MM". */
  id: string;
  events: CalendarEvent[];
}

export interface ExamType {
  id: number;
  permissionId: number;
  conceptId: number;
  vehicleId: number;
  name: string;
  description: string;
}

export type ExamStudent = Omit<PracticeStudent, 'driveSmartId'>;

export interface TeacherExamDetails {
  examType: ExamType;
  students: ExamStudent[];
  teacherFullName: string;
}

export interface TeacherExam {
  id: number;
  type: string;
  /** "YYYY/MM/DD HH:mm:ss", the server's UTC clock reading. */
  startDate: string;
  endDate: string;
  details: TeacherExamDetails;
}

export interface StudentEventDetails {
  id: number;
  permissionId: number;
  conceptId: number;
  name: string;
  description: string;
  /** Minutes. */
  duration: number;
  teacherName: string;
}

export interface EventStatus {
  /** The server's confirmation state, unchanged; 2 is a reservation the student requested. */
  confirmed: unknown;
  message: string;
}

export interface StudentEvent {
  id: number;
  type: string;
  /**
   * "YYYY/MM/DD HH:mm:ss", UTC reading; a record fetched on its own for the inspection
   * page keeps the server's "YYYY-MM-DD HH:mm:ss".
   */
  startDate: string;
  endDate: string;
  details: StudentEventDetails;
  status?: EventStatus | null;
}

export interface MonthData<P = TeacherPractice | StudentEvent, E = TeacherExam | StudentEvent> {
  practices: P[];
  exams: E[];
}

export type TeacherMonthData = MonthData<TeacherPractice, TeacherExam>;
export type StudentMonthData = MonthData<StudentEvent, StudentEvent>;

export interface CachedMonth<D extends MonthData = MonthData> {
  /** Month key "YYYY-MM". */
  key: string;
  data: D;
  /** When the month was fetched and stored, ms since the epoch; absent in a month stored before the app kept it. */
  storedAt?: number;
}
