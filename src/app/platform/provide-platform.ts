import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Chooses the native, browser or simulated implementation of every facility once, at start. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
