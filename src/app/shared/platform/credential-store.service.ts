import { Injectable } from '@angular/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';

// The web implementation ships with the start-up code: the first read needs no extra download.
const secureStorage: SecureStoragePlugin = Capacitor.isNativePlatform()
  ? SecureStorage
  : new SecureStorageWeb();

/** The device's protected store for secrets (Keychain/Keystore; browser storage on the web). */
@Injectable({ providedIn: 'root' })
export class CredentialStoreService {
  get(key: string): Promise<string | null> {
    return secureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return secureStorage.setItem(key, value);
  }
}
