import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device's status bar. A browser has none, so the web form does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar()),
})
export abstract class DeviceStatusBar {
  abstract setDefaultStyle(): Promise<void>;
}

export class NativeStatusBar extends DeviceStatusBar {
  async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
}

export class WebStatusBar extends DeviceStatusBar {
  async setDefaultStyle(): Promise<void> {
    // A browser draws its own status bar.
  }
}
