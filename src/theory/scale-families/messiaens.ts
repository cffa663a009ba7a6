// Messiaen's modes of limited transposition (Technique de mon langage musical), their inversions and truncations.
import type { ScaleRow } from './types';

/**
 * Supplies symmetric scales whose pattern repeats inside the octave: messiaen 2 repeats every 3
 * semitones, as 0 1, 3 4, 6 7, 9 10. Its inversion takes each offset from 12, so 1, 3, 4 become
 * 11, 9, 8.
 */
export const rows: readonly ScaleRow[] = [
  ['messiaen 1', [0, 2, 4, 6, 8, 10]],
  ['messiaen 2', [0, 1, 3, 4, 6, 7, 9, 10]],
  ['messiaen 2 inv', [0, 2, 3, 5, 6, 8, 9, 11]],
  ['messiaen 3', [0, 2, 3, 4, 6, 7, 8, 10, 11]],
  ['messiaen 4', [0, 1, 2, 5, 6, 7, 8, 11]],
  ['messiaen 4 inv', [0, 1, 4, 5, 6, 7, 10, 11]],
  ['messiaen 5', [0, 1, 2, 5, 6, 7, 8, 11]],
  ['messiaen 6', [0, 2, 4, 5, 6, 8, 10, 11]],
  ['messiaen 6 inv', [0, 1, 2, 4, 6, 7, 8, 10]],
  ['messiaen 7', [0, 1, 2, 3, 5, 6, 7, 8, 9, 11]],
  ['messiaen 7 inv', [0, 2, 3, 4, 5, 6, 8, 9, 10, 11]],
  ['messiaen trunc 5', [0, 1, 6, 7]],
  ['messiaen trunc 5 inv', [0, 5, 6, 11]],
  ['messiaen trunc 6', [0, 2, 6, 8]],
  ['messiaen trunc 6 inv', [0, 4, 6, 10]],
];
