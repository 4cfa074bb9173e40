import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import { Routes } from '@angular/router';

/** The screens shown inside the shell at /main, loaded the first time it opens. */
export type MainScreensLoader = () => Promise<Routes>;

export const MAIN_SCREENS = new InjectionToken<MainScreensLoader>('MAIN_SCREENS');

/** Core knows no domain: the app gives the shell its screens, as it gives the session hooks. */
export function provideMainScreens(load: MainScreensLoader): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: MAIN_SCREENS, useValue: load }]);
}
