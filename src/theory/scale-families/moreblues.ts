import type { ScaleRow } from './types';

// Rows of the "moreblues" family, in catalogue order.
export const rows: readonly ScaleRow[] = [
  ['blues major', [0, 2, 3, 4, 7, 9]],
  ['blues minor', [0, 3, 5, 6, 7, 10]],
  ['auxiliary dim. blues', [0, 1, 3, 4, 6, 7, 9, 10]],
  ['blues dorian hexat.', [0, 1, 3, 4, 7, 9]],
  ['blues heptatonic', [0, 3, 5, 6, 7, 9, 10]],
  ['blues minor maj7', [0, 3, 5, 6, 7, 11]],
  ['blues modified', [0, 2, 3, 5, 6, 7, 10]],
  ['blues pentacluster', [0, 1, 2, 3, 6]],
  ['blues 5cluster 3bs', [0, 1, 2, 3, 5]],
  ['blues phrygian', [0, 1, 3, 5, 6, 7, 10]],
  ['with leading tone', [0, 3, 5, 6, 7, 10, 11]],
  ['blues #5', [0, 3, 5, 6, 11]],
  ['blues I pentatonic', [0, 3, 5, 6, 10]],
  ['blues IV octatonic', [0, 2, 3, 5, 6, 7, 9, 10]],
  ['blues V', [0, 3, 4, 5, 6, 7, 10, 11]],
  ['blues VI', [0, 3, 4, 5, 6, 7, 9, 10, 11]],
  ['blues nine-note', [0, 2, 3, 4, 5, 6, 7, 9, 10]],
  ['bluesy RnR', [0, 3, 4, 5, 7, 9, 10]],
];
