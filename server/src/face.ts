import {
  bodyObject,
  HttpError,
  json,
  requireText,
  type Ctx,
  type Reply,
  type Route,
} from './http.ts';
import { capSchool, recordRegistration } from './cap.ts';
import type { CapStudentRecord } from './seed-cap.ts';
import type { StandInState } from './state.ts';

/** A small portrait JPEG; each student's registered face is this picture with the student's mark in a comment. */
const BASE_FACE = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCABAADADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAME/8QAFhABAQEAAAAAAAAAAAAAAAAAABIR/8QAFwEBAQEBAAAAAAAAAAAAAAAAAAUGBP/EABURAQEAAAAAAAAAAAAAAAAAAAAT/9oADAMBAAIRAxEAPwDbRSemsxFo6KUUnppEopRSemkSiVFJ0UqxT6KUUnRREopRSdFESidFJ6aqxcFFKKT00iUUopPTSJRPTU6KVYp9FNNTooiUU01OiiJR/9k=',
  'base64',
);

/** The student's registered face picture: a valid JPEG that differs from every other student's and from a stranger's. */
export function facePicture(dni: string): Buffer {
  const mark = Buffer.from(`rostro:${dni}`, 'utf8');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(mark.length + 2);
  // SOI, then a COM segment, then the rest of the picture.
  return Buffer.concat([
    BASE_FACE.subarray(0, 2),
    Buffer.from([0xff, 0xfe]),
    length,
    mark,
    BASE_FACE.subarray(2),
  ]);
}

const DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** The school accounts the face databases belong to: every parent user, and the login names of accounts without one. */
function accountKeys(state: StandInState): Set<string> {
  return new Set(state.school.accounts.map((a) => a.parentUser || a.username));
}

function requireAccount(state: StandInState, user: string): void {
  if (!accountKeys(state).has(user))
    throw new HttpError(404, 'No existe esa cuenta de reconocimiento facial');
}

/**
 * Recognition rule of the stand-in: a photo is a student's face when its bytes equal that
 * student's registered face picture. With `dni` only that student is tried (verification);
 * without, every student (identification). A recognised face records a registration.
 */
function match(ctx: Ctx): Reply {
  const fields = bodyObject(ctx);
  const user = requireText(fields, 'user');
  requireAccount(ctx.state, user);
  const picture = DATA_URL.exec(requireText(fields, 'picture').trim());
  if (!picture)
    throw new HttpError(400, 'El campo "picture" debe ser una imagen JPEG en forma de data URL');
  const photo = Buffer.from(picture[1], 'base64');
  const dni = fields['dni'] === undefined ? null : requireText(fields, 'dni').trim().toUpperCase();
  const candidates = capSchool(ctx.state).students.filter(
    (s) => dni === null || s.DNI.toUpperCase() === dni,
  );
  const found: CapStudentRecord | undefined = candidates.find(
    (s) => s.hasFace && facePicture(s.DNI).equals(photo),
  );
  if (!found) return json({ NombreCompleto: '' });
  const registration = recordRegistration(ctx.state, found);
  // Without an active course nothing can be recorded: the app then offers the visual check.
  if (!registration)
    return json({ NombreCompleto: '', error: 'El alumno no tiene ningún curso activo' });
  return json({
    NombreCompleto: [found.Nombre, found.Apellido, found.SegundoApellido]
      .filter((x) => x)
      .join(' '),
    id: registration.id,
  });
}

function updateDb(ctx: Ctx): Reply {
  const user = ctx.query['user'] ?? '';
  if (!user) throw new HttpError(400, 'Falta el parámetro "user"');
  requireAccount(ctx.state, user);
  return json({
    status: 'OK',
    faces: capSchool(ctx.state).students.filter((s) => s.hasFace).length,
  });
}

function facePictureFile(ctx: Ctx): Reply {
  const m = /^(.+)\.jpg$/.exec(ctx.params['file'] ?? '');
  const student = m && capSchool(ctx.state).students.find((s) => s.DNI === m[1]);
  if (!student || !student.hasFace) throw new HttpError(404, 'No existe esa cara');
  return {
    status: 200,
    body: facePicture(student.DNI),
    type: 'image/jpeg',
    headers: { 'Cache-Control': 'private, max-age=3600' },
  };
}

/**
 * The face server's two requests. The registered pictures are served only to the simulated
 * camera of the demo and the tests (`pictures`, the test switch): like the real server's
 * interface, these addresses check no credential, so a picture fetched from them and posted
 * to `match` would record a registration.
 */
export function faceRoutes({ pictures }: { pictures: boolean }): Route[] {
  const routes: Route[] = [
    { method: 'POST', path: '/face/match', auth: false, handler: match },
    { method: 'GET', path: '/face/updatedb', auth: false, handler: updateDb },
  ];
  if (pictures)
    routes.push({
      method: 'GET',
      path: '/face/faces/:file',
      auth: false,
      handler: facePictureFile,
    });
  return routes;
}
