// Modes of Gregorian chant (protus, deuterus, tritus, tetrardus, authentic and plagal), the plagal ones from the lowest note of their range; the ' ?' rows add the movable B.
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['protus authentus', [0, 2, 3, 5, 7, 9, 10]],
  ['protus plagis', [0, 2, 3, 5, 7, 8, 10]],
  ['deuterus authenticus', [0, 1, 3, 5, 7, 8, 10]],
  ['deuterus plagis', [0, 1, 3, 5, 6, 8, 10]],
  ['tritus authenticus', [0, 2, 4, 6, 7, 9, 11]],
  ['tritus plagis', [0, 2, 4, 5, 7, 9, 11]],
  ['tetrardus authenticus', [0, 2, 4, 5, 7, 9, 10]],
  ['tetrardus plagis', [0, 2, 3, 5, 7, 9, 10]],
  ['gregorian 1 ?', [0, 2, 3, 5, 7, 8, 9, 10]],
  ['gregorian 2 ?', [0, 1, 2, 3, 5, 7, 8, 10]],
  ['gregorian 3 ?', [0, 1, 3, 5, 6, 7, 8, 10]],
  ['gregorian 4 ?', [0, 2, 4, 5, 6, 7, 9, 11]],
  ['gregorian 5 ?', [0, 2, 3, 4, 5, 7, 9, 10]],
  ['gregorian 6 ?', [0, 2, 4, 5, 7, 9, 10]],
];
