/*
 * Drives the limit with tasks that end only when the test resolves them, so the order of starts
 * can be checked without timers.
 */
import { describe, expect, it } from 'vitest';
import { TurnsPerKey } from './turns-per-key.ts';

describe('turns per key', () => {
  it('run at most the given number of tasks of a key at once, the rest in order', async () => {
    const turns = new TurnsPerKey(2);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        finish.set(name, () => resolve(name));
      });
    const results = ['a1', 'a2', 'a3', 'a4'].map((name) => turns.run('a', task(name)));
    const other = turns.run('b', task('b1'));
    await Promise.resolve();
    // Key `a` has both turns taken, so a3 and a4 wait; `b` has a count of its own.
    expect(started).toEqual(['a1', 'a2', 'b1']);
    // Finishing a2 before a1 shows that whichever turn ends first goes to the longest waiting
    // task.
    finish.get('a2')!();
    await results[1];
    await Promise.resolve();
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    for (const name of ['a1', 'a3', 'b1']) finish.get(name)!();
    await Promise.all([results[0], results[2], other]);
    await Promise.resolve();
    finish.get('a4')!();
    expect(await Promise.all(results)).toEqual(['a1', 'a2', 'a3', 'a4']);
  });
});
