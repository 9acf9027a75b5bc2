/*
 * Checks how the account server throttles failed logins, login rate, parallel password checks,
 * registrations and live tokens by sending requests through a harness. Before each test the shared
 * `h` is made anew with two accounts, so no failure counts carry over. Time moves for the limits
 * when a test adds to `h.clock.now`, which lets waits of minutes pass at once. Counts and windows
 * are mostly read from the default limits, but the expected texts spell out 1 second, 60 seconds,
 * 15 minutes and 60 minutes, so a changed duration needs those texts changed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountHarness, type AccountHarness } from '../../test/account-harness.ts';
import { defaultAccountLimits } from './routes.ts';

let h: AccountHarness;
beforeEach(async () => {
  h = await accountHarness();
  await h.accounts.createUser('manager', 'secret-42', []);
  await h.accounts.createUser('reporter', 'secret-43', []);
});
afterEach(() => h.close());

const { logins, registrationsPerAddress } = defaultAccountLimits;
const { perAccountAndAddress, perAccount, perAddress, ratePerAddress } = logins;
/** The default limits with a rate per address too high to come into play. */
const unratedLimits = {
  ...defaultAccountLimits,
  logins: { ...logins, ratePerAddress: { max: 10_000, windowMs: ratePerAddress.windowMs } },
};

async function failLogins(count: number, username: string, ip = '10.0.0.1') {
  for (let k = 0; k < count; k++) await h.login(username, `wrong-${k}`, ip);
}

describe('failed logins', () => {
  it('make the guessing address wait for the account, the wait growing with each failure', async () => {
    // Using up the free failures starts the first wait, and during it even the right password is
    // refused.
    await failLogins(perAccountAndAddress.freeFailures, 'manager');
    const locked = await h.login('manager', 'secret-42', '10.0.0.1');
    expect(locked).toEqual({
      error: 'Too many failed logins; try again in 1 second',
      result: null,
    });
    h.clock.now += 1_000;
    // The first of the two is checked, fails and doubles the wait to 2 seconds. The second falls
    // inside that wait and must not count, or the next answer would say 4 seconds.
    await failLogins(2, 'manager');
    expect((await h.login('manager', 'secret-42', '10.0.0.1')).error).toMatch(/in 2 seconds$/);
    h.clock.now += 2_000;
    await h.login('manager', 'wrong', '10.0.0.1');
    expect((await h.login('manager', 'secret-42', '10.0.0.1')).error).toMatch(/in 4 seconds$/);
    h.clock.now += 4_000;
    expect((await h.login('manager', 'secret-42', '10.0.0.1')).error).toBe('No Error');
    // A success starts the account afresh for that address.
    expect((await h.login('manager', 'wrong', '10.0.0.1')).error).toBe(
      'Invalid username or password',
    );
  });

  it("leave the account's owner at another address unhindered", async () => {
    // Five parallel runs send five times the free failures from one address. Those refused there
    // must not add up to a lock of the whole account, or the logins from the other two addresses
    // below would fail.
    await Promise.all(
      Array.from({ length: 5 }, () => failLogins(perAccountAndAddress.freeFailures, 'manager')),
    );
    expect((await h.login('manager', 'secret-42', '10.0.0.1')).error).toMatch(/^Too many/);
    expect((await h.login('manager', 'secret-42', '10.0.0.2')).error).toBe('No Error');
    expect((await h.login('MANAGER', 'secret-42', '10.0.0.3')).error).toBe('No Error');
  });

  it('keep the right password out after 300 wrong ones from many addresses, in any case of the name', async () => {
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
    // No wait is longer than this, so the account opens again whatever wait the 300 guesses
    // reached.
    h.clock.now += perAccount.maxWaitMs;
    expect((await h.login('manager', 'secret-42', '10.9.9.9')).error).toBe('No Error');
  });

  it('wait up to the longest wait when guessing goes on', async () => {
    // The harness from `beforeEach` is closed here because `afterEach` closes just the one `h`
    // holds at the end. The new one starts without accounts.
    await h.close();
    h = await accountHarness(unratedLimits);
    await h.accounts.createUser('manager', 'secret-42', []);
    // Each round fails once, reads the wait from a second login and skips it. While free failures
    // last there is no wait to read, and the probe with 'x' is one more failure. Doubling from 1
    // second gives 512 seconds at the tenth wait; the eleventh would be 1024 and is cut to 900, so
    // 40 rounds are enough to reach the cap.
    for (let k = 0; k < 40; k++) {
      await h.login('manager', `wrong-${k}`, '10.0.0.1');
      const wait = /in (\d+) (second|minute)/.exec(
        (await h.login('manager', 'x', '10.0.0.1')).error,
      );
      if (wait !== null) h.clock.now += Number(wait[1]) * (wait[2] === 'minute' ? 60_000 : 1_000);
    }
    await h.login('manager', 'wrong', '10.0.0.1');
    expect((await h.login('manager', 'secret-42', '10.0.0.1')).error).toBe(
      'Too many failed logins; try again in 15 minutes',
    );
    expect((await h.login('manager', 'secret-42', '10.0.0.9')).error).toBe('No Error');
  });

  it('make a guessing address wait for every account, and no other address', async () => {
    // A different name each time keeps every account at one failure, so the refusal of 'reporter'
    // can come only from the count of the address. The guessed names have no account, yet they
    // count.
    for (let k = 0; k < perAddress.freeFailures; k++) {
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
    // The password meets all the password rules and the names differ, so nothing but the limit can
    // refuse.
    const register = (k: number, ip: string) =>
      h.post('/create-user', { username: `newcomer-${k}`, password: 'pass-word1' }, { ip });
    for (let k = 0; k < registrationsPerAddress.max; k++) {
      expect((await register(k, '10.0.0.1')).error).toBe('No Error');
    }
    // The clock has not moved since the first registration, so the whole hour is still to wait.
    const refused = await register(99, '10.0.0.1');
    expect(refused).toEqual({
      error: 'Too many registrations from this address; try again in 60 minutes',
      result: null,
    });
    // The refused registration must not have created the account.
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
      // The flood is started but not awaited, so the real login below has to compete with it.
      const flood = Array.from({ length: 300 }, (_, k) =>
        costly.login('manager', `wrong-${k}`, '10.0.0.1'),
      );
      const real = await costly.login('reporter', 'secret-43', '10.0.0.2');
      // This answer means that the guard let the attempt through to the password check; refused
      // attempts carry a different text.
      const hashed = (await Promise.all(flood)).filter(
        (answer) => answer.error === 'Invalid username or password',
      );
      expect(real.error).toBe('No Error');
      // Only the free failures are checked against the password; the rest are refused unhashed.
      expect(hashed.length).toBeLessThanOrEqual(perAccountAndAddress.freeFailures);
    } finally {
      // `afterEach` closes `h` but knows nothing of this second harness.
      await costly.close();
    }
  });
});

describe('logins of one address', () => {
  it('are limited in rate, successful ones too, and the limit passes with its window', async () => {
    // The clock stands still, so all these logins fall into one window.
    for (let k = 0; k < ratePerAddress.max; k++) {
      expect((await h.login('reporter', 'secret-43', '10.0.0.1')).error).toBe('No Error');
    }
    expect(await h.login('reporter', 'secret-43', '10.0.0.1')).toEqual({
      error: 'Too many logins from this address; try again in 60 seconds',
      result: null,
    });
    expect((await h.login('reporter', 'secret-43', '10.0.0.2')).error).toBe('No Error');
    h.clock.now += ratePerAddress.windowMs;
    expect((await h.login('reporter', 'secret-43', '10.0.0.1')).error).toBe('No Error');
  });

  it('have only a few passwords checked at once, while other addresses go ahead', async () => {
    const crowd = Array.from({ length: 8 }, (_, k) => `crowd-${k}`);
    for (const name of crowd) await h.accounts.createUser(name, 'secret-44', []);
    // `running` counts the checks under way, `peak` the most seen together, in total and for the
    // crowd alone.
    const running = { all: 0, crowd: 0 };
    const peak = { all: 0, crowd: 0 };
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
    // call itself without end.
    const login = h.accounts.login.bind(h.accounts);
    // The crowd's first checks hold until the manager's has begun, and that one until they run.
    let managerBegun!: () => void;
    let crowdRunning!: () => void;
    // A promise runs its executor at once, so both resolvers are set before the spy can call them.
    // The `!` in their declarations tells TypeScript so.
    const begun = new Promise<void>((resolve) => (managerBegun = resolve));
    const crowdRuns = new Promise<void>((resolve) => (crowdRunning = resolve));
    vi.spyOn(h.accounts, 'login').mockImplementation(async (username, password) => {
      const inCrowd = username.startsWith('crowd-');
      running.all += 1;
      running.crowd += inCrowd ? 1 : 0;
      if (running.crowd >= logins.concurrentPerAddress) crowdRunning();
      if (!inCrowd) managerBegun();
      // Each side waits for the other, so the test would hang if the manager's login were queued
      // behind the crowd's.
      await (inCrowd ? begun : crowdRuns);
      // Measured after the wait, when the crowd's first checks and the manager's are known to
      // overlap.
      peak.all = Math.max(peak.all, running.all);
      peak.crowd = Math.max(peak.crowd, running.crowd);
      try {
        return await login(username, password);
      } finally {
        running.all -= 1;
        running.crowd -= inCrowd ? 1 : 0;
      }
    });
    const answers = await Promise.all([
      ...crowd.map((name) => h.login(name, 'secret-44', '10.0.0.1')),
      h.login('manager', 'secret-42', '10.0.0.2'),
    ]);
    // The crowd members over the limit are made to wait for their turn, not refused.
    expect(answers.map((answer) => answer.error)).toEqual(Array(9).fill('No Error'));
    // Exact equality shows both that the crowd fills its places and that it never exceeds them;
    // the one more is the manager.
    expect(peak).toEqual({
      crowd: logins.concurrentPerAddress,
      all: logins.concurrentPerAddress + 1,
    });
  });
});

describe('parallel logins of one account from one address', () => {
  it('all succeed with the right password, none counted as a failure', async () => {
    // If logins still under way were counted as failures, some of these twelve would be refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => h.login('manager', 'secret-42', '10.0.0.1')),
    );
    expect(answers.map((answer) => answer.error)).toEqual(Array(12).fill('No Error'));
  });
});

describe('behind a trusted proxy', () => {
  let proxied: AccountHarness;
  beforeEach(async () => {
    proxied = await accountHarness(undefined, undefined, { trustedProxies: ['10.9.0.0/16'] });
    await proxied.accounts.createUser('manager', 'secret-42', []);
  });
  afterEach(() => proxied.close());

  const viaProxy = (password: string, client: string, proxy = '10.9.0.7') =>
    proxied.post(
      '/token',
      { username: 'manager', password },
      { ip: proxy, headers: { 'x-forwarded-for': client } },
    );

  it('count failures per forwarded client address, not per proxy', async () => {
    for (let k = 0; k < perAccountAndAddress.freeFailures; k++) {
      await viaProxy(`wrong-${k}`, '203.0.113.5');
    }
    expect((await viaProxy('secret-42', '203.0.113.5')).error).toMatch(/^Too many/);
    expect((await viaProxy('secret-42', '203.0.113.6')).error).toBe('No Error');
  });

  it('ignore the forwarded address from any other sender', async () => {
    for (let k = 0; k < perAccountAndAddress.freeFailures; k++) {
      await viaProxy(`wrong-${k}`, `203.0.113.${k}`, '192.0.2.1');
    }
    expect((await viaProxy('secret-42', '203.0.113.99', '192.0.2.1')).error).toMatch(/^Too many/);
  });
});

describe('access tokens', () => {
  it('live at most the configured number per account; a new login ends the oldest', async () => {
    const capped = await accountHarness(unratedLimits, undefined, { maxTokens: 3 });
    try {
      await capped.accounts.createUser('manager', 'secret-42', []);
      await capped.accounts.createUser('reporter', 'secret-43', []);
      // Taken before the manager's five logins: a cap counted over all accounts would have ended
      // this token as the oldest.
      const other = (await capped.login('reporter', 'secret-43')).result.token as string;
      const tokens: string[] = [];
      for (let k = 0; k < 5; k++) {
        tokens.push((await capped.login('manager', 'secret-42')).result.token as string);
      }
      // With room for three tokens, the fourth login ends the first token and the fifth login the
      // second.
      const live = tokens.map((token) => capped.accounts.userForToken(token) !== null);
      expect(live).toEqual([false, false, true, true, true]);
      expect(capped.accounts.userForToken(other)?.username).toBe('reporter');
    } finally {
      await capped.close();
    }
  });
});
