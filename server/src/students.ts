import { randomBytes } from 'node:crypto';
import { serverDateTime } from './dates.ts';
import { bodyObject, HttpError, json, paramId, type Ctx, type Reply, type Route } from './http.ts';
import { textPdf } from './pdf.ts';
import {
  pictureFile,
  SECTION_TWO_TEACHERS,
  studentPicture,
  type SectionTeacher,
} from './seed-students.ts';
import {
  fullName,
  isSchoolAdmin,
  isTeacher,
  type Account,
  type School,
  type Student,
} from './state.ts';

/** What this module keeps beside the school: photos of registered students, record documents. */
interface StudentFiles {
  photos: Map<string, Buffer>;
  documents: Map<string, Buffer>;
}
const files = new WeakMap<School, StudentFiles>();

function filesOf(school: School): StudentFiles {
  let kept = files.get(school);
  if (!kept) files.set(school, (kept = { photos: new Map(), documents: new Map() }));
  return kept;
}

const MAX_TAKE = 200;

function requireStaff(user: Account): void {
  if (!isTeacher(user) && !isSchoolAdmin(user))
    throw new HttpError(403, 'No tiene acceso a los alumnos');
}

/** A stored path as the full address on this server, as the real server answers addresses. */
function absolute(ctx: Ctx, path: string): string {
  if (!path.startsWith('/')) return path;
  const given = ctx.headers.host ?? '';
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(given)
    ? given
    : '127.0.0.1';
  return `http://${host}${path}`;
}

function studentRow(ctx: Ctx, s: Student) {
  const permiso = (id: number) => ctx.state.school.permisos.find((p) => p.id === id) ?? null;
  const permisoRow = (id: number) => {
    const p = permiso(id);
    return p ? { id: p.id, Nombre: p.Nombre, Descripcion: `Permiso ${p.Nombre}` } : null;
  };
  return {
    id: s.id,
    DriveSmartId: s.DriveSmartId,
    Nombre: s.Nombre,
    Apellido: s.Apellido,
    SegundoApellido: s.SegundoApellido,
    Dni: s.DNI,
    Foto: s.Foto ? absolute(ctx, s.Foto) : null,
    Email: s.Email,
    Telefono: s.TelefonoMovil ?? s.Telefono,
    matriculas: s.matriculas.map((m) => ({
      id: m.id,
      PermisoId: m.PermisoId,
      permiso: permisoRow(m.PermisoId),
    })),
  };
}

function nonNegative(ctx: Ctx, name: string, fallback: number): number {
  const value = ctx.query[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value))
    throw new HttpError(400, `El parámetro "${name}" debe ser un número entero no negativo`);
  return Number(value);
}

function listStudents(ctx: Ctx) {
  requireStaff(ctx.user!);
  const skip = nonNegative(ctx, 'skip', 0);
  const take = Math.min(nonNegative(ctx, 'take', 25), MAX_TAKE);
  const all = ctx.state.school.students;
  return json({
    total: all.length,
    data: all.slice(skip, skip + take).map((s) => studentRow(ctx, s)),
  });
}

const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function searchStudents(ctx: Ctx) {
  requireStaff(ctx.user!);
  const words = fold(ctx.params['text'] ?? '')
    .split(/\s+/)
    .filter(Boolean);
  const found = ctx.state.school.students.filter((s) => {
    const haystack = fold(`${fullName(s)} ${s.DNI}`);
    return words.every((w) => haystack.includes(w));
  });
  return json(found.map((s) => studentRow(ctx, s)));
}

/** Every teacher by section: the teacher accounts of the school and section 2's teachers. */
function sectionTeachers(school: School): SectionTeacher[] {
  const accounts = school.accounts
    .filter(isTeacher)
    .map((a) => ({ id: a.id, seccionId: a.SeccionId, valor: fullName(a) }));
  return [...accounts, ...SECTION_TWO_TEACHERS];
}

function selectors(ctx: Ctx) {
  requireStaff(ctx.user!);
  const school = ctx.state.school;
  // Newest first, as the real server lists them: the app orders the choices itself.
  return json({
    secciones: school.sections.map((s) => ({ seccionId: s.id, valor: s.Nombre })).reverse(),
    profesores: sectionTeachers(school).reverse(),
  });
}

const DNI = /^[0-9XYZ][0-9]{7}[A-Z]$/;
const JPEG_BASE64 = /^(?:data:image\/jpeg;base64,)?([A-Za-z0-9+/]+={0,2})$/;
const MAX_TEXT = 200;

function createStudent(ctx: Ctx) {
  const user = ctx.user!;
  if (!isSchoolAdmin(user))
    throw new HttpError(403, 'Solo un administrador puede dar de alta alumnos');
  const fields = bodyObject(ctx);
  const school = ctx.state.school;
  if (fields['app'] !== 1) throw new HttpError(400, 'El campo "app" debe ser 1');
  if (fields['sexo'] !== 1) throw new HttpError(400, 'El campo "sexo" debe ser 1');
  const text = (name: string, required: boolean): string => {
    const value = fields[name];
    if (value === undefined || value === null || value === '') {
      if (required) throw new HttpError(400, `Falta el campo obligatorio "${name}"`);
      return '';
    }
    if (typeof value !== 'string' || value.length > MAX_TEXT)
      throw new HttpError(
        400,
        `El campo "${name}" debe ser un texto de hasta ${MAX_TEXT} caracteres`,
      );
    return value.trim();
  };
  const dni = text('dni', true).toUpperCase();
  if (!DNI.test(dni)) throw new HttpError(400, 'El campo "dni" no es un DNI válido');
  if (text('username', true).toUpperCase() !== dni)
    throw new HttpError(400, 'El campo "username" debe ser el DNI');
  const integer = (name: string): number => {
    const value = fields[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new HttpError(400, `El campo "${name}" debe ser un número entero`);
    return value;
  };
  const seccionId = integer('seccionId');
  const profesorId = integer('profesorId');
  if (!school.sections.some((s) => s.id === seccionId))
    throw new HttpError(400, `No existe la sección ${seccionId}`);
  if (!sectionTeachers(school).some((t) => t.id === profesorId && t.seccionId === seccionId)) {
    throw new HttpError(400, `El profesor ${profesorId} no es de la sección ${seccionId}`);
  }
  if (school.students.some((s) => s.DNI.toUpperCase() === dni))
    throw new HttpError(409, `Ya existe un alumno con el DNI ${dni}`);
  const nombre = text('nombre', true);
  const apellido = text('apellido', false);
  const segundoApellido = text('segundoApellido', false);
  const telefono = text('telefonoMovil', false);
  for (const name of ['fechaNacimiento', 'direccion', 'nacionalidad', 'paisNacimiento'])
    text(name, false);
  const foto = fields['foto'];
  let photo: Buffer | null = null;
  if (foto !== undefined && foto !== null && foto !== '') {
    const m = typeof foto === 'string' ? JPEG_BASE64.exec(foto.trim()) : null;
    photo = m ? Buffer.from(m[1], 'base64') : null;
    if (!photo || photo.length < 3 || photo[0] !== 0xff || photo[1] !== 0xd8)
      throw new HttpError(400, 'El campo "foto" debe ser una imagen JPEG');
  }

  const id = Math.max(0, ...school.students.map((s) => s.id)) + 1;
  let Foto = '';
  if (photo) {
    const name = `${randomBytes(12).toString('hex')}.jpg`;
    filesOf(school).photos.set(name, photo);
    Foto = `/fotos/${name}`;
  }
  school.students.push({
    id,
    Nombre: nombre,
    Apellido: apellido || null,
    SegundoApellido: segundoApellido || null,
    DNI: dni,
    Email: '',
    Telefono: null,
    TelefonoMovil: telefono || null,
    Foto,
    DriveSmartId: null,
    SeccionId: seccionId,
    matriculas: [],
  });
  return json({ status: 'OK', id });
}

function history(ctx: Ctx) {
  requireStaff(ctx.user!);
  const raw = ctx.query['idStudent'] ?? '';
  if (!/^\d{1,9}$/.test(raw))
    throw new HttpError(400, 'El parámetro "idStudent" debe ser un identificador');
  const student = ctx.state.student(Number(raw));
  if (!student) throw new HttpError(404, `No existe el alumno ${raw}`);
  const now = ctx.state.now();
  const rows = ctx.state.school.practices
    .filter((p) => p.alumnoId === student.id && p.inicio <= now)
    .sort((a, b) => b.inicio - a.inicio)
    .map((p) => {
      const type = ctx.state.practiceType(p.tipoPracticaId);
      return {
        id: p.id,
        DriveSmartPracticaId: p.driveSmartPracticaId,
        FechaInicio: serverDateTime(new Date(p.inicio)),
        FechaFin: serverDateTime(new Date(p.fin)),
        practica_tipo: type
          ? { id: type.id, PermisoId: type.PermisoId, Nombre: type.Nombre }
          : null,
        VehiculoId: p.vehiculoId,
        FirmaProfesor: p.firmaProfesor ? absolute(ctx, p.firmaProfesor) : null,
        FirmaAlumno: p.firmaAlumno ? absolute(ctx, p.firmaAlumno) : null,
        KmInicio: p.kmInicio,
        KmFinal: p.kmFinal,
        Observaciones: p.observaciones,
        Ejercicio: p.ejercicio,
        LugarRecogida: p.lugarRecogida,
        ZonaPractica: p.zonaPractica,
        Duracion: p.duracion,
      };
    });
  return json(rows);
}

/** The record documents are asked for straight from the phone's client, with the bearer header only. */
function requireBearer(ctx: Ctx): Account {
  const auth = ctx.headers.authorization ?? '';
  const session = auth.startsWith('Bearer ')
    ? ctx.state.findSession(auth.slice(7).trim())
    : undefined;
  const user = session && ctx.state.account(session.accountId);
  if (!user) throw new HttpError(401, 'Sesión no válida o caducada');
  requireStaff(user);
  return user;
}

function recordDocument(ctx: Ctx, kind: 'teórica' | 'práctica', practical?: string): string {
  const student = ctx.state.student(paramId(ctx, 'studentId'));
  if (!student) throw new HttpError(404, 'No existe ese alumno');
  const permisoId = paramId(ctx, 'permissionId');
  const permiso = ctx.state.school.permisos.find((p) => p.id === permisoId);
  if (!permiso || !student.matriculas.some((m) => m.PermisoId === permisoId)) {
    throw new HttpError(404, 'El alumno no está matriculado en ese permiso');
  }
  const lines = [
    `Ficha ${kind} del alumno`,
    `Alumno: ${fullName(student)}`,
    `DNI: ${student.DNI}`,
    `Permiso: ${permiso.Nombre}`,
    ...(practical ? [`Tipo: ${practical === 'circulacion' ? 'Circulación' : 'Destreza'}`] : []),
  ];
  const name = `${randomBytes(12).toString('hex')}.pdf`;
  filesOf(ctx.state.school).documents.set(name, textPdf(lines));
  return absolute(ctx, `/documentos/${name}`);
}

function theoreticalRecord(ctx: Ctx) {
  requireBearer(ctx);
  return json([recordDocument(ctx, 'teórica')]);
}

function practicalRecord(ctx: Ctx) {
  requireBearer(ctx);
  const kind = ctx.params['kind'];
  if (kind !== 'circulacion' && kind !== 'destreza')
    throw new HttpError(400, 'El tipo de ficha debe ser "circulacion" o "destreza"');
  return json(recordDocument(ctx, 'práctica', kind));
}

function servePhoto(ctx: Ctx): Reply {
  const file = ctx.params['file'] ?? '';
  const school = ctx.state.school;
  const seeded = /^alumno-(\d{1,9})\.svg$/.exec(file);
  if (seeded) {
    const student = ctx.state.student(Number(seeded[1]));
    if (!student || student.Foto !== `/fotos/${pictureFile(student.id)}`)
      throw new HttpError(404, 'No existe esa foto');
    return {
      status: 200,
      body: studentPicture(student),
      type: 'image/svg+xml',
      headers: { 'Cache-Control': 'private, max-age=3600' },
    };
  }
  const photo = filesOf(school).photos.get(file);
  if (!photo) throw new HttpError(404, 'No existe esa foto');
  return {
    status: 200,
    body: photo,
    type: 'image/jpeg',
    headers: { 'Cache-Control': 'private, max-age=3600' },
  };
}

function serveDocument(ctx: Ctx): Reply {
  const pdf = filesOf(ctx.state.school).documents.get(ctx.params['file'] ?? '');
  if (!pdf) throw new HttpError(404, 'No existe ese documento');
  return { status: 200, body: pdf, type: 'application/pdf' };
}

/** Test only: the school keeps its first `count` students, or gets plain ones added up to it. */
function setStudentCount(ctx: Ctx) {
  const count = bodyObject(ctx)['count'];
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 5000) {
    throw new HttpError(400, 'El campo "count" debe ser un número entero entre 0 y 5000');
  }
  const students = ctx.state.school.students;
  students.length = Math.min(students.length, count);
  for (let id = 1000 + students.length; students.length < count; id++) {
    students.push({
      id,
      Nombre: `Alumno ${id}`,
      Apellido: 'Prueba',
      SegundoApellido: null,
      DNI: `T${id}`,
      Email: '',
      Telefono: null,
      TelefonoMovil: null,
      Foto: '',
      DriveSmartId: null,
      SeccionId: 1,
      matriculas: [{ id: 5000 + id, PermisoId: 1 }],
    });
  }
  return json({ status: 'OK', total: students.length });
}

/** Test only: a seeded student gets the given names, e.g. a long compound Spanish one. */
function renameStudent(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const student = typeof fields['id'] === 'number' ? ctx.state.student(fields['id']) : undefined;
  if (!student) throw new HttpError(404, 'No existe ese alumno');
  for (const key of ['Nombre', 'Apellido', 'SegundoApellido'] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > MAX_TEXT)
      throw new HttpError(
        400,
        `El campo "${key}" debe ser un texto de hasta ${MAX_TEXT} caracteres`,
      );
    student[key] = value;
  }
  return json({ status: 'OK' });
}

export function studentRoutes(): Route[] {
  return [
    { method: 'GET', path: '/mobile/students/all', auth: true, handler: listStudents },
    { method: 'GET', path: '/mobile/students/buscar/:text', auth: true, handler: searchStudents },
    { method: 'GET', path: '/mobile/students/selectors', auth: true, handler: selectors },
    { method: 'POST', path: '/mobile/students/create', auth: true, handler: createStudent },
    { method: 'GET', path: '/mobile/students/signature/history', auth: true, handler: history },
    {
      method: 'GET',
      path: '/mobile/students/getFichaTeoricaAlumno/:studentId/:permissionId',
      auth: false,
      handler: theoreticalRecord,
    },
    {
      method: 'GET',
      path: '/mobile/students/getFichaPracticaAlumno/:studentId/:permissionId/:kind',
      auth: false,
      handler: practicalRecord,
    },
    { method: 'GET', path: '/fotos/:file', auth: false, handler: servePhoto },
    { method: 'GET', path: '/documentos/:file', auth: false, handler: serveDocument },
    { method: 'POST', path: '/__test/students', auth: false, handler: setStudentCount },
    { method: 'POST', path: '/__test/student-name', auth: false, handler: renameStudent },
  ];
}
