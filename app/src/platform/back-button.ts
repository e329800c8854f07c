import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button. Captured, a press reaches the app as Ionic's
 * back-button event instead of doing the device's default, and only the app
 * decides when a press leaves it. A browser's back reaches the app through its
 * history instead, and a browser tab is not the app's to close, so the web form
 * does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.getPlatform() === 'android' ? new AndroidBackButton() : new WebBackButton()),
})
export abstract class DeviceBackButton {
  abstract capture(): Promise<void>;
  abstract leaveApp(): Promise<void>;
}

export class AndroidBackButton extends DeviceBackButton {
  async capture(): Promise<void> {
    // Capacitor hands the press on to Ionic only while someone listens for it.
    await App.addListener('backButton', () => undefined);
  }

  async leaveApp(): Promise<void> {
    await App.exitApp();
  }
}

export class WebBackButton extends DeviceBackButton {
  async capture(): Promise<void> {
    // The browser's back arrives as a move through its history.
  }

  async leaveApp(): Promise<void> {
    // Only the person closes a browser tab.
  }
}
