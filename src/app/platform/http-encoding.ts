import { NativeHttpRequest } from './native-http';

/**
 * Encodes a structured body as form fields. Absent values are left out, null
 * becomes an empty field, lists repeat their key and nested records travel as
 * JSON text, so nothing the caller gave is silently lost.
 */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) return data.toString();
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined) continue;
      params.append(key, fieldText(item));
    }
  }
  return params.toString();
}

function fieldText(value: unknown): string {
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_CONTENT_TYPE = 'application/json';

/** Whether a request of this method carries its data as a body (else as query fields). */
export function hasBody(req: NativeHttpRequest): boolean {
  return req.method !== 'GET' && req.data !== undefined && req.data !== null;
}

/** The body text and its Content-Type, as the serializer asks. A text body is sent as it stands. */
export function encodeBody(req: NativeHttpRequest): { body: string; contentType: string } {
  if (req.serializer === 'json') {
    return {
      body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data),
      contentType: JSON_CONTENT_TYPE,
    };
  }
  return { body: encodeForm(req.data), contentType: FORM_CONTENT_TYPE };
}

/** Adds the data of a GET to the address as query fields. */
export function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null || typeof data !== 'object') return url;
  const query = encodeForm(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Removes every header of that name, whatever its case. */
export function withoutHeader(
  headers: Record<string, string> | undefined,
  name: string,
): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(([k]) => k.toLowerCase() !== lower),
  );
}

/**
 * Header names in lower case. Native clients may hand the same header under
 * several cases (and several Set-Cookie values); they are joined by ", " as one.
 */
export function lowercaseHeaders(
  headers: Record<string, unknown> | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value ?? '');
    out[key] = key in out ? `${out[key]}, ${text}` : text;
  }
  return out;
}

/** The answer's text; clients that parse JSON on their own hand back a value, which becomes text again. */
export function answerText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
