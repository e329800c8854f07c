import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen of the native apps. A browser shows none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen()),
})
export abstract class DeviceSplashScreen {
  abstract hide(): Promise<void>;
}

export class NativeSplashScreen extends DeviceSplashScreen {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class WebSplashScreen extends DeviceSplashScreen {
  async hide(): Promise<void> {
    // Nothing covers the page in a browser.
  }
}
