import { MINUTE } from './dates.ts';
import type { Practice, School, Student } from './state.ts';

export const CONFIRMED = {
  confirmada: 1,
  mensaje: 'Práctica confirmada por la autoescuela',
} as const;

/**
 * A practice as the school keeps it: what every new practice starts with, whether the seed,
 * a teacher or a student's reservation makes it.
 */
export function practiceRecord(
  fields: Pick<Practice, 'id' | 'profesorId' | 'alumnoId' | 'tipoPracticaId' | 'inicio' | 'fin'> &
    Partial<Practice>,
): Practice {
  return {
    vehiculoId: null,
    habilitado: true,
    ...CONFIRMED,
    observaciones: '',
    ejercicio: null,
    lugarRecogida: null,
    zonaPractica: null,
    kmInicio: null,
    kmFinal: null,
    duracion: Math.round((fields.fin - fields.inicio) / MINUTE) || null,
    firmaProfesor: null,
    firmaAlumno: null,
    driveSmartPracticaId: null,
    originalTripId: null,
    conceptoId: null,
    bonoId: null,
    dispositivo: '',
    vista: false,
    ...fields,
  };
}

export function enrolledFor(student: Student, permisoId: number): boolean {
  return student.matriculas.some((m) => m.PermisoId === permisoId);
}

/**
 * Whether the teacher already has an enabled practice (or, with `exams`, an exam) within
 * [start, end). A practice whose start equals its end still holds its minute.
 */
export function teacherBusy(
  school: School,
  teacherId: number,
  start: number,
  end: number,
  options: { exams?: boolean; except?: number } = {},
): boolean {
  const until = Math.max(end, start + MINUTE);
  const overlaps = (a: number, b: number) => a < until && start < b;
  return (
    school.practices.some(
      (p) =>
        p.profesorId === teacherId &&
        p.habilitado &&
        p.id !== options.except &&
        overlaps(p.inicio, Math.max(p.fin, p.inicio + MINUTE)),
    ) ||
    (!!options.exams &&
      school.exams.some(
        (e) => e.profesorId === teacherId && e.habilitado && overlaps(e.inicio, e.fin),
      ))
  );
}
