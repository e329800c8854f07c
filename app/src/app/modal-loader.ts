import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** Ionic's modal controller, loaded with the first modal page: no first screen shows one. */
@Injectable({ providedIn: 'root' })
export class ModalLoader {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | undefined;

  load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller')
      .then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      )
      .catch((error: unknown) => {
        // A load that failed (offline, say) is tried again with the next modal page.
        this.controller = undefined;
        throw error;
      });
    return this.controller;
  }
}
