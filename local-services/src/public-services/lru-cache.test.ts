/*
 * Checks that a cache holding two entries evicts by last use, not by insertion.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru-cache.ts';

describe('LruCache', () => {
  it('drops the least recently used entry, counting reads as use', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read leaves 'b' as the least recently used; without it, setting 'c' would drop 'a'.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(1);
    expect(cache.get('c')).toBe(3);
  });

  it('replacing a value does not grow the cache', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Counting 'b' as a third entry would push out 'a'.
    cache.set('b', 20);
    expect([cache.get('a'), cache.get('b')]).toEqual([1, 20]);
  });
});
