// A chord symbol spelled and named in a key: its notes, its name and its numeral, as every
// screen shows them, with the per-key tables they are worked out from. The chooser's list of
// candidates is built on these; the home screen's cards read only these.

// The major scale on the tonic: numerals measure their accidentals against it.
import { MAJOR_STEPS as MAJOR_OFFSETS } from '../platform/pitch';
import { pitchClass, type Structure } from '../theory/basics';
import { chordNumeral, plainStep, toneLetters } from '../theory/numerals';
import { writtenRoot } from '../theory/spelling';
import type { ChordsService } from '../theory/chords';
import type { DegreesService } from '../theory/degrees';
import type { NotesService } from '../theory/notes';
import type { ScalesService } from '../theory/scales';
import type { ChordSymbol, Step } from './chord-symbol';
import { isMode, modeScale as scaleOfMode } from './modes';

/** The theory services chords are spelled and built with. */
export interface Theory {
  readonly notes: NotesService;
  readonly chords: ChordsService;
  readonly scales: ScalesService;
  readonly degrees: DegreesService;
}

/** A key as the progression has it: the tonic spelled in letters ("Eb") and a mode name. */
export interface KeyContext {
  /** The tonic's letter name with at most one accidental: "C", "F#", "Bb". */
  readonly tonic: string;
  /** A progression mode ("Major", "Dorian", "HarmonicMinor") or a scale name the catalogue knows. */
  readonly mode: string;
}

const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;

/** The chord's notes as letter steps and semitones above its root, in catalogue order. */
function toneSteps(chords: ChordsService, chordName: string): (readonly [number, number])[] {
  return chords
    .getStructure(chordName)
    .map((offset) => [toneLetters(chordName, offset), offset] as const);
}

/** The numeral of a chord whose root lies on `step`, `offset` from the tonic, with its figures. */
function romanOf(
  chords: ChordsService,
  step: number,
  offset: number,
  chordName: string,
  inversion = 0,
): string {
  return chordNumeral(
    { step, offset, chordName, inversion },
    chords.getStructure(chordName),
    chords.getShortName(chordName).trim(),
  );
}

/** Spelled root of a chord symbol in the key: the tonic's letter moved `step − 1` letters up. */
export function spellRoot(theory: Theory, key: KeyContext, symbol: ChordSymbol): string {
  return theory.notes.getStrictNoteName(key.tonic, symbol.step - 1, symbol.offset);
}

/** A chord's spelled notes, bass first, and their pitch classes. */
export interface SpelledChord {
  /** The root as the chord's name writes it. */
  readonly root: string;
  readonly notes: readonly string[];
  readonly pitches: readonly number[];
  /**
   * For a chord from outside the mode that letter steps would spell with a double accidental
   * (or C♭, F♭, E♯, B♯), the root by letter steps ("Bbb"); `root` is then the name a player
   * writes ("A").
   */
  readonly letterStepRoot?: string;
}

/** A text that tells chord symbols apart: every field. */
export function symbolKey(symbol: ChordSymbol): string {
  return `${symbol.step},${symbol.offset},${symbol.chordName},${symbol.of ?? ''},${symbol.inversion}`;
}

/** What is worked out once per key and kept: the mode, its chords, and memos of pure answers. */
export interface KeyTables {
  /** The scale catalogue's name of the mode's scale. */
  readonly scaleName: string;
  readonly scale: Structure;
  /** The tonic's pitch class, −1 for a tonic that is no note name. */
  readonly tonic12: number;
  /** The mode's triads by step. */
  readonly triads: readonly ChordSymbol[];
  /** Answers already worked out for this key, by kind and chord. */
  readonly memo: Map<string, unknown>;
}

/** A progression mode ("HarmonicMinor") by its scale, any other name as the catalogue reads it. */
function scaleNameOf(theory: Theory, key: KeyContext): string {
  return isMode(key.mode) ? scaleOfMode(key.mode) : theory.scales.nameToReference(key.mode);
}

const tablesByTheory = new WeakMap<object, Map<string, KeyTables>>();

/** The key's tables, made on first use for each theory and key. */
export function keyTables(theory: Theory, key: KeyContext): KeyTables {
  let byKey = tablesByTheory.get(theory.degrees);
  if (!byKey) tablesByTheory.set(theory.degrees, (byKey = new Map()));
  const id = key.tonic + ' ' + key.mode;
  let tables = byKey.get(id);
  if (!tables) {
    tables = {
      scaleName: scaleNameOf(theory, key),
      scale: theory.scales.getStructure(scaleNameOf(theory, key)),
      tonic12: theory.notes.noteToIndex(key.tonic),
      triads: theory.degrees
        .getAutoDegrees(scaleNameOf(theory, key), false)
        .map((d) => symbolOf(d.rank as Step, d.offset, d.chord)),
      memo: new Map(),
    };
    byKey.set(id, tables);
  }
  return tables;
}

/** A memo of the key's tables: `work` runs once per kind and id. */
export function remember<T>(tables: KeyTables, kind: string, id: string, work: () => T): T {
  const slot = kind + ':' + id;
  if (tables.memo.has(slot)) return tables.memo.get(slot) as T;
  const value = work();
  tables.memo.set(slot, value);
  return value;
}

/** Spelled notes of a chord symbol in the key, bass first, and their pitch classes. */
export function spellNotes(theory: Theory, key: KeyContext, symbol: ChordSymbol): SpelledChord {
  return remember(keyTables(theory, key), 'notes', symbolKey(symbol), () =>
    spell(theory, key, symbol),
  );
}

/**
 * The chord's notes as sentences name them, bass first: spelled by letter steps from the root its
 * name is written on, so the notes read as that chord (B major is B D♯ F♯ where letter steps in
 * E♭ gave C♭; D♭7 keeps its C♭ and A♭m its C♭, as a player spells them).
 */
export function shownNotes(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
): readonly string[] {
  return spellNotes(theory, key, symbol).notes;
}

// An applied chord, or one with a note outside the mode's scale.
function isChromatic(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
  pitches: readonly number[],
): boolean {
  const { scale, tonic12 } = keyTables(theory, key);
  const own = new Set(scale.map((offset) => pitchClass(tonic12 + offset)));
  return symbol.of !== undefined || pitches.some((p) => !own.has(p));
}

function spell(theory: Theory, key: KeyContext, symbol: ChordSymbol): SpelledChord {
  const byLetters = spellFrom(theory, key, symbol, spellRoot(theory, key, symbol));
  if (!isChromatic(theory, key, symbol, byLetters.pitches)) return byLetters;
  const root = writtenRoot(byLetters.root, symbol.inversion ? byLetters.notes[0] : undefined, true);
  const written = root === byLetters.root ? byLetters : spellFrom(theory, key, symbol, root);
  if (root === byLetters.root) return byLetters;
  return { ...written, letterStepRoot: byLetters.root };
}

function spellFrom(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
  root: string,
): SpelledChord {
  const tonic12 = theory.notes.noteToIndex(key.tonic);
  const tones = toneSteps(theory.chords, symbol.chordName);
  const bass = Math.min(symbol.inversion, tones.length - 1);
  const ordered = [...tones.slice(bass), ...tones.slice(0, bass)];
  return {
    root,
    notes: ordered.map(([letters, semitones]) =>
      theory.notes.getStrictNoteName(root, letters, semitones),
    ),
    pitches: ordered.map(([, semitones]) => pitchClass(tonic12 + symbol.offset + semitones)),
  };
}

/** The chord's name in the key: root, short chord name, and "/bass" for an inversion. */
export function chordSymbolName(theory: Theory, key: KeyContext, symbol: ChordSymbol): string {
  const spelled = spellNotes(theory, key, symbol);
  const name = spelled.root + theory.chords.getShortName(symbol.chordName).replaceAll(' ', '');
  if (!symbol.inversion) return name;
  return name + '/' + (spelled.notes[0] ?? '');
}

/** The chord's name by letter steps, where the name shown is a player's enharmonic one. */
export function letterStepName(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
): string | undefined {
  const { letterStepRoot } = spellNotes(theory, key, symbol);
  if (letterStepRoot === undefined) return undefined;
  return letterStepRoot + theory.chords.getShortName(symbol.chordName).replaceAll(' ', '');
}

/** The mode's own triads, by step, as the scale stacks them. */
export function modeTriads(theory: Theory, key: KeyContext): readonly ChordSymbol[] {
  return keyTables(theory, key).triads;
}

export function symbolOf(step: Step, offset: number, chordName: string, of?: Step): ChordSymbol {
  const base = { step, offset: pitchClass(offset), chordName, inversion: 0 };
  return of === undefined ? base : { ...base, of };
}

/**
 * The numeral shown for a chord symbol in the key, on every screen: measured against the major
 * scale on the tonic, with quality marks ("♭VII", "ii°", "V7/vi", "♭II7/ii") and figures for an
 * inversion ("I⁶", "V⁶₅", "V⁴₂/V"); the first inversion of the Neapolitan is "N⁶". An applied
 * chord names its target by the mode's own triad.
 */
export function numeralOf(theory: Theory, key: KeyContext, symbol: ChordSymbol): string {
  const { chords } = theory;
  if (symbol.of === undefined) {
    if (isNeapolitanSixth(theory, key, symbol)) return 'N⁶';
    // A kept song may hold a colour on its tritone substitute's letter (E𝄫 for D): still II.
    const step = plainStep(symbol.step, symbol.offset);
    return romanOf(chords, step, symbol.offset, symbol.chordName, symbol.inversion);
  }
  const target = modeTriads(theory, key)[symbol.of - 1];
  const targetOffset = target?.offset ?? MAJOR_OFFSETS[symbol.of - 1]!;
  const relative = romanOf(
    chords,
    symbol.step - symbol.of + 1,
    symbol.offset - targetOffset,
    symbol.chordName,
    symbol.inversion,
  );
  return relative + '/' + targetNumeral(theory, key, symbol.of);
}

/** The shown numerals of chords of a progression mode, whatever its tonic: "i ♭VII ♭VI V". */
export function modeNumerals(
  theory: Theory,
  mode: string,
  chords: readonly ChordSymbol[],
): string[] {
  return chords.map((symbol) => numeralOf(theory, { tonic: 'C', mode }, symbol));
}

// The major triad on the lowered second over its third, in a mode whose own second is a whole
// step above the tonic (in Phrygian the ♭II is the mode's own chord).
function isNeapolitanSixth(theory: Theory, key: KeyContext, symbol: ChordSymbol): boolean {
  return (
    symbol.step === 2 &&
    symbol.offset === 1 &&
    symbol.chordName === 'major' &&
    symbol.inversion === 1 &&
    modeScale(theory, key)[1] === 2
  );
}

/** The numeral an applied chord names as its target: the mode's triad, V in a minor mode's fifth. */
export function targetNumeral(theory: Theory, key: KeyContext, step: Step): string {
  const triad = modeTriads(theory, key)[step - 1];
  if (!triad) return ROMANS[step - 1]!;
  // A dominant leads to the dominant: in minor V/V, not V/v.
  if (step === 5) return romanOf(theory.chords, 5, triad.offset, 'major');
  return romanOf(theory.chords, triad.step, triad.offset, triad.chordName);
}

/** The scale offsets of the key's mode (seven for the modes this chooser serves). */
export function modeScale(theory: Theory, key: KeyContext): Structure {
  return keyTables(theory, key).scale;
}
