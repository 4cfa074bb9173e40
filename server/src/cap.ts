import {
  bodyObject,
  HttpError,
  json,
  paramId,
  requireText,
  optionalText,
  text,
  toId,
  type Ctx,
  type Reply,
  type Route,
} from './http.ts';
import { serverDateTime } from './dates.ts';
import {
  capDayText,
  seedCapSchool,
  type CapCourseRecord,
  type CapRegistrationRecord,
  type CapSchool,
  type CapStudentRecord,
  type CapTeacherRecord,
} from './seed-cap.ts';
import type { Account, School, StandInState } from './state.ts';

/**
 * These must equal the texts in an account's roles, since they are compared as they stand.
 */
const ADMIN = 'AdministradorCursoCAP';
const TEACHER = 'ProfesorCursoCAP';
export const REGISTRATION_RECORDED = 'Fichaje registrado';
export const NO_ACTIVE_COURSE = 'El alumno no tiene ningún curso activo asignado';

// The CAP school hangs off the school object, so a reset (a new school) seeds it again.
const capSchools = new WeakMap<School, CapSchool>();

/**
 * The data is seeded on first use, from the state's own clock, and then shared by each caller
 * until the state gets another school object. Changes made to the returned object are therefore
 * seen by later requests.
 */
export function capSchool(state: StandInState): CapSchool {
  let cap = capSchools.get(state.school);
  if (!cap) {
    cap = seedCapSchool(state.now());
    capSchools.set(state.school, cap);
  }
  return cap;
}

/**
 * Holding one of the given roles is enough.
 */
function requireRole(user: Account, ...roles: string[]): void {
  if (!roles.some((r) => user.roles.includes(r)))
    throw new HttpError(403, 'No tiene permisos para esta operación');
}

/**
 * The flag on the account gives a teacher the same view of the courses as an administrator,
 * without the administrator's other rights.
 */
function seesAllCourses(user: Account): boolean {
  return user.roles.includes(ADMIN) || user.VerTodosCursosCap;
}

/**
 * Tests the shape, not the calendar. Days in this fixed-width form sort as text in date order,
 * which the comparisons below depend on.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function requireDay(value: string | undefined, name: string): string {
  if (!value || !DAY_KEY.test(value))
    throw new HttpError(400, `El parámetro "${name}" debe tener la forma AAAA-MM-DD`);
  return value;
}

/**
 * A missing or empty value gives the fallback; a value that toId cannot read, or a negative one,
 * is refused with 400. Zero is accepted.
 */
function paging(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = toId(value);
  if (n === null || n < 0)
    throw new HttpError(400, `El parámetro "${name}" debe ser un número entero`);
  return n;
}

/** Lower case, no accents: how the searches compare. */
function fold(value: string | null | undefined): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
  // "Núñez" becomes "nunez". Both sides of a comparison must pass through here. A null value
  // becomes empty text.
  return (value ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function capFullName(p: {
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
}): string {
  // Missing surnames are dropped before joining, so no double or trailing space gets into the name
  // that searches compare.
  return [p.Nombre, p.Apellido, p.SegundoApellido].filter((x) => x).join(' ');
}

function matchesStudent(s: CapStudentRecord, search: string): boolean {
  // Searches the full name and the DNI, so "ana gar" can match across the name and the surname. A
  // search of spaces only becomes empty and matches everyone.
  const wanted = fold(search.trim());
  return fold(capFullName(s)).includes(wanted) || fold(s.DNI).includes(wanted);
}

/** A picture on this server, as the full address the app shows. */
export function pictureAddress(ctx: Ctx, path: string): string {
  // The Host header is used only if it looks like a name or IPv4 address, or an IPv6 address in
  // brackets, each with an optional port. Anything else is replaced, so that arbitrary header text
  // does not end up in the address.
  const given = ctx.headers.host ?? '';
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(given)
    ? given
    : '127.0.0.1';
  return `http://${host}${path}`;
}

export function facePath(student: CapStudentRecord): string {
  return `/face/faces/${encodeURIComponent(student.DNI)}.jpg`;
}

function studentFoto(ctx: Ctx, s: CapStudentRecord): string | null {
  // Null tells the app that there is no picture for this student.
  return s.hasFace ? pictureAddress(ctx, facePath(s)) : null;
}

// --- Rows as the server sends them ------------------------------------------------

const LAST_RECORDS = 8;

function studentRow(ctx: Ctx, cap: CapSchool, s: CapStudentRecord) {
  // The list is in time order, so its end holds the student's newest records; they are sent oldest
  // first. With 11 records, the first 3 are left out.
  const own = cap.registrations.filter((r) => r.alumnoId === s.id).slice(-LAST_RECORDS);
  return {
    id: s.id,
    Nombre: s.Nombre,
    Apellido: s.Apellido,
    SegundoApellido: s.SegundoApellido,
    DNI: s.DNI,
    Email: s.Email,
    Foto: studentFoto(ctx, s),
    control_curso_cap: own.map((r) => ({
      id: r.id,
      tipoEvento: r.tipoEvento,
      created_at: serverDateTime(new Date(r.at)),
    })),
  };
}

function courseRow(c: CapCourseRecord) {
  return {
    id: c.id,
    nombre: c.nombre,
    descripcion: c.descripcion,
    codigoCurso: c.codigoCurso,
    fechaInicio: c.fechaInicio,
    fechaFin: c.fechaFin,
    codCentroCap: c.codCentroCap,
  };
}

function teacherRow(t: CapTeacherRecord) {
  // Foto is written after the spread, so it wins over a field of the same name in the record.
  return { ...t, Foto: '' };
}

function dayRegistrationRow(ctx: Ctx, cap: CapSchool, r: CapRegistrationRecord) {
  // The assertions rely on each registration pointing to an existing student and course. The
  // handlers here add students but remove neither students nor courses; a new one that did would
  // have to remove the registrations too, or these rows would throw.
  const s = cap.students.find((x) => x.id === r.alumnoId)!;
  const c = cap.courses.find((x) => x.id === r.cursoId)!;
  return {
    id: r.id,
    alumno: {
      Nombre: s.Nombre,
      Apellido: s.Apellido,
      SegundoApellido: s.SegundoApellido,
      DNI: s.DNI,
      Foto: studentFoto(ctx, s),
    },
    curso: { nombre: c.nombre },
    tipoEvento: r.tipoEvento,
    created_at: serverDateTime(new Date(r.at)),
  };
}

/**
 * Unlike the administrator's rows, these are flat: the student's name is one text, and the course
 * appears by name only.
 */
function teacherRegistrationRow(ctx: Ctx, cap: CapSchool, r: CapRegistrationRecord) {
  const s = cap.students.find((x) => x.id === r.alumnoId)!;
  const c = cap.courses.find((x) => x.id === r.cursoId)!;
  return {
    id: r.id,
    nombreCompleto: capFullName(s),
    dnialumno: s.DNI,
    Foto: studentFoto(ctx, s),
    nombreCurso: c.nombre,
    tipoEvento: r.tipoEvento,
    created_at: serverDateTime(new Date(r.at)),
  };
}

function reportRow(ctx: Ctx, cap: CapSchool, r: CapRegistrationRecord) {
  const s = cap.students.find((x) => x.id === r.alumnoId)!;
  const c = cap.courses.find((x) => x.id === r.cursoId)!;
  return {
    tipoEvento: r.tipoEvento,
    created_at: serverDateTime(new Date(r.at)),
    alumno: {
      Foto: studentFoto(ctx, s),
      Nombre: s.Nombre,
      Apellido: s.Apellido,
      SegundoApellido: s.SegundoApellido,
    },
    curso: { nombre: c.nombre },
  };
}

// --- Registrations ----------------------------------------------------------------

function activeCourse(
  cap: CapSchool,
  studentId: number,
  today: string,
): CapCourseRecord | undefined {
  // Enrolments are pairs of course id and student id. The first enrolment whose course covers
  // today wins, so their order matters when courses overlap. Days are compared as text with both
  // ends included, and a null end date means the course stays open.
  return cap.enrolments
    .filter(([, s]) => s === studentId)
    .map(([c]) => cap.courses.find((x) => x.id === c)!)
    .find((c) => c.fechaInicio <= today && (c.fechaFin === null || today <= c.fechaFin));
}

/**
 * Records a check-in or a check-out in the student's active course: registrations alternate
 * E, S, E... per student and day. Undefined when the student has no active course.
 */
export function recordRegistration(
  state: StandInState,
  student: CapStudentRecord,
): CapRegistrationRecord | undefined {
  const cap = capSchool(state);
  const now = state.now();
  const today = capDayText(now);
  const course = activeCourse(cap, student.id, today);
  // Decided before an id is taken or anything is stored, so a student without an active course
  // leaves no trace.
  if (!course) return undefined;
  // The count covers the student's whole day, whatever the course, and its parity gives the next
  // type: 0 earlier records give E, 1 gives S, 2 give E again.
  const ofToday = cap.registrations.filter(
    (r) => r.alumnoId === student.id && capDayText(r.at) === today,
  ).length;
  // The time is at least one second after the student's latest record, even when the clock stands
  // still: two registrations at a fixed 10:00:00 are stored as 10:00:00 and 10:00:01. Without
  // that, the entry and the exit would carry the same time.
  const registration: CapRegistrationRecord = {
    id: cap.nextRegistrationId++,
    alumnoId: student.id,
    cursoId: course.id,
    tipoEvento: ofToday % 2 === 0 ? 'E' : 'S',
    at: Math.max(
      now,
      ...cap.registrations.filter((r) => r.alumnoId === student.id).map((r) => r.at + 1000),
    ),
  };
  cap.registrations.push(registration);
  // Keeps the list in time order, with the id deciding between equal times, so the readers need
  // not sort.
  cap.registrations.sort((a, b) => a.at - b.at || a.id - b.id);
  return registration;
}

// --- Handlers -----------------------------------------------------------------------

function students(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  const cap = capSchool(ctx.state);
  const skip = paging(ctx.params['skip'], 'skip', 0);
  // At most 200 rows are sent per request, whatever was asked for. The total counts all students,
  // not the rows of this page, and a skip past the end gives an empty page.
  const take = Math.min(paging(ctx.params['take'], 'take', 25), 200);
  return json({
    total: cap.students.length,
    data: cap.students.slice(skip, skip + take).map((s) => studentRow(ctx, cap, s)),
  });
}

function searchStudents(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  const cap = capSchool(ctx.state);
  return json(
    cap.students
      .filter((s) => matchesStudent(s, ctx.params['text']))
      .map((s) => studentRow(ctx, cap, s)),
  );
}

function createStudent(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  const cap = capSchool(ctx.state);
  const fields = bodyObject(ctx);
  // The DNI is stored trimmed and in upper case, and the stored ones are raised to upper case for
  // the test, so " 1234x " counts as a duplicate of "1234X".
  const dni = requireText(fields, 'dni').trim().toUpperCase();
  const nombre = requireText(fields, 'nombre');
  if (cap.students.some((s) => s.DNI.toUpperCase() === dni))
    throw new HttpError(400, 'Ya existe un alumno con ese DNI');
  // The id is taken only after the checks have passed. An empty surname is stored as null, the
  // form the record uses for a missing one.
  const student: CapStudentRecord = {
    id: cap.nextStudentId++,
    Nombre: nombre,
    Apellido: optionalText(fields, 'apellido') || null,
    SegundoApellido: optionalText(fields, 'segundoApellido') || null,
    DNI: dni,
    Email: null,
    hasFace: true,
  };
  cap.students.push(student);
  // Enrolled in the course without end date, so the new student can register at once.
  const open = cap.courses.find((c) => c.fechaFin === null);
  // Without an open course the student is still created, but recordRegistration finds no active
  // course until an enrolment is added.
  if (open) cap.enrolments.push([open.id, student.id]);
  return json({ status: 'OK', id: student.id });
}

function studentsOfCourse(ctx: Ctx, course: CapCourseRecord): Reply {
  const cap = capSchool(ctx.state);
  // Students come in the order of enrolment, each wrapped in an "alumno" object. The reply is a
  // list holding the one course with its students inside.
  const enrolled = cap.enrolments
    .filter(([c]) => c === course.id)
    .map(([, s]) => cap.students.find((x) => x.id === s)!)
    .map((s) => ({ alumno: studentRow(ctx, cap, s) }));
  return json([{ ...courseRow(course), curso_alumno: enrolled }]);
}

function findCourse(ctx: Ctx): CapCourseRecord {
  const id = paramId(ctx, 'courseId');
  const course = capSchool(ctx.state).courses.find((c) => c.id === id);
  if (!course) throw new HttpError(404, 'No existe ese curso');
  return course;
}

function adminStudentsOfCourse(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  return studentsOfCourse(ctx, findCourse(ctx));
}

function teacherStudentsOfCourse(ctx: Ctx): Reply {
  requireRole(ctx.user!, TEACHER);
  const course = findCourse(ctx);
  // The course is looked up first, so an unknown id gives 404 and only an existing course of
  // another teacher gives 403.
  if (course.profesorId !== ctx.user!.id && !seesAllCourses(ctx.user!))
    throw new HttpError(403, 'Ese curso no es suyo');
  return studentsOfCourse(ctx, course);
}

function allCourses(ctx: Ctx): Reply {
  if (!seesAllCourses(ctx.user!))
    throw new HttpError(403, 'No tiene permisos para ver todos los cursos');
  const cap = capSchool(ctx.state);
  const skip = paging(ctx.params['skip'], 'skip', 0);
  const take = Math.min(paging(ctx.params['take'], 'take', 25), 200);
  return json({
    total: cap.courses.length,
    data: cap.courses.slice(skip, skip + take).map(courseRow),
  });
}

function ownCourses(ctx: Ctx): Reply {
  requireRole(ctx.user!, TEACHER);
  const own = capSchool(ctx.state).courses.filter((c) => c.profesorId === ctx.user!.id);
  // The page comes from the query string here, whereas allCourses reads it from the path.
  const skip = paging(ctx.query['skip'], 'skip', 0);
  const take = Math.min(paging(ctx.query['take'], 'take', 25), 200);
  // The real server writes this total as text.
  return json({ total: String(own.length), data: own.slice(skip, skip + take).map(courseRow) });
}

function matchesCourse(c: CapCourseRecord, search: string): boolean {
  // One match in the name, the code or the description is enough; fold lets a missing description
  // count as empty text.
  const wanted = fold(search.trim());
  return (
    fold(c.nombre).includes(wanted) ||
    fold(c.codigoCurso).includes(wanted) ||
    fold(c.descripcion).includes(wanted)
  );
}

function searchCourses(ctx: Ctx): Reply {
  if (!seesAllCourses(ctx.user!))
    throw new HttpError(403, 'No tiene permisos para ver todos los cursos');
  return json(
    capSchool(ctx.state)
      .courses.filter((c) => matchesCourse(c, ctx.params['text']))
      .map(courseRow),
  );
}

function searchOwnCourses(ctx: Ctx): Reply {
  requireRole(ctx.user!, TEACHER);
  const cap = capSchool(ctx.state);
  // Limited to the teacher's own courses even for an account that may see all of them;
  // searchCourses serves that wider view.
  return json(
    cap.courses
      .filter((c) => c.profesorId === ctx.user!.id && matchesCourse(c, ctx.params['text']))
      .map(courseRow),
  );
}

function dayRegistrations(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  const day = requireDay(ctx.params['day'], 'day');
  const cap = capSchool(ctx.state);
  // The day of a registration is taken with capDayText, the same function that recordRegistration
  // uses to count a day's records, so both agree on where a day ends.
  return json({
    data: cap.registrations
      .filter((r) => capDayText(r.at) === day)
      .map((r) => dayRegistrationRow(ctx, cap, r)),
  });
}

function teacherRegistrations(ctx: Ctx): Reply {
  requireRole(ctx.user!, TEACHER);
  const day = requireDay(ctx.params['day'], 'day');
  const cap = capSchool(ctx.state);
  const all = seesAllCourses(ctx.user!);
  // The courses are gathered in a set first, so each registration needs only a quick lookup. A
  // teacher who may see all courses gets every id.
  const courses = new Set(
    cap.courses.filter((c) => all || c.profesorId === ctx.user!.id).map((c) => c.id),
  );
  const found = cap.registrations.filter((r) => {
    // The course and the day are tested before the name, which avoids searching the student list
    // for records that are left out anyway.
    if (!courses.has(r.cursoId) || capDayText(r.at) !== day) return false;
    // The teacher searches by the student's name.
    return fold(capFullName(cap.students.find((s) => s.id === r.alumnoId)!)).includes(
      fold(ctx.params['text'].trim()),
    );
  });
  return json(found.map((r) => teacherRegistrationRow(ctx, cap, r)));
}

function teachers(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN);
  const skip = paging(ctx.query['inicio'], 'inicio', 0);
  // "fin" is used as a number of rows, not as the last position: inicio=25 with fin=25 sends the
  // 26th to the 50th teacher.
  const take = Math.min(paging(ctx.query['fin'], 'fin', 25), 200);
  return json({
    data: capSchool(ctx.state)
      .teachers.slice(skip, skip + take)
      .map(teacherRow),
  });
}

/** A teacher's report covers the registrations of the teacher's courses; a student's, the own. */
function report(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN, TEACHER);
  const id = paramId(ctx, 'id');
  const start = requireDay(ctx.query['fechaInicio'], 'fechaInicio');
  const end = requireDay(ctx.query['fechaFin'], 'fechaFin');
  const cap = capSchool(ctx.state);
  // The id may belong to a teacher or to a student. Both lists are searched, and the teacher takes
  // precedence if the id is in both.
  const teacher = cap.teachers.find((t) => t.id === id);
  const student = cap.students.find((s) => s.id === id);
  if (!teacher && !student) throw new HttpError(404, 'No existe ese profesor ni ese alumno');
  const courses = teacher
    ? new Set(cap.courses.filter((c) => c.profesorId === id).map((c) => c.id))
    : null;
  const entries = cap.registrations.filter((r) => {
    const day = capDayText(r.at);
    // Both days are included, and they compare correctly as text because requireDay has checked
    // their form. A start after the end gives an empty report, not an error.
    if (day < start || day > end) return false;
    return courses ? courses.has(r.cursoId) : r.alumnoId === id;
  });
  return json(entries.map((r) => reportRow(ctx, cap, r)));
}

function deleteRegistration(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN, TEACHER);
  const id = toId(ctx.query['id']);
  if (id === null) throw new HttpError(400, 'El parámetro "id" debe ser un número entero');
  const cap = capSchool(ctx.state);
  const at = cap.registrations.findIndex((r) => r.id === id);
  if (at < 0) throw new HttpError(404, 'No existe ese fichaje');
  // Removing in place keeps the time order. The next type follows from what remains: with an E and
  // an S today, deleting the S makes the student's next registration an S again.
  cap.registrations.splice(at, 1);
  return json({ status: 'OK' });
}

/** The registration without identification: staff confirmed the person by sight. */
function registerWithoutIdentification(ctx: Ctx): Reply {
  requireRole(ctx.user!, ADMIN, TEACHER);
  const fields = bodyObject(ctx);
  // Converted to text first, so both the number 2 and the text "2" are accepted.
  if (String(fields['tipo']) !== '2') throw new HttpError(400, 'El campo "tipo" debe ser 2');
  // The name sent must be exactly that of the signed-in account, which ties the confirmation to
  // the person using the app.
  if (requireText(fields, 'user') !== ctx.user!.username)
    throw new HttpError(403, 'El usuario no coincide con la sesión');
  const dni = requireText(fields, 'dni');
  const foto = requireText(fields, 'foto');
  // The picture has to be present as an image data URL, but it is not stored with the
  // registration.
  if (!foto.startsWith('data:image/'))
    throw new HttpError(400, 'El campo "foto" debe ser una imagen en forma de data URL');
  const student = capSchool(ctx.state).students.find(
    (s) => s.DNI.toUpperCase() === dni.trim().toUpperCase(),
  );
  if (!student) throw new HttpError(404, 'No existe ningún alumno con ese DNI');
  // A student without an active course is answered with a text, not with an error status, so the
  // caller has to compare the text to learn whether anything was recorded.
  return text(recordRegistration(ctx.state, student) ? REGISTRATION_RECORDED : NO_ACTIVE_COURSE);
}

/**
 * Test only: a year of registrations of a teacher's students (`count` of them over the
 * weekdays of `year`), for the report benchmark. Leaves every other registration alone.
 */
function addYearOfRegistrations(ctx: Ctx): Reply {
  const fields = bodyObject(ctx);
  const teacherId = toId(fields['teacherId']);
  const year = toId(fields['year']);
  // A missing or unreadable count becomes 0, which adds nothing, and larger ones are cut to
  // 50,000.
  const count = Math.min(toId(fields['count']) ?? 0, 50_000);
  const cap = capSchool(ctx.state);
  const courses = cap.courses.filter((c) => c.profesorId === teacherId);
  const enrolled = cap.enrolments.filter(([c]) => courses.some((x) => x.id === c));
  if (year === null || !enrolled.length)
    throw new HttpError(400, 'Se necesitan "year" y un profesor con alumnos');
  const days: number[] = [];
  for (let d = 1; d <= 366; d++) {
    // Day numbers run past January on purpose: Date.UTC turns day 32 into 1 February. In a year of
    // 365 days, day 366 falls in the next year, which the test below drops together with the
    // weekends.
    const morning: number = Date.UTC(year, 0, d, 8);
    const weekday = new Date(morning).getUTCDay();
    if (new Date(morning).getUTCFullYear() === year && weekday !== 0 && weekday !== 6)
      days.push(morning);
  }
  // For 1,000 records in 2027, which has 261 weekdays, this gives 4 a day, so the first 250
  // weekdays are filled.
  const perDay = Math.ceil(count / days.length);
  for (let i = 0; i < count; i++) {
    // Consecutive places of a day share an enrolment: with 4 a day, places 0 and 1 go to the first
    // pair and 2 and 3 to the second, so each student gets an E and then an S. The records of a
    // day are ten minutes apart, from 08:00 UTC.
    const [cursoId, alumnoId] = enrolled[Math.floor((i % perDay) / 2) % enrolled.length];
    const at = days[Math.floor(i / perDay) % days.length] + (i % perDay) * 10 * 60_000;
    cap.registrations.push({
      id: cap.nextRegistrationId++,
      alumnoId,
      cursoId,
      tipoEvento: i % 2 ? 'S' : 'E',
      at,
    });
  }
  // Sorted once after the loop, since the added year may lie before or among the existing records,
  // and sorting at each insertion would be slow for tens of thousands.
  cap.registrations.sort((a, b) => a.at - b.at || a.id - b.id);
  return json({ status: 'OK', added: count });
}

export function capRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/__test/cap-registrations',
      auth: false,
      handler: addYearOfRegistrations,
    },
    {
      method: 'GET',
      path: '/api/alumnoscap/getAlumnos/:skip/:take',
      auth: true,
      handler: students,
    },
    { method: 'GET', path: '/api/alumnoscap/buscar/:text', auth: true, handler: searchStudents },
    { method: 'POST', path: '/api/alumnoscap/crear', auth: true, handler: createStudent },
    {
      method: 'GET',
      path: '/api/alumnoscap/getAlumnosByCurso/:courseId',
      auth: true,
      handler: adminStudentsOfCourse,
    },
    {
      method: 'GET',
      path: '/api/cursoscap/getCursos/:skip/:take',
      auth: true,
      handler: allCourses,
    },
    {
      method: 'GET',
      path: '/api/cursoscap/getCursosByText/:text',
      auth: true,
      handler: searchCourses,
    },
    {
      method: 'GET',
      path: '/api/controlcursoscap/getControlCursos/:day',
      auth: true,
      handler: dayRegistrations,
    },
    { method: 'GET', path: '/api/profesorcap/cursos', auth: true, handler: ownCourses },
    {
      method: 'GET',
      path: '/api/profesorcap/buscarCursos/:text',
      auth: true,
      handler: searchOwnCourses,
    },
    {
      method: 'GET',
      path: '/api/profesorcap/getAlumnosByCurso/:courseId',
      auth: true,
      handler: teacherStudentsOfCourse,
    },
    {
      method: 'GET',
      path: '/api/profesorcap/fichajes/:day/:text',
      auth: true,
      handler: teacherRegistrations,
    },
    { method: 'GET', path: '/api/profesorcap/informe/:id', auth: true, handler: report },
    {
      method: 'GET',
      path: '/api/profesorescap/getProfesoresFiltro',
      auth: true,
      handler: teachers,
    },
    { method: 'DELETE', path: '/api/fichajes/delete', auth: true, handler: deleteRegistration },
    {
      method: 'POST',
      path: '/registrarControl',
      auth: true,
      handler: registerWithoutIdentification,
    },
  ];
}
