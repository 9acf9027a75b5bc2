import { createHash, randomBytes } from 'node:crypto';
import { defaultMaxTokensPerAccount } from '../config.ts';
import type { Db } from '../db/database.ts';
import {
  defaultPasswordCost,
  hashPassword,
  needsRehash,
  verifyPassword,
  type ScryptCost,
} from './passwords.ts';
import { normalUsername, usernameKey } from './user-names.ts';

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
  private readonly standInHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly tokenLifetimeMs: number,
    private readonly now: () => number = Date.now,
    private readonly passwordCost: ScryptCost = defaultPasswordCost,
    /** Live tokens per user; a login beyond them ends the oldest. */
    private readonly maxTokens = defaultMaxTokensPerAccount,
  ) {
    this.standInHash = hashPassword(randomBytes(16).toString('hex'), passwordCost);
  }

  /**
   * Creates the user under the name in normal form C; null when the name, in any case, is taken
   * already.
   */
  async createUser(
    username: string,
    password: string,
    permissions: readonly string[],
  ): Promise<User | null> {
    return (await this.prepareUser(username, password, permissions))();
  }

  /**
   * Hashes the password and answers the step that creates the user, so that callers can create
   * several users inside one transaction of their own; the step answers null for a taken name.
   */
  async prepareUser(
    username: string,
    password: string,
    permissions: readonly string[],
  ): Promise<() => User | null> {
    const name = normalUsername(username);
    const hash = await hashPassword(password, this.passwordCost);
    const insert = this.db.transaction(() => {
      if (this.findRow(name) !== undefined) return null;
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (username, username_key, password_hash, created_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(name, usernameKey(name), hash, this.now());
      const grant = this.db.prepare(
        'INSERT OR IGNORE INTO user_permissions (user_id, permission) VALUES (?, ?)',
      );
      for (const permission of permissions) grant.run(lastInsertRowid, permission);
      return Number(lastInsertRowid);
    });
    return () => {
      const id = insert();
      return id === null ? null : { id, username: name, permissions: [...permissions] };
    };
  }

  /** Gives the user a new password; false when there is no such user. */
  async setPassword(username: string, password: string): Promise<boolean> {
    const row = this.findRow(username);
    if (row === undefined) return false;
    const hash = await hashPassword(password, this.passwordCost);
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
    return true;
  }

  /**
   * A new access token for the user with these credentials, or null when they do not match. The
   * user's oldest tokens beyond the most they may hold end. A hash made with other parameters
   * than the current ones is made anew.
   */
  async login(username: string, password: string): Promise<string | null> {
    const row = this.findRow(username);
    const matches = await verifyPassword(password, row?.password_hash ?? (await this.standInHash));
    if (row === undefined || !matches) return null;
    if (needsRehash(row.password_hash, this.passwordCost)) {
      const upgraded = await hashPassword(password, this.passwordCost);
      this.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(upgraded, row.id, row.password_hash);
    }
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), row.id, this.now() + this.tokenLifetimeMs);
    this.db
      .prepare(
        `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(row.id, row.id, this.maxTokens);
    return token;
  }

  /** Ends the access token; false when it was not a valid one. */
  revoke(token: string | undefined): boolean {
    if (this.userForToken(token) === null) return false;
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenDigest(token!));
    return true;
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

  /** The account of this name in any case; of names stored before keys existed, the oldest. */
  private findRow(username: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT id, username, password_hash FROM users WHERE username_key = ?
         ORDER BY username = ? DESC, id LIMIT 1`,
      )
      .get(usernameKey(username), normalUsername(username)) as UserRow | undefined;
  }
}
