import { Component } from '@angular/core';
import { NotFoundPage } from '../not-found/not-found.page';

// Placeholder until this page lands.
@Component({ selector: 'app-login', imports: [NotFoundPage], template: '<app-not-found></app-not-found>' })
export class LoginPage {}
