import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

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
