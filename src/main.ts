import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { prefetchFirstScreens } from './app/app.routes';

prefetchFirstScreens();
// The app's code, its start and its first navigation each run in a task of their own, so
// the phone can draw and answer between them instead of sitting through one long task.
setTimeout(() => {
  bootstrapApplication(App, appConfig)
    .then((app) => setTimeout(() => app.injector.get(Router).initialNavigation()))
    .catch((err) => console.error(err));
});
