// Chord labels as the song transcriptions write them: `root:shorthand(degrees)/bass`, e.g. `A:min`,
// `C:maj/3`, `E:sus4(b7,9)`, `D:min7/b7`, `F:1(b3,b7)`. A label becomes a root pitch class, a
// quality family and an inversion: extensions and colours are dropped, because the statistics
// count what a chord does (I, ii, ♭VII…), and a ninth or a sixth would split one chord into many.

import type { Step } from '../progression/chord-symbol';
import { pitchClass } from '../theory/basics';

/**
 * The kind of chord the statistics tell apart: its triad, or `power` for a chord with no third and
 * no suspension (a root alone, or root and fifth), whose quality the mode around it decides.
 */
export type Family = 'major' | 'minor' | 'dimin.' | 'augm.' | 'sus4' | 'sus2' | 'power';

export interface HarteChord {
  /** The root's pitch class, C = 0. */
  readonly root: number;
  readonly family: Family;
  /** 0 root position, 1 third in the bass, 2 fifth in the bass; any other bass note gives 0. */
  readonly inversion: number;
}

const LETTER_PC: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

// The letter step each distance from the tonic is named by: the major scale's own steps, and
// ♭II, ♭III, ♯IV, ♭VI, ♭VII between them, the usual names in either mode.
const STEP_OF_OFFSET: readonly Step[] = [1, 2, 2, 3, 3, 4, 4, 5, 6, 6, 7, 7];

/** The letter step a chord root `offset` semitones over the tonic is named on. */
export function stepOfOffset(offset: number): Step {
  return STEP_OF_OFFSET[pitchClass(offset)]!;
}

/** The pitch class of a note written as a letter with `b` or `#` signs, or none. */
export function notePitchClass(name: string): number | undefined {
  const match = /^([A-G])([b#]*)$/.exec(name);
  return match ? pitchClass(LETTER_PC[match[1]!]! + accidentalShift(match[2]!)) : undefined;
}

// The degrees each shorthand stands for, as Harte writes them.
const SHORTHANDS: Readonly<Record<string, readonly string[]>> = {
  maj: ['3', '5'],
  min: ['b3', '5'],
  dim: ['b3', 'b5'],
  aug: ['3', '#5'],
  maj7: ['3', '5', '7'],
  min7: ['b3', '5', 'b7'],
  '7': ['3', '5', 'b7'],
  dim7: ['b3', 'b5', 'bb7'],
  hdim7: ['b3', 'b5', 'b7'],
  minmaj7: ['b3', '5', '7'],
  maj6: ['3', '5', '6'],
  min6: ['b3', '5', '6'],
  '9': ['3', '5', 'b7', '9'],
  maj9: ['3', '5', '7', '9'],
  min9: ['b3', '5', 'b7', '9'],
  '11': ['3', '5', 'b7', '9', '11'],
  min11: ['b3', '5', 'b7', '9', '11'],
  '13': ['3', '5', 'b7', '9', '11', '13'],
  maj13: ['3', '5', '7', '9', '11', '13'],
  min13: ['b3', '5', 'b7', '9', '11', '13'],
  sus4: ['4', '5'],
  sus2: ['2', '5'],
  '5': ['5'],
  '1': [],
};

const LABEL = /^([A-G])([b#]*)(?::([a-z0-9]*))?(?:\(([^)]*)\))?(?:\/([b#]*[0-9]+))?$/;
const DEGREE = /^\*?[b#]*[0-9]+$/;

/** The chord a label names, or none when the label is not a chord we can read. */
export function parseHarte(label: string): HarteChord | undefined {
  const match = LABEL.exec(label);
  if (!match) return undefined;
  const [, letter = 'C', accidentals = '', shorthand, list, bass] = match;
  // A label with neither shorthand nor degree list is a major triad.
  const base = shorthand === undefined || shorthand === '' ? (list ? [] : ['3', '5']) : undefined;
  const named = base ?? SHORTHANDS[shorthand!];
  if (!named) return undefined;
  const degrees = new Set(named);
  for (const item of list ? list.split(',') : []) {
    const degree = item.trim();
    if (!DEGREE.test(degree)) return undefined;
    if (degree.startsWith('*')) degrees.delete(degree.slice(1));
    else degrees.add(degree);
  }
  const root = pitchClass(LETTER_PC[letter]! + accidentalShift(accidentals));
  const family = familyOf(degrees);
  return { root, family, inversion: inversionOf(bass, family) };
}

function accidentalShift(accidentals: string): number {
  let shift = 0;
  for (const sign of accidentals) shift += sign === '#' ? 1 : -1;
  return shift;
}

// The third decides, then the fifth; without a third a fourth or second makes a suspension.
function familyOf(degrees: ReadonlySet<string>): Family {
  const fifth = degrees.has('5');
  if (degrees.has('3')) return degrees.has('#5') && !fifth ? 'augm.' : 'major';
  if (degrees.has('b3')) return degrees.has('b5') && !fifth ? 'dimin.' : 'minor';
  if (degrees.has('4')) return 'sus4';
  if (degrees.has('2') || degrees.has('9')) return 'sus2';
  return 'power';
}

// A bass on the chord's third or fifth is an inversion; any other bass note (a seventh under a
// triad, a ninth, a passing note) keeps the chord in root position for counting.
function inversionOf(bass: string | undefined, family: Family): number {
  if (bass === undefined) return 0;
  const number = bass.replace(/^[b#]+/, '');
  if (number === '3' && family !== 'sus4' && family !== 'sus2' && family !== 'power') return 1;
  if (number === '5') return 2;
  return 0;
}
