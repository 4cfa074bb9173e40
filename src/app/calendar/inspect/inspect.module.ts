import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InspectEventPage } from './inspect.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [InspectEventPage, RouterModule.forChild([{ path: '', component: InspectEventPage }])],
})
export class InspectEventPageModule {}
