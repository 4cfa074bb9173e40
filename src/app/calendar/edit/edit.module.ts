/*
 * Maps the empty child path to EditPage, a standalone component imported directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPage } from './edit.page';

@NgModule({ imports: [EditPage, RouterModule.forChild([{ path: '', component: EditPage }])] })
export class EditPageModule {}
