import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    // Browser tests ask for their hooks with a flag set before start; the hooks' chunk loads only then.
    if ((window as unknown as Record<string, unknown>)['quilloraTestHooks'] === true) {
      void import('./app/test-hooks').then((m) => m.installTestHooks(app.injector));
    }
  })
  .catch((err) => console.error(err));
