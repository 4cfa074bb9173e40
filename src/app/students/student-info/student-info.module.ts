import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StudentInfoPage } from './student-info.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [StudentInfoPage, RouterModule.forChild([{ path: '', component: StudentInfoPage }])],
})
export class StudentInfoPageModule {}
