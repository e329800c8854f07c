import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { DeviceBackButton } from '../platform/back-button';
import { BackStep } from './back-step';

/**
 * Above Ionic's own handling of its overlays (100), which would close a modal
 * page whole even when pages were pushed inside it.
 */
const BACK_BUTTON_PRIORITY = 101;

/**
 * Android's back button does what the browser's back does (BackStep) and
 * leaves the app only from a root page with nothing in front of it.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly platform = inject(Platform);
  private readonly backStep = inject(BackStep);
  private readonly device = inject(DeviceBackButton);
  private readonly destroyRef = inject(DestroyRef);

  listen(): void {
    this.device.capture().catch((error: unknown) => console.warn('Back button not captured', error));
    // A press waits for the step it started, and Ionic drops the presses made meanwhile.
    const presses = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.press().catch((error: unknown) => console.error('Back button press failed', error)),
    );
    this.destroyRef.onDestroy(() => presses.unsubscribe());
  }

  private async press(): Promise<void> {
    if (!(await this.backStep.run())) {
      await this.device.leaveApp();
    }
  }
}
