import { Routes } from '@angular/router';

/** Mounted straight under /main. */
export const routes: Routes = [
  {
    path: 'profile',
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'contact',
    loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'about-us',
    loadComponent: () => import('./about-us/about-us.page').then((m) => m.AboutUsPage),
  },
];
