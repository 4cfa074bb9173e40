/** Hands an address ("tel:", "mailto:", "whatsapp://", "geo:", "maps://", web, document) to the system. */
export abstract class ExternalLinks {
  /** Rejects an address of another scheme (see `checkedExternalLink`) without opening anything. */
  abstract open(url: string): Promise<void>;
}

/** The schemes the app hands to the system; anything else (javascript:, file:, intent:...) is refused. */
const EXTERNAL_LINK_SCHEMES: readonly string[] = [
  'tel:',
  'mailto:',
  'whatsapp:',
  'geo:',
  'maps:',
  'https:',
  'http:',
];

/** The address as it goes to the system, or an error for a scheme the app never hands over. */
export function checkedExternalLink(url: string): string {
  const text = String(url);
  // Line breaks and other control characters never belong in an address the app builds.
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new Error('external link with control characters');
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(text)?.[1].toLowerCase();
  if (!scheme || !EXTERNAL_LINK_SCHEMES.includes(scheme))
    throw new Error(`external link scheme not allowed: ${scheme ?? 'none'}`);
  return text;
}
