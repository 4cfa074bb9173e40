import { isWebAddress } from '../../core/links';
import { PracticeFeedback } from '../../core/records/practice';

/**
 * A signature field as the record keeps it: the picture of an empty pad is no signature,
 * so it becomes null. Otherwise a cleared pad would later read as a stored signature and
 * lock its pad.
 */
export function signatureOrNull(
  value: string | null | undefined,
  blankValue: string | null,
): string | null {
  if (value === null || value === undefined || value === '') return null;
  return blankValue !== null && value === blankValue ? null : value;
}

/**
 * Whether a signature field goes to the server: a stored signature (a web address) is
 * never sent back; a drawn one is, and a field with no signature (an untouched or
 * cleared pad) is sent as null.
 */
export function shouldSendSignature(value: string | null | undefined): boolean {
  return !isWebAddress(value);
}

/** Ids that may stand in a path segment of the evaluation address. */
const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

/**
 * The evaluation page's address at the main server's root, or null when an id could
 * leave its path segment (a slash, a dot segment, a query): the frame only ever loads a
 * page under the root.
 */
export function evaluationAddress(
  root: string,
  practiceId: unknown,
  securityId: unknown,
  forStudent: boolean,
): string | null {
  const ids = [practiceId, securityId].map((id) =>
    id === null || id === undefined ? '' : String(id),
  );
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
