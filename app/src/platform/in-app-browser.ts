import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/**
 * An in-app browser window. Capacitor's Browser opens one on the phones and
 * a new tab in the web build.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorInAppBrowser() })
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
}

export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
