// One numeral convention on every screen: the cards and copied text (the generator's records),
// the browser's lists, the chooser and the explanation all write a chord's numeral the
// same way, measured against the major scale on the tonic, as an independent library writes it.
import { Chord, Progression } from 'tonal';
import { describe, expect, it } from 'vitest';
import { chordNumeral } from '../theory/numerals';
import { chordSymbolName, modeNumerals, numeralOf, type KeyContext } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { catalogEntries, entryChords } from './generate';
import { MODE_NAMES } from './modes';
import { ProgService } from './prog-service';
import { MAJOR_TONICS, MINOR_TONICS, makeTheory } from './test-theory';

const theory = makeTheory();
const progService = new ProgService(theory.chords, theory.notes, theory.degrees);
const MODE_TONICS = ['C', 'D', 'E', 'F', 'G', 'A', 'B', 'Bb', 'Eb', 'F#', 'C#', 'Ab'];
const tonicsOf = (mode: string) =>
  mode === 'Major' ? MAJOR_TONICS : mode === 'Minor' ? MINOR_TONICS : MODE_TONICS;

/** The root numeral and case tonal gives the chord named `name` in a key on `tonic`. */
function tonalNumeral(tonic: string, name: string): string {
  const roman = Progression.toRomanNumerals(tonic, [name.replace(/\/.*/, '')])[0]!;
  const root = /^[b#]*[IV]+/.exec(roman)?.[0] ?? roman;
  const quality = Chord.get(name.replace('m(maj7)', 'mMaj7').replace(/\/.*/, '')).quality;
  const lower = quality === 'Minor' || quality === 'Diminished';
  return (lower ? root.toLowerCase() : root).replace(/b/g, '♭').replace(/#/g, '♯');
}

// The root and case part of a shown numeral: "♭VI" of "♭VImaj7", "vii" of "viiø⁶₅".
const rootPart = (numeral: string) => /^[♭♯]*[ivIV]+/.exec(numeral)?.[0] ?? numeral;

describe.each(MODE_NAMES)('the %s catalogue in every key', (mode) => {
  const progressions = catalogEntries(mode)
    .map((entry) => [entry.numerals, entryChords(entry.numerals, mode, theory)!] as const)
    .filter(([, chords]) => chords !== undefined);

  it.each(tonicsOf(mode))('on %s: every screen writes each chord as tonal does', (tonic) => {
    const key: KeyContext = { tonic, mode };
    const tonic12 = theory.notes.noteToIndex(tonic);
    for (const [numerals, chords] of progressions) {
      const shown = modeNumerals(theory, mode, chords);
      chords.forEach((chord, i) => {
        const numeral = numeralOf(theory, key, chord);
        expect(shown[i], numerals).toBe(numeral);
        expect(rootPart(numeral), numerals).toBe(
          tonalNumeral(tonic, chordSymbolName(theory, key, chord)),
        );
      });
      if (mode !== 'Major' && mode !== 'Minor') continue;
      const cards = progService.fromDegrees(tonic12, mode, numerals.split(' '));
      expect(
        cards.map((c) => c.degreeLabel),
        numerals,
      ).toEqual(shown);
    }
  });
});

describe('marks and figures', () => {
  const C = { tonic: 'C', mode: 'Major' };
  const Am = { tonic: 'A', mode: 'Minor' };
  const chord = (step: number, offset: number, chordName: string, inversion = 0): ChordSymbol => ({
    step: step as ChordSymbol['step'],
    offset,
    chordName,
    inversion,
  });
  it.each([
    // Minor keys read against the major scale on the tonic.
    [Am, chord(3, 3, 'major'), '♭III'],
    [Am, chord(6, 8, 'major'), '♭VI'],
    [Am, chord(7, 10, 'major'), '♭VII'],
    [Am, chord(2, 2, 'dimin.'), 'ii°'],
    [Am, chord(2, 2, 'm7 b5', 1), 'iiø⁶₅'],
    [Am, chord(7, 11, 'dim7'), 'vii°7'],
    [Am, chord(7, 11, 'dim7', 2), 'vii°⁴₃'],
    [{ tonic: 'E', mode: 'Phrygian' }, chord(2, 1, 'major'), '♭II'],
    [{ tonic: 'E', mode: 'Phrygian' }, chord(2, 1, 'major', 1), '♭II⁶'],
    [{ tonic: 'G', mode: 'Mixolydian' }, chord(7, 10, 'major'), '♭VII'],
    [{ tonic: 'B', mode: 'Locrian' }, chord(5, 6, 'major'), '♭V'],
    [{ tonic: 'A', mode: 'HarmonicMinor' }, chord(3, 3, 'augm.'), '♭III+'],
    // The cadential six-four, the Neapolitan sixth, inversions of sevenths.
    [C, chord(1, 0, 'major', 2), 'I⁶₄'],
    [Am, chord(1, 0, 'minor', 2), 'i⁶₄'],
    [Am, chord(2, 1, 'major', 1), 'N⁶'],
    [C, chord(4, 5, 'minor', 1), 'iv⁶'],
    [C, chord(2, 2, 'm7', 3), 'ii⁴₂'],
  ] as const)('in %o %o reads %s', (key, symbol, numeral) => {
    expect(numeralOf(theory, key, symbol)).toBe(numeral);
  });

  it.each([
    ['maj9 sus4', 'IImaj9sus4'],
    ['m11', 'ii11'],
  ])('a chord without a mark of its own follows with its name: %s', (chordName, numeral) => {
    const structure = theory.chords.getStructure(chordName);
    const shortName = theory.chords.getShortName(chordName);
    expect(
      chordNumeral({ step: 2, offset: 2, chordName, inversion: 0 }, structure, shortName),
    ).toBe(numeral);
  });
});
