import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideRouter, withPreloading, NoPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import dayjs from 'dayjs';
import 'dayjs/locale/es';

import { routes } from './app.routes';
import { providePlatform } from './platform';
import { HttpTransport } from './core/http-transport';
import { provideCoreStart } from './core/core-start';

registerLocaleData(localeEs, 'es-ES');
dayjs.locale('es');

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: HttpTransport, multi: true },
    { provide: LOCALE_ID, useValue: 'es-ES' },
    providePlatform(),
    provideCoreStart(),
  ],
};
