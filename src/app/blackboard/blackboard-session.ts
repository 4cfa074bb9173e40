import { Injectable, inject } from '@angular/core';
import { User } from '../core/auth.models';
import { SessionHooks } from '../core/session-hooks';
import { BlackboardService } from './blackboard.service';

/** A teacher's saved pictures: their index loaded at start-up, every picture removed at logout. */
@Injectable({ providedIn: 'root' })
export class BlackboardSession implements SessionHooks {
  private readonly blackboard = inject(BlackboardService);

  async preload(user: User): Promise<void> {
    if (user.activeRol === 'ProfesorAE') await this.blackboard.getSavedImagesFromLocalStorage();
  }

  async logout(roles: readonly string[]): Promise<void> {
    if (roles.includes('ProfesorAE')) await this.blackboard.deleteAllImages();
  }
}
