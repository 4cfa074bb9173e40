import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CalendarPage } from './calendar.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({
  imports: [CalendarPage, RouterModule.forChild([{ path: '', component: CalendarPage }])],
})
export class CalendarPageModule {}
