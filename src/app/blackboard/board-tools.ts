import { addIcons } from 'ionicons';
import type { UtilitiesService } from '../core/utilities.service';
import { backspace, brush, colorPalette, images, save, search, trash } from 'ionicons/icons';

/** The footer icons of the board and the editor. */
export function addBoardIcons(): void {
  addIcons({ brush, colorPalette, backspace, save, trash, search, images });
}

export const SAVED_TITLE = 'Guardado';
export const SAVED_TEXT = 'La imagen ha sido guardada';
export const NOT_SAVED_TITLE = 'No se pudo guardar la imagen';

/** A loading indicator coming up now; `close()` ends once it is gone. */
export interface BoardLoading {
  close(): Promise<void>;
}

/**
 * Shows a loading indicator without waiting for it, so the work runs while it comes up.
 * Closing waits until it is really gone, whether the call or its own short duration closed
 * it: an alert presented while it is still going would leave the screen hidden from
 * screen readers.
 */
export async function openLoading(utilities: UtilitiesService, message: string): Promise<BoardLoading> {
  const loading = await utilities.showLoading(message);
  const gone = loading.onDidDismiss();
  const shown = loading.present().then(
    () => true,
    () => false,
  );
  return {
    close: async () => {
      if (!(await shown)) return;
      await loading.dismiss().catch(() => undefined);
      await gone;
    },
  };
}
