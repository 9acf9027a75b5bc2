/*
 * Holds the schema history as an ordered list in which a step's position decides which databases
 * still need it. The migrate function runs the entries from the stored user_version onwards in one
 * transaction, then stores the list's length, so a failing step leaves the database as it was. A
 * database keeps only that count, so new steps belong at the end: inserting, removing or
 * reordering earlier ones would make existing databases skip or repeat work.
 */
import { usernameKey } from '../account-server/user-names.ts';
import type Database from 'better-sqlite3';

/** One schema step: SQL, or a function for steps that compute values. */
export type Migration = string | ((db: Database.Database) => void);

/** Users are found by a case-folded key of their name. */
function addUsernameKeys(db: Database.Database): void {
  // The column has to allow NULL: SQLite refuses to add a NOT NULL column without a default, and
  // the keys are computed only below.
  db.exec('ALTER TABLE users ADD COLUMN username_key TEXT');
  const setKey = db.prepare('UPDATE users SET username_key = ? WHERE id = ?');
  // Loads all rows up front, because better-sqlite3 does not let a connection run an update while
  // a query on it is still being iterated.
  const rows = db.prepare('SELECT id, username FROM users').all() as {
    id: number;
    username: string;
  }[];
  for (const { id, username } of rows) setKey.run(usernameKey(username), id);
  // The index is not unique: username is unique only case-sensitively, so an older database may
  // hold both Anna and anna, which share a key. A unique index would make the migration fail
  // there.
  db.exec('CREATE INDEX users_by_key ON users (username_key)');
}

/** Schema steps in order; a database at user_version n has run the first n. */
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE user_permissions (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    permission TEXT NOT NULL,
    PRIMARY KEY (user_id, permission)
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE barriers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    way_id TEXT NOT NULL,
    attributes TEXT NOT NULL,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX barriers_by_position ON barriers (latitude, longitude);
  CREATE TABLE pictures (
    filename TEXT PRIMARY KEY,
    barrier_id INTEGER NOT NULL REFERENCES barriers (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pictures_by_barrier ON pictures (barrier_id);
  CREATE TABLE elevation_sessions (
    guid TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    finalized_at INTEGER,
    final_latitude REAL,
    final_longitude REAL
  );
  CREATE TABLE elevation_samples (
    guid TEXT PRIMARY KEY,
    session_guid TEXT NOT NULL REFERENCES elevation_sessions (guid) ON DELETE CASCADE,
    sample TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  addUsernameKeys,
  `
  CREATE INDEX elevation_samples_by_session ON elevation_samples (session_guid);
  CREATE TABLE elevation_daily_counts (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    samples INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  `,
  `
  CREATE INDEX tokens_by_user ON tokens (user_id);
  ALTER TABLE pictures ADD COLUMN uploaded_by INTEGER REFERENCES users (id) ON DELETE SET NULL;
  ALTER TABLE pictures ADD COLUMN bytes INTEGER;
  CREATE INDEX pictures_by_uploader ON pictures (uploaded_by);
  CREATE INDEX elevation_sessions_by_user ON elevation_sessions (user_id, created_at);
  `,
];
