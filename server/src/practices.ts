import { MINUTE, serverDateTime } from './dates.ts';
import {
  bodyObject,
  HttpError,
  json,
  optionalFlag,
  optionalText,
  requireDate,
  requireId,
  text,
  toId,
  type Ctx,
  type Fields,
  type Reply,
  type Route,
} from './http.ts';
import { canManage, findPractice, requireTeacher } from './lessons.ts';
import { enrolledFor, practiceRecord, teacherBusy } from './practice-record.ts';
import { decodeSignature, serveSignature, storeSignature } from './signatures.ts';
import { fullName, type PracticeType, type Student, type Vehicle } from './state.ts';

// --- Creation data -------------------------------------------------------------

function createData(ctx: Ctx) {
  const user = ctx.user!;
  requireTeacher(user);
  const school = ctx.state.school;
  const permiso = (id: number) => school.permisos.find((p) => p.id === id) ?? null;
  return json({
    alumnos: school.students
      .filter((s) => s.SeccionId === user.SeccionId)
      .map((s) => ({
        id: s.id,
        NombreCompleto: fullName(s),
        Nombre: s.Nombre,
        Apellido: s.Apellido,
        SegundoApellido: s.SegundoApellido,
        Dni: s.DNI,
        Foto: s.Foto,
        Telefono: s.TelefonoMovil ?? s.Telefono,
        DriveSmartId: s.DriveSmartId,
        matriculas: s.matriculas.map((m) => ({
          id: m.id,
          PermisoId: m.PermisoId,
          permiso: permiso(m.PermisoId),
        })),
      })),
    vehiculos: school.vehicles.map((v) => ({ ...v, permiso: permiso(v.PermisoId) })),
    conceptos: school.concepts,
    practicasTipo: school.practiceTypes,
  });
}

// --- Creating and editing ---------------------------------------------------

function requireLessonParts(ctx: Ctx, alumnoId: number, vehiculoId: number, tipoId: number) {
  const type = ctx.state.practiceType(tipoId);
  if (!type) throw new HttpError(400, `No existe el tipo de práctica ${tipoId}`);
  const student = ctx.state.student(alumnoId);
  if (!student) throw new HttpError(400, `No existe el alumno ${alumnoId}`);
  const vehicle = ctx.state.school.vehicles.find((v) => v.id === vehiculoId);
  if (!vehicle) throw new HttpError(400, `No existe el vehículo ${vehiculoId}`);
  return { type, student, vehicle };
}

/** What creating and editing both hold to: the lesson fits the student, the car and the teacher's day. */
function requireFits(
  ctx: Ctx,
  lesson: { type: PracticeType; student: Student; vehicle: Vehicle },
  teacherId: number,
  start: Date,
  end: Date,
  except?: number,
): void {
  if (!enrolledFor(lesson.student, lesson.type.PermisoId))
    throw new HttpError(400, 'El alumno no está matriculado para el permiso de esta práctica');
  if (lesson.vehicle.PermisoId !== lesson.type.PermisoId)
    throw new HttpError(400, 'El vehículo no corresponde al permiso de esta práctica');
  if (teacherBusy(ctx.state.school, teacherId, start.getTime(), end.getTime(), { except })) {
    throw new HttpError(400, 'Ya tiene una práctica asignada a esta hora');
  }
}

function requireOrderedDates(fields: Fields): [Date, Date] {
  const start = requireDate(fields, 'fechaInicio');
  const end = requireDate(fields, 'fechaFin');
  if (end.getTime() < start.getTime())
    throw new HttpError(400, 'La hora de fin no puede ser anterior a la de inicio');
  return [start, end];
}

function conceptId(ctx: Ctx, value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = toId(
    typeof value === 'object' && !Array.isArray(value) ? (value as Fields)['id'] : value,
  );
  if (id === null) throw new HttpError(400, 'El campo "concepto" no es válido');
  if (!ctx.state.school.concepts.some((c) => c.id === id))
    throw new HttpError(400, `No existe el concepto ${id}`);
  return id;
}

function createPractice(ctx: Ctx) {
  const user = ctx.user!;
  requireTeacher(user);
  if (!user.CreaPracticas) throw new HttpError(403, 'No tiene permiso para crear prácticas');
  const fields = bodyObject(ctx);
  const [start, end] = requireOrderedDates(fields);
  const alumnoId = requireId(fields, 'alumnoId');
  const tipoId = requireId(fields, 'tipoPracticaId');
  const vehiculoId = requireId(fields, 'vehiculoid');
  const observaciones = optionalText(fields, 'observaciones') ?? '';
  const dispositivo = optionalText(fields, 'dispositivo') ?? '';
  const usePack = optionalFlag(fields, 'utilizaBono');
  const concept = usePack ? null : conceptId(ctx, fields['concepto']);
  const lesson = requireLessonParts(ctx, alumnoId, vehiculoId, tipoId);
  requireFits(ctx, lesson, user.id, start, end);
  const { type, student, vehicle } = lesson;

  const school = ctx.state.school;
  let bonoId: number | null = null;
  if (usePack) {
    const pack = school.packs.find(
      (b) =>
        b.alumnoId === student.id && b.tipoPracticaId === type.id && b.totalPracticasRestantes > 0,
    );
    if (!pack) throw new HttpError(400, 'El alumno no tiene bonos activos para esta práctica');
    pack.totalPracticasRestantes -= 1;
    bonoId = pack.id;
  }
  const practice = practiceRecord({
    id: school.nextPracticeId++,
    profesorId: user.id,
    alumnoId: student.id,
    tipoPracticaId: type.id,
    vehiculoId: vehicle.id,
    inicio: start.getTime(),
    fin: end.getTime(),
    observaciones,
    duracion: Math.round((end.getTime() - start.getTime()) / MINUTE) || type.Duracion,
    conceptoId: concept,
    bonoId,
    dispositivo,
  });
  school.practices.push(practice);
  return json({
    status: 'OK',
    id: practice.id,
    FechaInicio: serverDateTime(start),
    FechaFin: serverDateTime(end),
    // The telemetry side of the new practice: the student's telemetry user, once there is one.
    DriveSmart: student.DriveSmartId ? { AlumnoUserId: student.DriveSmartId } : null,
  });
}

function editPractice(ctx: Ctx): Reply {
  const user = ctx.user!;
  requireTeacher(user);
  const fields = bodyObject(ctx);
  const id = requireId(fields, 'practicaId');
  const alumnoId = requireId(fields, 'alumnoId');
  const vehiculoId = requireId(fields, 'vehiculoId');
  const [start, end] = requireOrderedDates(fields);
  const observaciones = optionalText(fields, 'observaciones');
  const practice = ctx.state.practice(id);
  if (!practice) return text('KO', 404);
  if (!canManage(user, practice))
    throw new HttpError(403, 'No puede editar una práctica de otro profesor');
  const lesson = requireLessonParts(ctx, alumnoId, vehiculoId, practice.tipoPracticaId);
  requireFits(ctx, lesson, practice.profesorId, start, end, practice.id);
  const { student, vehicle } = lesson;
  practice.alumnoId = student.id;
  practice.vehiculoId = vehicle.id;
  practice.inicio = start.getTime();
  practice.fin = end.getTime();
  if (observaciones !== null) practice.observaciones = observaciones;
  return json({ status: 'OK', id: practice.id });
}

// --- Lesson record and signatures -------------------------------------------

const MAX_FIELD_LENGTH = 5000;

function recordText(fields: Fields, name: string): string | null | undefined {
  if (!(name in fields)) return undefined;
  const value = optionalText(fields, name);
  if (value !== null && value.length > MAX_FIELD_LENGTH)
    throw new HttpError(400, `El campo "${name}" es demasiado largo`);
  return value;
}

function recordKm(fields: Fields, name: string): number | string | null | undefined {
  if (!(name in fields)) return undefined;
  const value = fields[name];
  if (value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,9}([.,]\d+)?\s*$/.test(value)) return value.trim();
  throw new HttpError(400, `El campo "${name}" debe ser un número de kilómetros`);
}

function recordSignature(fields: Fields, name: string): Buffer | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `El campo "${name}" debe ser un texto`);
  return decodeSignature(name, value);
}

function sendRecord(ctx: Ctx) {
  const user = ctx.user!;
  const fields = bodyObject(ctx);
  const practice = findPractice(ctx, requireId(fields, 'Id'));
  if (!canManage(user, practice))
    throw new HttpError(403, 'No puede cambiar una práctica de otro profesor');
  // Read everything before changing anything, so a bad field changes nothing.
  const update = {
    ejercicio: recordText(fields, 'Ejercicios'),
    observaciones: recordText(fields, 'Observaciones'),
    lugarRecogida: recordText(fields, 'LugarRecogida'),
    zonaPractica: recordText(fields, 'ZonaPractica'),
    kmInicio: recordKm(fields, 'KmInicio'),
    kmFinal: recordKm(fields, 'KmFin'),
  };
  const teacherSignature = recordSignature(fields, 'FirmaProfesor');
  const studentSignature = recordSignature(fields, 'FirmaAlumno');
  if (update.ejercicio !== undefined) practice.ejercicio = update.ejercicio;
  if (update.observaciones !== undefined) practice.observaciones = update.observaciones ?? '';
  if (update.lugarRecogida !== undefined) practice.lugarRecogida = update.lugarRecogida;
  if (update.zonaPractica !== undefined) practice.zonaPractica = update.zonaPractica;
  if (update.kmInicio !== undefined) practice.kmInicio = update.kmInicio;
  if (update.kmFinal !== undefined) practice.kmFinal = update.kmFinal;
  const school = ctx.state.school;
  if (teacherSignature) practice.firmaProfesor = storeSignature(school, teacherSignature);
  if (studentSignature) practice.firmaAlumno = storeSignature(school, studentSignature);
  return json({ status: 'OK' });
}

export function practiceRoutes(): Route[] {
  return [
    { method: 'GET', path: '/mobile/practica/getCreate', auth: true, handler: createData },
    { method: 'POST', path: '/mobile/practica/create', auth: true, handler: createPractice },
    { method: 'POST', path: '/mobile/practica/editar', auth: true, handler: editPractice },
    { method: 'PUT', path: '/mobile/students/signature/send', auth: true, handler: sendRecord },
    { method: 'GET', path: '/firmas/:file', auth: false, handler: serveSignature },
  ];
}
