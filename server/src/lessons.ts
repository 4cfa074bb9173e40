import { serverDateTime } from './dates.ts';
import { HttpError, type Ctx } from './http.ts';
import {
  fullName,
  isSchoolAdmin,
  isStudent,
  isTeacher,
  type Account,
  type Exam,
  type Practice,
  type StandInState,
} from './state.ts';

/** How lessons look on the wire, shared by the month answers and the practice endpoints. */

export function practiceTypeRow(state: StandInState, id: number) {
  const t = state.practiceType(id);
  return t
    ? {
        id: t.id,
        Nombre: t.Nombre,
        Descripcion: t.Descripcion,
        PermisoId: t.PermisoId,
        ConceptoId: t.ConceptoId,
        Duracion: t.Duracion,
      }
    : { id, Nombre: null, Descripcion: null, PermisoId: null, ConceptoId: null, Duracion: null };
}

function examTypeRow(state: StandInState, id: number) {
  const t = state.school.examTypes.find((e) => e.id === id);
  return t
    ? {
        id: t.id,
        Nombre: t.Nombre,
        Descripcion: t.Descripcion,
        PermisoId: t.PermisoId,
        ConceptoId: t.ConceptoId,
      }
    : { id, Nombre: null, Descripcion: null, PermisoId: null, ConceptoId: null };
}

function studentRow(state: StandInState, id: number) {
  const s = state.student(id);
  if (!s) return null;
  return {
    id: s.id,
    Nombre: s.Nombre,
    Apellido: s.Apellido,
    SegundoApellido: s.SegundoApellido,
    DNI: s.DNI,
    Foto: s.Foto,
    Telefono: s.Telefono,
    TelefonoMovil: s.TelefonoMovil,
    DriveSmartId: s.DriveSmartId,
  };
}

export function teacherName(state: StandInState, id: number): string {
  const teacher = state.account(id);
  return teacher ? fullName(teacher) : '';
}

/** A signature stored on the server is sent as the full address of its picture. */
function signatureAddress(ctx: Ctx, value: string | null): string | null {
  if (!value || !value.startsWith('/')) return value;
  const given = ctx.headers.host ?? '';
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(given)
    ? given
    : '127.0.0.1';
  return `http://${host}${value}`;
}

export function teacherPracticeRow(ctx: Ctx, p: Practice) {
  const student = p.alumnoId === null ? null : studentRow(ctx.state, p.alumnoId);
  return {
    id: p.id,
    Tipo: 'Practica',
    FechaInicio: serverDateTime(new Date(p.inicio)),
    FechaFin: serverDateTime(new Date(p.fin)),
    Habilitado: p.habilitado,
    DriveSmartPracticaId: p.driveSmartPracticaId,
    originalTripId: p.originalTripId,
    Observaciones: p.observaciones,
    practica_tipo: practiceTypeRow(ctx.state, p.tipoPracticaId),
    alumnos: student
      ? [
          {
            ...student,
            VehiculoId: p.vehiculoId,
            FirmaProfesor: signatureAddress(ctx, p.firmaProfesor),
            FirmaAlumno: signatureAddress(ctx, p.firmaAlumno),
            KmInicio: p.kmInicio,
            KmFinal: p.kmFinal,
            Observaciones: p.observaciones,
            Ejercicio: p.ejercicio,
            LugarRecogida: p.lugarRecogida,
            ZonaPractica: p.zonaPractica,
            Duracion: p.duracion,
          },
        ]
      : [],
  };
}

export function teacherExamRow(ctx: Ctx, e: Exam) {
  return {
    id: e.id,
    Tipo: 'Examen',
    FechaInicio: serverDateTime(new Date(e.inicio)),
    FechaFin: serverDateTime(new Date(e.fin)),
    Habilitado: e.habilitado,
    examen_tipo: examTypeRow(ctx.state, e.examenTipoId),
    alumnos: e.alumnoIds.map((id) => studentRow(ctx.state, id)).filter((s) => s !== null),
    Profesor: teacherName(ctx.state, e.profesorId),
  };
}

function status(p: Practice) {
  return p.confirmada === null ? undefined : { Confirmada: p.confirmada, Mensaje: p.mensaje };
}

export function studentPracticeRow(ctx: Ctx, p: Practice) {
  return {
    id: p.id,
    Tipo: 'Practica',
    FechaInicio: serverDateTime(new Date(p.inicio)),
    FechaFin: serverDateTime(new Date(p.fin)),
    Habilitado: p.habilitado,
    practica_tipo: practiceTypeRow(ctx.state, p.tipoPracticaId),
    Profesor: teacherName(ctx.state, p.profesorId),
    Estado: status(p),
  };
}

export function studentExamRow(ctx: Ctx, e: Exam) {
  return {
    id: e.id,
    Tipo: 'Examen',
    FechaInicio: serverDateTime(new Date(e.inicio)),
    FechaFin: serverDateTime(new Date(e.fin)),
    Habilitado: e.habilitado,
    examen_tipo: examTypeRow(ctx.state, e.examenTipoId),
    Profesor: teacherName(ctx.state, e.profesorId),
  };
}

export function practiceDetailsRow(ctx: Ctx, p: Practice) {
  const type = practiceTypeRow(ctx.state, p.tipoPracticaId);
  return {
    id: p.id,
    FechaInicio: serverDateTime(new Date(p.inicio)),
    FechaFin: serverDateTime(new Date(p.fin)),
    practica_tipo: {
      id: type.id,
      Nombre: type.Nombre,
      Descripcion: type.Descripcion,
      Duracion: type.Duracion,
    },
    profesor: { id: p.profesorId, nombreCompleto: teacherName(ctx.state, p.profesorId) },
    Estado: status(p),
  };
}

// --- Who may do what ---------------------------------------------------------

export function requireTeacher(user: Account): void {
  if (!isTeacher(user)) throw new HttpError(403, 'Solo un profesor puede hacer esto');
}

export function requireStudent(user: Account): void {
  if (!isStudent(user)) throw new HttpError(403, 'Solo un alumno puede hacer esto');
}

/** The practice's teacher or a school administrator. */
export function canManage(user: Account, p: Practice): boolean {
  return p.profesorId === user.id || isSchoolAdmin(user);
}

export function canSee(user: Account, p: Practice): boolean {
  return canManage(user, p) || p.alumnoId === user.id;
}

export function findPractice(ctx: Ctx, id: number): Practice {
  const p = ctx.state.practice(id);
  if (!p) throw new HttpError(404, `No existe la práctica ${id}`);
  return p;
}
