import { provideHttpClient } from '@angular/common/http';
import { provideAppInitializer, type ApplicationConfig } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

import { registerIcons } from './icons';

export const appConfig: ApplicationConfig = {
  providers: [
    provideIonicAngular({ swipeBackEnabled: false }),
    provideHttpClient(),
    provideAppInitializer(registerIcons),
  ],
};
