import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Loads the store's implementation, so that the first read of the token answers at once. */
export async function prepareCredentialStore(): Promise<void> {
  await SecureStorage.getItem('');
}

/** The device's protected store for secrets (Keychain/Keystore; browser storage on the web). */
@Injectable({ providedIn: 'root' })
export class CredentialStoreService {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
}
