import { provideHttpClient } from '@angular/common/http';
import { provideAppInitializer, type ApplicationConfig } from '@angular/core';

import { registerIcons } from './icons';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideIonic({ swipeBackEnabled: false }),
    provideHttpClient(),
    provideAppInitializer(registerIcons),
  ],
};
