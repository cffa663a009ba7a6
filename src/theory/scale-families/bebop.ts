import type { ScaleRow } from './types';

// Rows of the "bebop" family, in catalogue order.
export const rows: readonly ScaleRow[] = [
  ['bebop major', [0, 2, 4, 5, 7, 8, 9, 11]],
  ['bebop minor', [0, 2, 3, 4, 5, 7, 9, 10]],
  ['bebop dominant', [0, 2, 4, 5, 7, 9, 10, 11]],
  ['bebop dorian', [0, 2, 3, 4, 5, 7, 9, 10]],
  ['bebop melodic min.', [0, 2, 3, 5, 7, 8, 9, 11]],
  ['bebop harmonic min', [0, 2, 3, 5, 7, 8, 10, 11]],
  ['bebop half-dimin.', [0, 1, 3, 5, 6, 7, 8, 11]],
  ['major bebop hexat.', [0, 2, 4, 7, 8, 9]],
  ['major bebop hepta.', [0, 2, 4, 5, 7, 8, 9]],
  ['minor bebop all bs', [0, 2, 3, 4, 7, 9, 10]],
];
