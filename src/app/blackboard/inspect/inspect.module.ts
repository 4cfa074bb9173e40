import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { confirmLeavingBoard } from '../board-tools';
import { InspectPage } from './inspect.page';

@NgModule({ imports: [InspectPage, RouterModule.forChild([{ path: '', component: InspectPage, canDeactivate: [confirmLeavingBoard] }])] })
export class InspectPageModule {}
