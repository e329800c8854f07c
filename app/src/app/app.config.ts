import { provideHttpClient } from '@angular/common/http';
import { inject, isDevMode, provideAppInitializer, type ApplicationConfig } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';

import { DevicePlatform } from '../platform/device-platform';
import { AppUpdatePrompt } from '../services/app-update.service';
import { FirstScreen } from './first-screen';
import { registerIcons } from './icons';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideIonic({ swipeBackEnabled: false }),
    provideHttpClient(),
    provideAppInitializer(registerIcons),
    provideServiceWorker('ngsw-worker.js'),
    // The native apps carry their files inside them: only the web build installs the worker,
    // once the first screen is up (see FirstScreen).
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const firstScreen = inject(FirstScreen);
        return {
          enabled: !isDevMode() && inject(DevicePlatform).is('web'),
          registrationStrategy: () => firstScreen.done(),
        };
      },
    },
    provideAppInitializer(() => inject(AppUpdatePrompt).listen()),
  ],
};
