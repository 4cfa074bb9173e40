import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { HttpTransport } from './http-transport';
import { NetworkService } from './network.service';

/**
 * Work done once before the first screen: the native client's settings (so a later
 * raise of the timeout is never undone), the locale data, and the connection state,
 * taken and followed before any screen asks for it. It comes with the first download:
 * as a chunk of its own it was one more file the phone waited on before the first screen.
 */
export function provideCoreStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(HttpTransport);
    registerLocaleData(localeEs, 'es-ES');
    return inject(NetworkService)
      .start()
      .catch((error) => console.error('error in start of network.service', error));
  });
}
