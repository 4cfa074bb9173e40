import { addIcons } from 'ionicons';
import { backspace, brush, colorPalette, images, save, search, trash } from 'ionicons/icons';

/** The footer icons of the board and the editor. */
export function addBoardIcons(): void {
  addIcons({ brush, colorPalette, backspace, save, trash, search, images });
}

export const SAVED_TITLE = 'Guardado';
export const SAVED_TEXT = 'La imagen ha sido guardada';
export const NOT_SAVED_TITLE = 'No se pudo guardar la imagen';

/**
 * Closes a loading indicator once it has come up, and waits until it is gone: an alert
 * presented while it is still going would leave the screen hidden from screen readers.
 */
export async function closeLoading(loading: HTMLIonLoadingElement, shown: Promise<void>): Promise<void> {
  await shown.catch(() => undefined);
  await loading.dismiss().catch(() => undefined);
}
