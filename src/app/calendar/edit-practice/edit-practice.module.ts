import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPracticePage } from './edit-practice.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [EditPracticePage, RouterModule.forChild([{ path: '', component: EditPracticePage }])],
})
export class EditPracticePageModule {}
