import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClassReservationPage } from './class-reservation.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [
    ClassReservationPage,
    RouterModule.forChild([{ path: '', component: ClassReservationPage }]),
  ],
})
export class ClassReservationPageModule {}
