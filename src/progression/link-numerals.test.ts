/*
 * Checks that chords and link numerals convert into each other without loss. Chords offered in
 * each mode are formatted and parsed back, while catalogue numerals are parsed first, compared
 * with what ProgService resolves, then formatted to the same text. Two tables then pin single
 * readings and refusals in Major.
 */
import { describe, expect, it } from 'vitest';
import { candidateChords } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import {
  formatLinkNumeral,
  LINK_NUMERAL_FORM,
  MAX_LINK_NUMERAL_LENGTH,
  parseLinkNumeral,
} from './link-numerals';
import { MODE_NAMES, modeScale } from './modes';
import { CHORD_PROGS } from './prog-catalog';
import { ProgService } from './prog-service';
import { makeTheory } from './test-theory';

const theory = makeTheory();
/**
 * In pitch order from C, because the loop below passes a name's index, 0 to 11, as the tonic.
 */
const TONICS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

describe('link numerals of every chord the chooser offers, in every mode', () => {
  it.each(MODE_NAMES)('%s: each reads back as the same chord', (mode) => {
    const key = { tonic: 'C', mode: modeScale(mode) };
    const tonicTriad = candidateChords(theory, key)[0]!.symbol;
    const offered = [
      ...candidateChords(theory, key),
      ...candidateChords(theory, key, tonicTriad),
      // Inversions of a seventh chord too: its "/7".
      ...candidateChords(theory, key, { step: 5, offset: 7, chordName: ' 7', inversion: 0 }),
    ];
    // Without this floor an empty list would skip the loop and pass.
    expect(offered.length).toBeGreaterThan(30);
    for (const { symbol, name } of offered) {
      const text = formatLinkNumeral(symbol, mode, theory);
      expect(text, name).toMatch(LINK_NUMERAL_FORM);
      expect(text.length).toBeLessThanOrEqual(MAX_LINK_NUMERAL_LENGTH);
      // Printable ASCII without the space: a name such as "m7 b5" has to leave its brackets and
      // become "hdim7", and "♭" has to be "b".
      expect(text, name).toMatch(/^[\x21-\x7e]+$/);
      expect(parseLinkNumeral(text, mode, theory), `${name} as ${text}`).toEqual(symbol);
    }
  });
});

describe('numerals of the links made before', () => {
  const progService = new ProgService(theory.chords, theory.notes, theory.degrees);
  const numerals = (mode: 'Major' | 'Minor') => [
    ...new Set(CHORD_PROGS[mode].flatMap(([, list]) => list.flatMap((p) => p.split(' ')))),
  ];

  it.each(['Major', 'Minor'] as const)(
    '%s: every catalogue numeral opens the chord it opened, and is written back unchanged',
    (mode) => {
      for (const [tonic] of TONICS.entries()) {
        for (const numeral of numerals(mode)) {
          const [before] = progService.fromDegrees(tonic, mode, [numeral]);
          const chord = parseLinkNumeral(numeral, mode, theory);
          expect(chord, numeral).toBeDefined();
          // Offsets count from the tonic, so they wrap: VI in A minor is 9 + 8 = 17, which is 5,
          // F.
          expect({ root: (tonic + chord!.offset) % 12, chordName: chord!.chordName }).toEqual({
            root: before!.note12,
            chordName: before!.chordName,
          });
          expect(formatLinkNumeral(chord!, mode, theory)).toBe(numeral);
        }
      }
    },
  );
});

describe('link numerals', () => {
  const symbol = (step: number, offset: number, chordName: string, rest: object = {}) =>
    ({ step, offset, chordName, inversion: 0, ...rest }) as ChordSymbol;

  // A bare "7" means the mode's own seventh, so "IV7" is maj7 and " 7" needs "IVdom7". In
  // "V7/vi/5" the target vi lies at 9, its fifth at 16, which wraps to offset 4, and "5" is
  // inversion 2.
  it.each([
    ['bVII', symbol(7, 10, 'major')],
    ['♭VII', symbol(7, 10, 'major')],
    ['V/vi', symbol(3, 4, 'major', { of: 6 })],
    ['V7/vi', symbol(3, 4, ' 7', { of: 6 })],
    ['IVmaj7', symbol(4, 5, 'maj7')],
    ['IV7', symbol(4, 5, 'maj7')],
    ['IVdom7', symbol(4, 5, ' 7')],
    ['I/3', symbol(1, 0, 'major', { inversion: 1 })],
    ['V7/7', symbol(5, 7, ' 7', { inversion: 3 })],
    ['V7/vi/5', symbol(3, 4, ' 7', { of: 6, inversion: 2 })],
    ['bII7', symbol(2, 1, ' 7')],
    ['Isus4', symbol(1, 0, 'sus4')],
    ['iv', symbol(4, 5, 'minor')],
  ])('%s in C major', (text, expected) => {
    expect(parseLinkNumeral(text, 'Major', theory)).toEqual(expected);
  });

  // Only "I/7" gets past the length and form checks; it falls because inversion 3 needs more than
  // a triad's three notes. The bracketed name has 13 characters where the form takes 12.
  it.each([
    'VIII',
    'I/9',
    'I/7', // a triad has no seventh to put in the bass
    'Vsus7',
    'Imaj13',
    'I[no such chord]',
    'bbbV',
    'V/vi/vi',
    'I'.repeat(30),
    '',
  ])('%j names no chord', (text) => {
    expect(parseLinkNumeral(text, 'Major', theory)).toBeUndefined();
  });
});
