import { localDateTime, localParts, localToInstant, MINUTE, weekday } from './dates.ts';
import {
  bodyObject,
  HttpError,
  json,
  requireDate,
  requireId,
  requireText,
  type Ctx,
  type Route,
} from './http.ts';
import { requireStudent } from './lessons.ts';
import { enrolledFor, practiceRecord, teacherBusy } from './practice-record.ts';
import { fullName, isTeacher, type PracticeType } from './state.ts';

function schoolTeachers(ctx: Ctx, sectionId: number) {
  return ctx.state.school.accounts.filter(
    (a) => isTeacher(a) && a.SeccionId === sectionId && a.id !== ctx.user!.id,
  );
}

function reservationData(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const fields = bodyObject(ctx);
  const alumnoId = requireId(fields, 'alumnoId');
  const seccionId = requireId(fields, 'seccionId');
  if (alumnoId !== user.id || seccionId !== user.SeccionId)
    throw new HttpError(403, 'Solo puede reservar prácticas para usted mismo');
  const student = ctx.state.student(user.id);
  if (!student) throw new HttpError(404, 'No consta como alumno de la autoescuela');
  return json({
    status: 'OK',
    data: {
      practicasTipo: ctx.state.school.practiceTypes
        .filter((t) => enrolledFor(student, t.PermisoId))
        .map((t) => ({
          TipoId: t.id,
          PermisoId: t.PermisoId,
          Nombre: t.Nombre,
          Descripcion: t.Descripcion,
          Duracion: t.Duracion,
        })),
      profesores: schoolTeachers(ctx, seccionId).map((t) => ({
        id: t.id,
        NombreCompleto: fullName(t),
      })),
    },
  });
}

/** Working hours of the school, local time. */
const WORKING_HOURS: [number, number][] = [
  [9, 14],
  [16, 20],
];

/** Every slot of the type's length a day of the school offers, taken or not: [start, end] instants. */
function slotGrid(
  year: number,
  month: number,
  date: number,
  type: PracticeType,
): [number, number][] {
  const wd = weekday(year, month, date);
  if (wd === 0 || wd === 6) return [];
  const length = (type.Duracion ?? 45) * MINUTE;
  const slots: [number, number][] = [];
  for (const [from, to] of WORKING_HOURS) {
    const close = localToInstant(year, month, date, to);
    for (
      let start = localToInstant(year, month, date, from);
      start + length <= close;
      start += length
    )
      slots.push([start, start + length]);
  }
  return slots;
}

function requireReservable(ctx: Ctx, teacherId: number, typeId: number) {
  const teacher = ctx.state.account(teacherId);
  if (!teacher || !isTeacher(teacher))
    throw new HttpError(404, `No existe el profesor ${teacherId}`);
  const type = ctx.state.practiceType(typeId);
  if (!type) throw new HttpError(404, `No existe el tipo de práctica ${typeId}`);
  const student = ctx.state.student(ctx.user!.id);
  if (!student || !enrolledFor(student, type.PermisoId))
    throw new HttpError(400, 'No está matriculado para el permiso de esta práctica');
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
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date)
    throw new HttpError(400, 'El campo "fecha" no es una fecha válida');
  const { teacher, type } = requireReservable(
    ctx,
    requireId(fields, 'profesorId'),
    requireId(fields, 'practicaTipoId'),
  );
  const school = ctx.state.school;
  const slots = slotGrid(year, month, date, type)
    .filter(
      ([start, end]) =>
        start > ctx.state.now() && !teacherBusy(school, teacher.id, start, end, { exams: true }),
    )
    .map(([start, end]) => ({ FechaInicio: localDateTime(start), FechaFin: localDateTime(end) }));
  return json({ status: 'OK', data: slots });
}

function reserve(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const fields = bodyObject(ctx);
  const start = requireDate(fields, 'fechaInicio').getTime();
  const end = requireDate(fields, 'fechaFin').getTime();
  const { teacher, type } = requireReservable(
    ctx,
    requireId(fields, 'profesorId'),
    requireId(fields, 'tipoPracticaId'),
  );
  // Only a slot the school offers for this type can be reserved, whatever the body says.
  const day = localParts(start);
  if (!slotGrid(day.year, day.month, day.day, type).some(([a, b]) => a === start && b === end)) {
    throw new HttpError(400, 'Ese hueco no es uno de los horarios ofrecidos');
  }
  if (start <= ctx.state.now()) return json({ status: 'KO', error: 'Ese hueco ya ha pasado' });
  const school = ctx.state.school;
  if (teacherBusy(school, teacher.id, start, end, { exams: true }))
    return json({ status: 'KO', error: 'Ese hueco ya no está libre' });
  const practice = practiceRecord({
    id: school.nextPracticeId++,
    profesorId: teacher.id,
    alumnoId: user.id,
    tipoPracticaId: type.id,
    inicio: start,
    fin: end,
    confirmada: 2,
    mensaje: 'Creada por alumno',
    conceptoId: type.ConceptoId,
  });
  school.practices.push(practice);
  return json({ status: 'OK', id: practice.id });
}

export function reservationRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/mobile/students/getCreateReservaPracticas',
      auth: true,
      handler: reservationData,
    },
    {
      method: 'POST',
      path: '/mobile/practica/reserva/huecosDisponibles',
      auth: true,
      handler: freeSlots,
    },
    { method: 'POST', path: '/mobile/practica/reserva/reservar', auth: true, handler: reserve },
  ];
}
