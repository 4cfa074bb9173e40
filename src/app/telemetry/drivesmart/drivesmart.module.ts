import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartPage } from './drivesmart.page';

@NgModule({ imports: [DrivesmartPage, RouterModule.forChild([{ path: '', component: DrivesmartPage }])] })
export class DrivesmartPageModule {}
