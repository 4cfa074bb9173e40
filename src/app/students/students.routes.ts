import { Routes } from '@angular/router';

/** Mounted at /main/students. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./students/students.page').then((m) => m.StudentsPage),
  },
  {
    path: 'student/:id',
    loadChildren: () =>
      import('./student-info/student-info.module').then((m) => m.StudentInfoPageModule),
  },
  {
    path: '**',
    loadComponent: () => import('../core/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
