// Russian composers' scales: Tcherepnin's nine-step mode and pentatonics, the Petrushka octatonic set, Shostakovich, Prokofiev.
import type { ScaleRow } from './types';

/**
 * Supplies Russian composers' scales as offsets from 0. Each set of five numbered pentatonics is
 * one scale started on its successive notes: maj pent.1 [0, 2, 4, 7, 9] begun on its 2 gives 0, 2,
 * 5, 7, 10, which is maj pent.2.
 */
export const rows: readonly ScaleRow[] = [
  ['petrushka chord', [0, 1, 3, 4, 6, 7, 9, 10]],
  ['shostakovich', [0, 1, 3, 4, 6, 7, 9, 11]],
  ['tcherepnin 9-note mode', [0, 1, 3, 4, 5, 7, 8, 9, 11]],
  ['tcherepnin maj pent.1', [0, 2, 4, 7, 9]],
  ['tcherepnin maj pent.2', [0, 2, 5, 7, 10]],
  ['tcherepnin maj pent.3', [0, 3, 5, 8, 10]],
  ['tcherepnin maj pent.4', [0, 2, 5, 7, 9]],
  ['tcherepnin maj pent.5', [0, 3, 5, 7, 10]],
  ['tcherepnin min pent.1', [0, 2, 3, 7, 8]],
  ['tcherepnin min pent.2', [0, 1, 5, 6, 10]],
  ['tcherepnin min pent.3', [0, 4, 5, 9, 11]],
  ['tcherepnin min pent.4', [0, 1, 5, 7, 8]],
  ['tcherepnin min pent.5', [0, 4, 6, 7, 11]],
  ['prokofiev all-bs', [0, 1, 3, 5, 6, 8, 10]],
];
