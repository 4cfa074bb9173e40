import { isPlainFileName } from '../platform';

/** Index of the saved blackboard pictures on the device. */
export const SAVED_IMAGES_KEY = 'savedImagesFromMap';

/** A saved picture: `img` is the file name (the name followed by ".png"), `name` the user's name for it. */
export interface SavedImage {
  img: string;
  name: string;
}

const MAX_IMAGE_NAME_LENGTH = 100;
export const IMAGE_NAME_REQUIRED = 'El nombre de la imagen es obligatorio';
export const IMAGE_EXISTS = 'Ya existe una imagen con este nombre';
const NAME_TOO_LONG = `El nombre de la imagen no puede tener más de ${MAX_IMAGE_NAME_LENGTH} caracteres`;
const NAME_UNSAFE =
  'El nombre de la imagen no puede llevar «/», «\\», «..», caracteres de control ni acabar en punto';

/** Whether a file name is one of a picture's: a plain name in the data directory ending in ".png". */
export function isPictureFile(img: string): boolean {
  return isPlainFileName(img) && img.endsWith('.png') && img.length > '.png'.length;
}

/** The file a picture of that name is kept in. */
export function imageFileName(name: string): string {
  return `${name}.png`;
}

/**
 * Why a picture name cannot be used, as the user should read it, or null when it can.
 * The name becomes a file name, so nothing may lead out of the data directory, and the
 * index holds one byte a character, so only ISO-8859-1 fits.
 */
export function imageNameProblem(name: string): string | null {
  if (!name.trim()) return IMAGE_NAME_REQUIRED;
  if (name.length > MAX_IMAGE_NAME_LENGTH) return NAME_TOO_LONG;
  if (!isPlainFileName(name) || !isPlainFileName(imageFileName(name))) return NAME_UNSAFE;
  const outside = [...name].find((c) => c.codePointAt(0)! > 0xff);
  if (outside) return `El carácter «${outside}» no se puede usar en el nombre de la imagen`;
  return null;
}

/** A name the user must change; the message says why, in Spanish. */
export class ImageNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageNameError';
  }
}

/** The stored form: Base64 of the JSON text, one byte a character (ISO-8859-1). */
export function encodeIndex(images: readonly SavedImage[]): string {
  // btoa takes exactly that: characters up to U+00FF as single bytes, and refuses any other.
  return btoa(JSON.stringify(images.map(({ img, name }) => ({ img, name }))));
}

/** The list a stored index holds; fails on anything that is not such an index. */
export function decodeIndex(stored: string): SavedImage[] {
  if (stored === '') return [];
  const text = atob(stored);
  const value: unknown = text === '' ? [] : JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('the saved pictures index is not a list');
  return value.filter(isSavedImage);
}

function isSavedImage(value: unknown): value is SavedImage {
  if (typeof value !== 'object' || value === null) return false;
  const { img, name } = value as Partial<SavedImage>;
  return typeof img === 'string' && typeof name === 'string' && isPictureFile(img);
}

/** Ordered by name as the platform's collation orders texts. */
export function sortByName(images: readonly SavedImage[]): SavedImage[] {
  return [...images].sort((a, b) => a.name.localeCompare(b.name));
}
