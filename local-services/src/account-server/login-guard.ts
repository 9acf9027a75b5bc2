import { TurnsPerKey } from '../http/turns-per-key.ts';
import { Backoff, waitText, WindowLimit, type BackoffRule } from './attempt-limits.ts';

/** How often logins may fail, and how many one client address may make. */
export interface LoginLimits {
  /** Failed logins of one account from one address. */
  perAccountAndAddress: BackoffRule;
  /** Failed logins of one account from all addresses together. */
  perAccount: BackoffRule;
  /** Failed logins from one address, for any account. */
  perAddress: BackoffRule;
  /** Logins one address may make within the window, successful or not. */
  ratePerAddress: { max: number; windowMs: number };
  /** Logins of one address whose passwords are checked at once. */
  concurrentPerAddress: number;
}

/**
 * Decides which logins go ahead. Someone guessing a password from one address makes only that
 * address wait (for that account, and for all once it guesses widely); the account's owner
 * elsewhere is slowed only when very many addresses guess. Each address may log in at a bounded
 * rate, and only a few of its logins hash at once, so that it cannot take the hashing threads.
 */
export class LoginGuard {
  private readonly pairs: Backoff;
  private readonly accounts: Backoff;
  private readonly addresses: Backoff;
  private readonly rate: WindowLimit;
  private readonly turns: TurnsPerKey;

  constructor(limits: LoginLimits, now: () => number) {
    this.pairs = new Backoff(limits.perAccountAndAddress, now);
    this.accounts = new Backoff(limits.perAccount, now);
    this.addresses = new Backoff(limits.perAddress, now);
    this.rate = new WindowLimit(limits.ratePerAddress.max, limits.ratePerAddress.windowMs, now);
    this.turns = new TurnsPerKey(limits.concurrentPerAddress);
  }

  /**
   * Runs `check` (the password check) for the account's login from the address, or answers the
   * refusal text without running it. `check` answers whether the login succeeded.
   */
  async attempt<T>(
    account: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<{ refusal: string } | { result: T | null }> {
    const pair = JSON.stringify([account, address]);
    const waiting = () => {
      const wait = Math.max(
        this.pairs.waitMs(pair),
        this.accounts.waitMs(account),
        this.addresses.waitMs(address),
      );
      return wait > 0
        ? { refusal: `Too many failed logins; try again in ${waitText(wait)}` }
        : null;
    };
    const early = waiting();
    if (early !== null) return early;
    const rateWait = this.rate.take(address);
    if (rateWait > 0) {
      return { refusal: `Too many logins from this address; try again in ${waitText(rateWait)}` };
    }
    return this.turns.run(address, async () => {
      // Failures counted while this login waited for its turn may have made it wait.
      const late = waiting();
      if (late !== null) return late;
      // Counted before the outcome is known, so that concurrent attempts count too.
      this.pairs.fail(pair);
      this.accounts.fail(account);
      this.addresses.fail(address);
      const result = await check();
      if (result !== null) {
        this.pairs.clear(pair);
        this.accounts.forgiveOne(account);
        this.addresses.forgiveOne(address);
      }
      return { result };
    });
  }
}
