import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartLogsPage } from './drivesmart-logs.page';

@NgModule({ imports: [DrivesmartLogsPage, RouterModule.forChild([{ path: '', component: DrivesmartLogsPage }])] })
export class DrivesmartLogsPageModule {}
