import {
  bodyObject,
  errorReply,
  HttpError,
  json,
  optionalText,
  requireText,
  text,
  type Ctx,
  type Route,
} from './http.ts';
import { decoyHash, verifyPassword } from './passwords.ts';
import { SESSION_SECONDS, type Account, type Session } from './state.ts';

/** The login answer's cookies, XSRF first, in the form the app's positional parser expects. */
export function sessionCookies(session: Session): string[] {
  const expires = new Date(session.expiresAt).toUTCString();
  return [
    `XSRF-TOKEN=${session.xsrf}; expires=${expires}; Max-Age=${SESSION_SECONDS}; path=/`,
    // SameSite only on the session cookie, and last: the app reads the tokens by position.
    `app_session=${session.token}; expires=${expires}; Max-Age=${SESSION_SECONDS}; path=/; httponly; samesite=lax`,
  ];
}

export function loginAnswer(account: Account): unknown {
  const answer: Record<string, unknown> = {
    status: 'OK',
    info: {
      user: {
        id: account.id,
        idsecurity: account.idsecurity,
        Nombre: account.Nombre,
        NombreUsuarioAcceso: account.username,
        Apellido: account.Apellido,
        SegundoApellido: account.SegundoApellido,
        DNI: account.DNI,
        Email: account.Email,
        SeccionId: account.SeccionId,
        FechaNacimiento: account.FechaNacimiento,
        Telefono: account.Telefono,
        TelefonoMovil: account.TelefonoMovil,
        Foto: account.Foto,
        CreaPracticas: account.CreaPracticas,
        VerTodosCursosCap: account.VerTodosCursosCap,
      },
    },
    parentUser: account.parentUser,
    rolesAPP: account.roles,
    numVehiculosDriveSmart: account.numVehiculosDriveSmart,
  };
  if (account.vehiculosAsociados !== undefined)
    answer['vehiculosAsociados'] = account.vehiculosAsociados;
  return answer;
}

async function login(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const username = requireText(fields, 'username').trim();
  const password = requireText(fields, 'password');
  const account = ctx.state.accountByName(username);
  // Same answer, and the same hashing work, for an unknown user and a wrong password.
  const matches = await verifyPassword(password, account ? account.password : await decoyHash);
  if (!account || !matches) {
    return errorReply(401, 'Usuario o contraseña incorrectos');
  }
  const session = ctx.state.openSession(account.id);
  const cookies = sessionCookies(session);
  return json(loginAnswer(account), 200, {
    'Set-Cookie': cookies,
    'X-Set-Cookie': cookies.join(', '),
  });
}

function logout(ctx: Ctx) {
  ctx.state.sessions.delete(ctx.session!.token);
  const expired = 'Thu, 01 Jan 1970 00:00:00 GMT';
  return json({ status: 'OK' }, 200, {
    'Set-Cookie': [
      `XSRF-TOKEN=; expires=${expired}; Max-Age=0; path=/`,
      `app_session=; expires=${expired}; Max-Age=0; path=/; httponly; samesite=lax`,
    ],
  });
}

const DEVICES = new Set(['1', '2', '3']);

function securityToken(ctx: Ctx) {
  const fields = bodyObject(ctx);
  requireText(fields, 'token');
  const tipo = requireText(fields, 'tipo');
  if (!DEVICES.has(tipo)) throw new HttpError(400, 'El campo "tipo" debe ser 1, 2 o 3');
  return json({ userId: ctx.user!.id, secUserId: ctx.user!.idsecurity });
}

function configuration(ctx: Ctx) {
  const user = ctx.user!;
  const section = ctx.state.school.sections.find((s) => s.id === user.SeccionId);
  return json({
    seccionId: user.SeccionId,
    seccionNombre: section?.Nombre ?? '',
    usuarioid: user.id,
    usuarioTipo: user.roles[0] ?? '',
    usuarioNombre: user.Nombre,
    usuarioApellido: user.Apellido,
    usuarioDni: user.DNI,
    color: section?.color ?? '#ff6000',
  });
}

function contact(ctx: Ctx) {
  return json(ctx.state.school.contact);
}

function registerPushToken(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const token = requireText(fields, 'token');
  const device = optionalText(fields, 'dispositivo');
  if (device !== null && !DEVICES.has(device))
    throw new HttpError(400, 'El campo "dispositivo" debe ser 1, 2 o 3');
  if (token.length > 4096) throw new HttpError(400, 'El token es demasiado largo');
  const username = ctx.user!.username;
  const tokens = ctx.state.pushTokens.get(username) ?? new Set<string>();
  tokens.add(token);
  ctx.state.pushTokens.set(username, tokens);
  return json({ status: 'OK' });
}

export function coreRoutes(): Route[] {
  return [
    // The one endpoint the app sends a form to.
    { method: 'POST', path: '/mobile/user/login', auth: false, form: true, handler: login },
    { method: 'DELETE', path: '/mobile/user/logout', auth: true, handler: logout },
    { method: 'POST', path: '/mobile/user/token', auth: true, handler: securityToken },
    { method: 'GET', path: '/mobile/user/configuration', auth: true, handler: configuration },
    { method: 'GET', path: '/mobile/profile/infoae', auth: true, handler: contact },
    {
      method: 'POST',
      path: '/mobile/notificaciones/actualizarToken',
      auth: true,
      handler: registerPushToken,
    },
    // A bare root answer so that a health check of the main server has something to read.
    {
      method: 'GET',
      path: '/mobile/',
      auth: false,
      handler: () => text('Quorvi stand-in: mobile API'),
    },
  ];
}
