import { Routes } from '@angular/router';

/** Mounted at /main/calendar. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadChildren: () => import('./calendar/calendar.module').then((m) => m.CalendarPageModule) },
  { path: 'inspect/:type/:id', loadChildren: () => import('./inspect/inspect.module').then((m) => m.InspectEventPageModule) },
  { path: '**', loadComponent: () => import('../core/not-found/not-found.page').then((m) => m.NotFoundPage) },
];
