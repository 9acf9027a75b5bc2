/*
 * Checks the stored form of password hashes, their verification, and the upgrade of a hash with
 * older parameters during a login through the account harness.
 */
import { describe, expect, it } from 'vitest';
import { accountHarness } from '../../test/account-harness.ts';
import { defaultPasswordCost, hashPassword, needsRehash, verifyPassword } from './passwords.ts';

/**
 * The query names no user, so it suits a database with a single account.
 */
const storedHash = (h: { db: { prepare(sql: string): { get(): unknown } } }) =>
  (h.db.prepare(`SELECT password_hash FROM users`).get() as { password_hash: string })
    .password_hash;

describe('password hashes', () => {
  it('are made with N = 2^17, r = 8, p = 1 and record them beside the hash', async () => {
    expect(defaultPasswordCost).toEqual({ N: 131072, r: 8, p: 1 });
    const hash = await hashPassword('pass-word1');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    expect(await verifyPassword('pass-word1', hash)).toBe(true);
    expect(await verifyPassword('pass-word2', hash)).toBe(false);
    expect(needsRehash(hash)).toBe(false);
  });

  it('made with older parameters still verify, and are upgraded at the next login', async () => {
    // The harness has its own low cost, so the upgrade must aim at the configured cost and not at
    // the default.
    const h = await accountHarness(undefined, { N: 2048, r: 8, p: 1 });
    try {
      const old = await hashPassword('pass-word1', { N: 1024, r: 4, p: 1 });
      h.db
        .prepare(
          `INSERT INTO users (username, username_key, password_hash, created_at)
           VALUES ('veteran', 'veteran', ?, 0)`,
        )
        .run(old);
      // A wrong password must leave the hash alone, as only the right one may be hashed anew.
      expect((await h.login('veteran', 'wrong-pass1')).error).not.toBe('No Error');
      expect(storedHash(h)).toBe(old);
      expect((await h.login('veteran', 'pass-word1')).error).toBe('No Error');
      const upgraded = storedHash(h);
      expect(upgraded).toMatch(/^scrypt\$2048\$8\$1\$/);
      expect((await h.login('veteran', 'pass-word1')).error).toBe('No Error');
      // Each hashing draws a new random salt, so an unchanged text proves that the second login
      // did not hash again.
      expect(storedHash(h)).toBe(upgraded);
    } finally {
      await h.close();
    }
  });

  // All four fail in parsing, before any key is derived: log2 of 1000 is no whole number, and
  // 4294967296 is 2^32, above the highest accepted 2^20.
  it.each([
    ['another scheme', 'bcrypt$10$abc$def'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['a cost too large to compute', 'scrypt$4294967296$8$1$c2FsdA==$a2V5'],
    ['missing parts', 'scrypt$16384$8'],
  ])('with %s never verify', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
