// Indigenous scales of the Americas as ethnomusicology surveys give them (Ute, Warao, Andean, Inuit, Hawaiian).
import type { ScaleRow } from './types';

/**
 * Rows run from two to seven offsets, so code reading them can't assume a full scale or even a
 * third or fifth: "warao ditonic" is just 0 and 10. Adding or resizing a row also means changing
 * this family's tally in families.test.ts.
 */
export const rows: readonly ScaleRow[] = [
  ['ute tritonic', [0, 3, 10]],
  ['warao ditonic', [0, 10]],
  ['warao tetratonic', [0, 3, 5, 10]],
  ['warao tritonic', [0, 5, 7]],
  ['peruvian major', [0, 2, 4, 5, 7, 9, 11]],
  ['peruvian minor', [0, 2, 3, 5, 7, 8, 10]],
  ['peruvian pentatonic 1', [0, 3, 5, 7, 10]],
  ['peruvian pentatonic 2', [0, 2, 3, 7, 9]],
  ['peruvian tritonic 1', [0, 4, 7]],
  ['peruvian tritonic 2', [0, 3, 9]],
  ['eskimo heptatonic', [0, 2, 4, 6, 7, 9, 10]],
  ['eskimo hexatonic 1', [0, 2, 4, 6, 8, 9]],
  ['eskimo hexatonic 2', [0, 2, 4, 6, 8, 10]],
  ['eskimo hexatonic 3', [0, 2, 4, 5, 7, 9]],
  ['eskimo tetratonic', [0, 2, 4, 7]],
  ['hawaiian 1', [0, 2, 3, 5, 7, 9, 11]],
  ['hawaiian 2', [0, 2, 3, 7, 9, 11]],
];
