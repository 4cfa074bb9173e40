import { PracticeFeedback } from '../calendar.models';

/** Whether a text parses as an address with the scheme http or https. */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether a signature field goes to the server: a stored signature (a web address) is
 * never sent back, and an untouched or cleared pad (its blank picture) sends nothing.
 * A field with no signature at all (null) is sent, as null.
 */
export function shouldSendSignature(value: string | null | undefined, blankValue: string | null): boolean {
  if (value === null || value === undefined) return true;
  if (isWebAddress(value)) return false;
  return value !== blankValue;
}

/** Ids that may stand in a path segment of the evaluation address. */
const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

/**
 * The evaluation page's address at the main server's root, or null when an id could
 * leave its path segment (a slash, a dot segment, a query): the frame only ever loads a
 * page under the root.
 */
export function evaluationAddress(root: string, practiceId: unknown, securityId: unknown, forStudent: boolean): string | null {
  const ids = [practiceId, securityId].map((id) => (id === null || id === undefined ? '' : String(id)));
  if (!ids.every((id) => SAFE_SEGMENT.test(id))) return null;
  let base: URL;
  try {
    base = new URL(root);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const address = new URL(`pruebaEval/${ids[0]}/${ids[1]}/1${forStudent ? '/alumno' : ''}`, base);
  if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) return null;
  return address.href;
}

/** Fields the form binds to get values it can show: empty texts and 0 km instead of null. */
export function prepareFeedback(feedBack: PracticeFeedback): void {
  if (feedBack.exercise === null || feedBack.exercise === undefined) feedBack.exercise = '';
  if (feedBack.comments === null || feedBack.comments === undefined) feedBack.comments = '';
  if (feedBack.startKm === null || feedBack.startKm === undefined) feedBack.startKm = 0;
  if (feedBack.endKm === null || feedBack.endKm === undefined) feedBack.endKm = 0;
}

/** A name in title case ("ANA ruiz" → "Ana Ruiz"). */
export function titleCase(name: string | null | undefined): string {
  return (name ?? '').toLowerCase().replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
}
