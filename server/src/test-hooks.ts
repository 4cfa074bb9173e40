import { bodyObject, HttpError, json, requireText, type Ctx, type Route } from './http.ts';
import type { PushMessage } from './state.ts';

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
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(400, 'El campo "data" debe ser un objeto');
  if (m['title'] !== undefined && typeof m['title'] !== 'string') throw new HttpError(400, 'El campo "title" debe ser un texto');
  if (m['body'] !== undefined && typeof m['body'] !== 'string') throw new HttpError(400, 'El campo "body" debe ser un texto');
  return { title: (m['title'] as string) ?? '', body: (m['body'] as string) ?? '', data: data as Record<string, unknown> };
}

function queuePush(ctx: Ctx) {
  const fields = bodyObject(ctx);
  const username = requireText(fields, 'username');
  const message = readMessage(fields['message']);
  const tokens = ctx.state.pushTokens.get(username);
  if (!tokens || tokens.size === 0) throw new HttpError(404, `El usuario "${username}" no tiene ningún dispositivo registrado`);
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
