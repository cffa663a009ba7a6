/** A uniform random source in [0, 1). */
export type Random = () => number;

/** mulberry32: a small, fast, well-known 32-bit generator; good enough for music, reproducible by seed. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let source: Random = Math.random;

/** The application's one uniform source. Every `Random` parameter defaults to it. */
export const sharedRandom: Random = () => source();

/** Makes the shared source reproducible (the page address's `?seed=N`). */
export function seedSharedRandom(seed: number): void {
  source = seededRandom(seed);
}
