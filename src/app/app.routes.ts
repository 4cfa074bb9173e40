import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./core/check/check.page').then((m) => m.CheckPage) },
];
