// A chord of a progression as the musician thinks of it: a degree of the key with a quality, not a
// fixed pitch. Spelling follows the step (the root's letter is the key's letter moved step − 1
// letters up), the sound follows the offset, so transposing keeps every name right.

import { pitchClass } from '../theory/basics';
import type { ChordsService } from '../theory/chords';
import type { DegreesService } from '../theory/degrees';
import type { NotesService } from '../theory/notes';
import { toneLetters } from '../theory/numerals';
import type { ScalesService } from '../theory/scales';
import { writtenRoot } from '../theory/spelling';
import { modeScale, type Mode } from './modes';

/** Scale step of a chord's root counted from the tonic, 1 to 7: the letter step its name uses. */
export type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** One chord of a progression, relative to its key. */
export interface ChordSymbol {
  /** The root's letter step from the tonic: ♭VI and vi both have step 6. */
  readonly step: Step;
  /** The root's distance from the tonic in semitones, 0 to 11: ♭VI in any key is 8, vi is 9. */
  readonly offset: number;
  /** The chord's name in the chord catalogue (the names `ChordsService` knows). */
  readonly chordName: string;
  /** For an applied chord, the step it leads to: V7/vi has `of: 6` (its own step is then 3). */
  readonly of?: Step;
  /** 0 for root position, 1 for the third in the bass, 2 for the fifth, 3 for the seventh. */
  readonly inversion: number;
}

/** The theory services the chord helpers read; the shared ones will do. */
export interface SymbolTheory {
  readonly scales: Pick<ScalesService, 'getStructure'>;
  readonly chords: Pick<ChordsService, 'getStructure' | 'getInversionStructure' | 'getShortName'>;
  readonly degrees: Pick<DegreesService, 'getChordFromDegree'>;
}

/**
 * The MIDI note of C in the octave where the player sounds a chord's upper notes (C3): the bass
 * sits an octave lower. The keyboards and "hear" use the same octave.
 */
export const CHORD_REGISTER_MIDI = 48;

const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;
const ROMAN = 'VII|VI|V|IV|III|II|I';
const ACCIDENTAL = 'b{1,6}|#{1,6}';
// accidental, numeral, "7", [chord name], /accidental target
const NUMERAL_PATTERN = new RegExp(
  `^(${ACCIDENTAL})?(${ROMAN}|${ROMAN.toLowerCase()})(7?)(?:\\[([^\\]]+)\\])?` +
    `(?:/(${ACCIDENTAL})?(${ROMAN}|${ROMAN.toLowerCase()}))?$`,
);
// The chord a numeral names where the mode's own degrees say nothing: by case, and "7" or not.
const PLAIN_CHORDS = { upper: ['major', ' 7'], lower: ['minor', 'm7'] } as const;

/** Steps are 1 to 7: anything else is a bug of ours. */
function asStep(n: number): Step {
  const step = ((((n - 1) % 7) + 7) % 7) + 1;
  return step as Step;
}

/** The semitone offsets of the mode's seven degrees from its tonic. */
export function modeOffsets(mode: Mode, theory: SymbolTheory): readonly number[] {
  return theory.scales.getStructure(modeScale(mode));
}

/** Two chords are the same when every field is: step, offset, chord name, target, inversion. */
export function sameChord(a: ChordSymbol, b: ChordSymbol): boolean {
  return (
    a.step === b.step &&
    a.offset === b.offset &&
    a.chordName === b.chordName &&
    a.of === b.of &&
    a.inversion === b.inversion
  );
}

/** The pitch class of the chord's root in a key whose tonic is `tonic`. */
export function rootPitchClass(symbol: ChordSymbol, tonic: number): number {
  return pitchClass(tonic + symbol.offset);
}

/** The root spelled in the key named `keyName`: the key's letter moved step − 1 letters up. */
export function rootName(
  symbol: ChordSymbol,
  keyName: string,
  notes: Pick<NotesService, 'getStrictNoteName'>,
  doremi = false,
): string {
  return notes.getStrictNoteName(keyName, symbol.step - 1, symbol.offset, doremi);
}

/**
 * The root as the cards write it, in the key named `keyName` (tonic pitch class `tonic`) and
 * `mode`: by letter steps, or for a chord from outside the mode whose root or bass a lead sheet
 * would not write, the name a player writes ("B" for ♭VI in E♭, not "Cb").
 */
export function writtenRootName(
  symbol: ChordSymbol,
  key: { readonly name: string; readonly tonic: number; readonly mode: Mode },
  theory: SymbolTheory & { readonly notes: Pick<NotesService, 'getStrictNoteName'> },
): string {
  const root = rootName(symbol, key.name, theory.notes);
  const own = new Set(modeOffsets(key.mode, theory).map((o) => pitchClass(key.tonic + o)));
  const pitches = chordPitchClasses(symbol, key.tonic, theory);
  const chromatic = symbol.of !== undefined || pitches.some((p) => !own.has(p));
  const structure = theory.chords.getStructure(symbol.chordName);
  const bassOffset = structure[Math.min(symbol.inversion, structure.length - 1)] ?? 0;
  const bass = symbol.inversion
    ? theory.notes.getStrictNoteName(root, toneLetters(symbol.chordName, bassOffset), bassOffset)
    : undefined;
  return writtenRoot(root, bass, chromatic);
}

/** The chord's pitch classes in the key, root first, in the chord catalogue's order. */
export function chordPitchClasses(
  symbol: ChordSymbol,
  tonic: number,
  theory: SymbolTheory,
): number[] {
  const root = rootPitchClass(symbol, tonic);
  return theory.chords.getStructure(symbol.chordName).map((offset) => pitchClass(root + offset));
}

/** The chord's notes as MIDI numbers in the app's register, with its inversion, lowest first. */
export function chordMidiNotes(symbol: ChordSymbol, tonic: number, theory: SymbolTheory): number[] {
  const root = CHORD_REGISTER_MIDI + rootPitchClass(symbol, tonic);
  return theory.chords
    .getInversionStructure(symbol.chordName, symbol.inversion)
    .map((offset) => root + offset)
    .sort((a, b) => a - b);
}

/**
 * The chord a numeral names in a mode, or none. Numerals are written as the progression catalogue
 * writes them ("vi7", "III", "VII7"), resolved by the mode's own degree chords so that a catalogue
 * numeral always gives the chord the generator gives; beyond that an accidental moves the root off
 * the mode ("bVI", "#iv"), a chord name in brackets says the quality outright ("IV[sus4]"), and
 * "/target" makes an applied chord ("V7/vi", resolved in the target's own key).
 * An inversion is not part of a numeral: it comes back as root position.
 */
export function parseNumeral(
  text: string,
  mode: Mode,
  theory: SymbolTheory,
): ChordSymbol | undefined {
  const match = NUMERAL_PATTERN.exec(text);
  if (!match) return undefined;
  const [, accidental = '', roman = '', seventh, chordName, targetAccidental = '', target] = match;
  if (target === undefined)
    return resolveInMode(accidental, roman, seventh === '7', chordName, mode, theory);
  const offsets = modeOffsets(mode, theory);
  const targetStep = romanStep(target);
  const targetOffset = (offsets[targetStep - 1] ?? NaN) + accidentalShift(targetAccidental);
  const targetMode = appliedMode(isLowerRoman(target));
  const inner = resolveInMode(accidental, roman, seventh === '7', chordName, targetMode, theory);
  if (!inner || Number.isNaN(targetOffset)) return undefined;
  return {
    step: asStep(targetStep + inner.step - 1),
    offset: pitchClass(targetOffset + inner.offset),
    chordName: inner.chordName,
    of: targetStep,
    inversion: 0,
  };
}

/**
 * The numeral of a chord in a mode, the inverse of `parseNumeral` (inversion aside): the
 * catalogue's own numeral wherever it names this very chord, else one with the chord's name in
 * brackets.
 */
export function formatNumeral(symbol: ChordSymbol, mode: Mode, theory: SymbolTheory): string {
  if (symbol.of === undefined)
    return formatInMode(symbol.step, symbol.offset, symbol.chordName, mode, theory);
  const offsets = modeOffsets(mode, theory);
  const targetOffset = offsets[symbol.of - 1] ?? 0;
  const targetRoman = romanText(symbol.of, isMinorTriad(offsets, symbol.of - 1));
  const targetMode = appliedMode(isMinorTriad(offsets, symbol.of - 1));
  const innerStep = asStep(symbol.step - symbol.of + 1);
  const inner = formatInMode(
    innerStep,
    pitchClass(symbol.offset - targetOffset),
    symbol.chordName,
    targetMode,
    theory,
  );
  return inner + '/' + targetRoman;
}

// A chord with a minor third and no major one takes a lower-case numeral.
function isLower(chordName: string, theory: SymbolTheory): boolean {
  const structure = theory.chords.getStructure(chordName);
  return structure.includes(3) && !structure.includes(4);
}

function isLowerRoman(roman: string): boolean {
  return roman !== roman.toUpperCase();
}

// An applied chord is the chord of its target's own key: major, or for a minor target the minor
// with the raised leading note, whose V and vii° lead to it as they do in a major key.
function appliedMode(minorTarget: boolean): Mode {
  return minorTarget ? 'HarmonicMinor' : 'Major';
}

// Sharps count up, flats down: "bb" is −2.
function accidentalShift(accidental: string): number {
  return accidental.startsWith('b') ? -accidental.length : accidental.length;
}

function romanStep(roman: string): Step {
  return asStep(ROMANS.indexOf(roman.toUpperCase() as (typeof ROMANS)[number]) + 1);
}

function romanText(step: Step, lower: boolean): string {
  const roman = ROMANS[step - 1]!;
  return lower ? roman.toLowerCase() : roman;
}

// A mode's triad on a degree is minor or diminished when its third (two scale notes up) is 3.
function isMinorTriad(offsets: readonly number[], index: number): boolean {
  const root = offsets[index] ?? 0;
  const third = offsets[(index + 2) % 7] ?? 0;
  return pitchClass(third - root) === 3;
}

function resolveInMode(
  accidental: string,
  roman: string,
  seventh: boolean,
  bracketName: string | undefined,
  mode: Mode,
  theory: SymbolTheory,
): ChordSymbol | undefined {
  const step = romanStep(roman);
  if (accidental === '' && bracketName === undefined) {
    const key = { name: modeScale(mode), note12: 0 };
    const numeral = roman + (seventh ? '7' : '');
    const found =
      theory.degrees.getChordFromDegree(key, numeral, false) ??
      theory.degrees.getChordFromDegree(key, numeral, true);
    // The degree lists also answer a numeral of the other case ("VI" with vi): not a match here.
    if (
      found?.chordName &&
      found.rank === step &&
      isLower(found.chordName, theory) === isLowerRoman(roman)
    ) {
      return { step, offset: found.note12, chordName: found.chordName, inversion: 0 };
    }
  }
  const base = modeOffsets(mode, theory)[step - 1];
  if (base === undefined) return undefined;
  const plain = PLAIN_CHORDS[isLowerRoman(roman) ? 'lower' : 'upper'][seventh ? 1 : 0];
  const chordName = bracketName ?? plain;
  if (theory.chords.getStructure(chordName).length === 0) return undefined;
  const offset = pitchClass(base + accidentalShift(accidental));
  return { step, offset, chordName, inversion: 0 };
}

function formatInMode(
  step: Step,
  offset: number,
  chordName: string,
  mode: Mode,
  theory: SymbolTheory,
): string {
  const base = modeOffsets(mode, theory)[step - 1] ?? 0;
  let shift = pitchClass(offset - base);
  if (shift > 6) shift -= 12;
  const accidental = shift < 0 ? 'b'.repeat(-shift) : '#'.repeat(shift);
  const roman = romanText(step, isLower(chordName, theory));
  for (const seventh of [false, true]) {
    const parsed = resolveInMode(accidental, roman, seventh, undefined, mode, theory);
    if (parsed && parsed.offset === offset && parsed.chordName === chordName) {
      return accidental + roman + (seventh ? '7' : '');
    }
  }
  return accidental + roman + '[' + chordName + ']';
}

/**
 * A chord symbol read from stored data, every field checked (a chord name must be one
 * `isChordName` knows); none when any check fails.
 */
export function readChordSymbol(
  v: unknown,
  isChordName: (name: string) => boolean,
): ChordSymbol | undefined {
  const isInt = (n: unknown, min: number, max: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
  if (typeof v !== 'object' || v === null) return undefined;
  const c = v as Record<string, unknown>;
  if (!isInt(c.step, 1, 7) || !isInt(c.offset, 0, 11) || !isInt(c.inversion, 0, 3))
    return undefined;
  if (typeof c.chordName !== 'string' || !isChordName(c.chordName)) return undefined;
  if (c.of !== undefined && !isInt(c.of, 1, 7)) return undefined;
  const chord = {
    step: c.step as Step,
    offset: c.offset,
    chordName: c.chordName,
    inversion: c.inversion,
  };
  return c.of === undefined ? chord : { ...chord, of: c.of as Step };
}
