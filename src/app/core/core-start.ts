import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { HttpTransport } from './http-transport';
import { NetworkService } from './network.service';

/**
 * Work done once before the first screen: the native client's settings (so a later
 * raise of the timeout is never undone) and the connection state, taken and followed
 * before any screen asks for it.
 */
export function provideCoreStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(HttpTransport);
    return inject(NetworkService)
      .start()
      .catch((error) => console.error('error in start of network.service', error));
  });
}
