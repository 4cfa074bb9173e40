/**
 * Addresses the app builds from server fields for the phone's dialler, messaging, mail and
 * browser. A field is checked for what it must be and encoded, so a stored phone, e-mail or
 * web page cannot bring in another host, a header or a second address.
 */

/** Blanks people write inside a number ("612 34 56 78"); they are dropped. */
const PHONE_BLANKS = /[\s\u00a0]/g;

/** The number as written, blanks dropped, when it is digits with an optional leading "+"; else undefined. */
function phoneDigits(phone: string | number | null | undefined): string | undefined {
  if (phone === null || phone === undefined) return undefined;
  const text = String(phone).replace(PHONE_BLANKS, '');
  return /^\+?\d{9,15}$/.test(text) ? text : undefined;
}

/** The number with the Spanish "+34" unless it has its own "+", or undefined when it is not a phone number. */
function phoneNumber(phone: string | number | null | undefined): string | undefined {
  const digits = phoneDigits(phone);
  if (!digits) return undefined;
  return digits.startsWith('+') ? digits : `+34${digits}`;
}

/** The dialler for a number as the school wrote it, or undefined when it is not a phone number. */
export function telLink(phone: string | number | null | undefined): string | undefined {
  const digits = phoneDigits(phone);
  return digits ? `tel:${digits}` : undefined;
}

/** The messaging app ("whatsapp") or the dialler ("telephone") for a number; undefined for anything else. */
export function phoneLink(
  kind: string,
  phone: string | number | null | undefined,
): string | undefined {
  const number = phoneNumber(phone);
  if (!number) return undefined;
  // Checked as digits and one leading "+": nothing in it can start another field.
  if (kind === 'whatsapp') return `whatsapp://send?phone=${number}`;
  if (kind === 'telephone') return `tel:${number}`;
  return undefined;
}

/** One plain address: a local part and a domain, none of the characters that start another field. */
const EMAIL = /^([^\s@,;:?&#%<>()[\]\\"/]+)@([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+)$/;

/** A "mailto:" for one address with its subject, or undefined when the text is not one address. */
export function mailLink(email: string | null | undefined, subject: string): string | undefined {
  const match = EMAIL.exec((email ?? '').trim());
  if (!match) return undefined;
  return `mailto:${encodeURIComponent(match[1])}@${match[2]}?Subject=${encodeURIComponent(subject)}`;
}

/** The school's web page, given as host and path without a scheme, as an https address; undefined when it is not one. */
export function webLink(page: string | null | undefined): string | undefined {
  const text = (page ?? '').trim().replace(/^https?:\/\//i, '');
  // "@", "\" and blanks would let the text name another host than the one it seems to.
  if (!text || /[\s@\\]/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(`https://${text}`);
  } catch {
    return undefined;
  }
  if (url.username || url.password || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(url.hostname))
    return undefined;
  return url.href;
}

/** Whether a text is an http or https address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
