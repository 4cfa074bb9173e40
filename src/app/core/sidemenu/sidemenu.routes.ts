import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthService } from '../auth.service';
import { MAIN_SCREENS } from '../main-screens';
import { provideOverlayControllers } from '../overlays';

/**
 * A page reload at an inner address (possible in a browser, not on a phone) finds no user
 * in memory: go through start-up, which logs in again from the stored credentials.
 */
const sessionGuard: CanActivateFn = () =>
  !!inject(AuthService).getUser() || inject(Router).createUrlTree(['/']);

/** The shell at /main; its children are the screens the app registers with `provideMainScreens`. */
export const routes: Routes = [
  {
    path: '',
    canActivate: [sessionGuard],
    // The screens here open modals; the root does not provide their controllers.
    providers: provideOverlayControllers(),
    loadComponent: () => import('./sidemenu.page').then((m) => m.SidemenuPage),
    loadChildren: () => inject(MAIN_SCREENS)(),
  },
];
