import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The modal busy indicator. One indicator at a time: `show()` while it is
 * visible keeps the one on screen, and `hide()` when none is shown does nothing.
 * Ionic's indicator is not part of the first load, as the first screens show
 * none: it is fetched beside them, and fetched again when that failed.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private controller = this.loadController();
  private current: Promise<HTMLIonLoadingElement | undefined> | undefined;

  show(): void {
    if (this.current !== undefined) {
      return;
    }
    this.current = this.controller
      .catch(() => (this.controller = this.loadController()))
      .then((controller) => controller.create({ message: 'Please wait...' }))
      .then(async (indicator) => {
        await indicator.present();
        return indicator;
      })
      .catch((error: unknown) => {
        console.error('The busy indicator could not be shown', error);
        return undefined;
      });
  }

  /** Changes the text of the indicator on screen; with none shown it does nothing. */
  setMessage(message: string): void {
    void this.current?.then((indicator) => {
      if (indicator !== undefined) {
        indicator.message = message;
      }
    });
  }

  hide(): void {
    const shown = this.current;
    this.current = undefined;
    void shown?.then((indicator) => indicator?.dismiss());
  }

  private loadController(): Promise<LoadingController> {
    const loading = import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
    // Not shown yet: a failed load only matters when the indicator is asked for.
    loading.catch(() => undefined);
    return loading;
  }
}
