import { Routes } from '@angular/router';

/** Address of the notifications placeholder page; no screen links to it. */
export const NOTIFICATIONS_ADDRESS = 'notificaciones';

const checkPage = () => import('./core/check/check.page').then((m) => m.CheckPage);
const loginPage = () => import('./core/login/login.module').then((m) => m.LoginPageModule);

/**
 * Every start shows the start-up screen and, without a stored login, the login page next:
 * their code is fetched while the app itself starts, not one screen after the other.
 */
export function prefetchFirstScreens(): void {
  for (const load of [checkPage, loginPage]) load().catch(() => undefined);
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: checkPage },
  { path: 'login', loadChildren: loginPage },
  { path: 'main', loadChildren: () => import('./core/sidemenu/sidemenu.routes').then((m) => m.routes) },
  {
    path: NOTIFICATIONS_ADDRESS,
    loadChildren: () => import('./account/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: '**', loadComponent: () => import('./core/not-found/not-found.page').then((m) => m.NotFoundPage) },
];
