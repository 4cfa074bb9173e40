import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartDetailsPage } from './drivesmart-details.page';

@NgModule({ imports: [DrivesmartDetailsPage, RouterModule.forChild([{ path: '', component: DrivesmartDetailsPage }])] })
export class DrivesmartDetailsPageModule {}
