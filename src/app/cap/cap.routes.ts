import { Routes } from '@angular/router';

/** The CAP screens under /main/ccap, each in a chunk of its own. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./ccap/ccap.page').then((m) => m.CcapPage),
  },
  {
    path: 'registrations',
    loadComponent: () =>
      import('./registrations/registrations.page').then((m) => m.RegistrationsPage),
  },
  {
    path: 'courses',
    loadComponent: () => import('./courses/courses.page').then((m) => m.CoursesPage),
  },
  {
    path: 'courses/students/:name/:id',
    loadComponent: () =>
      import('./course-students/course-students.page').then((m) => m.CourseStudentsPage),
  },
  {
    path: 'teachers',
    loadComponent: () => import('./teachers/teachers.page').then((m) => m.TeachersPage),
  },
];
