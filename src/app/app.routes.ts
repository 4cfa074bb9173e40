import { Routes } from '@angular/router';
import { CheckPage } from './core/check/check.page';

/** Address of the notifications placeholder page; no screen links to it. */
const NOTIFICATIONS_ADDRESS = 'notificaciones';

const loginPage = () => import('./core/login/login.page').then((m) => m.LoginPage);

/**
 * Every start shows the start-up screen, which comes with the app's own code, and, without a
 * stored login, the login page next: its code is fetched while the app itself starts.
 */
export function prefetchFirstScreens(): void {
  loginPage().catch(() => undefined);
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', component: CheckPage },
  { path: 'login', loadComponent: loginPage },
  {
    path: 'main',
    loadChildren: () => import('./core/sidemenu/sidemenu.routes').then((m) => m.routes),
  },
  {
    path: NOTIFICATIONS_ADDRESS,
    loadComponent: () =>
      import('./account/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: '**',
    loadComponent: () => import('./core/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
