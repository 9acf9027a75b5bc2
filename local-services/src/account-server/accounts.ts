import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export interface User {
  id: number;
  username: string;
  permissions: string[];
}

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
}

const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Users, their permissions and their access tokens (kept only as SHA-256 digests). */
export class Accounts {
  /** Compared against when the user name is unknown, so that both cases take as long. */
  private readonly standInHash = hashPassword(randomBytes(16).toString('hex'));

  constructor(
    private readonly db: Db,
    private readonly tokenLifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Creates the user; null when the name is taken already. */
  async createUser(
    username: string,
    password: string,
    permissions: readonly string[],
  ): Promise<User | null> {
    const hash = await hashPassword(password);
    const insert = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)')
        .run(username, hash, this.now());
      const grant = this.db.prepare(
        'INSERT OR IGNORE INTO user_permissions (user_id, permission) VALUES (?, ?)',
      );
      for (const permission of permissions) grant.run(lastInsertRowid, permission);
      return Number(lastInsertRowid);
    });
    try {
      return { id: insert(), username, permissions: [...permissions] };
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /** A new access token for the user with these credentials, or null when they do not match. */
  async login(username: string, password: string): Promise<string | null> {
    const row = this.findRow(username);
    const matches = await verifyPassword(password, row?.password_hash ?? (await this.standInHash));
    if (row === undefined || !matches) return null;
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), row.id, this.now() + this.tokenLifetimeMs);
    return token;
  }

  /** The user holding this unexpired access token, or null. */
  userForToken(token: string | undefined): User | null {
    if (token === undefined || token === '') return null;
    const row = this.db
      .prepare(
        `SELECT users.id, users.username FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
      )
      .get(tokenDigest(token), this.now()) as Omit<UserRow, 'password_hash'> | undefined;
    if (row === undefined) return null;
    return { id: row.id, username: row.username, permissions: this.permissionsOf(row.id) };
  }

  private permissionsOf(userId: number): string[] {
    const rows = this.db
      .prepare('SELECT permission FROM user_permissions WHERE user_id = ? ORDER BY permission')
      .all(userId) as { permission: string }[];
    return rows.map((row) => row.permission);
  }

  private findRow(username: string): UserRow | undefined {
    return this.db
      .prepare('SELECT id, username, password_hash FROM users WHERE username = ?')
      .get(username) as UserRow | undefined;
  }
}
