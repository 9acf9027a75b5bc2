import { readStore } from './service-store';

export type StoredSample = Record<string, string | number | boolean | null>;

export interface StoredSession {
  guid: string;
  finalizedAt: number | null;
  finalLatitude: number | null;
  finalLongitude: number | null;
  /** In the order the barrier server received them. */
  samples: StoredSample[];
}

interface SessionRow {
  guid: string;
  finalized_at: number | null;
  final_latitude: number | null;
  final_longitude: number | null;
}

/** Every sample the barrier server stored with this data identifier (`Comment`). */
export function samplesLabelled(comment: string): StoredSample[] {
  return readStore((db) => {
    const rows = db
      .prepare(
        `SELECT sample FROM elevation_samples WHERE json_extract(sample, '$.Comment') = ?
         ORDER BY received_at, rowid`,
      )
      .all(comment) as { sample: string }[];
    return rows.map((row) => JSON.parse(row.sample) as StoredSample);
  });
}

/** A recording session as the barrier server stored it; null when it holds no such session. */
export function storedSession(guid: string): StoredSession | null {
  return readStore((db) => {
    const row = db
      .prepare(
        `SELECT guid, finalized_at, final_latitude, final_longitude
         FROM elevation_sessions WHERE guid = ?`,
      )
      .get(guid) as SessionRow | undefined;
    if (!row) {
      return null;
    }
    const samples = db
      .prepare(
        'SELECT sample FROM elevation_samples WHERE session_guid = ? ORDER BY received_at, rowid',
      )
      .all(guid) as { sample: string }[];
    return {
      guid: row.guid,
      finalizedAt: row.finalized_at,
      finalLatitude: row.final_latitude,
      finalLongitude: row.final_longitude,
      samples: samples.map(({ sample }) => JSON.parse(sample) as StoredSample),
    };
  });
}
