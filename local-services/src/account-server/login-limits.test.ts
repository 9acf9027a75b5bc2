import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountHarness, type AccountHarness } from '../../test/account-harness.ts';
import { defaultAccountLimits } from './routes.ts';

let h: AccountHarness;
beforeEach(async () => {
  h = await accountHarness();
  await h.accounts.createUser('manager', 'secret-42', []);
  await h.accounts.createUser('reporter', 'secret-43', []);
});
afterEach(() => h.close());

const { loginsPerAccount, loginsPerAddress, registrationsPerAddress } = defaultAccountLimits;

async function failLogins(count: number, username: string, ip = '10.0.0.1') {
  for (let k = 0; k < count; k++) await h.login(username, `wrong-${k}`, ip);
}

describe('failed logins', () => {
  it('make the account wait, with the wait in the error text, growing with each failure', async () => {
    await failLogins(loginsPerAccount.freeFailures, 'manager');
    const locked = await h.login('manager', 'secret-42', '10.0.0.2');
    expect(locked).toEqual({
      error: 'Too many failed logins; try again in 1 second',
      result: null,
    });
    h.clock.now += 1_000;
    await failLogins(2, 'manager', '10.0.0.3');
    expect((await h.login('manager', 'secret-42', '10.0.0.4')).error).toMatch(/in 2 seconds$/);
    h.clock.now += 2_000;
    await h.login('manager', 'wrong', '10.0.0.3');
    expect((await h.login('manager', 'secret-42', '10.0.0.4')).error).toMatch(/in 4 seconds$/);
    h.clock.now += 4_000;
    expect((await h.login('manager', 'secret-42', '10.0.0.4')).error).toBe('No Error');
    // A success starts the account afresh.
    expect((await h.login('manager', 'wrong', '10.0.0.4')).error).toBe(
      'Invalid username or password',
    );
  });

  it('keep the right password out right after 300 wrong ones, in any case of the name', async () => {
    await Promise.all(
      Array.from({ length: 300 }, (_, k) =>
        h.login('manager', `wrong-${k}`, `10.1.${k >> 8}.${k & 255}`),
      ),
    );
    for (const name of ['manager', 'MANAGER']) {
      expect((await h.login(name, 'secret-42', '10.9.9.9')).error).toMatch(
        /^Too many failed logins; try again in \d+ seconds?$/,
      );
    }
    h.clock.now += loginsPerAccount.maxWaitMs;
    expect((await h.login('manager', 'secret-42', '10.9.9.9')).error).toBe('No Error');
  });

  it('wait up to the longest wait when guessing goes on', async () => {
    for (let k = 0; k < 40; k++) {
      await h.login('manager', `wrong-${k}`, '10.0.0.1');
      const wait = /in (\d+) (second|minute)/.exec(
        (await h.login('manager', 'x', '10.0.0.9')).error,
      );
      if (wait !== null) h.clock.now += Number(wait[1]) * (wait[2] === 'minute' ? 60_000 : 1_000);
    }
    await h.login('manager', 'wrong', '10.0.0.1');
    expect((await h.login('manager', 'secret-42', '10.0.0.9')).error).toBe(
      'Too many failed logins; try again in 15 minutes',
    );
  });

  it('make a guessing address wait for every account, and no other address', async () => {
    for (let k = 0; k < loginsPerAddress.freeFailures; k++) {
      await h.login(`guess-${k}`, 'wrong-password', '10.0.0.1');
    }
    expect((await h.login('reporter', 'secret-43', '10.0.0.1')).error).toMatch(
      /^Too many failed logins; try again in/,
    );
    expect((await h.login('reporter', 'secret-43', '10.0.0.2')).error).toBe('No Error');
  });
});

describe('registrations', () => {
  it('are limited per address, and the limit passes with its window', async () => {
    const register = (k: number, ip: string) =>
      h.post('/create-user', { username: `newcomer-${k}`, password: 'pass-word1' }, { ip });
    for (let k = 0; k < registrationsPerAddress.max; k++) {
      expect((await register(k, '10.0.0.1')).error).toBe('No Error');
    }
    const refused = await register(99, '10.0.0.1');
    expect(refused).toEqual({
      error: 'Too many registrations from this address; try again in 60 minutes',
      result: null,
    });
    expect((await h.login('newcomer-99', 'pass-word1', '10.0.0.5')).error).not.toBe('No Error');
    expect((await register(100, '10.0.0.2')).error).toBe('No Error');
    h.clock.now += registrationsPerAddress.windowMs;
    expect((await register(101, '10.0.0.1')).error).toBe('No Error');
  });
});

describe('a flood of wrong logins', () => {
  it('does not hold up a real login from elsewhere', async () => {
    // A cost near the real one: a flood that reached the hashing would keep the real login waiting.
    const costly = await accountHarness(undefined, { N: 2 ** 14, r: 8, p: 1 });
    try {
      await costly.accounts.createUser('manager', 'secret-42', []);
      await costly.accounts.createUser('reporter', 'secret-43', []);
      const flood = Array.from({ length: 300 }, (_, k) =>
        costly.login('manager', `wrong-${k}`, '10.0.0.1'),
      );
      const real = await costly.login('reporter', 'secret-43', '10.0.0.2');
      const hashed = (await Promise.all(flood)).filter(
        (answer) => answer.error === 'Invalid username or password',
      );
      expect(real.error).toBe('No Error');
      // Only the free failures are checked against the password; the rest are refused unhashed.
      expect(hashed.length).toBeLessThanOrEqual(loginsPerAccount.freeFailures);
    } finally {
      await costly.close();
    }
  });
});
