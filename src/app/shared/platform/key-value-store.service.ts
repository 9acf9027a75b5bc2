import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Loads the store's implementation, so that the first reads of the settings answer at once. */
export async function prepareKeyValueStore(): Promise<void> {
  await Preferences.keys();
}

/** The device's plain key-value store for texts (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
