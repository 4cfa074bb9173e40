import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { confirmLeavingBoard } from '../board-tools';
import { MapPage } from './map.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [
    MapPage,
    RouterModule.forChild([{ path: '', component: MapPage, canDeactivate: [confirmLeavingBoard] }]),
  ],
})
export class MapPageModule {}
