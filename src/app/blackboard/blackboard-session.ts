import { Injectable, inject } from '@angular/core';
import { User } from '../core/auth.models';
import { SessionHooks } from '../core/session-hooks';
import { BlackboardService } from './blackboard.service';

/** A teacher's saved pictures: their index loaded at start-up, every picture removed at logout after a warning. */
@Injectable({ providedIn: 'root' })
export class BlackboardSession implements SessionHooks {
  private readonly blackboard = inject(BlackboardService);

  async preload(user: User): Promise<void> {
    if (user.activeRol === 'ProfesorAE') await this.blackboard.getSavedImagesFromLocalStorage();
  }

  async logout(roles: readonly string[]): Promise<void> {
    if (roles.includes('ProfesorAE')) await this.blackboard.deleteAllImages();
  }

  /** The board's tip promises the pictures for later: logout says first how many it deletes. */
  async logoutWarning(roles: readonly string[]): Promise<string | null> {
    if (!roles.includes('ProfesorAE')) return null;
    const count = await this.blackboard.countAllImages();
    if (count === 0) return null;
    return count === 1
      ? 'Se eliminará la imagen guardada en la pizarra de este teléfono.'
      : `Se eliminarán las ${count} imágenes guardadas en la pizarra de este teléfono.`;
  }
}
