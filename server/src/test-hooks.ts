import { bodyObject, HttpError, json, requireText, type Ctx, type Route } from './http.ts';
import type { PushMessage } from './state.ts';

/** What the received-requests log writes in place of a secret or of personal data. */
export const HIDDEN = '[oculto]';

const SECRET_FIELDS = /pass(word)?|contrase/i;
/** Face photos and identity numbers: the log shows that they came, never what they were. */
const PERSONAL_FIELDS = new Set(['foto', 'picture', 'dni']);

/**
 * A body as the request log keeps it: passwords, photos and DNIs hidden, at any depth. A
 * `username` that repeats the body's `dni` (a card registration) is the same number, hidden too.
 */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body === null || typeof body !== 'object') return body;
  const fields = body as Record<string, unknown>;
  const dni = fields['dni'];
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => {
      const personal =
        PERSONAL_FIELDS.has(key.toLowerCase()) ||
        (key === 'username' && dni !== undefined && dni !== null && value === dni);
      if (personal)
        return [key, value === null || value === undefined || value === '' ? value : HIDDEN];
      return [
        key,
        SECRET_FIELDS.test(key) && typeof value === 'string' ? HIDDEN : redactBody(value),
      ];
    }),
  );
}

function reset(ctx: Ctx) {
  ctx.state.reset();
  return json({ status: 'OK' });
}

function expireSessions(ctx: Ctx) {
  const count = ctx.state.sessions.size;
  ctx.state.sessions.clear();
  return json({ status: 'OK', expired: count });
}

function listRequests(ctx: Ctx) {
  return json(ctx.state.requests);
}

function clearRequests(ctx: Ctx) {
  ctx.state.requests.length = 0;
  return json({ status: 'OK' });
}

function readMessage(value: unknown): PushMessage {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Falta el campo obligatorio "message"');
  }
  const m = value as Record<string, unknown>;
  const data = m['data'] ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new HttpError(400, 'El campo "data" debe ser un objeto');
  if (m['title'] !== undefined && typeof m['title'] !== 'string')
    throw new HttpError(400, 'El campo "title" debe ser un texto');
  if (m['body'] !== undefined && typeof m['body'] !== 'string')
    throw new HttpError(400, 'El campo "body" debe ser un texto');
  return {
    title: (m['title'] as string) ?? '',
    body: (m['body'] as string) ?? '',
    data: data as Record<string, unknown>,
  };
}

function queuePush(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const username = requireText(fields, 'username');
  const message = readMessage(fields['message']);
  const tokens = ctx.state.pushTokens.get(username);
  if (!tokens || tokens.size === 0)
    throw new HttpError(404, `El usuario "${username}" no tiene ningún dispositivo registrado`);
  for (const token of tokens) {
    const queue = ctx.state.pushQueues.get(token) ?? [];
    queue.push(structuredClone(message));
    ctx.state.pushQueues.set(token, queue);
  }
  return json({ status: 'OK', devices: tokens.size });
}

function takePushes(ctx: Ctx) {
  const token = ctx.query['token'];
  if (!token) throw new HttpError(400, 'Falta el parámetro "token"');
  const queue = ctx.state.pushQueues.get(token) ?? [];
  ctx.state.pushQueues.delete(token);
  return json(queue);
}

/** Test-only machinery, always on in the stand-in. */
export function testHookRoutes(): Route[] {
  return [
    { method: 'POST', path: '/__test/reset', auth: false, handler: reset },
    { method: 'POST', path: '/__test/expire-sessions', auth: false, handler: expireSessions },
    { method: 'GET', path: '/__test/requests', auth: false, handler: listRequests },
    { method: 'DELETE', path: '/__test/requests', auth: false, handler: clearRequests },
    { method: 'POST', path: '/__test/push', auth: false, handler: queuePush },
    { method: 'GET', path: '/__sim/push', auth: false, handler: takePushes },
  ];
}
