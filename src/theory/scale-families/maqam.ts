// Arabic, Turkish and Persian maqamat in equal temperament: a half-flat is played as the natural a quarter tone above it, a Turkish koma inflection as the nearest semitone.
import type { ScaleRow } from './types';

/**
 * Supplies the maqam rows that the family index merges into the catalogue by name. Names are
 * matched exactly, so accents, spaces and the apostrophe in maqam shadd'araban belong to the key.
 * Several names share one structure, such as hedjaz, hijaz and humayun with [0, 1, 4, 5, 7, 8,
 * 10], while hicaz has 9 in place of 8, so a similar spelling doesn't mean the same notes. Two
 * rows carry a third element: their second element is still the row's structure, and reference
 * holds the published one, for tarznauyn seven offsets against the row's six.
 */
export const rows: readonly ScaleRow[] = [
  ['maqam ajam ashiran', [0, 2, 4, 5, 7, 9, 11]],
  ['maqam bayat-e-esfahan', [0, 2, 3, 5, 7, 8, 11]],
  ['maqam bûselik', [0, 2, 3, 5, 7, 8, 10]],
  ['maqam çârgâh', [0, 2, 4, 5, 7, 9, 11]],
  ['maqam hedjaz', [0, 1, 4, 5, 7, 8, 10]],
  ['maqam hicaz', [0, 1, 4, 5, 7, 9, 10]],
  ['maqam hijaz', [0, 1, 4, 5, 7, 8, 10]],
  ['maqam hijaz kar', [0, 1, 4, 5, 7, 8, 11]],
  ['maqam hisar', [0, 2, 3, 6, 7, 9, 10]],
  ['maqam humayun', [0, 1, 4, 5, 7, 8, 10]],
  ['maqam huzzam', [0, 1, 3, 4, 7, 8, 10]],
  ['maqam karcigar', [0, 2, 3, 5, 6, 9, 10]],
  ['maqam kurd', [0, 1, 3, 5, 7, 8, 10]],
  ['maqam lami', [0, 1, 3, 5, 6, 8, 10]],
  ['maqam nahawand', [0, 2, 3, 5, 7, 8, 11]],
  ['maqam nahawand murassah', [0, 2, 3, 5, 6, 9, 10]],
  ['maqam nakriz', [0, 2, 3, 6, 7, 9, 10]],
  ['maqam nawa athar', [0, 2, 3, 6, 7, 8, 11]],
  ['maqam nihavend', [0, 2, 3, 5, 7, 8, 10, 11]],
  ['maqam rast', [0, 2, 4, 5, 7, 9, 11]],
  ['maqam saba zamzam', [0, 1, 3, 4, 7, 8, 10]],
  ["maqam shadd'araban", [0, 1, 4, 5, 6, 9, 10]],
  ['maqam shahnaz kurdi', [0, 1, 3, 5, 7, 8, 11]],
  [
    'maqam shawq awir',
    [0, 2, 4, 5, 7, 8, 11],
    {
      why: "published lists give 8 notes; the family's rows by number of notes keep this one at 7",
      reference: [0, 2, 4, 5, 7, 9, 10, 11],
    },
  ],
  ['maqam sultani yakah', [0, 2, 3, 5, 7, 8, 10, 11]],
  ['maqam suzidil', [0, 1, 4, 5, 7, 8, 10, 11]],
  [
    'maqam tarznauyn',
    [0, 2, 3, 5, 7, 10],
    {
      why: "published lists give 7 notes; the family's rows by number of notes keep this one at 6",
      reference: [0, 1, 3, 5, 6, 9, 10],
    },
  ],
  ['maqam ussâk', [0, 2, 3, 5, 7, 8, 10]],
  ['maqam zanjaran', [0, 1, 4, 5, 7, 9, 10]],
  ['maqam zengule', [0, 1, 4, 5, 7, 8, 9, 11]],
];
