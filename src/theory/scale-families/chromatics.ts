// Octave species of the ancient Greek chromatic genus, their inversions and mirror-symmetric chromatic sets.
import type { ScaleRow } from './types';

/**
 * Where a row and its "-inv" partner both stand here, each offset n becomes (12 − n) mod 12,
 * sorted again: "chr.dorian" 0 1 2 5 7 8 9 gives 0 3 4 5 7 10 11. The "mirror" rows map onto
 * themselves, so edit a pair together.
 */
export const rows: readonly ScaleRow[] = [
  ['chromatic', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ['chr.dorian', [0, 1, 2, 5, 7, 8, 9]],
  ['chr.dorian-inv', [0, 3, 4, 5, 7, 10, 11]],
  ['chr.heptamirror-#', [0, 1, 2, 5, 7, 10, 11]],
  ['chr.hexamirror-b', [0, 1, 4, 6, 8, 11]],
  ['chr.hypodorian', [0, 2, 3, 4, 7, 8, 9]],
  ['chr.hypodorian-inv', [0, 3, 4, 5, 8, 9, 10]],
  ['chr.hypolydian', [0, 1, 4, 6, 7, 8, 11]],
  ['chr.hypolydian-inv', [0, 1, 4, 5, 6, 8, 11]],
  ['chr.hypophrygian-inv', [0, 1, 2, 5, 6, 7, 9]],
  ['chr.lydian', [0, 1, 4, 5, 6, 9, 11]],
  ['chr.lydian-inv', [0, 1, 3, 6, 7, 8, 11]],
  ['chr.mixolydian', [0, 1, 2, 5, 6, 7, 10]],
  ['chr.mixolydian-inv', [0, 2, 5, 6, 7, 10, 11]],
  ['chr.octamirror', [0, 1, 2, 4, 6, 8, 10, 11]],
  ['chr.phrygian', [0, 3, 4, 5, 8, 10, 11]],
  ['chr.phrygian-inv', [0, 1, 2, 4, 7, 8, 9]],
];
