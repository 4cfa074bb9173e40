import { Injectable } from '@angular/core';
import { CapRegistration, CapStudent } from './cap';
import { joinName, textOrEmpty } from './names';

/**
 * The CAP screens' two caches: the registrations of a day and a list of CAP students. Kept in
 * memory only, like the calendar's events: logout restarts the app, which empties them.
 */
@Injectable({ providedIn: 'root' })
export class CapStore {
  capRegistrations = new Map<string, CapRegistration[]>();
  capStudent: CapStudent[] = [];

  setCapRegistrations(day: string, answer: { data: CapRegistrationRow[] }): CapRegistration[] {
    const list = answer.data.map(toCapRegistration);
    this.capRegistrations.set(day, list);
    return list;
  }

  getCapRegistrations(day: string): CapRegistration[] | undefined {
    return this.capRegistrations.get(day);
  }

  setCapStudents(rows: CapStudentRow[]): CapStudent[] {
    this.capStudent = rows.map((row) => ({
      id: row.id,
      completeName: joinName(row.Nombre, row.Apellido, row.SegundoApellido),
      dni: row.DNI,
      email: row.Email,
      foto: row.Foto,
    }));
    return this.capStudent;
  }

  getCapStudents(): CapStudent[] {
    return this.capStudent;
  }
}

export interface CapRegistrationRow {
  id: number;
  alumno?: {
    Nombre?: string | null;
    Apellido?: string | null;
    SegundoApellido?: string | null;
    DNI?: string | null;
    Foto?: string | null;
  } | null;
  curso?: { nombre?: string | null } | null;
  tipoEvento: string;
  created_at: string;
}

export interface CapStudentRow {
  id: number;
  Nombre?: string | null;
  Apellido?: string | null;
  SegundoApellido?: string | null;
  DNI: string;
  Email: string;
  Foto: string;
}

/** A registration without its student or course still shows, with empty texts. */
function toCapRegistration(row: CapRegistrationRow): CapRegistration {
  const student = row.alumno ?? {};
  return {
    id: row.id,
    studentCompleteName: joinName(student.Nombre, student.Apellido, student.SegundoApellido),
    studentDni: textOrEmpty(student.DNI),
    studentFoto: textOrEmpty(student.Foto),
    courseName: textOrEmpty(row.curso?.nombre),
    type: row.tipoEvento === 'E' ? 'Entrada' : 'Salida',
    date: row.created_at.replace(/-/g, '/'),
  };
}
