// The ten Hindustani thaats of Bhatkhande's system, plus related Indian scales.
import type { ScaleRow } from './types';

/**
 * Supplies Indian scales as name and semitone offsets rising from 0. Twelve rows hold seven notes,
 * indian pentatonic five. Near neighbours differ by one offset: marwa thaat has 9 where purvi
 * thaat has 8.
 */
export const rows: readonly ScaleRow[] = [
  ['hindu', [0, 2, 4, 5, 7, 8, 10]],
  ['indian pentatonic', [0, 4, 5, 7, 10]],
  ['asawari thaat', [0, 2, 3, 5, 7, 8, 10]],
  ['bhairavi thaat', [0, 1, 3, 5, 7, 8, 10]],
  ['bhairav thaat', [0, 1, 4, 5, 7, 8, 11]],
  ['bhairubahar thaat', [0, 1, 4, 5, 7, 9, 11]],
  ['bilawal thaat', [0, 2, 4, 5, 7, 9, 11]],
  ['kafi thaat', [0, 2, 3, 5, 7, 9, 10]],
  ['kalyan thaat (yaman)', [0, 2, 4, 6, 7, 9, 11]],
  ['khammaj thaat', [0, 2, 4, 5, 7, 9, 10]],
  ['marwa thaat', [0, 1, 4, 6, 7, 9, 11]],
  ['pilu thaat', [0, 2, 3, 5, 7, 8, 11]],
  ['purvi thaat', [0, 1, 4, 6, 7, 8, 11]],
];
