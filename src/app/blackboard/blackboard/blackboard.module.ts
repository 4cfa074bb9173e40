import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BlackboardPage } from './blackboard.page';

@NgModule({ imports: [BlackboardPage, RouterModule.forChild([{ path: '', component: BlackboardPage }])] })
export class BlackboardPageModule {}
