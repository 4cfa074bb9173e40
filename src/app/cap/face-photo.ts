import { NO_IMAGE_SELECTED } from '../platform';

/** A camera's Base64 JPEG as the data URL the face requests carry. */
export function photoDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** The camera closed without a picture. */
export function isCancelledPhoto(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === NO_IMAGE_SELECTED;
}

/** A `NombreCompleto` that names somebody: the face was recognised. */
export function recognisedName(
  answer: { NombreCompleto?: unknown } | null | undefined,
): string | null {
  const name = answer?.NombreCompleto;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}
