/** A registration as the CAP rows carry it: "E" is a check-in, "S" (or anything else) a check-out. */
export interface RecordLetter {
  tipoEvento: string;
  [key: string]: unknown;
}

/** One CAP student as the CAP students list shows it. */
export interface CapStudent {
  id: number;
  /** "Nombre Apellido SegundoApellido", a missing part left empty: always two blanks. */
  completeName: string;
  dni: string;
  email: string | null;
  /** Picture address, or null. */
  foto: string | null;
  lastRecords: RecordLetter[];
}

/** A student of a course, as the course students page lists it. */
export interface CourseStudent {
  id: number;
  /** The first name, then each surname only when there is one. */
  completeName: string;
  dni: string;
  foto: string | null;
  lastRecords: RecordLetter[];
}

export interface CapCourse {
  id: number;
  name: string;
  description: string;
  /** The course's code. */
  courseId: string;
  /** Date texts as the server sends them; null when missing. */
  startDate: string | null;
  endDate: string | null;
  capCenterId: string;
}

export interface CapTeacher {
  id: number;
  idsecurity: number;
  username: string;
  name: string;
  surname: string | null;
  secondSurname: string | null;
  foto: string | null;
  dni: string;
  email: string | null;
}

/** One entry of an attendance report, as the server sends it. */
export interface ReportEntry {
  tipoEvento: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at: string;
  alumno?: {
    Foto?: string | null;
    Nombre?: string | null;
    Apellido?: string | null;
    SegundoApellido?: string | null;
  } | null;
  curso?: { nombre?: string | null } | null;
}

/** A page of CAP students and the school's total. */
export interface CapStudentsPage {
  students: CapStudent[];
  total: number;
}

export interface CapCoursesPage {
  data: CapCourse[];
  total: number;
}

/** What the face-recognition server says of a photo. */
export interface MatchAnswer {
  /** Present and not empty when the face was recognised (the server has then recorded the registration). */
  NombreCompleto?: string;
  /** The recorded registration's id. */
  id?: number;
}
