import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GalleryPage } from './gallery.page';

// Kept by name: the screen's documentation names this module, and its route loads it.
@NgModule({ imports: [GalleryPage, RouterModule.forChild([{ path: '', component: GalleryPage }])] })
export class GalleryPageModule {}
