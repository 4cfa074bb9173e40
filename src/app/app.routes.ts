import { Routes } from '@angular/router';

/** Address of the notifications placeholder page; no screen links to it. */
export const NOTIFICATIONS_ADDRESS = 'notificaciones';

export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./core/check/check.page').then((m) => m.CheckPage) },
  { path: 'login', loadChildren: () => import('./core/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'main', loadChildren: () => import('./core/sidemenu/sidemenu.routes').then((m) => m.routes) },
  {
    path: NOTIFICATIONS_ADDRESS,
    loadChildren: () => import('./account/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: '**', loadComponent: () => import('./core/not-found/not-found.page').then((m) => m.NotFoundPage) },
];
