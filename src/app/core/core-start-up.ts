import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { Injector } from '@angular/core';
import { NetworkService } from './network.service';

/** The start-up work that needs the core services, run by `provideCoreStart`. */
export async function startCore(injector: Injector): Promise<void> {
  registerLocaleData(localeEs, 'es-ES');
  await injector
    .get(NetworkService)
    .start()
    .catch((error) => console.error('error in start of network.service', error));
}
