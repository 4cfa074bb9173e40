import { PracticeFeedback, TeacherPractice } from '../core/records/practice';

type Row = Record<string, unknown>;

/** A practice type offered for an instant practice (`configuracion.practicasTipo`). */
export interface InstantPracticeType {
  id: number;
  PermisoId: number;
  ConceptoId: number;
  Nombre: string;
  Descripcion: string;
}

export interface InstantPracticeStudent {
  id: number;
  Nombre: string;
  Apellido: string;
  SegundoApellido: string;
  NombreCompleto: string;
  DNI: string;
  Foto: string;
  TelefonoMovil: string;
  DriveSmartId: string | null;
  matriculas: { PermisoId: number }[];
}

export interface InstantPracticeVehicle {
  id: number;
  NombreCompleto: string;
  PermisoId: number;
}

/** The choices for an instant practice, as `drivesmart/getCreate` sends them. */
export interface DriveSmartConfiguration {
  practicasTipo?: InstantPracticeType[];
  alumnos: InstantPracticeStudent[];
  vehiculos: InstantPracticeVehicle[];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
const nullable = (v: unknown): string | null =>
  v === null || v === undefined || v === '' ? null : String(v);
const row = (v: unknown): Row => (v && typeof v === 'object' ? (v as Row) : {});

/** One of `drivesmart/getCreate`'s practices as the app's record; dates keep the server's text. */
export function toTeacherPractice(r: Row): TeacherPractice {
  const type = r['practica_tipo'] ? row(r['practica_tipo']) : null;
  const student = row(r['alumno']);
  const duration = num(r['Duracion']);
  return {
    id: num(r['id']),
    driveSmartId: nullable(r['DriveSmartId']),
    originalTripId: nullable(r['DriveSmartOriginalTripId']),
    type: 'Practica',
    startDate: text(r['FechaInicio']),
    endDate: text(r['FechaFin']),
    details: {
      practiceType: {
        id: type ? num(type['id']) : 0,
        permissionId: type ? num(type['PermisoId']) : 0,
        conceptId: type ? num(type['ConceptoId']) : 0,
        name: type ? text(type['Nombre']) : '',
        description: type ? text(type['Duracion']) : '',
        vehicleId: num(r['VehiculoId']),
      },
      students: {
        id: num(student['id']),
        name: text(student['Nombre']),
        surname: text(student['Apellido']),
        secondSurname: text(student['SegundoApellido']),
        completeName: text(student['nombreCompleto']),
        dni: text(student['DNI']),
        foto: text(student['Foto']),
        // "phono": the record field is spelled so on both sides of the interface.
        phonoNumber: text(student['TelefonoMovil']),
        driveSmartId: nullable(student['DriveSmartId']),
      },
      feedBack: {
        teacherSignature: nullable(r['FirmaProfesor']),
        studentSignature: nullable(r['FirmaAlumno']),
        startKm: (r['KmInicio'] as number | string | null) ?? null,
        endKm: (r['KmFinal'] as number | string | null) ?? null,
        comments: text(r['Observaciones']),
        exercise: text(r['Ejercicio']),
        pickUpPoint: text(r['LugarRecogida']),
        practiceArea: text(r['ZonaPractica']),
        duration: duration || 45,
      },
    },
  };
}

/** An instant practice has no record yet. */
function emptyFeedback(): PracticeFeedback {
  return {
    teacherSignature: null,
    studentSignature: null,
    startKm: null,
    endKm: null,
    comments: '',
    exercise: '',
    pickUpPoint: '',
    practiceArea: '',
    duration: 45,
  };
}

/** The instant practice just created, from the server's answer and the choices made. */
export function instantPractice(
  answer: Row,
  type: InstantPracticeType,
  student: InstantPracticeStudent,
  vehicle: InstantPracticeVehicle,
): TeacherPractice {
  return {
    id: num(answer['id']),
    driveSmartId: null,
    originalTripId: null,
    type: 'Practica',
    startDate: text(answer['FechaInicio']),
    endDate: text(answer['FechaFin']),
    details: {
      practiceType: {
        id: type.id,
        permissionId: type.PermisoId,
        conceptId: type.ConceptoId,
        vehicleId: vehicle.id,
        name: type.Nombre,
        description: type.Descripcion,
      },
      students: {
        id: student.id,
        name: student.Nombre,
        surname: student.Apellido,
        secondSurname: student.SegundoApellido,
        completeName: student.NombreCompleto,
        dni: student.DNI,
        foto: student.Foto,
        phonoNumber: student.TelefonoMovil,
        driveSmartId: student.DriveSmartId ?? null,
      },
      feedBack: emptyFeedback(),
    },
  };
}

/**
 * Students who may take the chosen type: enrolled for its licence permission. (The choice
 * is by the type's permission, not by the type's own id, which is a different number.)
 */
export function studentsForType(
  config: DriveSmartConfiguration,
  type: InstantPracticeType,
): InstantPracticeStudent[] {
  return (config.alumnos ?? []).filter((s) =>
    (s.matriculas ?? []).some((m) => m.PermisoId === type.PermisoId),
  );
}

/** Vehicles of the chosen type's permission. */
export function vehiclesForType(
  config: DriveSmartConfiguration,
  type: InstantPracticeType,
): InstantPracticeVehicle[] {
  return (config.vehiculos ?? []).filter((v) => v.PermisoId === type.PermisoId);
}
