// Naming what the hands hold: a set of keys read as a chord of the catalogue (root, type and the
// tone in the bass), ranked by how plainly it reads, then spelled in the key with its numeral and
// job, and the keys where it would sit more at home. Two notes are an interval; notes that make
// no chord of the catalogue come back with the chords nearest to them.

import { MAJOR_STEPS as MAJOR_OFFSETS } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import { CHORD_NAMES, type ChordName } from '../theory/chords';
import { keyNoteNames, keyOf, tonicName } from '../theory/spelling';
import { functionOf } from './analysis';
import {
  chordSymbolName,
  keyTables,
  numeralOf,
  spellNotes,
  type KeyContext,
  type Theory,
} from './candidates';
import type { ChordSymbol, Step } from './chord-symbol';
import { modeLabel, type Mode } from './modes';

/** One way to read the held notes as a catalogue chord. */
export interface HeldReading {
  /** The root's pitch class. */
  readonly root: number;
  readonly chordName: ChordName;
  /** The lowest held note's pitch class. */
  readonly bass: number;
  /** Which tone of the chord (its place in the catalogue's structure) is in the bass. */
  readonly inversion: number;
  /** The chord's pitch classes that were not held (a dominant seventh without its fifth). */
  readonly missing: readonly number[];
  /** Held pitch classes that are not in the chord (only for the nearest chords). */
  readonly extra: readonly number[];
}

interface ChordShape {
  readonly name: ChordName;
  /** Pitch classes above the root as a 12-bit mask. */
  readonly mask: number;
  /** The structure's offsets within one octave, in catalogue order, without repeats. */
  readonly tones: readonly number[];
  /** Lower reads more plainly: fewer notes, no altered tones, then catalogue order. */
  readonly plainness: number;
}

const bit = (pc: number) => 1 << pitchClass(pc);
const maskOf = (pcs: Iterable<number>) => {
  let mask = 0;
  for (const pc of pcs) mask |= bit(pc);
  return mask;
};
const rotate = (mask: number, by: number) => {
  const n = pitchClass(by);
  return ((mask << n) | (mask >> (12 - n))) & 0xfff;
};
function popCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}
const pcsOf = (mask: number): number[] =>
  Array.from({ length: 12 }, (_, pc) => pc).filter((pc) => mask & (1 << pc));

// An altered tone: a flat or sharp fifth beside a major third, a sharp fifth in a seventh chord,
// a flat or sharp ninth, a sharp eleventh, a flat thirteenth.
function alterations(structure: readonly number[]): number {
  const has = (o: number) => structure.includes(o);
  let n = 0;
  if (has(6) && has(4)) n++;
  if (has(8) && (has(10) || has(11) || has(3))) n++;
  for (const o of [13, 15, 18, 20]) if (has(o)) n++;
  return n;
}

function shapeOf(name: ChordName, structure: readonly number[], order: number): ChordShape {
  const tones = [...new Set(structure.map(pitchClass))];
  const sus = name.includes('sus') ? 0.5 : 0;
  return {
    name,
    mask: maskOf(tones),
    tones,
    plainness: tones.length - 3 + alterations(structure) + sus + order / 1000,
  };
}

// What ranks one reading above another, beyond plainness: a chord in root position reads most
// plainly; a root outside the key reads less so; a chord read without its fifth less again.
const INVERTED_COST = 1.5;
const OUTSIDE_ROOT_COST = 0.5;
const MISSING_COST = 1;
const EXTRA_COST = 1;

/** The catalogue's shapes and, by pitch-class mask, every (root, shape) that sounds it. */
interface Catalogue {
  readonly shapes: readonly ChordShape[];
  readonly exact: ReadonlyMap<number, readonly (readonly [number, ChordShape])[]>;
  /** The same for the chords that keep their perfect fifth, with that fifth left out. */
  readonly noFifth: ReadonlyMap<number, readonly (readonly [number, ChordShape])[]>;
}

const catalogues = new WeakMap<object, Catalogue>();

function catalogueOf(theory: Pick<Theory, 'chords'>): Catalogue {
  let found = catalogues.get(theory.chords);
  if (found) return found;
  const shapes = CHORD_NAMES.map((name, i) => shapeOf(name, theory.chords.getStructure(name), i));
  const exact = new Map<number, [number, ChordShape][]>();
  const noFifth = new Map<number, [number, ChordShape][]>();
  const add = (
    map: Map<number, [number, ChordShape][]>,
    mask: number,
    entry: [number, ChordShape],
  ) => map.set(mask, [...(map.get(mask) ?? []), entry]);
  for (const shape of shapes) {
    // A power chord is two notes: those are named as an interval.
    if (shape.tones.length < 3) continue;
    for (let root = 0; root < 12; root++) {
      add(exact, rotate(shape.mask, root), [root, shape]);
      if (shape.tones.length >= 4 && shape.mask & bit(7))
        add(noFifth, rotate(shape.mask & ~bit(7), root), [root, shape]);
    }
  }
  found = { shapes, exact, noFifth };
  catalogues.set(theory.chords, found);
  return found;
}

function readingOf(
  root: number,
  shape: ChordShape,
  bass: number,
  heldMask: number,
): HeldReading & { readonly cost: number; readonly shape: ChordShape } {
  const chordMask = rotate(shape.mask, root);
  const index = shape.tones.indexOf(pitchClass(bass - root));
  return {
    root,
    chordName: shape.name,
    bass: pitchClass(bass),
    inversion: Math.max(0, index),
    missing: pcsOf(chordMask & ~heldMask),
    extra: pcsOf(heldMask & ~chordMask),
    cost: 0,
    shape,
  };
}

/**
 * Every reading of the held MIDI notes as a catalogue chord, the plainest first: the chords whose
 * notes are exactly those held; failing that, chords of four or more notes with their fifth left
 * out; failing that, the nearest chords (fewest notes to add or take away), at most `nearest`.
 * `scaleMask` (pitch classes of the key, as a 12-bit mask) ranks a root in the key above one
 * outside it. Fewer than three different pitch classes read as no chord.
 */
export function readHeld(
  theory: Pick<Theory, 'chords'>,
  midiNotes: readonly number[],
  scaleMask = 0xfff,
  nearest = 3,
): { readonly kind: 'exact' | 'no fifth' | 'nearest'; readonly readings: HeldReading[] } {
  const heldMask = maskOf(midiNotes);
  if (popCount(heldMask) < 3) return { kind: 'exact', readings: [] };
  const bass = Math.min(...midiNotes);
  const catalogue = catalogueOf(theory);
  const rank = (entries: readonly (readonly [number, ChordShape])[], limit = Infinity) =>
    entries
      .map(([root, shape]) => {
        const reading = readingOf(root, shape, bass, heldMask);
        const cost =
          shape.plainness +
          (reading.root === reading.bass ? 0 : INVERTED_COST) +
          (scaleMask & bit(root) ? 0 : OUTSIDE_ROOT_COST) +
          MISSING_COST * reading.missing.length +
          EXTRA_COST * reading.extra.length;
        return { reading, cost };
      })
      .sort((a, b) => a.cost - b.cost)
      .slice(0, limit)
      .map(({ reading: { shape: _shape, cost: _cost, ...reading } }) => reading);
  const exact = catalogue.exact.get(heldMask);
  if (exact) return { kind: 'exact', readings: rank(exact) };
  const noFifth = catalogue.noFifth.get(heldMask);
  if (noFifth) return { kind: 'no fifth', readings: rank(noFifth) };
  let best = Infinity;
  let close: [number, ChordShape][] = [];
  for (const shape of catalogue.shapes) {
    if (shape.tones.length < 3) continue;
    for (let root = 0; root < 12; root++) {
      const distance = popCount(rotate(shape.mask, root) ^ heldMask);
      if (distance < best) [best, close] = [distance, []];
      if (distance === best) close.push([root, shape]);
    }
  }
  return { kind: 'nearest', readings: rank(close, nearest) };
}

/** A reading named in the key. */
export interface NamedChord {
  readonly symbol: ChordSymbol;
  /** Root spelled in the key, short chord name, "/bass" when inverted: "F/A". */
  readonly name: string;
  /** The parts of the name, for a screen that writes them its own way: "Bb", "m7", "Db". */
  readonly parts: ChordNameParts;
  /** Its numeral in the key: "IV⁶", "V7". */
  readonly numeral: string;
  /** Its job in the key: "predominant", "borrowed from C minor". */
  readonly job: string;
  /** Notes of the chord not held, and held notes not in the chord, spelled in the key. */
  readonly missing: readonly string[];
  readonly extra: readonly string[];
}

/** A chord's name in parts: the root and the bass as spelled, the catalogue's short name. */
export interface ChordNameParts {
  readonly root: string;
  readonly short: string;
  /** For an inversion, the note in the bass. */
  readonly bass?: string;
}

function partsOf(theory: Theory, key: KeyContext, symbol: ChordSymbol): ChordNameParts {
  const { root, notes } = spellNotes(theory, key, symbol);
  const short = theory.chords.getShortName(symbol.chordName).replaceAll(' ', '');
  return symbol.inversion ? { root, short, bass: notes[0] ?? '' } : { root, short };
}

/** The chord in another key, where it belongs to the scale. */
export interface ChordElsewhere {
  readonly key: KeyContext;
  /** "F Major". */
  readonly keyName: string;
  readonly name: string;
  readonly numeral: string;
  readonly job: string;
}

/** What the held notes are, named in the key. */
export type HeldName =
  | { readonly kind: 'none' }
  | { readonly kind: 'note'; readonly note: string }
  | {
      readonly kind: 'interval';
      readonly notes: readonly [string, string];
      /** "major third", "perfect fifth", "augmented fourth". */
      readonly interval: string;
    }
  | {
      readonly kind: 'chord';
      /** The plainest reading, and the others the same notes make. */
      readonly chord: NamedChord;
      readonly others: readonly NamedChord[];
      /** Other keys where the chord is one of the scale's own, most at home first. */
      readonly elsewhere: readonly ChordElsewhere[];
    }
  | { readonly kind: 'nearest'; readonly nearest: readonly NamedChord[] };

// The major scale's steps (MAJOR_OFFSETS) measure chromatic roots against the tonic; they are also
// the major (or perfect) interval on each number of letter steps.
const INTERVAL_NUMBERS = ['unison', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'];
const PERFECT = new Set([0, 3, 4]);

/** The interval from a note on one letter to a note on a higher one: "minor third", "tritone"… */
export function intervalName(letterSteps: number, semitones: number): string {
  const number = ((letterSteps % 7) + 7) % 7;
  let d = pitchClass(semitones) - MAJOR_OFFSETS[number]!;
  if (d > 6) d -= 12;
  if (d < -6) d += 12;
  const qualities = PERFECT.has(number)
    ? { '-2': 'doubly diminished', '-1': 'diminished', '0': 'perfect', '1': 'augmented' }
    : { '-2': 'diminished', '-1': 'minor', '0': 'major', '1': 'augmented' };
  const quality = (qualities as Record<string, string>)[String(d)] ?? 'altered';
  return quality + ' ' + INTERVAL_NUMBERS[number];
}

// Everyday numerals first when a chord fits several keys: the tonic, then the dominant, the
// subdominant, the relative chords.
const STEP_HOME = [1, 5, 4, 6, 2, 3, 7] as const;
const HOME_KEYS = ['Major', 'Minor'] as const;
const MAX_ELSEWHERE = 3;

/**
 * The held MIDI notes named in `key`: nothing, a note, an interval, the catalogue chord they make
 * (with the other readings of the same notes and the keys where it belongs), or the nearest
 * chords when they make none.
 */
export function nameHeld(theory: Theory, key: KeyContext, midiNotes: readonly number[]): HeldName {
  const tables = keyTables(theory, key);
  if (tables.tonic12 < 0 || tables.scale.length === 0) return { kind: 'none' };
  const pcs = [...new Set(midiNotes.map(pitchClass))];
  if (pcs.length === 0) return { kind: 'none' };
  const bassNote = Math.min(...midiNotes);
  if (pcs.length === 1) return { kind: 'note', note: spellPitch(theory, key, bassNote) };
  if (pcs.length === 2) {
    const upper = pcs.find((pc) => pc !== pitchClass(bassNote))!;
    const low = spellPitch(theory, key, bassNote);
    const high = spellPitch(theory, key, upper);
    const steps = letterIndex(high) - letterIndex(low);
    return {
      kind: 'interval',
      notes: [low, high],
      interval: intervalName(steps, upper - bassNote),
    };
  }
  const scaleMask = maskOf(tables.scale.map((o) => o + tables.tonic12));
  const { kind, readings } = readHeld(theory, midiNotes, scaleMask);
  const named = readings.map((reading) => nameReading(theory, key, reading));
  if (kind === 'nearest') return { kind: 'nearest', nearest: named };
  const best = readings[0]!;
  return {
    kind: 'chord',
    chord: named[0]!,
    others: named.slice(1),
    elsewhere: elsewhere(theory, key, best),
  };
}

function nameReading(theory: Theory, key: KeyContext, reading: HeldReading): NamedChord {
  const symbol = symbolIn(theory, key, reading);
  return {
    symbol,
    name: chordSymbolName(theory, key, symbol),
    parts: partsOf(theory, key, symbol),
    numeral: numeralOf(theory, key, symbol),
    job: functionOf(theory, key, symbol).term,
    missing: reading.missing.map((pc) => spellPitch(theory, key, pc)),
    extra: reading.extra.map((pc) => spellPitch(theory, key, pc)),
  };
}

/** The keys, major and minor, whose scale holds the whole chord, most at home first. */
function elsewhere(theory: Theory, key: KeyContext, reading: HeldReading): ChordElsewhere[] {
  const chordMask = rotate(
    catalogueOf(theory).shapes[CHORD_NAMES.indexOf(reading.chordName)]!.mask,
    reading.root,
  );
  const here = keyTables(theory, key);
  const found: { context: { tonic: string; mode: Mode }; rank: number }[] = [];
  for (const mode of HOME_KEYS) {
    for (let tonic = 0; tonic < 12; tonic++) {
      const context = { tonic: tonicName(keyOf(tonic, mode)), mode };
      if (tonic === here.tonic12 && mode === key.mode) continue;
      const tables = keyTables(theory, context);
      const scaleMask = maskOf(tables.scale.map((o) => o + tonic));
      if ((chordMask & scaleMask) !== chordMask) continue;
      const step = tables.scale.indexOf(pitchClass(reading.root - tonic)) + 1;
      // Nearer keys (fewer steps round the circle of fifths) break ties.
      const fifths = Math.min(
        pitchClass((tonic - here.tonic12) * 7),
        pitchClass((here.tonic12 - tonic) * 7),
      );
      found.push({
        context,
        rank: STEP_HOME.indexOf(step as Step & (typeof STEP_HOME)[number]) * 12 + fifths,
      });
    }
  }
  return found
    .sort((a, b) => a.rank - b.rank)
    .slice(0, MAX_ELSEWHERE)
    .map(({ context }) => {
      const symbol = symbolIn(theory, context, reading);
      return {
        key: context,
        keyName: context.tonic + ' ' + modeLabel(context.mode),
        name: chordSymbolName(theory, context, symbol),
        numeral: numeralOf(theory, context, symbol),
        job: functionOf(theory, context, symbol).term,
      };
    });
}

/** The reading as a chord of the key: its root on the scale step that spells it most simply. */
export function symbolIn(theory: Theory, key: KeyContext, reading: HeldReading): ChordSymbol {
  const { tonic12 } = keyTables(theory, key);
  const offset = pitchClass(reading.root - tonic12);
  const dim = /dim|m7 b5|o maj7/.test(reading.chordName);
  return {
    step: stepOf(theory, key, offset, dim),
    offset,
    chordName: reading.chordName,
    inversion: reading.inversion,
  };
}

/**
 * The scale step a pitch `offset` semitones above the tonic is written on, as numerals measure
 * it: its own step when the mode has it, else its step in the major scale on the tonic (the
 * leading tone of a minor key, the major third of a borrowed chord), else a step of that major
 * scale lowered or raised, whichever needs fewer accidentals; between equals the lowered one
 * (the raised one for a diminished chord, which leads up).
 */
function stepOf(theory: Theory, key: KeyContext, offset: number, sharpFirst = false): Step {
  const own = keyTables(theory, key).scale.indexOf(offset);
  if (own >= 0) return (own + 1) as Step;
  const major = MAJOR_OFFSETS.indexOf(offset as (typeof MAJOR_OFFSETS)[number]);
  if (major >= 0) return (major + 1) as Step;
  const accidentals = (step: number) =>
    theory.notes.getStrictNoteName(key.tonic, step - 1, offset).slice(1).length;
  const lowered = (MAJOR_OFFSETS.findIndex((o) => o === offset + 1) + 1) as Step;
  const raised = (MAJOR_OFFSETS.findIndex((o) => o === offset - 1) + 1) as Step;
  const [first, second] = sharpFirst ? [raised, lowered] : [lowered, raised];
  return accidentals(second) < accidentals(first) ? second : first;
}

/**
 * A pitch (any integer; its pitch class counts) spelled in the key: as the key's keyboard names it,
 * its own notes by the signature and the others with the signature's kind of accidental.
 */
export function spellPitch(theory: Theory, key: KeyContext, pitch: number): string {
  const { tonic12 } = keyTables(theory, key);
  return keyNoteNames(keyOf(tonic12, key.mode))[pitchClass(pitch)]!;
}

const LETTER_ORDER = 'CDEFGAB';
const letterIndex = (name: string) => LETTER_ORDER.indexOf(name[0] ?? 'C');
