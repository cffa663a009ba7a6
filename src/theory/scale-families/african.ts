// African scales: Ethiopian qenet, Ghanaian and North African (Egyptian, Algerian, Tunisian) modes.
import type { ScaleRow } from './types';

/**
 * Offsets are semitones above the root, rising from 0 and staying below 12. Two rows may share a
 * structure, as "ethio. tizita major" and "ghana pentatonic 1" do, but families.test.ts counts the
 * rows by size and rejects a repeated name.
 */
export const rows: readonly ScaleRow[] = [
  ['algerian scale', [0, 2, 3, 5, 6, 7, 8, 11]],
  ['egyptian', [0, 2, 5, 7, 10]],
  ['ethio. ambassel', [0, 1, 5, 7, 8]],
  ['ethio. ararai', [0, 2, 4, 5, 7, 9, 11]],
  ['ethio. bati', [0, 4, 7, 11]],
  ['ethiopian', [0, 2, 4, 5, 7, 8, 11]],
  ['ethio. ezel & geez', [0, 2, 3, 5, 7, 8, 10]],
  ['ethio. kaffa', [0, 2, 3, 5, 7, 9, 10]],
  ['ethio. tizita major', [0, 2, 4, 7, 9]],
  ['ethio. tizita minor', [0, 2, 3, 7, 8]],
  ['ghana heptatonic', [0, 2, 4, 5, 7, 9, 10]],
  ['ghana pentatonic 1', [0, 2, 4, 7, 9]],
  ['ghana pentatonic 2', [0, 2, 5, 7, 9]],
  ['tunisian', [0, 1, 4, 5, 7, 8, 10]],
];
