import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { confirmLeavingBoard } from '../board-tools';
import { InspectPage } from './inspect.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [
    InspectPage,
    RouterModule.forChild([
      { path: '', component: InspectPage, canDeactivate: [confirmLeavingBoard] },
    ]),
  ],
})
export class InspectPageModule {}
