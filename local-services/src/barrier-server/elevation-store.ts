import { defaultElevationSettings, type ElevationSettings } from '../config.ts';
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

/** A push's answer: the session, and whether the very sample was stored before. */
export interface PushSummary extends SessionSummary {
  storedAlready: boolean;
}

const dayMs = 86_400_000;

/** Elevation recording sessions and their samples; a session belongs to the user who opened it. */
export class ElevationStore {
  private readonly limits: ElevationSettings;
  /** Samples stored, counted once and then kept up to date. */
  private stored: number;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    limits: Partial<ElevationSettings> = {},
  ) {
    this.limits = { ...defaultElevationSettings, ...limits };
    this.stored = (
      db.prepare('SELECT COUNT(*) AS n FROM elevation_samples').get() as { n: number }
    ).n;
  }

  /**
   * Stores one sample in its session, opening the session if needed. The very sample sent again
   * (a client that missed the first answer) is answered as stored already, also once the session
   * is finalized. Another sample under a stored `Guid`, one beyond the session's or the day's
   * cap, one that would open a session beyond the user's sessions of the day, or one beyond the
   * store's total, is refused and not stored.
   */
  push(userId: number, session: string, sampleGuid: string, sample: unknown): PushSummary {
    return this.db.transaction(() => {
      const row = this.ownSession(userId, session);
      const stored = this.db
        .prepare('SELECT session_guid, sample FROM elevation_samples WHERE guid = ?')
        .get(sampleGuid) as { session_guid: string; sample: string } | undefined;
      if (stored?.session_guid === session && stored.sample === JSON.stringify(sample)) {
        return { ...this.summary(session), storedAlready: true };
      }
      if (row?.finalized_at != null) throw new HttpError(409, `Session ${session} is finalized`);
      if (stored !== undefined) {
        throw new HttpError(409, `Sample ${sampleGuid} is stored already; it was not stored again`);
      }
      if (row !== undefined && this.summary(session).samples >= this.limits.samplesPerSession) {
        throw new HttpError(
          409,
          `Session ${session} holds ${this.limits.samplesPerSession} samples, the most it can hold`,
        );
      }
      const day = Math.floor(this.now() / dayMs);
      if (this.pushedOn(userId, day) >= this.limits.samplesPerUserPerDay) {
        throw new HttpError(
          429,
          `${this.limits.samplesPerUserPerDay} samples have been pushed today, the most a user may push in a day`,
        );
      }
      if (this.stored >= this.limits.maxSamples) {
        throw new HttpError(507, 'The elevation store is full; no more samples are stored');
      }
      if (row === undefined) this.open(userId, session);
      this.db
        .prepare(
          `INSERT INTO elevation_samples (guid, session_guid, sample, received_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(sampleGuid, session, JSON.stringify(sample), this.now());
      this.db
        .prepare(
          `INSERT INTO elevation_daily_counts (user_id, day, samples) VALUES (?, ?, 1)
           ON CONFLICT (user_id, day) DO UPDATE SET samples = samples + 1`,
        )
        .run(userId, day);
      this.stored += 1;
      return { ...this.summary(session), storedAlready: false };
    })();
  }

  private pushedOn(userId: number, day: number): number {
    const row = this.db
      .prepare('SELECT samples FROM elevation_daily_counts WHERE user_id = ? AND day = ?')
      .get(userId, day) as { samples: number } | undefined;
    return row?.samples ?? 0;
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

  /** Opens a session, unless the user has opened as many today as they may. */
  private open(userId: number, session: string): void {
    const dayStart = Math.floor(this.now() / dayMs) * dayMs;
    const { opened } = this.db
      .prepare(
        `SELECT COUNT(*) AS opened FROM elevation_sessions
         WHERE user_id = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(userId, dayStart, dayStart + dayMs) as { opened: number };
    if (opened >= this.limits.sessionsPerUserPerDay) {
      throw new HttpError(
        429,
        `${this.limits.sessionsPerUserPerDay} sessions have been opened today, the most a user may open in a day`,
      );
    }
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
