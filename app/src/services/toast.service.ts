import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppSettings } from './app-settings';

/** Short messages at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly controller = inject(ToastController);

  async presentToast(message: string): Promise<void> {
    const toast = await this.controller.create({
      message,
      duration: AppSettings.TOAST.duration,
      position: AppSettings.TOAST.position,
    });
    await toast.present();
  }
}
