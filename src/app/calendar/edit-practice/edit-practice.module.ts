/*
 * Maps the empty child path to EditPracticePage, a standalone component imported here directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPracticePage } from './edit-practice.page';

@NgModule({ imports: [EditPracticePage, RouterModule.forChild([{ path: '', component: EditPracticePage }])] })
export class EditPracticePageModule {}
