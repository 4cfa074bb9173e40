/*
 * Answers the calendar requests: a month of practices and exams for a teacher or a student, the
 * details of one practice, its deletion, and marking an event as seen. The handlers work directly
 * on the school object in ctx.state, so a change shows in the next request. The month lists filter
 * by the signed-in user's id, while the practice handlers look a record up by id and then ask
 * canManage or canSee. The row functions of lessons.ts shape what is sent.
 */
import {
  bodyObject,
  HttpError,
  json,
  optionalFlag,
  paramId,
  parseServerDate,
  requireId,
  text,
  type Ctx,
  type Route,
} from './http.ts';
import {
  canManage,
  canSee,
  findPractice,
  practiceDetailsRow,
  requireStudent,
  requireTeacher,
  studentExamRow,
  studentPracticeRow,
  teacherExamRow,
  teacherPracticeRow,
} from './lessons.ts';

/** The four bounds of a month request, as ISO 8601 instants. */
function monthBounds(ctx: Ctx) {
  // A missing or empty bound and an unreadable date both stop the request with 400, naming the
  // parameter, so the ranges below always hold real times.
  const bound = (name: string): number => {
    const value = ctx.query[name];
    if (!value) throw new HttpError(400, `Falta el parámetro "${name}"`);
    const date = parseServerDate(value);
    if (!date) throw new HttpError(400, `El parámetro "${name}" no es una fecha válida`);
    return date.getTime();
  };
  const practices = [bound('fechaIniPrac'), bound('fechaFinPrac')] as const;
  const exams = [bound('fechaIniExa'), bound('fechaFinExa')] as const;
  // Both ends are included. The callers pass only the start of an event, so one that begins inside
  // the range counts even if it ends after it.
  const within = ([from, to]: readonly [number, number], at: number) => at >= from && at <= to;
  return {
    inPractices: (at: number) => within(practices, at),
    inExams: (at: number) => within(exams, at),
  };
}

function teacherMonth(ctx: Ctx) {
  const user = ctx.user!;
  requireTeacher(user);
  const { inPractices, inExams } = monthBounds(ctx);
  const school = ctx.state.school;
  return json({
    practicas: school.practices
      .filter((p) => p.profesorId === user.id && inPractices(p.inicio))
      .map((p) => teacherPracticeRow(ctx, p)),
    examenes: school.exams
      .filter((e) => e.profesorId === user.id && inExams(e.inicio))
      .map((e) => teacherExamRow(ctx, e)),
  });
}

function studentMonth(ctx: Ctx) {
  const user = ctx.user!;
  requireStudent(user);
  const { inPractices, inExams } = monthBounds(ctx);
  const school = ctx.state.school;
  // A practice has one student, whereas an exam has a list of them, hence the two different tests.
  return json({
    practicas: school.practices
      .filter((p) => p.alumnoId === user.id && inPractices(p.inicio))
      .map((p) => studentPracticeRow(ctx, p)),
    examenes: school.exams
      .filter((e) => e.alumnoIds.includes(user.id) && inExams(e.inicio))
      .map((e) => studentExamRow(ctx, e)),
  });
}

function deletePractice(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const id = requireId(fields, 'id');
  const giveBackPack = optionalFlag(fields, 'eliminarBono');
  // The permission is checked before anything changes, so a refused deletion leaves both the
  // practice and the pack as they were.
  const practice = findPractice(ctx, id);
  if (!canManage(ctx.user!, practice))
    throw new HttpError(403, 'No puede eliminar una práctica de otro profesor');
  const school = ctx.state.school;
  school.practices = school.practices.filter((p) => p.id !== id);
  // "Eliminar bono" takes the lesson off the pack it was charged to.
  if (giveBackPack && practice.bonoId !== null) {
    // The lesson returned never lifts the rest above the pack's size: 7 left of 10 becomes 8, and
    // 10 of 10 stays 10. If the pack no longer exists, the practice is still deleted.
    const pack = school.packs.find((b) => b.id === practice.bonoId);
    if (pack)
      pack.totalPracticasRestantes = Math.min(
        pack.totalPracticas,
        pack.totalPracticasRestantes + 1,
      );
  }
  return text('OK');
}

function practiceDetails(ctx: Ctx) {
  const practice = findPractice(ctx, paramId(ctx, 'id'));
  if (!canSee(ctx.user!, practice)) throw new HttpError(403, 'No tiene acceso a esta práctica');
  return json({ status: 'OK', practica: practiceDetailsRow(ctx, practice) });
}

function markSeen(ctx: Ctx) {
  const id = requireId(bodyObject(ctx), 'eventoId');
  const user = ctx.user!;
  // Practices are searched before exams, so an id present in both would count as a practice.
  const practice = ctx.state.practice(id);
  if (practice) {
    if (!canSee(user, practice)) throw new HttpError(403, 'No tiene acceso a esta práctica');
    practice.vista = true;
    return json({ status: 'OK' });
  }
  const exam = ctx.state.school.exams.find((e) => e.id === id);
  if (!exam) throw new HttpError(404, `No existe el evento ${id}`);
  return json({ status: 'OK' });
}

export function calendarRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/mobile/calendarDate/ProfesorMobile',
      auth: true,
      handler: teacherMonth,
    },
    { method: 'GET', path: '/mobile/calendarDate/AlumnoMobile', auth: true, handler: studentMonth },
    { method: 'POST', path: '/mobile/practica/delete', auth: true, handler: deletePractice },
    { method: 'GET', path: '/mobile/practica/detalles/:id', auth: true, handler: practiceDetails },
    { method: 'POST', path: '/mobile/notificaciones/visto', auth: true, handler: markSeen },
  ];
}
