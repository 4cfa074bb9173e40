// Values put into an address's path. The main server's paths are sent as given
// (see MobileApi), so every caller that puts a value into one goes through these.

/** A server id: a whole number, or a text of digits; anything else (an object, a path) is no id. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** An id as one segment of an address; anything but a number or a text of digits fails. */
export function idSegment(value: unknown): string {
  const id = readId(value);
  if (id === null) throw new Error(`not an id for an address: ${typeof value}`);
  return String(id);
}

/** Any value as one segment: a slash, a question mark or a "#" stays inside it; nothing is empty text. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}
