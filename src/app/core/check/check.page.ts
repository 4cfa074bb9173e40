import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BlackboardService } from '../../blackboard/blackboard.service';
import { CalendarService } from '../../calendar/calendar.service';
import { SplashScreen } from '../../platform';
import { DriveSmartService } from '../../telemetry/drivesmart.service';
import { AppNavigator } from '../app-navigator';
import { AuthService, describeFailure } from '../auth.service';
import { User } from '../auth.models';
import { NotificationsService, PushActionCallback, PushReceivedCallback } from '../notifications.service';
import { StorageService } from '../storage.service';
import { UtilitiesService } from '../utilities.service';

/** Wait before leaving start-up, so the cache loads it started can run. */
export const STARTUP_WAIT_MS = 600;

/** The home address of each known role. */
export const HOME_BY_ROLE: Readonly<Record<string, string>> = {
  ProfesorAE: '/main/calendar',
  AlumnoAE: '/main/calendar',
  AdministradorCursoCAP: '/main/ccap',
  ProfesorCursoCAP: '/main/ccap/courses',
  AdministradorTotal: '/main/students',
  AdministradorTipo3: '/main/students',
};

/** Start-up screen: restores the session, prepares the role's local state and routes by role. */
@Component({
  selector: 'app-checkout',
  imports: [IonContent, IonSpinner],
  templateUrl: './check.page.html',
  styleUrl: './check.page.scss',
})
export class CheckPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly calendar = inject(CalendarService);
  private readonly driveSmart = inject(DriveSmartService);
  private readonly blackboard = inject(BlackboardService);
  private readonly notifications = inject(NotificationsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly splash = inject(SplashScreen);
  private readonly navigator = inject(AppNavigator);

  ngOnInit(): void {
    // Fetched meanwhile, so a start that ends on the login page does not then wait for its code.
    import('../login/login.module').catch(() => undefined);
    void this.startInitialChecks();
  }

  async startInitialChecks(): Promise<void> {
    void this.utilities.setAudio();
    try {
      const user = this.auth.getUser() ?? (await this.loginWithStoredCredentials());
      const home = await this.prepare(user);
      await wait(STARTUP_WAIT_MS);
      const student = this.auth.getActiveRol() === 'AlumnoAE';
      const onReceived: PushReceivedCallback | undefined = student
        ? (eventoId, _tipo, idConfirmacion, mensajeConfirmacion) =>
            this.calendar.updateStudentEventStatus(eventoId, idConfirmacion, mensajeConfirmacion)
        : undefined;
      const onAction: PushActionCallback | undefined = student
        ? async (action, eventoId, tipo, idConfirmacion, mensajeConfirmacion) => {
            if (action !== 'tap') return;
            await this.calendar.updateStudentEventStatus(eventoId, idConfirmacion, mensajeConfirmacion);
            await this.navigator.replaceWith(`/main/calendar/inspect/${segment(tipo)}/${segment(eventoId)}`);
          }
        : undefined;
      this.notifications.setPushNotificationsListeners(onReceived, onAction).catch(logListenerFailure);
      this.notifications.setLocalNotificationsListeners().catch(logListenerFailure);
      void this.navigator.replaceWith(home);
    } catch (error) {
      console.error('error in startInitialChecks of check.page', describeFailure(error));
      void this.navigator.replaceWith('/login');
    }
    await this.splash.hide().catch(() => undefined);
  }

  private async loginWithStoredCredentials(): Promise<User> {
    const { username, password } = await this.storage.getUser();
    if (!username || !password) throw new Error('no stored credentials');
    return this.auth.login(username, password);
  }

  /** Runs the role's preparation and gives its home address. */
  private async prepare(user: User): Promise<string> {
    const role = user.activeRol;
    if (role === 'ProfesorAE') {
      if (user.driveSmartCars > 0) {
        await this.driveSmart.loadDriveSmartdSDK();
        await this.driveSmart.setDriveSmartEventListeners();
      }
      this.blackboard.getSavedImagesFromLocalStorage().catch(logCacheFailure);
      this.calendar.getTeacherEventsStorage().catch(logCacheFailure);
    } else if (role === 'AlumnoAE') {
      this.calendar.getStudentEventsStorage().catch(logCacheFailure);
    }
    return HOME_BY_ROLE[role] ?? '/login';
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A push value as one address segment, so it can only name an event, never another address. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

function logCacheFailure(error: unknown): void {
  console.error('error in startInitialChecks of check.page', describeFailure(error));
}

function logListenerFailure(error: unknown): void {
  console.error('error in startInitialChecks of check.page', describeFailure(error));
}
