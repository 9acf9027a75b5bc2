import Database from 'better-sqlite3';
import { join } from 'node:path';
import { e2eEnvironment } from './environment';

/** Reads the local services' database, as the barrier and account servers hold it now. */
export function readStore<T>(read: (db: Database.Database) => T): T {
  const file = join(e2eEnvironment().dataDir, 'local-services.sqlite');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** How many accounts the account server holds with this user name. */
export function accountsNamed(username: string): number {
  return readStore(
    (db) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(username) as {
          n: number;
        }
      ).n,
  );
}

/** The ids of the barriers the barrier server holds with this name. */
export function barriersNamed(name: string): number[] {
  return readStore((db) =>
    (
      db
        .prepare(`SELECT id FROM barriers WHERE json_extract(attributes, '$.name') = ?`)
        .all(name) as { id: number }[]
    ).map((row) => row.id),
  );
}

/** How many pictures the barrier server holds of the barrier. */
export function picturesOf(barrierId: number | string): number {
  return readStore(
    (db) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM pictures WHERE barrier_id = ?')
          .get(Number(barrierId)) as {
          n: number;
        }
      ).n,
  );
}
