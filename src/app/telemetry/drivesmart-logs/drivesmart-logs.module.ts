import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartLogsPage } from './drivesmart-logs.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [
    DrivesmartLogsPage,
    RouterModule.forChild([{ path: '', component: DrivesmartLogsPage }]),
  ],
})
export class DrivesmartLogsPageModule {}
