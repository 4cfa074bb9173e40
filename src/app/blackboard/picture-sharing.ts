/*
 * Turns a saved picture's index entry into a file for sharing: its path is looked up, its bytes
 * are fetched, and they are handed on as a PNG titled with the user's name for it. A failure at
 * any step is caught, logged and shown as a message.
 */
import { Injectable, inject } from '@angular/core';
import { UtilitiesService } from '../core/utilities.service';
import { Share } from '../platform';
import { BlackboardService, SavedImage } from './blackboard.service';

const SHARE_PICTURE_FAILED = 'No se pudo compartir la imagen. Por favor vuelve a intentarlo';

/** A saved blackboard picture, as it was saved, through the share sheet. */
@Injectable({ providedIn: 'root' })
export class PictureSharing {
  private readonly blackboard = inject(BlackboardService);
  private readonly share = inject(Share);
  private readonly utilities = inject(UtilitiesService);

  async sharePicture(image: SavedImage): Promise<void> {
    try {
      const answer = await fetch(await this.blackboard.getImagePath(image.img));
      // `fetch` also resolves for error statuses; without this check an error body would be shared
      // as the picture.
      if (!answer.ok) throw new Error(`picture ${image.img} answered ${answer.status}`);
      const bytes = await answer.blob();
      await this.share.shareFile({
        name: image.img,
        type: 'image/png',
        data: new Blob([bytes], { type: 'image/png' }),
        title: image.name,
      });
    } catch (error) {
      console.error('error in sharePicture of picture-sharing', error);
      // Not awaited: the button is free again while the message shows.
      void this.utilities.showToast(SHARE_PICTURE_FAILED);
    }
  }
}
