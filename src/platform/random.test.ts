/*
 * Checks that a seeded generator repeats itself, stays in its interval and fills it evenly, and
 * that reseeding the shared source restarts its sequence.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, seedSharedRandom, sharedRandom } from './random';

describe('seededRandom', () => {
  it('repeats its sequence for the same seed and stays in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('spreads values over the whole interval', () => {
    const r = seededRandom(7);
    const buckets = new Array<number>(10).fill(0);
    // 10,000 draws over ten buckets average 1,000 each. A draw of 1 would index bucket 10, which
    // does not exist.
    for (let i = 0; i < 10_000; i++) buckets[Math.floor(r() * 10)]!++;
    for (const count of buckets) expect(count).toBeGreaterThan(850);
  });

  it('seeds the shared source', () => {
    seedSharedRandom(3);
    const first = sharedRandom();
    seedSharedRandom(3);
    expect(sharedRandom()).toBe(first);
  });
});
