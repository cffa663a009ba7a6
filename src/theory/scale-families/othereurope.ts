// European folk and art scales (Hungarian, Romanian, gypsy, Armenian, Neapolitan, Scriabin's Prometheus, mixture modes); an Armenian half-flat is played as the natural above it.
import type { ScaleRow } from './types';

/**
 * Supplies European scales of five to eight notes, each as a name and offsets rising from 0.
 * Different names may share a structure and are kept as separate rows: hungarian gypsy and minor
 * gypsy are both [0, 2, 3, 6, 7, 8, 10]. Three rows carry a note on how they differ from published
 * lists, and their own structure has another length than the reference. The two mischung rows
 * among them add one offset to it: mischung 3 puts 3 into [0, 2, 4, 5, 7, 9, 10], and mischung 5
 * puts 8 into [0, 2, 3, 5, 7, 9, 10]. For prometheus liszt the row has seven notes against six.
 */
export const rows: readonly ScaleRow[] = [
  ['armenian nihavend', [0, 2, 3, 5, 7, 8, 11]],
  ['armenian cushak', [0, 2, 3, 5, 7, 8, 10]],
  ['armenian hijaz', [0, 1, 4, 5, 7, 8, 10]],
  ['armenian rast', [0, 2, 4, 5, 7, 9, 11]],
  ['byzantine liturgical chr.', [0, 1, 4, 5, 7, 8, 11]],
  ['hungarian folk (gypsy)', [0, 1, 4, 5, 7, 8, 10]],
  ['hungarian gypsy', [0, 2, 3, 6, 7, 8, 10]],
  ['hungarian major', [0, 3, 4, 6, 7, 9, 10]],
  ['hungarian minor', [0, 2, 3, 6, 7, 8, 11]],
  ['hungarian minor-b2', [0, 1, 3, 6, 7, 8, 11]],
  ['romanian minor', [0, 2, 3, 6, 7, 9, 10]],
  ['romanian bacovia', [0, 4, 5, 8, 11]],
  ['romanian major', [0, 1, 4, 6, 7, 9, 10]],
  ['minor gypsy', [0, 2, 3, 6, 7, 8, 10]],
  ['gypsy hexatonic', [0, 1, 4, 5, 7, 8]],
  ['minor gipsy inverse', [0, 2, 4, 5, 6, 9, 10]],
  ['neapolitan major', [0, 1, 3, 5, 7, 9, 11]],
  ['neapolitan minor', [0, 1, 3, 5, 7, 8, 11]],
  ['neapolitan minor-mode', [0, 1, 3, 5, 7, 8, 10]],
  ['prometheus', [0, 2, 4, 6, 9, 10]],
  ['prometheus neapol', [0, 1, 4, 6, 9, 10]],
  [
    'prometheus liszt',
    [0, 1, 4, 6, 7, 9, 10],
    {
      why: "published lists give 6 notes; the family's rows by number of notes keep this one at 7",
      reference: [0, 1, 4, 5, 8, 9],
    },
  ],
  ['five-note prometheus', [0, 2, 4, 6, 10]],
  ['pseudo turkish', [0, 1, 3, 4, 6, 8, 10]],
  ['scottish hexatonic', [0, 2, 4, 5, 7, 9]],
  ['scottish pentatonic', [0, 2, 5, 7, 9]],
  ['scriabin', [0, 1, 4, 7, 9]],
  ['mischung 1', [0, 2, 3, 5, 7, 9, 11]],
  ['mischung 2', [0, 2, 4, 5, 7, 8, 11]],
  [
    'mischung 3 mixol.',
    [0, 2, 3, 4, 5, 7, 9, 10],
    {
      why: "published lists give 7 notes; the family's rows by number of notes keep this one at 8",
      reference: [0, 2, 4, 5, 7, 9, 10],
    },
  ],
  ['mischung 4', [0, 2, 3, 5, 7, 8, 11]],
  [
    'mischung 5 dorian',
    [0, 2, 3, 5, 7, 8, 9, 10],
    {
      why: "published lists give 7 notes; the family's rows by number of notes keep this one at 8",
      reference: [0, 2, 3, 5, 7, 9, 10],
    },
  ],
  ['mischung 6', [0, 2, 4, 5, 7, 8, 10]],
];
