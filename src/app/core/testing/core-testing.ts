import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { provideFakePlatform } from '../../platform/testing';
import { AppNavigator, AppReloader } from '../app-navigator';
import { HttpTransport } from '../http-transport';

/** Records the app's top-level moves instead of routing. */
@Injectable()
export class FakeAppNavigator {
  readonly moves: { url: string; replace: boolean }[] = [];

  async replaceWith(url: string): Promise<boolean> {
    this.moves.push({ url, replace: true });
    return true;
  }

  async open(url: string): Promise<boolean> {
    this.moves.push({ url, replace: false });
    return true;
  }

  get urls(): string[] {
    return this.moves.map((m) => m.url);
  }
}

@Injectable()
export class FakeAppReloader {
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}

/**
 * The app's HTTP client with its transport over fake ports (the phone's transport at
 * hand, not downloaded, so requests reach the fake client within a `settle()`), and a
 * recording navigator.
 */
export function provideCoreTesting(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideFakePlatform(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: HttpTransport, multi: true },
    FakeAppNavigator,
    { provide: AppNavigator, useExisting: FakeAppNavigator },
    FakeAppReloader,
    { provide: AppReloader, useExisting: FakeAppReloader },
  ];
}

/** A login answer as the server sends it; `overrides` replace top-level keys, `user` keys of `info.user`. */
export function loginAnswer(
  overrides: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
) {
  return {
    info: {
      user: {
        id: 7,
        idsecurity: 70,
        Nombre: 'Begoña',
        NombreUsuarioAcceso: 'bego',
        Apellido: 'Muñoz',
        SegundoApellido: null,
        DNI: '12345678Z',
        Email: 'bego@example.com',
        SeccionId: 2,
        FechaNacimiento: '1990-04-01',
        Telefono: '910000000',
        TelefonoMovil: '600000000',
        Foto: '',
        CreaPracticas: true,
        VerTodosCursosCap: false,
        ...user,
      },
    },
    parentUser: 'escuela',
    rolesAPP: ['ProfesorAE'],
    numVehiculosDriveSmart: 0,
    vehiculosAsociados: [{ id: 1 }],
    ...overrides,
  };
}

export const LOGIN_COOKIES =
  'XSRF-TOKEN=xsrf123; expires=Thu, 01 Jan 2099 10:00:00 GMT; Max-Age=7200; path=/, app_session=sess456; expires=Thu, 01 Jan 2099 10:00:00 GMT; Max-Age=7200; path=/; httponly';

/** A successful login answer for `FakeNativeHttp.answer`. */
export function loginReply(overrides: Record<string, unknown> = {}, cookies = LOGIN_COOKIES) {
  return { data: loginAnswer(overrides), headers: { 'Set-Cookie': cookies } };
}

/** Lets pending promise work run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Under fake timers, moves time on in small steps until `work` settles, so a test does not
 * depend on how many awaits (or lazy imports) come before a timer is set.
 */
export async function advanceUntilSettled<T>(
  work: Promise<T>,
  stepMs = 50,
  limitMs = 120_000,
): Promise<T> {
  let settled = false;
  const tracked = work.finally(() => (settled = true));
  tracked.catch(() => undefined);
  for (let elapsed = 0; !settled && elapsed < limitMs; elapsed += stepMs)
    await vi.advanceTimersByTimeAsync(stepMs);
  return tracked;
}
