import { localDateTime, localParts, localToInstant, MINUTE, serverDateTime, weekday } from './dates.ts';
import {
  bodyObject,
  HttpError,
  json,
  optionalFlag,
  optionalText,
  paramId,
  requireDate,
  requireId,
  requireText,
  text,
  toId,
  type Ctx,
  type Fields,
  type Reply,
  type Route,
} from './http.ts';
import { canManage, canSee, findPractice, practiceTypeRow, requireStudent, requireTeacher, teacherName } from './lessons.ts';
import { decodeSignature, serveSignature, storeSignature } from './signatures.ts';
import { fullName, isSchoolAdmin, isStudent, isTeacher, type Account, type Practice, type Student } from './state.ts';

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
        matriculas: s.matriculas.map((m) => ({ id: m.id, PermisoId: m.PermisoId, permiso: permiso(m.PermisoId) })),
      })),
    vehiculos: school.vehicles.map((v) => ({ ...v, permiso: permiso(v.PermisoId) })),
    conceptos: school.concepts,
    practicasTipo: school.practiceTypes,
  });
}

// --- Creating and editing ---------------------------------------------------

function enrolledFor(student: Student, permisoId: number): boolean {
  return student.matriculas.some((m) => m.PermisoId === permisoId);
}

function requireLessonParts(ctx: Ctx, alumnoId: number, vehiculoId: number, tipoId: number) {
  const type = ctx.state.practiceType(tipoId);
  if (!type) throw new HttpError(400, `No existe el tipo de práctica ${tipoId}`);
  const student = ctx.state.student(alumnoId);
  if (!student) throw new HttpError(400, `No existe el alumno ${alumnoId}`);
  const vehicle = ctx.state.school.vehicles.find((v) => v.id === vehiculoId);
  if (!vehicle) throw new HttpError(400, `No existe el vehículo ${vehiculoId}`);
  return { type, student, vehicle };
}

function requireOrderedDates(fields: Fields): [Date, Date] {
  const start = requireDate(fields, 'fechaInicio');
  const end = requireDate(fields, 'fechaFin');
  if (end.getTime() < start.getTime()) throw new HttpError(400, 'La hora de fin no puede ser anterior a la de inicio');
  return [start, end];
}

function conceptId(ctx: Ctx, value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = toId(typeof value === 'object' && !Array.isArray(value) ? (value as Fields)['id'] : value);
  if (id === null) throw new HttpError(400, 'El campo "concepto" no es válido');
  if (!ctx.state.school.concepts.some((c) => c.id === id)) throw new HttpError(400, `No existe el concepto ${id}`);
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
  const { type, student, vehicle } = requireLessonParts(ctx, alumnoId, vehiculoId, tipoId);
  if (!enrolledFor(student, type.PermisoId)) throw new HttpError(400, 'El alumno no está matriculado para el permiso de esta práctica');
  if (vehicle.PermisoId !== type.PermisoId) throw new HttpError(400, 'El vehículo no corresponde al permiso de esta práctica');

  const school = ctx.state.school;
  let bonoId: number | null = null;
  if (usePack) {
    const pack = school.packs.find((b) => b.alumnoId === student.id && b.tipoPracticaId === type.id && b.totalPracticasRestantes > 0);
    if (!pack) throw new HttpError(400, 'El alumno no tiene bonos activos para esta práctica');
    pack.totalPracticasRestantes -= 1;
    bonoId = pack.id;
  }
  const practice: Practice = {
    id: school.nextPracticeId++,
    profesorId: user.id,
    alumnoId: student.id,
    tipoPracticaId: type.id,
    vehiculoId: vehicle.id,
    inicio: start.getTime(),
    fin: end.getTime(),
    habilitado: true,
    confirmada: 1,
    mensaje: 'Práctica confirmada por la autoescuela',
    observaciones,
    ejercicio: null,
    lugarRecogida: null,
    zonaPractica: null,
    kmInicio: null,
    kmFinal: null,
    duracion: Math.round((end.getTime() - start.getTime()) / MINUTE) || type.Duracion,
    firmaProfesor: null,
    firmaAlumno: null,
    driveSmartPracticaId: null,
    originalTripId: null,
    conceptoId: concept,
    bonoId,
    dispositivo,
    vista: false,
  };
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
  if (!canManage(user, practice)) throw new HttpError(403, 'No puede editar una práctica de otro profesor');
  const { student, vehicle } = requireLessonParts(ctx, alumnoId, vehiculoId, practice.tipoPracticaId);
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
  if (value !== null && value.length > MAX_FIELD_LENGTH) throw new HttpError(400, `El campo "${name}" es demasiado largo`);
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
  if (!canManage(user, practice)) throw new HttpError(403, 'No puede cambiar una práctica de otro profesor');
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

// --- Packs, security token ---------------------------------------------------

/** Teachers and administrators see any student's packs; a student only the own. */
export function requirePackReader(user: Account, studentId: number): void {
  if (user.id === studentId && isStudent(user)) return;
  if (isTeacher(user) || isSchoolAdmin(user)) return;
  throw new HttpError(403, 'No tiene acceso a los bonos de este alumno');
}

export function activePacks(ctx: Ctx, studentId: number, typeId?: number) {
  if (!ctx.state.student(studentId)) throw new HttpError(404, `No existe el alumno ${studentId}`);
  return ctx.state.school.packs
    .filter((b) => b.alumnoId === studentId && b.totalPracticasRestantes > 0 && (typeId === undefined || b.tipoPracticaId === typeId))
    .map((b) => ({ ...b }));
}

function packsForType(ctx: Ctx) {
  const studentId = paramId(ctx, 'studentId');
  const typeId = paramId(ctx, 'typeId');
  requirePackReader(ctx.user!, studentId);
  return json(activePacks(ctx, studentId, typeId));
}

function teacherSecurityToken(ctx: Ctx) {
  const practice = findPractice(ctx, paramId(ctx, 'id'));
  if (!canSee(ctx.user!, practice)) throw new HttpError(403, 'No tiene acceso a esta práctica');
  const teacher = ctx.state.account(practice.profesorId);
  if (!teacher) throw new HttpError(404, 'La práctica no tiene profesor');
  return json({ profesorSecurityId: teacher.idsecurity });
}

// --- Reservations -----------------------------------------------------------

function schoolTeachers(ctx: Ctx, sectionId: number) {
  return ctx.state.school.accounts.filter((a) => isTeacher(a) && a.SeccionId === sectionId && a.id !== ctx.user!.id);
}

function reservationData(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const fields = bodyObject(ctx);
  const alumnoId = requireId(fields, 'alumnoId');
  const seccionId = requireId(fields, 'seccionId');
  if (alumnoId !== user.id || seccionId !== user.SeccionId) throw new HttpError(403, 'Solo puede reservar prácticas para usted mismo');
  const student = ctx.state.student(user.id);
  if (!student) throw new HttpError(404, 'No consta como alumno de la autoescuela');
  return json({
    status: 'OK',
    data: {
      practicasTipo: ctx.state.school.practiceTypes
        .filter((t) => enrolledFor(student, t.PermisoId))
        .map((t) => ({ TipoId: t.id, PermisoId: t.PermisoId, Nombre: t.Nombre, Descripcion: t.Descripcion, Duracion: t.Duracion })),
      profesores: schoolTeachers(ctx, seccionId).map((t) => ({ id: t.id, NombreCompleto: fullName(t) })),
    },
  });
}

/** Working hours of the school, local time. */
const WORKING_HOURS: [number, number][] = [
  [9, 14],
  [16, 20],
];

function busy(ctx: Ctx, teacherId: number, start: number, end: number): boolean {
  const school = ctx.state.school;
  const overlaps = (a: number, b: number) => a < end && start < b;
  return (
    school.practices.some((p) => p.profesorId === teacherId && p.habilitado && overlaps(p.inicio, Math.max(p.fin, p.inicio + MINUTE))) ||
    school.exams.some((e) => e.profesorId === teacherId && e.habilitado && overlaps(e.inicio, e.fin))
  );
}

function requireReservable(ctx: Ctx, teacherId: number, typeId: number) {
  const teacher = ctx.state.account(teacherId);
  if (!teacher || !isTeacher(teacher)) throw new HttpError(404, `No existe el profesor ${teacherId}`);
  const type = ctx.state.practiceType(typeId);
  if (!type) throw new HttpError(404, `No existe el tipo de práctica ${typeId}`);
  const student = ctx.state.student(ctx.user!.id);
  if (!student || !enrolledFor(student, type.PermisoId)) throw new HttpError(400, 'No está matriculado para el permiso de esta práctica');
  return { teacher, type };
}

function freeSlots(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const fields = bodyObject(ctx);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(requireText(fields, 'fecha').trim());
  if (!day) throw new HttpError(400, 'El campo "fecha" debe tener la forma AAAA-MM-DD');
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) throw new HttpError(400, 'El campo "fecha" no es una fecha válida');
  const { teacher, type } = requireReservable(ctx, requireId(fields, 'profesorId'), requireId(fields, 'practicaTipoId'));

  const slots: { FechaInicio: string; FechaFin: string }[] = [];
  const wd = weekday(year, month, date);
  if (wd !== 0 && wd !== 6) {
    const length = (type.Duracion ?? 45) * MINUTE;
    for (const [from, to] of WORKING_HOURS) {
      const close = localToInstant(year, month, date, to);
      for (let start = localToInstant(year, month, date, from); start + length <= close; start += length) {
        if (start <= ctx.state.now() || busy(ctx, teacher.id, start, start + length)) continue;
        slots.push({ FechaInicio: localDateTime(start), FechaFin: localDateTime(start + length) });
      }
    }
  }
  return json({ status: 'OK', data: slots });
}

function reserve(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const fields = bodyObject(ctx);
  const [start, end] = requireOrderedDates(fields);
  if (end.getTime() === start.getTime()) throw new HttpError(400, 'La hora de fin debe ser posterior a la de inicio');
  const { teacher, type } = requireReservable(ctx, requireId(fields, 'profesorId'), requireId(fields, 'tipoPracticaId'));
  if (start.getTime() <= ctx.state.now()) return json({ status: 'KO', error: 'Ese hueco ya ha pasado' });
  if (busy(ctx, teacher.id, start.getTime(), end.getTime())) return json({ status: 'KO', error: 'Ese hueco ya no está libre' });
  const school = ctx.state.school;
  const practice: Practice = {
    id: school.nextPracticeId++,
    profesorId: teacher.id,
    alumnoId: user.id,
    tipoPracticaId: type.id,
    vehiculoId: null,
    inicio: start.getTime(),
    fin: end.getTime(),
    habilitado: true,
    confirmada: 2,
    mensaje: 'Creada por alumno',
    observaciones: '',
    ejercicio: null,
    lugarRecogida: null,
    zonaPractica: null,
    kmInicio: null,
    kmFinal: null,
    duracion: Math.round((end.getTime() - start.getTime()) / MINUTE),
    firmaProfesor: null,
    firmaAlumno: null,
    driveSmartPracticaId: null,
    originalTripId: null,
    conceptoId: type.ConceptoId,
    bonoId: null,
    dispositivo: '',
    vista: false,
  };
  school.practices.push(practice);
  return json({ status: 'OK', id: practice.id });
}

// --- Evaluation page ----------------------------------------------------------

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function evaluationPage(ctx: Ctx): Reply {
  const id = toId(ctx.params['practiceId']);
  const securityId = toId(ctx.params['securityId']);
  const practice = id === null ? undefined : ctx.state.practice(id);
  const teacher = practice && ctx.state.account(practice.profesorId);
  // The security id is the teacher's: it is what lets the page open without a session.
  if (!practice || !teacher || securityId !== teacher.idsecurity) {
    return page(404, 'Valoración no disponible', '<p>No se encontró la práctica.</p>');
  }
  const forStudent = ctx.path.endsWith('/alumno');
  const student = practice.alumnoId === null ? undefined : ctx.state.student(practice.alumnoId);
  const type = practiceTypeRow(ctx.state, practice.tipoPracticaId);
  const when = localParts(practice.inicio);
  const date = `${String(when.day).padStart(2, '0')}/${String(when.month).padStart(2, '0')}/${when.year} ${String(when.hour).padStart(2, '0')}:${String(when.minute).padStart(2, '0')}`;
  const criteria = ['Observación', 'Señalización', 'Velocidad adecuada', 'Incorporaciones', 'Estacionamiento'];
  const body = `
    <h1>Valoración de la práctica ${escapeHtml(practice.id)}</h1>
    <p class="type">${escapeHtml(type.Nombre ?? 'Práctica')}</p>
    <dl>
      <dt>Fecha</dt><dd>${escapeHtml(date)}</dd>
      <dt>Alumno</dt><dd>${escapeHtml(student ? fullName(student) : 'Sin alumno')}</dd>
      <dt>Profesor</dt><dd>${escapeHtml(teacherName(ctx.state, practice.profesorId))}</dd>
    </dl>
    <h2>${forStudent ? 'Valoración de tu profesor' : 'Valora al alumno'}</h2>
    <ul>${criteria.map((c, i) => `<li>${escapeHtml(c)}: <strong>${'★'.repeat(3 + (practice.id + i) % 3)}</strong></li>`).join('')}</ul>`;
  return page(200, `Valoración de la práctica ${practice.id}`, body);
}

function page(status: number, title: string, body: string): Reply {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.4 sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#ff6000}dt{font-weight:bold}dd{margin:0 0 8px}</style></head>
<body>${body}</body></html>`;
  return {
    status,
    body: html,
    type: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'" },
  };
}

export function practiceRoutes(): Route[] {
  return [
    { method: 'GET', path: '/mobile/practica/getCreate', auth: true, handler: createData },
    { method: 'POST', path: '/mobile/practica/create', auth: true, handler: createPractice },
    { method: 'POST', path: '/mobile/practica/editar', auth: true, handler: editPractice },
    { method: 'PUT', path: '/mobile/students/signature/send', auth: true, handler: sendRecord },
    { method: 'GET', path: '/mobile/students/getBonosActivos/:studentId/:typeId', auth: true, handler: packsForType },
    { method: 'GET', path: '/mobile/profesorSecurityToken/practica/:id', auth: true, handler: teacherSecurityToken },
    { method: 'POST', path: '/mobile/students/getCreateReservaPracticas', auth: true, handler: reservationData },
    { method: 'POST', path: '/mobile/practica/reserva/huecosDisponibles', auth: true, handler: freeSlots },
    { method: 'POST', path: '/mobile/practica/reserva/reservar', auth: true, handler: reserve },
    { method: 'GET', path: '/pruebaEval/:practiceId/:securityId/:kind', auth: false, handler: evaluationPage },
    { method: 'GET', path: '/pruebaEval/:practiceId/:securityId/:kind/alumno', auth: false, handler: evaluationPage },
    { method: 'GET', path: '/firmas/:file', auth: false, handler: serveSignature },
  ];
}
