import { Routes } from '@angular/router';

// Placeholder until the calendar screens land.
export const routes: Routes = [
  { path: '**', loadComponent: () => import('../core/not-found/not-found.page').then((m) => m.NotFoundPage) },
];
