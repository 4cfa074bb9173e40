import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DrivesmartDetailsPage } from './drivesmart-details.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [
    DrivesmartDetailsPage,
    RouterModule.forChild([{ path: '', component: DrivesmartDetailsPage }]),
  ],
})
export class DrivesmartDetailsPageModule {}
