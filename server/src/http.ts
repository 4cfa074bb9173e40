import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Account, Session } from './state.ts';
import type { StandInState } from './state.ts';

/** A request as the handlers see it: already read, body parsed. */
export interface Ctx {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** JSON or form fields as an object; else the raw text (empty text when there was none). */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
  state: StandInState;
  session?: Session;
  user?: Account;
  req: IncomingMessage;
  res: ServerResponse;
}

export interface Reply {
  status: number;
  headers?: Record<string, string | string[]>;
  body: string | Buffer;
  type: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments starting with ":" are parameters, e.g. "/mobile/practica/detalles/:id". */
  path: string;
  /** False for the few endpoints that work without a session. */
  auth: boolean;
  /** Takes a form-encoded body too; everything else answers a form with 415. */
  form?: boolean;
  handler: Handler;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function json(
  value: unknown,
  status = 200,
  headers?: Record<string, string | string[]>,
): Reply {
  return { status, headers, body: JSON.stringify(value), type: 'application/json; charset=utf-8' };
}

export function text(value: string, status = 200, type = 'text/plain; charset=utf-8'): Reply {
  return { status, body: value, type };
}

export function errorReply(status: number, message: string): Reply {
  return json({ status: 'KO', error: message }, status);
}

/** Matches a route path against a request path; returns the parameters or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Petición demasiado grande');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export interface ParsedBody {
  body: unknown;
  /** Set when the body claims to be JSON but is not. */
  invalid?: string;
  /** The body came form-encoded. */
  form?: boolean;
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const textBody = raw.toString('utf8');
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    if (textBody.trim() === '') return { body: {} };
    try {
      return { body: JSON.parse(textBody) };
    } catch {
      return { body: textBody, invalid: 'El cuerpo de la petición no es JSON válido' };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { body: Object.fromEntries(new URLSearchParams(textBody)), form: true };
  }
  return { body: textBody };
}

// --- Reading fields of a body -------------------------------------------------

export type Fields = Record<string, unknown>;

export function bodyObject(ctx: Ctx): Fields {
  const body = ctx.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Se esperaba un objeto JSON en el cuerpo de la petición');
  }
  return body as Fields;
}

function missing(name: string): HttpError {
  return new HttpError(400, `Falta el campo obligatorio "${name}"`);
}

function wrongType(name: string, what: string): HttpError {
  return new HttpError(400, `El campo "${name}" debe ser ${what}`);
}

/** A non-empty text (numbers are accepted and written as digits). */
export function requireText(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null || value === '') throw missing(name);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw wrongType(name, 'un texto');
  return value;
}

export function optionalText(fields: Fields, name: string): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw wrongType(name, 'un texto');
  return value;
}

/** A whole number, given as a number or as its decimal text. */
export function requireId(fields: Fields, name: string): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') throw missing(name);
  const id = toId(value);
  if (id === null) throw wrongType(name, 'un número entero');
  return id;
}

export function optionalId(fields: Fields, name: string): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return null;
  const id = toId(value);
  if (id === null) throw wrongType(name, 'un número entero');
  return id;
}

export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function paramId(ctx: Ctx, name: string): number {
  const id = toId(ctx.params[name]);
  if (id === null) throw new HttpError(400, `El identificador "${ctx.params[name]}" no es válido`);
  return id;
}

/** true/false, 1/0 and their texts. */
export function optionalFlag(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return false;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw wrongType(name, 'verdadero o falso');
}

/** A date-time: ISO 8601 (with zone) or "YYYY-MM-DD HH:mm:ss" / "YYYY/MM/DD HH:mm:ss" read as UTC. */
export function requireDate(fields: Fields, name: string): Date {
  const value = requireText(fields, name);
  const date = parseServerDate(value);
  if (!date) throw wrongType(name, 'una fecha válida');
  return date;
}

export function parseServerDate(value: string): Date | null {
  const plain = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(
    value.trim(),
  );
  if (plain) {
    const [, y, mo, d, h, mi, s] = plain;
    const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0);
    const date = new Date(ms);
    // Refuse dates such as 2024-02-31 that roll over.
    return date.getUTCDate() === +d && date.getUTCMonth() === +mo - 1 ? date : null;
  }
  if (
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/.test(value.trim())
  )
    return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function cookies(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !(name in out)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}
