import type { Db } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import type { LatLon } from '../http/query.ts';

interface SessionRow {
  user_id: number;
  finalized_at: number | null;
}

export interface SessionSummary {
  session: string;
  samples: number;
}

/** Elevation recording sessions and their samples; a session belongs to the user who opened it. */
export class ElevationStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Stores one sample (once per `Guid`) in its session, opening the session if needed. */
  push(userId: number, session: string, sampleGuid: string, sample: unknown): SessionSummary {
    return this.db.transaction(() => {
      const row = this.ownSession(userId, session);
      if (row?.finalized_at != null) throw new HttpError(409, `Session ${session} is finalized`);
      if (row === undefined) this.open(userId, session);
      this.db
        .prepare(
          `INSERT OR IGNORE INTO elevation_samples (guid, session_guid, sample, received_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(sampleGuid, session, JSON.stringify(sample), this.now());
      return this.summary(session);
    })();
  }

  /** Closes the session at the given last position; closing it again changes nothing. */
  finalize(userId: number, session: string, at: LatLon): SessionSummary {
    return this.db.transaction(() => {
      const row = this.ownSession(userId, session);
      if (row === undefined) this.open(userId, session);
      if (row?.finalized_at == null) {
        this.db
          .prepare(
            `UPDATE elevation_sessions SET finalized_at = ?, final_latitude = ?, final_longitude = ?
             WHERE guid = ?`,
          )
          .run(this.now(), at.lat, at.lon, session);
      }
      return this.summary(session);
    })();
  }

  private ownSession(userId: number, session: string): SessionRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, finalized_at FROM elevation_sessions WHERE guid = ?')
      .get(session) as SessionRow | undefined;
    if (row !== undefined && row.user_id !== userId) {
      throw new HttpError(403, `Session ${session} belongs to another user`);
    }
    return row;
  }

  private open(userId: number, session: string): void {
    this.db
      .prepare('INSERT INTO elevation_sessions (guid, user_id, created_at) VALUES (?, ?, ?)')
      .run(session, userId, this.now());
  }

  private summary(session: string): SessionSummary {
    const { samples } = this.db
      .prepare('SELECT COUNT(*) AS samples FROM elevation_samples WHERE session_guid = ?')
      .get(session) as { samples: number };
    return { session, samples };
  }
}
