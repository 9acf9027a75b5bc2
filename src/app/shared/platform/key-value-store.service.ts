import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// The web implementation ships with the start-up code: the first reads need no extra download.
const preferences: PreferencesPlugin = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();

/** The device's plain key-value store for texts (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  async get(key: string): Promise<string | null> {
    const { value } = await preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await preferences.remove({ key });
  }

  /** Every key that holds a text. */
  async keys(): Promise<string[]> {
    const { keys } = await preferences.keys();
    return keys;
  }
}
