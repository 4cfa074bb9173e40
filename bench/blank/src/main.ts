import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { App } from './app/app';

// A blank Ionic app as its starter lays it out: a router outlet and one lazy page; zoneless.
bootstrapApplication(App, {
  providers: [
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => import('./app/home.page').then((m) => m.HomePage) },
    ]),
  ],
}).catch((err) => console.error(err));
