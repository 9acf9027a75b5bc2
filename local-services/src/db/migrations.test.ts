/*
 * Upgrades an in-memory database from the first schema step to the newest and checks that a user
 * stored before the upgrade can log in.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Accounts } from '../account-server/accounts.ts';
import { hashPassword } from '../account-server/passwords.ts';
import { testPasswordCost } from '../../test/password-cost.ts';
import { migrate } from './database.ts';
import { migrations } from './migrations.ts';

describe('schema steps', () => {
  it('give users of an older database their name keys, so they log in in any case', async () => {
    const db = new Database(':memory:');
    db.exec(migrations[0] as string);
    // With the version at 1, migrate starts at the second step; starting at 0 would run the CREATE
    // TABLE statements again and fail.
    db.pragma('user_version = 1');
    const hash = await hashPassword('pass-word1', testPasswordCost);
    db.prepare(
      `INSERT INTO users (username, password_hash, created_at) VALUES ('Straße-Anna', ?, 0)`,
    ).run(hash);
    expect(migrate(db)).toBe(1);
    expect(db.prepare('SELECT username, username_key FROM users').get()).toEqual({
      username: 'Straße-Anna',
      username_key: 'strasse-anna',
    });
    const accounts = new Accounts(db, 3_600_000, Date.now, testPasswordCost);
    expect(await accounts.login('STRASSE-ANNA', 'pass-word1')).not.toBeNull();
    db.close();
  });
});
