/*
 * Guards the extended scale families against accidental edits to their names, order and offsets.
 * The row arrays are gathered under their family names, and the tables below state what is
 * expected of them: sizes for whole families, exact structures for chosen rows, and the list of
 * rows marked as approximate. The tests look rows up by family and name, then check properties
 * across families, such as unique names and the order in byFamily. A change to a family's rows
 * therefore often needs a matching change in one of these tables.
 */
import { describe, expect, it } from 'vitest';
import type { ScaleRow } from './types';
import { byFamily } from './index';
import { rows as greek } from './greek';
import { rows as spanish } from './spanish';
import { rows as russian } from './russian';
import { rows as othereurope } from './othereurope';
import { rows as otherasian } from './otherasian';
import { rows as japanese } from './japanese';
import { rows as maqam } from './maqam';
import { rows as othermiddleeast } from './othermiddleeast';
import { rows as jewish } from './jewish';
import { rows as american } from './american';
import { rows as african } from './african';
import { rows as chinese } from './chinese';
import { rows as altmodes } from './altmodes';
import { rows as gregorian } from './gregorian';
import { rows as messiaens } from './messiaens';
import { rows as chromatics } from './chromatics';
import { rows as composers } from './composers';
import { rows as indianmela } from './indianmela';
import { rows as indians } from './indians';
import { rows as raga1 } from './raga1';
import { rows as raga2 } from './raga2';

/**
 * Each key must equal the family's name in byFamily, since the catalogue test matches on it. Key
 * order matters too: the approximate rows are collected by walking this object, so its order must
 * agree with that of the approximate table.
 */
const extended: Record<string, readonly ScaleRow[]> = {
  greek,
  spanish,
  russian,
  othereurope,
  otherasian,
  japanese,
  maqam,
  othermiddleeast,
  jewish,
  american,
  african,
  chinese,
  altmodes,
  gregorian,
  messiaens,
  chromatics,
  composers,
  indianmela,
  indians,
  raga1,
  raga2,
};

// Family, number of rows, and how many rows have each number of offsets.
const shapes: [string, number, Record<number, number>][] = [
  ['greek', 45, { 4: 1, 5: 1, 6: 2, 7: 35, 8: 3, 9: 3 }],
  ['spanish', 10, { 5: 1, 7: 6, 8: 2, 9: 1 }],
  ['russian', 14, { 5: 10, 7: 1, 8: 2, 9: 1 }],
  ['othereurope', 33, { 5: 4, 6: 4, 7: 23, 8: 2 }],
  ['otherasian', 13, { 5: 10, 6: 1, 7: 1, 8: 1 }],
  ['japanese', 44, { 2: 2, 3: 1, 5: 21, 6: 8, 7: 9, 8: 1, 9: 2 }],
  ['maqam', 30, { 6: 1, 7: 25, 8: 4 }],
  ['othermiddleeast', 13, { 5: 2, 7: 9, 8: 2 }],
  ['jewish', 7, { 5: 1, 7: 3, 8: 3 }],
  ['american', 17, { 2: 1, 3: 4, 4: 2, 5: 2, 6: 4, 7: 4 }],
  ['african', 14, { 4: 1, 5: 6, 7: 6, 8: 1 }],
  ['chinese', 34, { 4: 1, 5: 21, 6: 1, 7: 9, 8: 1, 9: 1 }],
  ['altmodes', 43, { 5: 6, 6: 4, 7: 24, 8: 7, 9: 2 }],
  ['gregorian', 14, { 7: 9, 8: 5 }],
  ['messiaens', 15, { 4: 4, 6: 1, 8: 7, 9: 1, 10: 2 }],
  ['chromatics', 17, { 6: 1, 7: 14, 8: 1, 12: 1 }],
  ['composers', 7, { 7: 5, 8: 2 }],
  ['indianmela', 70, { 6: 1, 7: 69 }],
  ['indians', 13, { 5: 1, 7: 12 }],
  ['raga1', 193, { 3: 1, 4: 4, 5: 51, 6: 59, 7: 63, 8: 12, 13: 2, 14: 1 }],
  ['raga2', 217, { 3: 3, 4: 4, 5: 62, 6: 74, 7: 61, 8: 7, 9: 3, 10: 1, 13: 1, 15: 1 }],
];

// Rows whose structure is fixed exactly: the melody rows, the extremes and a few landmarks.
const telling: [string, string, number[]][] = [
  ['raga1', 'bhimpalasi *', [0, 3, 5, 7, 10, 12, 10, 9, 7, 5, 3, 2, 0]],
  ['raga1', 'bihag *', [0, 4, 5, 7, 11, 12, 11, 9, 7, 6, 4, 2, 0]],
  ['raga1', 'kirvani *', [0, 2, 3, 7, 8, 11, 12, 11, 8, 7, 5, 3, 2, 0]],
  ['raga2', 'pilu *', [0, 3, 5, 7, 11, 12, 10, 8, 7, 5, 3, 2, 0]],
  ['raga2', 'tilang *', [0, 2, 4, 5, 7, 9, 11, 12, 10, 9, 7, 5, 4, 2, 0]],
  ['indianmela', 'shankarabharanam', [0, 2, 4, 5, 7, 9, 11]],
  ['raga2', 'shankarabharanam', [0, 2, 4, 5, 7, 9, 11]],
  ['indianmela', 'calanata', [0, 3, 4, 5, 7, 10]],
  ['japanese', 'honchoshi 2', [0, 5]],
  ['japanese', 'niagari 2', [0, 7]],
  ['american', 'warao ditonic', [0, 10]],
  ['japanese', 'sansagari', [0, 5, 10]],
  ['american', 'ute tritonic', [0, 3, 10]],
  ['american', 'warao tritonic', [0, 5, 7]],
  ['american', 'peruvian tritonic 1', [0, 4, 7]],
  ['american', 'peruvian tritonic 2', [0, 3, 9]],
  ['raga1', 'bilwadala', [0, 4, 9]],
  ['raga2', 'malashri 2', [0, 4, 7]],
  ['raga2', 'ongkari', [0, 6, 7]],
  ['raga2', 'sarvasri', [0, 5, 7]],
  ['messiaens', 'messiaen 7', [0, 1, 2, 3, 5, 6, 7, 8, 9, 11]],
  ['messiaens', 'messiaen 7 inv', [0, 2, 3, 4, 5, 6, 8, 9, 10, 11]],
  ['raga2', 'sindhi-bhairavi', [0, 1, 2, 3, 4, 5, 7, 8, 10, 11]],
  ['chromatics', 'chromatic', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
];

// Well-known scales against their textbook definitions.
const standards: [string, string, number[]][] = [
  ['indianmela', 'kanakangi', [0, 1, 2, 5, 7, 8, 9]], // 1
  ['indianmela', 'mayamalavagaula', [0, 1, 4, 5, 7, 8, 11]], // 15
  ['indianmela', 'natabhairavi', [0, 2, 3, 5, 7, 8, 10]], // 20
  ['indianmela', 'kharaharapriya', [0, 2, 3, 5, 7, 9, 10]], // 22
  ['indianmela', 'harikambhoji', [0, 2, 4, 5, 7, 9, 10]], // 28
  ['indianmela', 'salaga', [0, 1, 2, 6, 7, 8, 9]], // 37
  ['indianmela', 'simhendramadhyama', [0, 2, 3, 6, 7, 8, 11]], // 57
  ['indianmela', 'mecakalyani', [0, 2, 4, 6, 7, 9, 11]], // 65
  ['indianmela', 'rasikapriya', [0, 3, 4, 6, 7, 10, 11]], // 72
  ['indians', 'bilawal thaat', [0, 2, 4, 5, 7, 9, 11]],
  ['indians', 'kalyan thaat (yaman)', [0, 2, 4, 6, 7, 9, 11]],
  ['indians', 'khammaj thaat', [0, 2, 4, 5, 7, 9, 10]],
  ['indians', 'kafi thaat', [0, 2, 3, 5, 7, 9, 10]],
  ['indians', 'asawari thaat', [0, 2, 3, 5, 7, 8, 10]],
  ['indians', 'bhairavi thaat', [0, 1, 3, 5, 7, 8, 10]],
  ['indians', 'bhairav thaat', [0, 1, 4, 5, 7, 8, 11]],
  ['indians', 'marwa thaat', [0, 1, 4, 6, 7, 9, 11]],
  ['indians', 'purvi thaat', [0, 1, 4, 6, 7, 8, 11]],
  ['japanese', 'todi thaat', [0, 1, 3, 6, 7, 8, 11]],
  ['messiaens', 'messiaen 1', [0, 2, 4, 6, 8, 10]],
  ['messiaens', 'messiaen 2', [0, 1, 3, 4, 6, 7, 9, 10]],
  ['messiaens', 'messiaen 3', [0, 2, 3, 4, 6, 7, 8, 10, 11]],
  ['japanese', 'hira-joshi', [0, 2, 3, 7, 8]],
  ['japanese', 'insen', [0, 1, 5, 7, 10]],
  ['japanese', 'iwato', [0, 1, 5, 6, 10]],
  ['japanese', 'in', [0, 1, 5, 7, 8]],
  ['maqam', 'maqam hijaz kar', [0, 1, 4, 5, 7, 8, 11]],
  ['maqam', 'maqam kurd', [0, 1, 3, 5, 7, 8, 10]],
  ['maqam', 'maqam nawa athar', [0, 2, 3, 6, 7, 8, 11]],
  ['othereurope', 'hungarian minor', [0, 2, 3, 6, 7, 8, 11]],
  ['othereurope', 'prometheus', [0, 2, 4, 6, 9, 10]],
  ['composers', 'Bartok scale', [0, 2, 4, 6, 7, 9, 10]],
  ['altmodes', 'super locrian', [0, 1, 3, 4, 6, 8, 10]],
  ['african', 'egyptian', [0, 2, 5, 7, 10]],
  ['raga1', 'hamsadhvani (hansadhvani)', [0, 2, 4, 7, 11]],
  ['raga1', 'bhup (bhopali)', [0, 2, 4, 7, 9]],
  ['raga2', 'malkauns (malakosh)', [0, 3, 5, 8, 10]],
];

// Rows that published scale lists give alike (at least two of them, with the same notes).
const published: [string, string, number[]][] = [
  ['composers', 'John Foulds scale', [0, 1, 4, 6, 7, 8, 9]],
  ['composers', 'Van der Horst octa.', [0, 1, 3, 5, 6, 7, 9, 11]],
  ['greek', 'sengah', [0, 3, 4, 5, 7, 8, 11]],
  ['othereurope', 'mischung 1', [0, 2, 3, 5, 7, 9, 11]],
  ['othereurope', 'mischung 2', [0, 2, 4, 5, 7, 8, 11]],
  ['othereurope', 'mischung 4', [0, 2, 3, 5, 7, 8, 11]],
  ['othereurope', 'mischung 6', [0, 2, 4, 5, 7, 8, 10]],
  ['japanese', 'han-iwato', [0, 1, 5, 7, 10]],
  ['japanese', 'takemitsu tree line mode 1', [0, 2, 3, 6, 8, 11]],
  ['japanese', 'takemitsu tree line mode 2', [0, 2, 3, 6, 8, 10]],
];

// Rows kept as reconstructions, with the published scale where the family's sizes leave no room.
const approximate: [string, string, number[] | undefined][] = [
  ['greek', 'peiraiotikos minor', [0, 2, 3, 6, 7, 9, 10]],
  ['greek', 'tabahaniotiko', [0, 2, 4, 5, 7, 8, 11]],
  ['greek', 'tsinganikos', [0, 1, 4, 5, 6, 9, 10]],
  ['spanish', 'spanish heptatonic', [0, 1, 3, 4, 5, 7, 8, 10]],
  ['othereurope', 'prometheus liszt', [0, 1, 4, 5, 8, 9]],
  ['othereurope', 'mischung 3 mixol.', [0, 2, 4, 5, 7, 9, 10]],
  ['othereurope', 'mischung 5 dorian', [0, 2, 3, 5, 7, 9, 10]],
  ['japanese', 'kokin-joshi', [0, 1, 5, 7, 10]],
  ['maqam', 'maqam shawq awir', [0, 2, 4, 5, 7, 9, 10, 11]],
  ['maqam', 'maqam tarznauyn', [0, 1, 3, 5, 6, 9, 10]],
  ['raga2', 'tilang *', undefined],
];

/**
 * Gives the structure of the first row with exactly this name, blanks and accents included, and
 * undefined when the family or the row is missing. Comparing that with an expected array then
 * fails as an ordinary mismatch instead of throwing here.
 */
function structureOf(family: string, name: string): readonly number[] | undefined {
  return extended[family]?.find(([n]) => n === name)?.[1];
}

/**
 * A melody row is a phrase, not a set of offsets: it climbs to the octave, 12, and comes back down
 * to 0, as "bhimpalasi *" does in 13 steps. The blank before the star is part of the marker.
 */
const isMelodyRow = (name: string): boolean => name.endsWith(' *');

describe('extended scale families', () => {
  it.each(shapes)('%s has %i rows of the expected sizes and shapes', (family, count, sizes) => {
    const rows = extended[family] ?? [];
    expect(rows).toHaveLength(count);
    // Tallies rows by number of offsets. A size the table doesn't list adds a key and fails the
    // comparison, even when the total is right. For "african" the tally 1 + 6 + 6 + 1 must also
    // add up to its 14 rows.
    const bySize: Record<number, number> = {};
    for (const [, s] of rows) bySize[s.length] = (bySize[s.length] ?? 0) + 1;
    expect(bySize).toEqual(sizes);
    for (const [name, s] of rows) {
      // The root comes first in melody rows as well, so this check stands before the exemption.
      // The name is passed as the message because one test covers a whole family and a failure has
      // to say which row broke.
      expect(s[0], name).toBe(0);
      if (isMelodyRow(name)) continue;
      s.forEach((offset, i) => {
        expect(offset, name).toBeLessThanOrEqual(11);
        // Strictly greater rules out repeated offsets as well as unsorted ones. The index check
        // means a previous offset exists; the Infinity fallback satisfies the type and would make
        // the comparison fail rather than pass.
        if (i > 0) expect(offset, name).toBeGreaterThan(s[i - 1] ?? Infinity);
      });
    }
  });

  it('are listed in catalogue order under their own names', () => {
    // Families of the catalogue that aren't gathered above are filtered out, so they may stand
    // anywhere between these without breaking the order check.
    const names = byFamily.map((f) => f.name).filter((n) => n in extended);
    expect(names).toEqual(shapes.map(([family]) => family));
    // Identity, not equality: the catalogue must hold the very array its family module exports. A
    // copy would fail, and so would two families swapped under each other's names.
    for (const f of byFamily) if (f.name in extended) expect(f.rows).toBe(extended[f.name]);
  });

  it.each(telling)('%s "%s" is written exactly', (family, name, structure) => {
    expect(structureOf(family, name)).toEqual(structure);
  });

  // Rows are sought in the family that files them, which isn't always the one their name suggests:
  // "todi thaat" is expected under "japanese", not "indians". Moving a row to another family means
  // changing its entry here.
  it.each(standards)('%s "%s" is the standard scale', (family, name, structure) => {
    expect(structureOf(family, name)).toEqual(structure);
  });

  // No row of this table appears in the approximate one, and the next test compares the marks
  // exactly. Putting an approximate note on one of these rows would therefore fail there, even
  // with its offsets unchanged.
  it.each(published)('%s "%s" is the published scale', (family, name, structure) => {
    expect(structureOf(family, name)).toEqual(structure);
  });

  it('marks exactly the reconstructed rows as approximate, with a reason a view can show', () => {
    // Rows without a third element contribute nothing; the others give family, name and reference.
    // A note may lack a reference, as for "tilang *", and still counts as a mark, with undefined
    // in the last place.
    const marked = Object.entries(extended).flatMap(([family, rows]) =>
      rows.flatMap(([name, , note]) => (note ? [[family, name, note.reference]] : [])),
    );
    // Works in both directions: an unlisted mark fails, and so does a listed row that lost its
    // mark. It also has to pass before the loop below, whose non-null assertions rely on each
    // listed row existing and carrying a note.
    expect(marked).toEqual(approximate);
    for (const [family, name, reference] of approximate) {
      const row = extended[family]!.find(([n]) => n === name)!;
      expect(row[2]!.why.length).toBeGreaterThan(20);
      // The reference differs in size, which the family's counts above forbid.
      if (reference) expect(reference.length).not.toBe(row[1].length);
    }
  });

  // The family counts above add up to 863 rows; one name used twice leaves the 862 distinct names
  // expected below. Adding a row therefore changes both its family's count and this total.
  it('only shankarabharanam is named twice, with one structure', () => {
    const all = Object.values(extended).flat();
    const seen = new Map<string, number>();
    for (const [name] of all) seen.set(name, (seen.get(name) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([['shankarabharanam', 2]]);
    // With the 93 names of the main families this makes 955 distinct names.
    expect(seen.size).toBe(862);
    // Both rows are also pinned in the table of exact structures, so agreement here can't come
    // merely from two failed lookups.
    expect(structureOf('raga2', 'shankarabharanam')).toEqual(
      structureOf('indianmela', 'shankarabharanam'),
    );
  });

  // Names are compared character by character, with no folding of accents, blanks or punctuation.
  // Tidying a spelling would break lookups by the old name, which is why odd forms such as
  // "gregorian 1 ?" are held fixed.
  it('keeps the exact texts of accented and punctuated names', () => {
    const names = new Set(Object.values(extended).flatMap((rows) => rows.map(([n]) => n)));
    for (const name of [
      'maqam bûselik',
      'maqam çârgâh',
      'maqam ussâk',
      "Esplá's scale",
      'yo (shomyo, gagaku)',
      'oshikicho : japan',
      'gregorian 1 ?',
      'kaushiranjani / kaishikiranjani',
    ])
      expect(names.has(name), name).toBe(true);
    // The unaccented form must be absent, so the accented name can't be joined by a plain
    // duplicate.
    expect(names.has('maqam buselik')).toBe(false);
  });
});
