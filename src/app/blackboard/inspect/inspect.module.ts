import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InspectPage } from './inspect.page';

@NgModule({ imports: [InspectPage, RouterModule.forChild([{ path: '', component: InspectPage }])] })
export class InspectPageModule {}
