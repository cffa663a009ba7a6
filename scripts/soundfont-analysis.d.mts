/**
 * Types the sample measurements for TypeScript callers: onset and channel delay come back counted
 * in samples, the fundamental in hertz.
 */
export function peakOf(samples: ArrayLike<number>): number;
export function onsetOf(samples: ArrayLike<number>): number;
export function median(values: readonly number[]): number;
export function channelDelay(
  left: ArrayLike<number>,
  right: ArrayLike<number>,
  from: number,
  length: number,
  maxLag: number,
): number;
export function fundamentalOf(
  samples: ArrayLike<number>,
  expectedHz: number,
  options?: { rate?: number; to?: number },
): { hz: number; octaveUp: boolean };
