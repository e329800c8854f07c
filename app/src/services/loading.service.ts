import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/**
 * The modal busy indicator. One indicator at a time: `show()` while it is
 * visible keeps the one on screen, and `hide()` when none is shown does nothing.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private current: Promise<HTMLIonLoadingElement | undefined> | undefined;

  show(): void {
    if (this.current !== undefined) {
      return;
    }
    this.current = this.controller
      .create({ message: 'Please wait...' })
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
}
