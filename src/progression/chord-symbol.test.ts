/*
 * Real theory services, built once and shared by the tests, run the chord symbol functions against
 * hand-written tables and against the tonal library. A numeral is parsed to a symbol in a mode;
 * from there come its pitch classes and spelled root, and formatting must give the numeral back.
 * Catalogue numerals take the same round trip through the link helpers, which also accept a
 * quality after the numeral. MIDI notes are checked last, with inversions.
 */
import { Chord, Note, Scale } from 'tonal';
import { describe, expect, it } from 'vitest';
import { pitchClass } from '../theory/basics';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import {
  chordMidiNotes,
  chordPitchClasses,
  formatNumeral,
  parseNumeral,
  rootName,
  type ChordSymbol,
  type Step,
} from './chord-symbol';
import { catalogEntries } from './generate';
import { formatLinkNumeral, parseLinkNumeral, splitQuality } from './link-numerals';
import { MODE_NAMES, modeScale, type Mode } from './modes';

/**
 * Order matters: the other services are built on the notes, and the degrees also need the scales.
 */
const notes = new NotesService();
const scales = new ScalesService(notes);
const chords = new ChordsService(notes);
const degrees = new DegreesService(scales, notes);
const theory = { scales, chords, degrees };

// The independent library's own names for the modes' scales.
const TONAL_SCALE: Readonly<Record<Mode, string>> = {
  Major: 'major',
  Minor: 'minor',
  Dorian: 'dorian',
  Phrygian: 'phrygian',
  Lydian: 'lydian',
  Mixolydian: 'mixolydian',
  Locrian: 'locrian',
  HarmonicMinor: 'harmonic minor',
  MelodicMinor: 'melodic minor',
};
// Each root under the name its key is usually written with.
const TONICS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;
const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];
const STEPS: readonly Step[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * Builds root position, because a numeral carries no inversion, and leaves `of` out when there is
 * no target.
 */
const symbol = (step: Step, offset: number, chordName: string, of?: Step): ChordSymbol =>
  of === undefined
    ? { step, offset, chordName, inversion: 0 }
    : { step, offset, chordName, of, inversion: 0 };

describe('the chords of every mode in every root, against an independent library', () => {
  const cases = MODE_NAMES.flatMap((mode) => TONICS.map((tonic) => [mode, tonic] as const));

  it.each(cases)('%s on %s', (mode, tonic) => {
    const scale = Scale.get(tonic + ' ' + TONAL_SCALE[mode]).notes;
    // The library answers an unknown scale name with no notes, so a wrong name in the table stops
    // here, before the wrap by 7 below reads missing entries.
    expect(scale).toHaveLength(7);
    const tonicPc = Note.chroma(tonic)!;
    const triads = degrees.getDegrees(modeScale(mode), false);
    for (const step of STEPS) {
      // Takes every second scale note, wrapping past the seventh: step 6 with three notes reads
      // indexes 5, 0 and 2, which in C major is A, C, E.
      const stack = (count: number) =>
        Array.from({ length: count }, (_, k) => scale[(step - 1 + 2 * k) % 7]!);
      const triadNotes = stack(3);
      // The library judges the quality from spelled notes alone, so the expected case of the
      // numeral doesn't depend on the code under test.
      const expectedName = Chord.detect(triadNotes, { assumePerfectFifth: false })[0] ?? '';
      const quality = Chord.get(expectedName).quality;
      const roman = ROMANS[step - 1]!;
      const numeral = quality === 'Major' || quality === 'Augmented' ? roman : roman.toLowerCase();
      // The mode's numerals follow the quality of its own triads.
      expect(triads[step - 1]).toBe(numeral);
      for (const [suffix, count] of [
        ['', 3],
        ['7', 4],
      ] as const) {
        const chord = parseNumeral(numeral + suffix, mode, theory);
        // Names the numeral when nothing was parsed, before the assertions below rely on a chord.
        expect(chord, numeral + suffix).toBeDefined();
        // Notes: the stacked thirds of the scale, as pitch classes.
        expect(chordPitchClasses(chord!, tonicPc, theory)).toEqual(
          stack(count).map((n) => Note.chroma(n)),
        );
        // Spelling: the root on the key's letter moved step − 1 letters up.
        expect(rootName(chord!, tonic, notes)).toBe(scale[step - 1]);
        // The numeral comes back as written.
        expect(formatNumeral(chord!, mode, theory)).toBe(numeral + suffix);
      }
    }
  });
});

describe('parseNumeral', () => {
  // V7/vi shows the sums: V7 in the target's key is step 5, offset 7, and vi is step 6, offset 9.
  // Steps give 6 + 5 − 1 = 10, which wraps to 3; offsets give 16, which wraps to 4.
  it.each([
    ['I', 'Major', symbol(1, 0, 'major')],
    ['vi7', 'Major', symbol(6, 9, 'm7')],
    ['III', 'Major', symbol(3, 4, 'major')],
    ['VII7', 'Minor', symbol(7, 10, ' 7')],
    ['I7', 'Minor', symbol(1, 0, ' 7')],
    ['IV7', 'Dorian', symbol(4, 5, ' 7')],
    ['VII', 'Mixolydian', symbol(7, 10, 'major')],
    ['III', 'HarmonicMinor', symbol(3, 3, 'augm.')],
    ['bVI', 'Major', symbol(6, 8, 'major')],
    ['bVII7', 'Major', symbol(7, 10, ' 7')],
    ['#iv', 'Major', symbol(4, 6, 'minor')],
    ['VI', 'Major', symbol(6, 9, 'major')],
    ['IV[sus4]', 'Major', symbol(4, 5, 'sus4')],
    ['V7/vi', 'Major', symbol(3, 4, ' 7', 6)],
    ['V/V', 'Major', symbol(2, 2, 'major', 5)],
    ['vii/V', 'Major', symbol(4, 6, 'dimin.', 5)],
    ['V7/iv', 'Minor', symbol(1, 0, ' 7', 4)],
  ] as const)('%s in %s', (text, mode, expected) => {
    expect(parseNumeral(text, mode, theory)).toEqual(expected);
  });

  // V[nothing] fits the numeral pattern and fails only because its chord name has no notes; the
  // others don't fit the pattern at all.
  it.each(['', 'IIII', 'iV', 'H', 'V[nothing]', 'V/', '/V', 'V7/vi/ii', 'v77', 'I<b>'])(
    'has no chord for %j',
    (text) => {
      expect(parseNumeral(text, 'Major', theory)).toBeUndefined();
    },
  );

  it('reads every catalogue numeral as the generator resolves it', () => {
    for (const mode of MODE_NAMES) {
      for (const entry of catalogEntries(mode)) {
        for (const numeral of entry.numerals.split(' ')) {
          // A quality after the numeral ("Idom7") names the chord on the degree's root.
          const [plain, quality] = splitQuality(numeral);
          const chord = parseLinkNumeral(numeral, mode, theory);
          // With the tonic at 0, the `note12` of a resolved chord is already its offset from the
          // tonic.
          const key = { name: modeScale(mode), note12: 0 };
          // Triads are tried before sevenths, the same order the parser uses.
          const resolved =
            degrees.getChordFromDegree(key, plain, false) ??
            degrees.getChordFromDegree(key, plain, true);
          // A written quality replaces the degree's own chord but keeps its root and step.
          expect(chord, mode + ' ' + numeral).toEqual(
            symbol(resolved!.rank as Step, resolved!.note12, quality ?? resolved!.chordName),
          );
          expect(formatLinkNumeral(chord!, mode, theory)).toBe(numeral);
        }
      }
    }
  });
});

describe('formatNumeral', () => {
  // Brackets appear where the plain numeral means another chord: I7 in major is the major seventh,
  // so a dominant seventh there becomes I[ 7]. Accidentals count from the mode's own degree, so
  // offset 1 is a plain II in Phrygian.
  it.each([
    [symbol(6, 8, 'major'), 'Major', 'bVI'],
    [symbol(4, 5, 'sus4'), 'Major', 'IV[sus4]'],
    [symbol(1, 0, ' 7'), 'Major', 'I[ 7]'],
    [symbol(3, 4, ' 7', 6), 'Major', 'V7/vi'],
    [symbol(7, 11, 'dimin.', 1), 'Minor', 'vii/i'],
    [symbol(1, 0, 'major', 3), 'Major', 'VI/iii'],
    [symbol(2, 1, 'major'), 'Phrygian', 'II'],
  ] as const)('%j in %s is %s', (chord, mode, text) => {
    expect(formatNumeral(chord, mode, theory)).toBe(text);
  });

  it('is read back as the same chord for any root, quality and target in any mode', () => {
    const names = [
      'major',
      'minor',
      ' 7',
      'maj7',
      'm7',
      'dimin.',
      'augm.',
      'sus2',
      'm7 b5',
      'dim7',
      ' 9',
    ];
    for (const mode of MODE_NAMES) {
      for (const step of STEPS) {
        for (const of of [undefined, ...STEPS]) {
          for (const chordName of names) {
            // Tries each root a semitone below, on and above the mode's degree. A lowered tonic
            // wraps to 11, which must be read back as one flat, not eleven sharps.
            for (let shift = -1; shift <= 1; shift++) {
              const base = scales.getStructure(modeScale(mode))[step - 1]!;
              const chord = symbol(step, pitchClass(base + shift), chordName, of);
              const text = formatNumeral(chord, mode, theory);
              expect(parseNumeral(text, mode, theory), mode + ' ' + text).toEqual(chord);
            }
          }
        }
      }
    }
  });
});

describe('chordMidiNotes', () => {
  // Inverting drops the lower chord tones an octave and leaves the root in place: C major is 48,
  // 52, 55, and its first inversion is 40, 43, 48.
  it.each([
    [symbol(1, 0, 'major'), 0, 0, [48, 52, 55]],
    [symbol(5, 7, ' 7'), 2, 0, [57, 61, 64, 67]],
    [symbol(1, 0, 'major'), 0, 1, [40, 43, 48]],
    [symbol(6, 9, 'minor'), 11, 2, [51, 56, 59]],
  ] as const)('%j in key %i, inversion %i', (chord, tonic, inversion, expected) => {
    expect(chordMidiNotes({ ...chord, inversion }, tonic, theory)).toEqual(expected);
  });
});
