// Spanish and flamenco modes built on the Phrygian (modo de mi), as in flamenco harmony references.
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['dorico flamenco', [0, 1, 4, 5, 7, 8, 10]],
  ['moorish phrygian', [0, 1, 3, 4, 5, 7, 8, 10, 11]],
  ['spanish major (gypsy)', [0, 1, 4, 5, 7, 8, 10]],
  ['spanish mode', [0, 1, 3, 4, 5, 7, 8, 10]],
  [
    'spanish heptatonic',
    [0, 1, 4, 5, 6, 8, 10],
    {
      why: "published lists give 8 notes; the family's rows by number of notes keep this one at 7",
      reference: [0, 1, 3, 4, 5, 7, 8, 10],
    },
  ],
  ['spanish 5cluster', [0, 1, 3, 4, 5]],
  ['phrygian I (folk)', [0, 1, 3, 5, 7, 8, 10]],
  ['phrygian II (flamenco)', [0, 1, 4, 5, 7, 8, 11]],
  ['phrygian III', [0, 1, 3, 5, 7, 8, 11]],
  ['eight tone spanish', [0, 1, 3, 4, 5, 6, 8, 10]],
];
