import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
  NoPreloading,
} from '@angular/router';

import { routes } from './app.routes';
import { providePlatform } from './platform';
import { HttpTransport } from './core/http-transport';
import { provideCoreStart } from './core/core-start';
import { provideIonic } from './core/provide-ionic';
import { provideDomainSessions } from './domain-sessions';
import { provideMainScreens } from './core/main-screens';

// The "es-ES" locale data is registered at start by provideCoreStart; dates are
// formatted with dayjs, whose "es" locale is loaded by the code that formats them.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Back-button handling on every platform, so the simulated phone's back button works as a phone's.
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    // main.ts starts the first navigation, in a task after the bootstrap's.
    provideRouter(routes, withPreloading(NoPreloading), withDisabledInitialNavigation()),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: HttpTransport, multi: true },
    { provide: LOCALE_ID, useValue: 'es-ES' },
    providePlatform(),
    provideCoreStart(),
    ...provideDomainSessions(),
    provideMainScreens(() => import('./main.routes').then((m) => m.mainScreens)),
  ],
};
