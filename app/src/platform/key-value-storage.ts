import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's local key-value storage of structured values. Values are kept
 * as JSON text, which brings every member back with its value and order.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesStorage() })
export abstract class KeyValueStorage {
  /** The stored value, or null when the key holds nothing. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Capacitor's Preferences: the platform's own storage on Android and iOS,
 * the browser's local storage in the web build.
 */
export class PreferencesStorage extends KeyValueStorage {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
