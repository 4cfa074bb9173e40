import { Routes } from '@angular/router';
import { routes as accountRoutes } from './account/account.routes';
import { routes as telemetryRoutes } from './telemetry/telemetry.routes';

const notFound = () => import('./core/not-found/not-found.page').then((m) => m.NotFoundPage);

/**
 * The screens under /main, each domain's from its own routes file; the shell gets them
 * through `MAIN_SCREENS`. Account and telemetry screens sit straight under /main, so their
 * routes are spread in here. Screens still to come show the not-found page.
 */
export const mainScreens: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'calendar' },
  {
    path: 'calendar',
    loadChildren: () => import('./calendar/calendar.routes').then((m) => m.routes),
  },
  {
    path: 'blackboard',
    loadChildren: () => import('./blackboard/blackboard.routes').then((m) => m.routes),
  },
  { path: 'ccap', loadChildren: () => import('./cap/cap.routes').then((m) => m.routes) },
  {
    path: 'students',
    loadChildren: () => import('./students/students.routes').then((m) => m.routes),
  },
  ...accountRoutes,
  ...telemetryRoutes,
  { path: '**', loadComponent: notFound },
];
