import { Component } from '@angular/core';
import { NotFoundPage } from '../../core/not-found/not-found.page';

// Placeholder until this page lands.
@Component({ selector: 'app-about-us', imports: [NotFoundPage], template: '<app-not-found></app-not-found>' })
export class AboutUsPage {}
