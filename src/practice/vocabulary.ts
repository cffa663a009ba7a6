// The chords practice asks about, as degrees of a key, and the levels that bring them in turn.
// Each chord is a `ChordSymbol` with the numeral a student reads for it; the numeral is the item
// that progress and repetition count by.

import { MAJOR_STEPS } from '../platform/pitch';
import type { ChordSymbol, Step } from '../progression/chord-symbol';

export type PracticeMode = 'Major' | 'Minor';

/** What a chord is doing in the key, for the explanation after an answer. */
export type ChordRole = 'diatonic' | 'borrowed' | 'secondary';

/** One chord of the practice vocabulary. */
export interface PracticeChord extends ChordSymbol {
  /** The numeral a student reads, written as the rest of the app writes it: "V7", "♭VI", "V7/vi". */
  readonly numeral: string;
  readonly role: ChordRole;
}

type Row = readonly [
  numeral: string,
  step: Step,
  offset: number,
  chordName: string,
  role: ChordRole,
  of?: Step,
  inversion?: number,
];

// prettier-ignore
const MAJOR_ROWS: readonly Row[] = [
  ['I', 1, 0, 'major', 'diatonic'], ['ii', 2, 2, 'minor', 'diatonic'],
  ['iii', 3, 4, 'minor', 'diatonic'], ['IV', 4, 5, 'major', 'diatonic'],
  ['V', 5, 7, 'major', 'diatonic'], ['vi', 6, 9, 'minor', 'diatonic'],
  ['vii°', 7, 11, 'dimin.', 'diatonic'],
  ['Imaj7', 1, 0, 'maj7', 'diatonic'], ['ii7', 2, 2, 'm7', 'diatonic'],
  ['iii7', 3, 4, 'm7', 'diatonic'], ['IVmaj7', 4, 5, 'maj7', 'diatonic'],
  ['V7', 5, 7, ' 7', 'diatonic'], ['vi7', 6, 9, 'm7', 'diatonic'],
  ['viiø7', 7, 11, 'm7 b5', 'diatonic'],
  ['iv', 4, 5, 'minor', 'borrowed'], ['♭III', 3, 3, 'major', 'borrowed'],
  ['♭VI', 6, 8, 'major', 'borrowed'], ['♭VII', 7, 10, 'major', 'borrowed'],
  ['V7/IV', 1, 0, ' 7', 'secondary', 4], ['V7/ii', 6, 9, ' 7', 'secondary', 2],
  ['V7/V', 2, 2, ' 7', 'secondary', 5], ['V7/vi', 3, 4, ' 7', 'secondary', 6],
  ['I⁶', 1, 0, 'major', 'diatonic', undefined, 1], ['IV⁶', 4, 5, 'major', 'diatonic', undefined, 1],
  ['V⁶', 5, 7, 'major', 'diatonic', undefined, 1], ['I⁶₄', 1, 0, 'major', 'diatonic', undefined, 2],
  ['V⁶₅', 5, 7, ' 7', 'diatonic', undefined, 1], ['V⁴₂', 5, 7, ' 7', 'diatonic', undefined, 3],
];

// prettier-ignore
const MINOR_ROWS: readonly Row[] = [
  ['i', 1, 0, 'minor', 'diatonic'], ['ii°', 2, 2, 'dimin.', 'diatonic'],
  ['♭III', 3, 3, 'major', 'diatonic'], ['iv', 4, 5, 'minor', 'diatonic'],
  ['v', 5, 7, 'minor', 'diatonic'], ['V', 5, 7, 'major', 'diatonic'],
  ['♭VI', 6, 8, 'major', 'diatonic'], ['♭VII', 7, 10, 'major', 'diatonic'],
  ['i7', 1, 0, 'm7', 'diatonic'], ['iiø7', 2, 2, 'm7 b5', 'diatonic'],
  ['♭IIImaj7', 3, 3, 'maj7', 'diatonic'], ['iv7', 4, 5, 'm7', 'diatonic'],
  ['v7', 5, 7, 'm7', 'diatonic'], ['V7', 5, 7, ' 7', 'diatonic'],
  ['♭VImaj7', 6, 8, 'maj7', 'diatonic'], ['♭VII7', 7, 10, ' 7', 'diatonic'],
  ['I', 1, 0, 'major', 'borrowed'], ['IV', 4, 5, 'major', 'borrowed'],
  ['ii', 2, 2, 'minor', 'borrowed'],
  ['V7/iv', 1, 0, ' 7', 'secondary', 4], ['V7/♭III', 7, 10, ' 7', 'secondary', 3],
  ['V7/♭VI', 3, 3, ' 7', 'secondary', 6], ['V7/V', 2, 2, ' 7', 'secondary', 5],
  ['i⁶', 1, 0, 'minor', 'diatonic', undefined, 1], ['iv⁶', 4, 5, 'minor', 'diatonic', undefined, 1],
  ['V⁶', 5, 7, 'major', 'diatonic', undefined, 1], ['i⁶₄', 1, 0, 'minor', 'diatonic', undefined, 2],
  ['V⁶₅', 5, 7, ' 7', 'diatonic', undefined, 1], ['V⁴₂', 5, 7, ' 7', 'diatonic', undefined, 3],
];

function chordOf([numeral, step, offset, chordName, role, of, inversion = 0]: Row): PracticeChord {
  return of === undefined
    ? { numeral, step, offset, chordName, role, inversion }
    : { numeral, step, offset, chordName, role, of, inversion };
}

/** Every chord practice knows, by mode, in table order. */
export const PRACTICE_CHORDS: Readonly<Record<PracticeMode, readonly PracticeChord[]>> = {
  Major: MAJOR_ROWS.map(chordOf),
  Minor: MINOR_ROWS.map(chordOf),
};

const byNumeral: Readonly<Record<PracticeMode, ReadonlyMap<string, PracticeChord>>> = {
  Major: new Map(PRACTICE_CHORDS.Major.map((chord) => [chord.numeral, chord])),
  Minor: new Map(PRACTICE_CHORDS.Minor.map((chord) => [chord.numeral, chord])),
};

/** The practice chord written `numeral` in the mode. */
export function practiceChord(mode: PracticeMode, numeral: string): PracticeChord | undefined {
  return byNumeral[mode].get(numeral);
}

/** The mode's chord with this root offset and catalogue chord name, diatonic ones first. */
export function chordByName(
  mode: PracticeMode,
  offset: number,
  chordName: string,
): PracticeChord | undefined {
  return PRACTICE_CHORDS[mode].find(
    (chord) =>
      chord.offset === offset && chord.chordName === chordName && chord.role !== 'secondary',
  );
}

/** The four exercises, in the order the practice screen offers them. */
export const EXERCISES = ['degree', 'quality', 'cadence', 'play'] as const;
export type ExerciseId = (typeof EXERCISES)[number];

export type LevelId =
  'primary' | 'diatonic' | 'sevenths' | 'borrowed' | 'secondary' | 'inversions' | 'bass';

export interface Level {
  readonly id: LevelId;
  /** Its name, with the minor key's numerals beside the major's where they differ. */
  readonly title: string;
  /** The numerals of the level, by mode: the earlier levels' and its own. */
  readonly numerals: Readonly<Record<PracticeMode, readonly string[]>>;
}

const INVERSIONS: Readonly<Record<PracticeMode, readonly string[]>> = {
  Major: ['I⁶', 'IV⁶', 'V⁶', 'I⁶₄', 'V⁶₅', 'V⁴₂'],
  Minor: ['i⁶', 'iv⁶', 'V⁶', 'i⁶₄', 'V⁶₅', 'V⁴₂'],
};

// prettier-ignore
const LEVEL_ROWS: readonly (readonly [LevelId, string, readonly string[], readonly string[]])[] = [
  ['primary', 'I–IV–V–vi, i–iv–V–♭VI', ['I', 'IV', 'V', 'vi'], ['i', 'iv', 'V', '♭VI']],
  ['diatonic', 'All triads of the key', ['ii', 'iii', 'vii°'], ['ii°', '♭III', 'v', '♭VII']],
  ['sevenths', 'Sevenths', ['Imaj7', 'ii7', 'iii7', 'IVmaj7', 'V7', 'vi7', 'viiø7'],
    ['i7', 'iiø7', '♭IIImaj7', 'iv7', 'v7', 'V7', '♭VImaj7', '♭VII7']],
  ['borrowed', 'Borrowed chords', ['iv', '♭III', '♭VI', '♭VII'], ['I', 'IV', 'ii']],
  ['secondary', 'Secondary dominants', ['V7/IV', 'V7/ii', 'V7/V', 'V7/vi'],
    ['V7/iv', 'V7/♭III', 'V7/♭VI', 'V7/V']],
  ['inversions', 'Inversions', INVERSIONS.Major, INVERSIONS.Minor],
  // No new chords: the degree questions ask for the bass of each.
  ['bass', 'Bass line', INVERSIONS.Major, INVERSIONS.Minor],
];

/** The levels in the order a student climbs them; each holds every chord of the ones before. */
export const LEVELS: readonly Level[] = LEVEL_ROWS.map(([id, title], index) => ({
  id,
  title,
  numerals: {
    Major: [...new Set(LEVEL_ROWS.slice(0, index + 1).flatMap((row) => row[2]))],
    Minor: [...new Set(LEVEL_ROWS.slice(0, index + 1).flatMap((row) => row[3]))],
  },
}));

/** The chords a level brings in itself (not those of the levels before). */
export function newInLevel(level: LevelId, mode: PracticeMode): readonly string[] {
  const row = LEVEL_ROWS.find(([id]) => id === level);
  return row ? (mode === 'Major' ? row[2] : row[3]) : [];
}

export function levelOf(id: string): Level | undefined {
  return LEVELS.find((level) => level.id === id);
}

/** The numerals of the seven answer buttons of a mode, one per step. */
export const STEP_NUMERALS: Readonly<Record<PracticeMode, readonly string[]>> = {
  Major: ['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii°'],
  Minor: ['i', 'ii°', '♭III', 'iv', 'v', '♭VI', '♭VII'],
};

/** Semitones above the tonic of each step's root in the mode's own scale. */
export const STEP_OFFSETS: Readonly<Record<PracticeMode, readonly number[]>> = {
  Major: MAJOR_STEPS,
  Minor: [0, 2, 3, 5, 7, 8, 10],
};

/**
 * Movable-do names of the seven steps' roots, for the solfège buttons: do-based in minor, as
 * musicians sing it (me, le, te), and ti for the leading tone.
 */
export const STEP_SOLFEGE: Readonly<Record<PracticeMode, readonly string[]>> = {
  Major: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Ti'],
  Minor: ['Do', 'Re', 'Me', 'Fa', 'Sol', 'Le', 'Te'],
};

/** Movable-do names by semitones above the tonic, for bass notes outside the mode (le, fi, ti). */
export const CHROMATIC_SOLFEGE: readonly string[] = [
  'Do',
  'Ra',
  'Re',
  'Me',
  'Mi',
  'Fa',
  'Fi',
  'Sol',
  'Le',
  'La',
  'Te',
  'Ti',
];

/** The key-setting cadence played before a degree question: I–IV–V–I, or i–iv–V–i. */
export const KEY_CADENCE: Readonly<Record<PracticeMode, readonly string[]>> = {
  Major: ['I', 'IV', 'V', 'I'],
  Minor: ['i', 'iv', 'V', 'i'],
};

/** A chord's sound-alike family, the answer of the quality exercise. */
export type Quality =
  'major' | 'minor' | 'diminished' | 'dominant 7' | 'major 7' | 'minor 7' | 'half-diminished 7';

export interface QualityRow {
  readonly quality: Quality;
  readonly chordName: string;
  /** How the chord is built, said plainly. */
  readonly built: string;
}

export const QUALITIES: readonly QualityRow[] = [
  { quality: 'major', chordName: 'major', built: 'a major third with a minor third above it' },
  { quality: 'minor', chordName: 'minor', built: 'a minor third with a major third above it' },
  { quality: 'diminished', chordName: 'dimin.', built: 'two minor thirds' },
  { quality: 'dominant 7', chordName: ' 7', built: 'a major triad and a minor seventh' },
  { quality: 'major 7', chordName: 'maj7', built: 'a major triad and a major seventh' },
  { quality: 'minor 7', chordName: 'm7', built: 'a minor triad and a minor seventh' },
  {
    quality: 'half-diminished 7',
    chordName: 'm7 b5',
    built: 'a diminished triad and a minor seventh',
  },
];

/** The quality of a catalogue chord name. */
export function qualityOf(chordName: string): QualityRow | undefined {
  return QUALITIES.find((row) => row.chordName === chordName);
}
