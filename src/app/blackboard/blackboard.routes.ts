import { Routes } from '@angular/router';
import { confirmLeavingBoard } from './board-tools';

/** Mounted at /main/blackboard. "galery" is spelled with one l in the editor's address. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () =>
      import('./blackboard/blackboard.module').then((m) => m.BlackboardPageModule),
  },
  {
    path: 'map/:type',
    loadChildren: () => import('./map/map.module').then((m) => m.MapPageModule),
  },
  {
    path: 'debrief',
    loadComponent: () => import('./debrief/debrief.page').then((m) => m.DebriefPage),
    canDeactivate: [confirmLeavingBoard],
  },
  {
    path: 'gallery',
    loadChildren: () => import('./gallery/gallery.module').then((m) => m.GalleryPageModule),
  },
  {
    path: 'galery/inspect/:name/:path',
    loadChildren: () => import('./inspect/inspect.module').then((m) => m.InspectPageModule),
  },
  {
    path: '**',
    loadComponent: () => import('../core/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
