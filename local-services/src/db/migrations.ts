/** Schema steps in order; a database at user_version n has run the first n. */
export const migrations: readonly string[] = [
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
];
