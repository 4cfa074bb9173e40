import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { HttpTransport } from './http-transport';

/**
 * Work done once before the first screen: the native client's settings (so a later
 * raise of the timeout is never undone), the locale data, and the connection state,
 * taken and followed before any screen asks for it. All but the settings load in
 * their own chunk, alongside the phone's facilities.
 */
export function provideCoreStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(HttpTransport);
    const injector = inject(Injector);
    return import('./core-start-up').then((m) => m.startCore(injector));
  });
}
