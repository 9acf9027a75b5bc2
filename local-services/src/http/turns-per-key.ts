interface Turns {
  running: number;
  waiting: (() => void)[];
}

/** Runs at most `max` tasks of one key at once; the others wait their turn, in order of arrival. */
export class TurnsPerKey {
  private readonly keys = new Map<string, Turns>();

  constructor(private readonly max: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const turns = this.keys.get(key) ?? { running: 0, waiting: [] };
    this.keys.set(key, turns);
    if (turns.running < this.max) turns.running += 1;
    else await new Promise<void>((resolve) => turns.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // A waiting task takes over the finished one's turn.
      const next = turns.waiting.shift();
      if (next !== undefined) next();
      else if (--turns.running === 0) this.keys.delete(key);
    }
  }
}
