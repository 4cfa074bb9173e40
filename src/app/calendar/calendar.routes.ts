import { Routes } from '@angular/router';

/** Mounted at /main/calendar. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('./calendar/calendar.module').then((m) => m.CalendarPageModule),
  },
  {
    path: 'inspect/:type/:id',
    loadChildren: () => import('./inspect/inspect.module').then((m) => m.InspectEventPageModule),
  },
  {
    path: 'create/:selectedDate',
    loadChildren: () => import('./create/create.module').then((m) => m.CreatePageModule),
  },
  {
    path: 'edit-practice',
    loadChildren: () =>
      import('./edit-practice/edit-practice.module').then((m) => m.EditPracticePageModule),
  },
  { path: 'edit', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
  {
    path: 'class-reservation',
    loadChildren: () =>
      import('./class-reservation/class-reservation.module').then(
        (m) => m.ClassReservationPageModule,
      ),
  },
  {
    path: '**',
    loadComponent: () => import('../core/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
