import type { Db } from '../db/database.ts';
import type { AttributeValue } from './attribute-values.ts';
import { haversine } from '../routing/geo.ts';

export type Attributes = Record<string, AttributeValue>;

export interface StoredBarrier {
  id: number;
  /** The lower-case type name. */
  type: string;
  latitude: number;
  longitude: number;
  wayId: string;
  attributes: Attributes;
}

interface BarrierRow {
  id: number;
  type: string;
  latitude: number;
  longitude: number;
  way_id: string;
  attributes: string;
}

const columns = 'id, type, latitude, longitude, way_id, attributes';

function fromRow(row: BarrierRow): StoredBarrier {
  return {
    id: row.id,
    type: row.type,
    latitude: row.latitude,
    longitude: row.longitude,
    wayId: row.way_id,
    attributes: JSON.parse(row.attributes) as Attributes,
  };
}

const metresPerDegreeLatitude = 111_195;

/** Barriers and their pictures in the database. */
export class BarrierStore {
  private readonly writeListeners: ((barrier: StoredBarrier) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Calls `listener` with each barrier as it stands after it has been added or changed. */
  onWrite(listener: (barrier: StoredBarrier) => void): void {
    this.writeListeners.push(listener);
  }

  private written(id: number): void {
    const barrier = this.writeListeners.length === 0 ? undefined : this.find(id);
    if (barrier === undefined) return;
    for (const listener of this.writeListeners) listener(barrier);
  }

  add(barrier: Omit<StoredBarrier, 'id'>, createdBy: number | null): number {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO barriers (type, latitude, longitude, way_id, attributes, created_by,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        barrier.type,
        barrier.latitude,
        barrier.longitude,
        barrier.wayId,
        JSON.stringify(barrier.attributes),
        createdBy,
        this.now(),
        this.now(),
      );
    this.written(Number(lastInsertRowid));
    return Number(lastInsertRowid);
  }

  updateAttributes(id: number, attributes: Attributes): void {
    this.db
      .prepare('UPDATE barriers SET attributes = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(attributes), this.now(), id);
    this.written(id);
  }

  find(id: number): StoredBarrier | undefined {
    const row = this.db.prepare(`SELECT ${columns} FROM barriers WHERE id = ?`).get(id);
    return row === undefined ? undefined : fromRow(row as BarrierRow);
  }

  all(): StoredBarrier[] {
    return (
      this.db.prepare(`SELECT ${columns} FROM barriers ORDER BY id`).all() as BarrierRow[]
    ).map(fromRow);
  }

  /** Barriers within `metres` of the point, nearest first. */
  near(lat: number, lon: number, metres: number): StoredBarrier[] {
    const dLat = metres / metresPerDegreeLatitude;
    const dLon = dLat / Math.max(Math.cos((lat * Math.PI) / 180), 1e-6);
    const rows = this.db
      .prepare(
        `SELECT ${columns} FROM barriers
         WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY id`,
      )
      .all(lat - dLat, lat + dLat, lon - dLon, lon + dLon) as BarrierRow[];
    return rows
      .map((row) => ({
        barrier: fromRow(row),
        metres: haversine(lat, lon, row.latitude, row.longitude),
      }))
      .filter((entry) => entry.metres <= metres)
      .sort((a, b) => a.metres - b.metres)
      .map((entry) => entry.barrier);
  }

  /** A barrier of this type on this way within `metres` of the point, if any. */
  atSpot(
    type: string,
    wayId: string,
    lat: number,
    lon: number,
    metres: number,
  ): StoredBarrier | undefined {
    return this.near(lat, lon, metres).find(
      (barrier) => barrier.type === type && barrier.wayId === wayId,
    );
  }

  /** Picture file names per barrier id, in the order they were added. */
  pictureNames(barrierIds: readonly number[]): Map<number, string[]> {
    const names = new Map<number, string[]>();
    const select = this.db.prepare(
      'SELECT filename FROM pictures WHERE barrier_id = ? ORDER BY created_at, rowid',
    );
    for (const id of barrierIds) {
      const rows = select.all(id) as { filename: string }[];
      if (rows.length > 0)
        names.set(
          id,
          rows.map((row) => row.filename),
        );
    }
    return names;
  }

  /** Records pictures of the barrier, with their uploader and sizes where known. */
  addPictures(
    barrierId: number,
    filenames: readonly string[],
    uploadedBy?: { userId: number; bytes: readonly number[] },
  ): void {
    const insert = this.db.prepare(
      `INSERT INTO pictures (filename, barrier_id, created_at, uploaded_by, bytes)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const [index, filename] of filenames.entries()) {
        const bytes = uploadedBy?.bytes[index] ?? null;
        insert.run(filename, barrierId, this.now(), uploadedBy?.userId ?? null, bytes);
      }
    })();
  }

  /** Bytes of the stored pictures the user has uploaded. */
  pictureBytesOf(userId: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM pictures WHERE uploaded_by = ?')
      .get(userId) as { bytes: number };
    return row.bytes;
  }

  hasPicture(filename: string): boolean {
    return this.db.prepare('SELECT 1 FROM pictures WHERE filename = ?').get(filename) !== undefined;
  }

  /** Forgets the picture; false when it was not known. */
  removePicture(filename: string): boolean {
    return this.db.prepare('DELETE FROM pictures WHERE filename = ?').run(filename).changes > 0;
  }
}
