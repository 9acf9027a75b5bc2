import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { Altinfo } from '../Types/Altinfo';

/** The samples of one recording session that the server has not stored yet. */
export interface OutboxEntry {
  /** The session identifier. */
  session: string;
  /** Where the session was left: the point that closing it carries. */
  closeAt: { latitude: number; longitude: number };
  /** Samples still to be sent, in recording order. */
  waiting: Altinfo[];
  /** How many samples of the session the server has stored. */
  stored: number;
  /** Milliseconds since 1970 when the session was handed over; older sessions go first. */
  queuedAt: number;
}

const KEY_PREFIX = 'elevationOutbox.';

/** The outbox entries in the key-value store, one entry per session. */
@Injectable({ providedIn: 'root' })
export class ElevationOutboxStore {
  private readonly store = inject(KeyValueStoreService);

  /** Every entry, oldest first; an unreadable entry is left out with a log line. */
  async entries(): Promise<OutboxEntry[]> {
    const keys = (await this.store.keys()).filter((key) => key.startsWith(KEY_PREFIX));
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const entry = parseEntry(await this.store.get(key));
      if (entry) {
        entries.push(entry);
      } else {
        console.warn('Unreadable elevation outbox entry left out: ' + key);
      }
    }
    return entries.sort((a, b) => a.queuedAt - b.queuedAt);
  }

  save(entry: OutboxEntry): Promise<void> {
    return this.store.set(KEY_PREFIX + entry.session, JSON.stringify(entry));
  }

  remove(session: string): Promise<void> {
    return this.store.remove(KEY_PREFIX + session);
  }
}

function parseEntry(text: string | null): OutboxEntry | null {
  try {
    const entry = JSON.parse(text ?? '') as Partial<OutboxEntry> | null;
    const valid =
      typeof entry?.session === 'string' &&
      Array.isArray(entry.waiting) &&
      typeof entry.stored === 'number' &&
      typeof entry.queuedAt === 'number' &&
      typeof entry.closeAt?.latitude === 'number' &&
      typeof entry.closeAt.longitude === 'number';
    return valid ? (entry as OutboxEntry) : null;
  } catch {
    return null;
  }
}
