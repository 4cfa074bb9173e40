/*
 * Serves the students page at the empty child path of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StudentsPage } from './students.page';

@NgModule({ imports: [StudentsPage, RouterModule.forChild([{ path: '', component: StudentsPage }])] })
export class StudentsPageModule {}
