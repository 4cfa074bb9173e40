import type { PracticeStudent } from '../core/records/practice';

/** A student as the lists show it, mapped from one row of a list or search answer. */
export interface StudentSummary {
  id: number;
  /** The student's identifier at the DriveSmart telemetry service; empty or null without one. */
  driveSmartId: string | null;
  name: string;
  surname: string | null;
  secondSurname: string | null;
  dni: string;
  /** Picture address, or null. */
  foto: string | null;
  email: string | null;
  contactCellPhone: string | number | null;
}

/** One enrollment of a raw row: the licence permission the student is enrolled for. */
export interface StudentEnrollment {
  PermisoId: number;
  permiso?: { Descripcion?: string } | null;
  [key: string]: unknown;
}

/** A row of a list or search answer, kept exactly as the server sent it. */
export interface StudentRow {
  id: number;
  DriveSmartId?: string | null;
  Nombre: string;
  Apellido?: string | null;
  SegundoApellido?: string | null;
  Dni?: string;
  Foto?: string | null;
  Email?: string | null;
  Telefono?: string | number | null;
  matriculas?: StudentEnrollment[];
  [key: string]: unknown;
}

export interface StudentsPage {
  total: number;
  students: StudentSummary[];
}

export interface StudentWithEnrollment {
  student: StudentSummary;
  enrollment: StudentEnrollment[] | undefined;
}

export interface StudentSection {
  seccionId: number;
  valor: string;
}

export interface StudentTeacher {
  id: number;
  seccionId: number;
  valor: string;
}

/** The answer of `students/selectors`. */
export interface StudentSelectors {
  secciones: StudentSection[];
  profesores: StudentTeacher[];
}

export interface StudentPermission {
  id: number;
  description: string;
}

/** "Name Surname SecondSurname" with a blank kept for each missing surname, as the lesson records hold it. */
function completeNameOf(s: Pick<StudentSummary, 'name' | 'surname' | 'secondSurname'>): string {
  return `${s.name} ${s.surname ?? ''} ${s.secondSurname ?? ''}`;
}

/** The student inside a lesson record, made from a list summary. */
export function toPracticeStudent(s: StudentSummary): PracticeStudent {
  return {
    id: s.id,
    name: s.name,
    surname: s.surname ?? '',
    secondSurname: s.secondSurname ?? '',
    completeName: completeNameOf(s),
    dni: s.dni,
    foto: s.foto ?? '',
    phonoNumber:
      s.contactCellPhone === null || s.contactCellPhone === undefined
        ? ''
        : String(s.contactCellPhone),
    driveSmartId: s.driveSmartId ?? null,
  };
}
