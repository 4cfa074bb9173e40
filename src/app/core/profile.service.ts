import { Injectable, Injector, inject } from '@angular/core';
import { BackgroundMode } from '../platform';
import { ActivePack, readActivePacks } from './active-packs';
import { AppReloader } from './app-navigator';
import { AuthService } from './auth.service';
import { MessageError } from './message-error';
import { NotificationsService } from './notifications.service';
import { MobileApi } from './mobile-api';
import { pathSegment } from './path-segments';
import { loadSessionHooks } from './session-hooks';
import { StorageService } from './storage.service';
import { UtilitiesService } from './utilities.service';

export const LOGOUT_ERROR_MESSAGE =
  'Error inesperado, eliminando el usuario, vuelvé a intentarlo más tarde';
export const PASSWORD_TOO_SHORT_MESSAGE =
  'Todos los campos son obligatorios y deben contener al menos 4 o más caracteres';
export const PASSWORDS_DIFFER_MESSAGE = 'Las contraseñas no coinciden';
export const PASSWORD_CHANGE_ERROR_MESSAGE =
  'Error inesperado. Por favor asegúrate de que las contraseñas coincidan y si tiene acceso a internet';
const MIN_PASSWORD_LENGTH = 4;

export type { ActivePack } from './active-packs';

@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(MobileApi);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly utilities = inject(UtilitiesService);
  private readonly injector = inject(Injector);
  private readonly notifications = inject(NotificationsService);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly reloader = inject(AppReloader);

  /** Clears what the session left on the device, tells the server, and restarts the app. */
  async logout(): Promise<void> {
    try {
      const roles = this.auth.getUser()?.roles ?? [];
      if (roles.includes('ProfesorAE') || roles.includes('AlumnoAE'))
        await this.utilities.deleteLocalNotifications();
      for (const hook of await loadSessionHooks(this.injector)) await hook.logout?.(roles);
      await this.backgroundMode.disable();
      await this.storage.deleteUser();
      await this.auth.logout();
      await this.notifications.removePushNotificationsListeners();
      await this.notifications.removeLocalNotificationsListeners();
    } catch (error) {
      console.error('error in logout of profile.service', error);
      await this.utilities.showToast(LOGOUT_ERROR_MESSAGE);
    }
    this.reloader.reload();
  }

  /**
   * Checks the current password against the stored one, sends only the new one to the
   * server and stores it so automatic logins keep working. Fails with the text to show.
   */
  async changePassword(current: string, password: string, repeated: string): Promise<'OK'> {
    if ([current, password, repeated].some((text) => (text ?? '').length < MIN_PASSWORD_LENGTH)) {
      throw new MessageError(PASSWORD_TOO_SHORT_MESSAGE);
    }
    let stored;
    try {
      stored = await this.storage.getUser();
    } catch {
      throw new MessageError(PASSWORD_CHANGE_ERROR_MESSAGE);
    }
    if (stored.password !== current || password !== repeated)
      throw new MessageError(PASSWORDS_DIFFER_MESSAGE);
    try {
      await this.api.put('profile/password', { password });
      // An accepted change with an empty answer has still changed the server's password.
      await this.storage.saveUser({ username: stored.username, password });
      return 'OK';
    } catch {
      throw new MessageError(PASSWORD_CHANGE_ERROR_MESSAGE);
    }
  }

  /** The student's active packs; entries that cannot be read are left out. */
  // "Bounds" for the server's "bonos" (lesson packs): the documented name, kept as it stands.
  async getStudentActiveBounds(): Promise<ActivePack[]> {
    const userId = pathSegment(this.auth.getUserId());
    return readActivePacks(
      await this.api.get(`students/getBonosActivos/${userId}`),
      'getStudentActiveBounds of profile.service',
    );
  }
}
