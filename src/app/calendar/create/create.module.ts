import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreatePage } from './create.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({ imports: [CreatePage, RouterModule.forChild([{ path: '', component: CreatePage }])] })
export class CreatePageModule {}
