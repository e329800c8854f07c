import { Injectable, inject } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';

import { DevicePlatform } from './device-platform';

/**
 * Android's permission to read the device's shared storage (READ_EXTERNAL_STORAGE).
 * iOS and the browser need none.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStoragePermission() })
export abstract class StoragePermission {
  /** Tests the permission and asks for it when missing; answers whether it is granted. */
  abstract ensure(): Promise<boolean>;
}

export class CapacitorStoragePermission extends StoragePermission {
  private readonly platform = inject(DevicePlatform);

  async ensure(): Promise<boolean> {
    if (!this.platform.is('android')) {
      return true;
    }
    const current = await Filesystem.checkPermissions();
    if (current.publicStorage === 'granted') {
      return true;
    }
    const asked = await Filesystem.requestPermissions();
    return asked.publicStorage === 'granted';
  }
}
