import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TrevoPage } from './trevo.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
/** The dashboard at an address; it needs its `student`, so nothing leads here. */
@NgModule({ imports: [TrevoPage, RouterModule.forChild([{ path: '', component: TrevoPage }])] })
export class TrevoPageModule {}
