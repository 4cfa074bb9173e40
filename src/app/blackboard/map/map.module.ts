import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { confirmLeavingBoard } from '../board-tools';
import { MapPage } from './map.page';

@NgModule({ imports: [MapPage, RouterModule.forChild([{ path: '', component: MapPage, canDeactivate: [confirmLeavingBoard] }])] })
export class MapPageModule {}
