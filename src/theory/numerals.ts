// The Roman numeral a musician reads for a chord, one convention on every screen: the root is
// measured against the major scale on the tonic (♭VI and ♭VII in minor, ♭II in Phrygian, ♭V in
// Locrian), the case says major or minor, a mark says the rest ("vii°", "iiø7", "III+", "Imaj7"),
// and an inversion is written with figures (I⁶, I⁶₄, V⁶₅, V⁴₃, V⁴₂) so that a slash only ever
// means an applied chord.

// The major scale on the tonic: numerals measure their accidentals against it.
import { MAJOR_STEPS as MAJOR_OFFSETS } from '../platform/pitch';
import { pitchClass } from './basics';

const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;

// What follows the Roman numeral for each chord of the chord catalogue; the numeral's case
// already says major or minor.
// prettier-ignore
const SUFFIX: ReadonlyMap<string, string> = new Map([
  ['major', ''], ['minor', ''], ['dimin.', '°'], ['augm.', '+'], [' 7', '7'], ['maj7', 'maj7'],
  ['m7', '7'], ['m7 b5', 'ø7'], ['dim7', '°7'], ['m(maj7)', 'maj7'], ['o maj7', '°maj7'],
  ['maj7 #5', '+maj7'], ['7 #5', '+7'], ['m6', '6'], ['m add9', 'add9'], ['m9', '9'],
  ['sus2', 'sus2'], ['sus4', 'sus4'], ['7 sus4', '7sus4'], [' 6', '6'], [' 9', '9'],
  ['maj9', 'maj9'], ['add9', 'add9'], [' 13', '13'],
]);

// Letter steps above the root of each chord tone by its semitone offset: 6 is a flat fifth,
// 8 a sharp fifth, 9 a sixth; a diminished seventh's 9 is a doubly flat seventh instead.
// prettier-ignore
const TONE_LETTERS = [0, 1, 1, 2, 2, 3, 4, 4, 4, 5, 6, 6, 0, 1, 1, 1, 2, 3, 3, 4, 5, 5, 6, 6] as const;

/** The letter steps above its root of the chord tone `offset` semitones up. */
export function toneLetters(chordName: string, offset: number): number {
  if (chordName === 'dim7' && offset === 9) return 6;
  return TONE_LETTERS[offset % 24] ?? 0;
}

const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const SUBSCRIPT = '₀₁₂₃₄₅₆₇₈₉';
const TRIAD_FIGURES = ['', '⁶', '⁶₄'] as const;
const SEVENTH_FIGURES = ['7', '⁶₅', '⁴₃', '⁴₂'] as const;

/** The chord a numeral is written for: its root's step and distance from the tonic. */
export interface NumeralChord {
  /** The root's letter step from the tonic, 1 to 7. */
  readonly step: number;
  /** The root's distance from the tonic in semitones. */
  readonly offset: number;
  /** The chord catalogue's name. */
  readonly chordName: string;
  /** 0 for root position, then the chord tone in the bass in chord order. */
  readonly inversion: number;
}

/** The accidental text of a distance in semitones from the wanted pitch, within a tritone. */
export function accidentalSigns(semitones: number): string {
  let d = pitchClass(semitones);
  if (d > 6) d -= 12;
  return d > 0 ? '♯'.repeat(d) : '♭'.repeat(-d);
}

/** The sign a numeral's root carries against the major scale on the tonic: "♭6", "♯4", "5". */
export function degreeSign(step: number, offset: number): string {
  const s = (((step - 1) % 7) + 7) % 7;
  return accidentalSigns(offset - MAJOR_OFFSETS[s]!) + String(s + 1);
}

/**
 * The letter step a chord's root is written on once it stands without an applied target: its
 * own, or the neighbour where its own would need a double accidental (a tritone substitute's
 * E𝄫 root is D, II rather than ♭♭III).
 */
export function plainStep(step: number, offset: number): number {
  const s = (((step - 1) % 7) + 7) % 7;
  const signs = accidentalSigns(offset - MAJOR_OFFSETS[s]!);
  if (signs.length < 2) return s + 1;
  return ((s + (signs[0] === '♯' ? 1 : -1) + 7) % 7) + 1;
}

function isTriad(structure: readonly number[]): boolean {
  return (
    structure.length === 3 &&
    (structure.includes(3) || structure.includes(4)) &&
    [6, 7, 8].some((fifth) => structure.includes(fifth))
  );
}

function isSeventhChord(structure: readonly number[]): boolean {
  return (
    structure.length === 4 &&
    (structure.includes(3) || structure.includes(4)) &&
    [6, 7, 8].some((fifth) => structure.includes(fifth)) &&
    [9, 10, 11].some((seventh) => structure.includes(seventh))
  );
}

/** Figured-bass digits of the tones above the bass, highest first: "⁵₂" for a sus4 over its 4th. */
function figuresAboveBass(
  chordName: string,
  structure: readonly number[],
  inversion: number,
): string {
  const bass = toneLetters(chordName, structure[inversion] ?? 0);
  const figures = [
    ...new Set(
      structure
        .filter((_, i) => i !== inversion)
        .map((offset) => ((((toneLetters(chordName, offset) - bass) % 7) + 7) % 7) + 1),
    ),
  ].sort((a, b) => b - a);
  return figures.map((f, i) => (i === 0 ? SUPERSCRIPT : SUBSCRIPT)[f]).join('');
}

/**
 * The numeral of a chord: ("♭VI" for a major triad 8 semitones up on step 6, "V⁶₅" for a
 * dominant seventh over its third, "viiø⁴₃", "ii°⁶"). `structure` is the chord's semitones
 * above its root; a chord name without a mark of its own follows the numeral with `shortName`
 * (blanks dropped, and a leading "m" after a lower-case numeral).
 */
export function chordNumeral(
  chord: NumeralChord,
  structure: readonly number[],
  shortName: string = chord.chordName,
): string {
  const minorThird = structure.includes(3) && !structure.includes(4);
  const s = (((chord.step - 1) % 7) + 7) % 7;
  const roman = minorThird ? ROMANS[s]!.toLowerCase() : ROMANS[s]!;
  let suffix = SUFFIX.get(chord.chordName);
  if (suffix === undefined) {
    suffix = shortName.replace(/ /g, '');
    if (minorThird && suffix.startsWith('m') && !suffix.startsWith('maj')) suffix = suffix.slice(1);
  }
  const head = accidentalSigns(chord.offset - MAJOR_OFFSETS[s]!) + roman;
  const inversion = Math.min(chord.inversion, structure.length - 1);
  if (inversion <= 0) return head + suffix;
  if (isTriad(structure)) return head + suffix + TRIAD_FIGURES[inversion];
  if (isSeventhChord(structure) && suffix.endsWith('7')) {
    return head + suffix.slice(0, -1) + SEVENTH_FIGURES[inversion];
  }
  return head + suffix + figuresAboveBass(chord.chordName, structure, inversion);
}
