import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BlackboardPage } from './blackboard.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [BlackboardPage, RouterModule.forChild([{ path: '', component: BlackboardPage }])],
})
export class BlackboardPageModule {}
