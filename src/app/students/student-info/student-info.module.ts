import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StudentInfoPage } from './student-info.page';

@NgModule({ imports: [StudentInfoPage, RouterModule.forChild([{ path: '', component: StudentInfoPage }])] })
export class StudentInfoPageModule {}
