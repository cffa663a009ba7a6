import type { ScaleRow } from './types';

// Rows of the "modes" family, in catalogue order.
export const rows: readonly ScaleRow[] = [
  ['ionian (major)', [0, 2, 4, 5, 7, 9, 11]],
  ['dorian', [0, 2, 3, 5, 7, 9, 10]],
  ['phrygian', [0, 1, 3, 5, 7, 8, 10]],
  ['lydian', [0, 2, 4, 6, 7, 9, 11]],
  ['mixolydian', [0, 2, 4, 5, 7, 9, 10]],
  ['aeolian (minor)', [0, 2, 3, 5, 7, 8, 10]],
  ['locrian', [0, 1, 3, 5, 6, 8, 10]],
];
