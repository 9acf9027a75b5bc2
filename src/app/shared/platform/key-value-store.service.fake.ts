/*
 * Serves reads from a map and logs each `set` in order, repeats included: writing one key twice
 * leaves two `writes` but one entry. Removals are not logged.
 */
import { Injectable } from '@angular/core';

/** In-memory key-value store for unit tests; `entries` holds the stored texts. */
@Injectable()
export class FakeKeyValueStoreService {
  readonly entries = new Map<string, string>();
  readonly writes: [string, string][] = [];

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
