/*
 * Maps four paths to page modules, loaded by dynamic import when the router first needs them,
 * which keeps them out of the initial bundle. The router compares whole path segments, so
 * 'drive-smart' never catches 'drivesmart-logs' or 'drivesmart-details'.
 */
import { Routes } from '@angular/router';

/** Mounted straight under /main. Each screen keeps the module its documentation names. */
export const routes: Routes = [
  {
    path: 'drive-smart',
    loadChildren: () =>
      import('./drivesmart/drivesmart.module').then((m) => m.DrivesmartPageModule),
  },
  {
    path: 'drivesmart-logs',
    loadChildren: () =>
      import('./drivesmart-logs/drivesmart-logs.module').then((m) => m.DrivesmartLogsPageModule),
  },
  {
    path: 'trevo',
    loadChildren: () => import('./trevo/trevo.module').then((m) => m.TrevoPageModule),
  },
  {
    path: 'drivesmart-details',
    loadChildren: () =>
      import('./drivesmart-details/drivesmart-details.module').then(
        (m) => m.DrivesmartDetailsPageModule,
      ),
  },
];
