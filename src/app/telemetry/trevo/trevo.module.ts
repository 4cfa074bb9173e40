import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TrevoPage } from './trevo.page';

/** The dashboard at an address; it needs its `student`, so nothing leads here. */
@NgModule({ imports: [TrevoPage, RouterModule.forChild([{ path: '', component: TrevoPage }])] })
export class TrevoPageModule {}
