/*
 * Checks the one-character chord codes against tonal, then the song table built from them. Chord
 * codes are turned into symbols, sounded in twelve keys and turned back, so codeSymbol and
 * symbolCode must undo each other. The table tests send parsed fixtures through encodeTable, JSON
 * and decodeTable, and hand decodeTable malformed input, which it must drop without throwing.
 */
import { readFileSync } from 'node:fs';
import { Chord, Note, RomanNumeral } from 'tonal';
import { describe, expect, it } from 'vitest';
import { chordPitchClasses } from '../progression/chord-symbol';
import { makeTheory } from '../progression/test-theory';
import { chordNumeral } from '../theory/numerals';
import { parseSalami } from './salami';
import {
  CHORD_CODES,
  codeSymbol,
  decodeTable,
  encodeTable,
  FAMILY_NAMES,
  symbolCode,
} from './table';

const theory = makeTheory();
const structureOf = (name: string) => theory.chords.getStructure(name);
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.txt`, import.meta.url), 'utf8');

// The library's chord types for the families the statistics count.
const TONAL_TYPE = {
  major: 'M',
  minor: 'm',
  'dimin.': 'dim',
  'augm.': 'aug',
  sus4: 'sus4',
  sus2: 'sus2',
};
const TONICS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

describe('chord codes', () => {
  it('has one code for each distance from the tonic and family', () => {
    // A character used twice would shrink the set below 12 × 6 = 72 and leave two chords sharing
    // one code.
    expect(new Set(CHORD_CODES).size).toBe(12 * FAMILY_NAMES.length);
  });

  it.each(TONICS)(
    'sound in %s the notes the library gives, under the numeral it reads',
    (tonic) => {
      const tonicPc = Note.chroma(tonic)!;
      for (const code of CHORD_CODES) {
        const symbol = codeSymbol(code)!;
        // In D, the code at index 42 has offset 42 / 6 = 7 and family 0, so its numeral V moves
        // the tonic up a fifth to A.
        const root = Note.transpose(tonic, RomanNumeral.get(numeralRoot(symbol)).interval ?? '');
        const expected = Chord.getChord(
          TONAL_TYPE[symbol.chordName as keyof typeof TONAL_TYPE],
          root,
        )
          .notes.map((n) => Note.chroma(n))
          .sort();
        // The default sort compares numbers as text, so 10 comes before 2; both sides are sorted
        // that way, which is all the comparison needs.
        expect(chordPitchClasses(symbol, tonicPc, theory).sort(), `${tonic} ${code}`).toEqual(
          expected,
        );
        expect(symbolCode(symbol, structureOf)).toBe(code);
      }
    },
  );

  it.each([
    [' 7', 7, 'major'],
    ['m7', 2, 'minor'],
    ['maj7', 0, 'major'],
    ['m7 b5', 11, 'dimin.'],
    ['dim7', 11, 'dimin.'],
    ['7 #5', 7, 'augm.'],
    ['7 sus4', 7, 'sus4'],
    ['m add9', 9, 'minor'],
  ])('counts a %s chord as its triad, %s', (chordName, offset, family) => {
    // For m7 b5 the tones include 3 and 6 but not 7, so the family is dimin. (2) and the code's
    // index is 11 × 6 + 2 = 68.
    const code = symbolCode({ offset, chordName }, structureOf);
    expect(codeSymbol(code!)).toMatchObject({ offset, chordName: family });
  });

  it('counts no chord without a third or a suspension', () => {
    expect(symbolCode({ offset: 0, chordName: ' 5' }, structureOf)).toBeUndefined();
  });
});

// The numeral's root part, as the library reads numerals: "♭VII" → "bVII".
function numeralRoot(symbol: NonNullable<ReturnType<typeof codeSymbol>>): string {
  // The family is overridden with a major triad so that the numeral's case and suffix do not vary
  // with the chord's quality.
  const numeral = chordNumeral({ ...symbol, chordName: 'major' }, [0, 4, 7]);
  return numeral.replace('♭', 'b').replace('♯', '#');
}

describe('the table', () => {
  it('keeps each song its distinct sections, a repeated one with how often it comes', () => {
    const songs = [parseSalami(fixture('major')), parseSalami(fixture('minor'))];
    const decoded = decodeTable(JSON.parse(JSON.stringify(encodeTable(songs))));
    expect(decoded.map((s) => s.title)).toEqual(['Fixture Song', 'Minor Fixture']);
    const sections = decoded[0]!.sections;
    // The two B verses in C are one section played twice; the chorus's I/5 and I are one I.
    expect(sections.map((s) => [s.kind, s.tonic, s.mode, s.times])).toEqual([
      ['intro', 'C', 'Major', 1],
      ['verse', 'C', 'Major', 1],
      ['chorus', 'C', 'Major', 1],
      ['verse', 'C', 'Major', 1],
      ['outro', 'D', 'Major', 1],
    ]);
    expect(sections[2]!.chords.length).toBe(4);
    // The intro and this verse have the same chords but stay two sections, because the kind is
    // part of the key that merges repeats.
    expect(sections[3]!.chords).toBe(sections[0]!.chords);
  });

  it('is one song for a song charted twice', () => {
    const song = parseSalami(fixture('major'));
    expect(encodeTable([song, song]).songs).toHaveLength(1);
  });

  it.each([
    ['no table', null],
    ['another version', { version: 2, songs: [] }],
  ])('reads nothing from %s', (_, json) => {
    expect(decodeTable(json)).toEqual([]);
  });

  it('leaves out an entry that is not a song and keeps the others', () => {
    // Four fields without a count: times falls back to 1. U is index 30 = 5 × 6 + 0, a major chord
    // on offset 5.
    const good = ['T', 'A', [[1, 'C', 0, '0U']]];
    const json = {
      version: 1,
      songs: [good, ['T', 'A', [[99, 'C', 0, '0U']]], ['T', 'A', [[1, 'C', 0, '0~']]]],
    };
    // Decoding does not merge songs with equal title and artist, so the length of 1 comes from
    // rejection: one bad section or chord character drops its whole song.
    expect(decodeTable(json)).toHaveLength(1);
  });
});
