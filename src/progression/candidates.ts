// The chords a musician may put at one position of a progression, spelled in the key: the mode's
// own chords, borrowings from the parallel mode, secondary dominants and their tritone
// substitutes, colours of the chord that is there, and its inversions. The chooser lists them;
// the explanation ranks them as substitutes.

// The major scale on the tonic: numerals measure their accidentals against it.
import { MAJOR_STEPS as MAJOR_OFFSETS } from '../platform/pitch';
import { pitchClass, type Structure } from '../theory/basics';
import { chordNumeral, toneLetters } from '../theory/numerals';
import { isLeadSheetName, leadSheetName } from '../theory/spelling';
import type { ChordsService } from '../theory/chords';
import type { DegreesService } from '../theory/degrees';
import type { NotesService } from '../theory/notes';
import type { ScalesService } from '../theory/scales';
import type { ChordSymbol, Step } from './chord-symbol';
import { isMode, modeScale as scaleOfMode } from './modes';

/** The theory services the candidates are spelled and built with. */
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

/** Where a candidate comes from, in the order the chooser lists them. */
export type CandidateKind =
  'diatonic' | 'borrowed' | 'secondary' | 'tritone' | 'chromatic' | 'colour' | 'inversion';

/** One chord the chooser offers, with everything needed to show and play it. */
export interface Candidate {
  readonly symbol: ChordSymbol;
  readonly kind: CandidateKind;
  /** Chord name with the root spelled in the key, slash and bass for an inversion: "Ab", "E7", "C/E". */
  readonly name: string;
  /**
   * Roman numeral measured against the major scale on the tonic, so borrowed and modal chords
   * carry their accidental: "♭VI", "V7/vi", "ii°", "iiø7", "Isus4", "♭II7/ii", "I/3".
   */
  readonly numeral: string;
  /** The chord's notes spelled in the key, bass first (root position: root, third, fifth…). */
  readonly notes: readonly string[];
  /** Pitch classes of `notes`, in the same order. */
  readonly pitches: readonly number[];
  /** For a borrowed chord, the scale on the tonic it comes from: "minor", "major", "harmonic minor", "melodic minor". */
  readonly from?: string;
  /** For a chromatic chord, what musicians call it: "Neapolitan sixth", "passing diminished seventh". */
  readonly term?: string;
}

const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;
const NATURAL_MINOR_OFFSETS = [0, 2, 3, 5, 7, 8, 10] as const;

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

function spell(theory: Theory, key: KeyContext, symbol: ChordSymbol): SpelledChord {
  const byLetters = spellFrom(theory, key, symbol, spellRoot(theory, key, symbol));
  const { scale, tonic12 } = keyTables(theory, key);
  const own = new Set(scale.map((offset) => pitchClass(tonic12 + offset)));
  const chromatic = symbol.of !== undefined || byLetters.pitches.some((p) => !own.has(p));
  const rootReads = isLeadSheetName(byLetters.root);
  const bassReads = !symbol.inversion || isLeadSheetName(byLetters.notes[0] ?? '');
  if (!chromatic || (rootReads && bassReads)) return byLetters;
  const written = spellFrom(theory, key, symbol, leadSheetName(byLetters.root, rootReads));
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
function modeTriads(theory: Theory, key: KeyContext): readonly ChordSymbol[] {
  return keyTables(theory, key).triads;
}

function symbolOf(step: Step, offset: number, chordName: string, of?: Step): ChordSymbol {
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
    return romanOf(chords, symbol.step, symbol.offset, symbol.chordName, symbol.inversion);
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

function sameOffsets(a: Structure, b: readonly number[]): boolean {
  return a.length === b.length && a.every((offset, i) => offset === b[i]);
}

// Borrowings from the parallel mode: a mode with a major third borrows the triads of the
// parallel natural minor; natural minor takes its usual raised chords; any other minor-third
// mode borrows from the parallel major. [step, offset, chord, scale it comes from]
type Borrowing = readonly [Step, number, string, string];
const MINOR_BORROWINGS: readonly Borrowing[] = [
  [4, 5, 'major', 'melodic minor'],
  [5, 7, 'major', 'harmonic minor'],
  [5, 7, ' 7', 'harmonic minor'],
  [1, 0, 'major', 'major'],
  [2, 2, 'minor', 'melodic minor'],
  [6, 9, 'dimin.', 'melodic minor'],
  [7, 11, 'dimin.', 'harmonic minor'],
  [7, 11, 'dim7', 'harmonic minor'],
];

// The chromatic chords musicians reach for, by the tonic chord's third: [step, offset, chord,
// inversion, what it is called]. The Neapolitan only where the mode's own second is a whole step.
type Chromatic = readonly [Step, number, string, number, string];
const NEAPOLITAN: Chromatic = [2, 1, 'major', 1, 'Neapolitan sixth'];
const CHROMATIC: Readonly<Record<'major' | 'minor', readonly Chromatic[]>> = {
  major: [
    [7, 11, 'dim7', 0, 'leading-tone diminished seventh'],
    [1, 1, 'dim7', 0, 'passing diminished seventh'],
    [2, 3, 'dim7', 0, 'passing diminished seventh'],
    [4, 6, 'dim7', 0, 'passing diminished seventh'],
    [5, 8, 'dim7', 0, 'passing diminished seventh'],
    [5, 7, '7 sus4', 0, 'suspended dominant'],
    [1, 0, 'augm.', 0, 'augmented'],
    [5, 7, 'augm.', 0, 'augmented'],
  ],
  minor: [
    [4, 6, 'dim7', 0, 'passing diminished seventh'],
    [5, 7, '7 sus4', 0, 'suspended dominant'],
    [3, 3, 'augm.', 0, 'augmented'],
  ],
};
const FROM_MINOR: readonly Borrowing[] = [
  [4, 5, 'minor', 'minor'],
  [3, 3, 'major', 'minor'],
  [6, 8, 'major', 'minor'],
  [7, 10, 'major', 'minor'],
  [2, 2, 'dimin.', 'minor'],
  [5, 7, 'minor', 'minor'],
  [1, 0, 'minor', 'minor'],
  [2, 2, 'm7 b5', 'minor'],
  [4, 5, 'm7', 'minor'],
  [6, 8, 'maj7', 'minor'],
  [7, 10, ' 7', 'minor'],
];
const FROM_MAJOR: readonly Borrowing[] = [
  [1, 0, 'major', 'major'],
  [2, 2, 'minor', 'major'],
  [3, 4, 'minor', 'major'],
  [4, 5, 'major', 'major'],
  [5, 7, 'major', 'major'],
  [5, 7, ' 7', 'major'],
  [6, 9, 'minor', 'major'],
  [7, 11, 'dimin.', 'major'],
];

function borrowings(scale: Structure): readonly Borrowing[] {
  if (sameOffsets(scale, NATURAL_MINOR_OFFSETS)) return MINOR_BORROWINGS;
  return scale[2] === 4 ? FROM_MINOR : FROM_MAJOR;
}

// Colours of a major or minor chord at the position, and the ninths and thirteenths of its
// seventh chord.
const COLOURS: ReadonlyMap<string, readonly string[]> = new Map([
  ['major', ['sus2', 'sus4', ' 6', 'add9']],
  ['minor', ['sus2', 'sus4', 'm6', 'm add9']],
]);
const EXTENSIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['maj7', ['maj9']],
  ['m7', ['m9']],
  [' 7', ['7 sus4', ' 9', ' 13']],
]);
// The triad each chord name colours: a seventh chord's colours are its triad's.
const TRIAD_OF: ReadonlyMap<string, string> = new Map([
  ['major', 'major'],
  [' 7', 'major'],
  ['maj7', 'major'],
  ['add9', 'major'],
  [' 6', 'major'],
  ['minor', 'minor'],
  ['m7', 'minor'],
  ['m6', 'minor'],
  ['m add9', 'minor'],
]);

/** Sound identity of a chord: bass pitch class, then the set of its pitch classes. */
function soundKey(pitches: readonly number[]): string {
  return pitches[0] + ':' + [...new Set(pitches)].sort((a, b) => a - b).join(',');
}

/**
 * Every chord the chooser offers for one position of a progression in `key`, in this order:
 * the mode's triads each followed by its seventh chord ("diatonic"); chords borrowed from the
 * parallel mode ("borrowed": in major iv, ♭III, ♭VI, ♭VII, ii°, v, i, iiø7, iv7, ♭VImaj7, ♭VII7;
 * in minor IV, V, V7, I, the raised-sixth chords ii and vi°, and vii°, vii°7); the secondary
 * dominants V/ii … V/vi with their sevenths ("secondary"; targets are the mode's major or minor
 * triads on steps 2 to 7, so V/V and V/♭VII in minor);
 * the tritone substitute of every dominant seventh ("tritone"); the Neapolitan sixth, the
 * diminished sevenths, the suspended dominant and the augmented triads ("chromatic"); sus2, sus4,
 * 6 and add9 on the current chord's root when it is a major or minor chord, and the ninths and
 * thirteenth of a seventh chord ("colour"); and the current chord's other inversions, root
 * position included ("inversion").
 *
 * No two entries sound the same (same bass, same notes): the first one listed keeps the place,
 * so V/IV in major gives way to I, and the current chord itself is never offered. Without a
 * current chord (a chord being added) there are no colours or inversions. A mode the scale
 * catalogue doesn't know, or one that isn't seven notes, gives an empty list.
 */
export function candidateChords(
  theory: Theory,
  key: KeyContext,
  current?: ChordSymbol,
): Candidate[] {
  const tables = keyTables(theory, key);
  if (tables.scale.length !== 7 || tables.tonic12 < 0) return [];
  const base = remember(tables, 'candidates', '', () => keyCandidates(theory, key));
  if (!current) return [...base];
  const currentKey = soundKey(spellNotes(theory, key, current).pitches);
  const result = base.filter((c) => soundKey(c.pitches) !== currentKey);
  const seen = new Set([currentKey, ...base.map((c) => soundKey(c.pitches))]);
  const entries: Entry[] = [];
  const triad = TRIAD_OF.get(current.chordName);
  const colours = [
    ...((triad && COLOURS.get(triad)) ?? []),
    ...(EXTENSIONS.get(current.chordName) ?? []),
  ];
  for (const chordName of colours) {
    entries.push([
      { step: current.step, offset: current.offset, chordName, inversion: 0 },
      'colour',
    ]);
  }
  const size = theory.chords.getStructure(current.chordName).length;
  for (let inversion = 0; inversion < Math.min(size, 4); inversion++) {
    entries.push([{ ...current, inversion }, 'inversion']);
  }
  return [...result, ...toCandidates(theory, key, entries, seen)];
}

// A chord to offer, its kind, and for a borrowed one its scale, for a chromatic one its name.
type Entry = [ChordSymbol, CandidateKind, string?];

/** The entries that don't depend on the chord at the position, first of each sound kept. */
function keyCandidates(theory: Theory, key: KeyContext): readonly Candidate[] {
  const scale = modeScale(theory, key);
  const entries: Entry[] = [];
  for (const d of theory.degrees.getAutoDegrees(keyTables(theory, key).scaleName, true)) {
    if (d.chord) entries.push([symbolOf(d.rank as Step, d.offset, d.chord), 'diatonic']);
  }
  for (const [step, offset, chordName, from] of borrowings(scale)) {
    entries.push([symbolOf(step, offset, chordName), 'borrowed', from]);
  }
  const dominants: ChordSymbol[] = [];
  for (const target of modeTriads(theory, key).slice(1, 7)) {
    const quality = theory.chords.getStructure(target.chordName);
    if (!quality.includes(7)) continue; // no dominant leads to a diminished or augmented chord
    const step = (((target.step + 3) % 7) + 1) as Step;
    for (const chordName of ['major', ' 7']) {
      entries.push([symbolOf(step, target.offset + 7, chordName, target.step), 'secondary']);
    }
    dominants.push(symbolOf(step, target.offset + 7, ' 7', target.step));
  }
  // The main dominant's substitute comes first, then the applied ones' in target order.
  const tritones = [symbolOf(5, 7, ' 7'), ...dominants].map(({ step, offset, of }) =>
    symbolOf((((step + 3) % 7) + 1) as Step, offset + 6, ' 7', of),
  );
  for (const symbol of tritones) entries.push([symbol, 'tritone']);
  const quality = scale[2] === 4 ? 'major' : 'minor';
  const chromatic = [...(scale[1] === 2 ? [NEAPOLITAN] : []), ...CHROMATIC[quality]];
  for (const [step, offset, chordName, inversion, term] of chromatic) {
    entries.push([{ ...symbolOf(step, offset, chordName), inversion }, 'chromatic', term]);
  }
  return toCandidates(theory, key, entries, new Set());
}

/** Spells and names the entries, skipping any that sounds like one in `seen` (which it fills). */
function toCandidates(
  theory: Theory,
  key: KeyContext,
  entries: readonly Entry[],
  seen: Set<string>,
): Candidate[] {
  const result: Candidate[] = [];
  for (const [symbol, kind, detail] of entries) {
    const { notes, pitches } = spellNotes(theory, key, symbol);
    const identity = soundKey(pitches);
    if (seen.has(identity)) continue;
    seen.add(identity);
    const candidate = {
      symbol,
      kind,
      name: chordSymbolName(theory, key, symbol),
      numeral: numeralOf(theory, key, symbol),
      notes,
      pitches,
    };
    if (detail === undefined) result.push(candidate);
    else
      result.push(
        kind === 'chromatic' ? { ...candidate, term: detail } : { ...candidate, from: detail },
      );
  }
  return result;
}
