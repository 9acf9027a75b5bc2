/** How many attempts a key gets before it must wait, and how long the waits grow. */
export interface BackoffRule {
  /** Failed attempts that cost nothing. */
  freeFailures: number;
  /** The wait after the last free failure; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key whose last failure is this old starts afresh. */
  forgetAfterMs: number;
}

interface Failures {
  count: number;
  last: number;
  waitUntil: number;
}

/** Entries kept before the forgotten ones are swept out, at most once a minute. */
const sweepAbove = 10_000;
const sweepEveryMs = 60_000;

/** Runs a sweep of a map when it has grown large and the last sweep is a minute ago. */
class Sweeper {
  private last = -Infinity;

  constructor(private readonly now: () => number) {}

  maybe(size: number, sweep: () => void): void {
    if (size <= sweepAbove || this.now() - this.last < sweepEveryMs) return;
    this.last = this.now();
    sweep();
  }
}

/**
 * Failed attempts per key (an account, a client address) with growing waits: after the free
 * failures, each further one makes the key wait twice as long as the one before. Attempts made
 * while the key waits are refused and not counted. Held in memory.
 */
export class Backoff {
  private readonly failures = new Map<string, Failures>();
  private readonly sweeper: Sweeper;

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
  ) {
    this.sweeper = new Sweeper(now);
  }

  /** Milliseconds the key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    return entry === undefined ? 0 : Math.max(0, entry.waitUntil - this.now());
  }

  /** Counts a failed attempt, before its outcome is known so that concurrent ones count too. */
  fail(key: string): void {
    const now = this.now();
    const entry = this.current(key) ?? { count: 0, last: now, waitUntil: 0 };
    entry.count += 1;
    entry.last = now;
    const beyond = entry.count - this.rule.freeFailures;
    if (beyond >= 0) {
      const wait = Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(beyond, 40));
      entry.waitUntil = now + wait;
    }
    this.failures.set(key, entry);
    this.sweeper.maybe(this.failures.size, () => this.sweep());
  }

  /** Takes back one failure counted by `fail` for an attempt that succeeded. */
  forgiveOne(key: string): void {
    const entry = this.current(key);
    if (entry === undefined) return;
    entry.count -= 1;
    if (entry.count < this.rule.freeFailures) entry.waitUntil = 0;
    if (entry.count <= 0) this.failures.delete(key);
  }

  /** Forgets every failure of the key. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry !== undefined && this.forgotten(entry)) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private forgotten(entry: Failures): boolean {
    const now = this.now();
    return now - entry.last >= this.rule.forgetAfterMs && now >= entry.waitUntil;
  }

  private sweep(): void {
    for (const [key, entry] of this.failures) if (this.forgotten(entry)) this.failures.delete(key);
  }
}

/** A fixed number of events per key within a sliding window, e.g. registrations per address. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();
  private readonly sweeper: Sweeper;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.sweeper = new Sweeper(now);
  }

  /** Records an event; answers the milliseconds to wait instead when the key has used its events. */
  take(key: string): number {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return recent[0]! + this.windowMs - now;
    }
    recent.push(now);
    this.events.set(key, recent);
    this.sweeper.maybe(this.events.size, () => this.sweep(now));
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.events) {
      if (times.every((at) => now - at >= this.windowMs)) this.events.delete(key);
    }
  }
}

/** A wait as the answers state it: whole seconds, or minutes from two minutes on. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
