import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartPage } from './drivesmart.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [DrivesmartPage, RouterModule.forChild([{ path: '', component: DrivesmartPage }])],
})
export class DrivesmartPageModule {}
