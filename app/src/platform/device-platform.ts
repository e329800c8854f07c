/*
 * Answers when the platform is ready, through Ionic, and which platform the app runs on, through
 * Capacitor.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform-ready signal and the test of which platform the app runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevicePlatform() })
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  abstract is(name: PlatformName): boolean;
}

export class CapacitorDevicePlatform extends DevicePlatform {
  /**
   * Needs an injection context, which the factory above provides.
   */
  private readonly ionicPlatform = inject(Platform);

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  is(name: PlatformName): boolean {
    // Names the build's runtime, so a phone's browser counts as "web".
    return Capacitor.getPlatform() === name;
  }
}
