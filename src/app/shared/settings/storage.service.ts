/*
 * Stores values as JSON text in one of two stores, chosen by key, and remembers the last value of
 * each key in memory. get reads from the store even when the key is cached and passes the text
 * through readValue, which also updates the cache; fetch is the same read without a receiver.
 * instant answers from the cache alone, so a key must have been set or its read finished before it
 * gives more than the default.
 */
import { Injectable, inject } from '@angular/core';
import { LoggerService } from './logger.service';
import { CredentialStoreService } from '../platform/credential-store.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';

/** Keys whose values live in the protected credential store instead of the plain store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['accessToken']);

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Persistent key-value store: values as JSON text, with a cache of the last value per key. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly logger = inject(LoggerService);
  private readonly plainStore = inject(KeyValueStoreService);
  private readonly secretStore = inject(CredentialStoreService);

  private readonly storageCache = new Map<string, unknown>();

  /**
   * When the store rejects, the callback is not called and the cache stays unchanged; the failure
   * goes to the console.
   */
  get<T>(key: string, callback: (value: T) => void, defaultValue: T = null as T): void {
    this.storeFor(key)
      .get(key)
      .then(
        (text) => callback(this.readValue(key, text, defaultValue) as T),
        (error: unknown) => console.warn('Reading "' + key + '" from storage failed', error),
      );
  }

  set(key: string, value: unknown): void {
    // Cached before the write starts, so instant sees the new value at once, and keeps it even if
    // the write fails.
    this.storageCache.set(key, value);
    this.storeFor(key)
      .set(key, JSON.stringify(value))
      .catch((error: unknown) => console.warn('Writing "' + key + '" to storage failed', error));
  }

  fetch(key: string, defaultValue: unknown = null): void {
    this.get(key, () => undefined, defaultValue);
  }

  fetchAll(keys: readonly string[]): void {
    keys.forEach((key) => this.fetch(key));
  }

  instant<T>(key: string, defaultValue: T = null as T): T {
    // Tests for the key, not the value: a cached null is returned as null, not replaced by the
    // default.
    return (this.storageCache.has(key) ? this.storageCache.get(key) : defaultValue) as T;
  }

  clearCache(): void {
    this.storageCache.clear();
  }

  /** Parses a stored text, updating the cache; answers the value to hand to the reader. */
  private readValue(key: string, text: string | null, defaultValue: unknown): unknown {
    if (!text) {
      this.storageCache.set(key, defaultValue);
      return defaultValue;
    }
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      // A secret's unreadable text must not reach the log, which keeps its messages and can print
      // them to the console.
      const shown = SECRET_KEYS.has(key) ? '(hidden)' : text;
      this.logger.warn('Parsing value from storage failed. Key: ' + key + ', got: ' + shown);
      this.storageCache.set(key, defaultValue);
      return defaultValue;
    }
    if (value === null) {
      this.logger.warn('Parsing value from storage returned null. Key: ' + key);
      // The cache is left alone here, so an earlier value for the key survives, unlike in the two
      // default cases above.
      return defaultValue;
    }
    this.storageCache.set(key, value);
    return value;
  }

  private storeFor(key: string): TextStore {
    return SECRET_KEYS.has(key) ? this.secretStore : this.plainStore;
  }
}
