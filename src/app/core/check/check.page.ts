import { Component, Injector, OnInit, inject } from '@angular/core';
import { SplashScreen } from '../../platform';
import { AppNavigator } from '../app-navigator';
import { AuthService, describeFailure } from '../auth.service';
import { User } from '../auth.models';
import { NotificationsService } from '../notifications.service';
import { PushCallbacks, SessionHooks, loadSessionHooks } from '../session-hooks';
import { StorageService } from '../storage.service';
import { UtilitiesService } from '../utilities.service';

/** The start-up screen's element. */
export const START_UP_SELECTOR = 'app-checkout';

/** Wait before leaving start-up, so the cache loads it started can run. */
const STARTUP_WAIT_MS = 600;

/** Start-up looks like the splash beneath it: the first screen replaces it with no transition to play. */
const FIRST_SCREEN = { animated: false };

/** The home address of each known role. */
const HOME_BY_ROLE: Readonly<Record<string, string>> = {
  ProfesorAE: '/main/calendar',
  AlumnoAE: '/main/calendar',
  AdministradorCursoCAP: '/main/ccap',
  ProfesorCursoCAP: '/main/ccap/courses',
  AdministradorTotal: '/main/students',
  AdministradorTipo3: '/main/students',
};

/** Start-up screen: restores the session, prepares the role's local state and routes by role. */
@Component({
  selector: START_UP_SELECTOR,
  templateUrl: './check.page.html',
  styleUrl: './check.page.scss',
})
export class CheckPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly injector = inject(Injector);
  private readonly notifications = inject(NotificationsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly splash = inject(SplashScreen);
  private readonly navigator = inject(AppNavigator);

  ngOnInit(): void {
    // A task after the screen is drawn: the phone draws it and then starts the checks,
    // rather than doing both in one long task.
    setTimeout(() => void this.startInitialChecks());
  }

  async startInitialChecks(): Promise<void> {
    void this.utilities.setAudio();
    try {
      const user = this.auth.getUser() ?? (await this.loginWithStoredCredentials());
      const hooks = await loadSessionHooks(this.injector);
      const home = await this.prepare(user, hooks);
      await wait(STARTUP_WAIT_MS);
      const { onReceived, onAction } = pushCallbacks(user, hooks);
      this.notifications.setPushNotificationsListeners(onReceived, onAction).catch(logStartFailure);
      this.notifications.setLocalNotificationsListeners().catch(logStartFailure);
      void this.navigator.replaceWith(home, FIRST_SCREEN);
    } catch (error) {
      console.error('error in startInitialChecks of check.page', describeFailure(error));
      void this.navigator.replaceWith('/login', FIRST_SCREEN);
    }
    await this.splash.hide().catch(() => undefined);
  }

  private async loginWithStoredCredentials(): Promise<User> {
    const { username, password } = await this.storage.getUser();
    if (!username || !password) throw new Error('no stored credentials');
    return this.auth.login(username, password);
  }

  /** Runs the domains' preparation for the role and gives its home address. */
  private async prepare(user: User, hooks: SessionHooks[]): Promise<string> {
    for (const hook of hooks) await hook.prepare?.(user);
    for (const hook of hooks) hook.preload?.(user).catch(logStartFailure);
    return HOME_BY_ROLE[user.activeRol] ?? '/login';
  }
}

/** The first callbacks a domain offers for the role; none when no domain handles its pushes. */
function pushCallbacks(user: User, hooks: SessionHooks[]): PushCallbacks {
  for (const hook of hooks) {
    const callbacks = hook.pushCallbacks?.(user);
    if (callbacks) return callbacks;
  }
  return {};
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logStartFailure(error: unknown): void {
  console.error('error in startInitialChecks of check.page', describeFailure(error));
}
