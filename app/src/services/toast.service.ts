import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppSettings } from './app-settings';
import { isFailureText } from './failure-texts';
import { OnlineState } from './online-state.service';

/**
 * Short messages at the bottom of the screen. While the service is out of
 * reach, the offline bar stands for the shared failure texts, so a request
 * that fails for being offline shows none of them.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly controller = inject(ToastController);
  private readonly online = inject(OnlineState);

  async presentToast(message: string): Promise<void> {
    if (this.online.offline() && isFailureText(message)) {
      return;
    }
    const toast = await this.controller.create({
      message,
      duration: AppSettings.TOAST.duration,
      position: AppSettings.TOAST.position,
    });
    await toast.present();
  }
}
