/*
 * Mounts the standalone ClassReservationPage at the empty path of the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClassReservationPage } from './class-reservation.page';

@NgModule({ imports: [ClassReservationPage, RouterModule.forChild([{ path: '', component: ClassReservationPage }])] })
export class ClassReservationPageModule {}
