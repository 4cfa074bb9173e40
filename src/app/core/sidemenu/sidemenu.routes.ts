import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthService } from '../auth.service';
import { provideOverlayControllers } from '../overlays';

const notFound = () => import('../not-found/not-found.page').then((m) => m.NotFoundPage);

/**
 * A page reload at an inner address (possible in a browser, not on a phone) finds no user
 * in memory: go through start-up, which logs in again from the stored credentials.
 */
export const sessionGuard: CanActivateFn = () => !!inject(AuthService).getUser() || inject(Router).createUrlTree(['/']);

/** The shell at /main and the screens shown inside it. Screens still to come show the not-found page. */
export const routes: Routes = [
  {
    path: '',
    canActivate: [sessionGuard],
    // The screens here open modals; the root does not provide their controllers.
    providers: provideOverlayControllers(),
    loadComponent: () => import('./sidemenu.page').then((m) => m.SidemenuPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'calendar' },
      { path: 'calendar', loadChildren: () => import('../../calendar/calendar.routes').then((m) => m.routes) },
      { path: 'blackboard', loadChildren: () => import('../../blackboard/blackboard.routes').then((m) => m.routes) },
      { path: 'ccap', loadChildren: () => import('../../cap/cap.routes').then((m) => m.routes) },
      { path: 'students', loadChildren: () => import('../../students/students.routes').then((m) => m.routes) },
      { path: 'profile', loadChildren: () => import('../../account/profile/profile.module').then((m) => m.ProfilePageModule) },
      { path: 'contact', loadChildren: () => import('../../account/contact/contact.module').then((m) => m.ContactPageModule) },
      { path: 'about-us', loadChildren: () => import('../../account/about-us/about-us.module').then((m) => m.AboutUsPageModule) },
      { path: 'drive-smart', loadChildren: () => import('../../telemetry/drivesmart/drivesmart.module').then((m) => m.DrivesmartPageModule) },
      { path: 'drivesmart-logs', loadChildren: () => import('../../telemetry/drivesmart-logs/drivesmart-logs.module').then((m) => m.DrivesmartLogsPageModule) },
      { path: 'trevo', loadChildren: () => import('../../telemetry/trevo/trevo.module').then((m) => m.TrevoPageModule) },
      { path: 'drivesmart-details', loadChildren: () => import('../../telemetry/drivesmart-details/drivesmart-details.module').then((m) => m.DrivesmartDetailsPageModule) },
      { path: '**', loadComponent: notFound },
    ],
  },
];
