/**
 * Passes values on at most once per period: the first at once, then the latest of each period
 * at its end. Values in between are dropped.
 */
export class Throttle<T> {
  private pending: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly deliver: (value: T) => void,
  ) {}

  push(value: T): void {
    if (this.timer !== null) {
      this.pending = { value };
      return;
    }
    this.deliver(value);
    this.timer = setTimeout(() => this.endPeriod(), this.periodMs);
  }

  /** Drops a pending value; nothing more is delivered until the next push. */
  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.pending = null;
  }

  private endPeriod(): void {
    this.timer = null;
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      this.push(pending.value);
    }
  }
}
