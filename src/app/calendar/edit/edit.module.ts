import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPage } from './edit.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({ imports: [EditPage, RouterModule.forChild([{ path: '', component: EditPage }])] })
export class EditPageModule {}
