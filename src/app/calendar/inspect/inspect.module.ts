import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InspectEventPage } from './inspect.page';

@NgModule({ imports: [InspectEventPage, RouterModule.forChild([{ path: '', component: InspectEventPage }])] })
export class InspectEventPageModule {}
