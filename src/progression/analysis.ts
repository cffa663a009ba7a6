// Why a progression works, chord by chord: what each chord is in the key (numeral, degree,
// syllable), the job it does (tonic, predominant, dominant, or a borrowed, applied or
// substitute chord), the cadence it makes with the next chord, what it keeps from its
// neighbours and how far the other voices move; and which scales fit the whole progression.

import { MAJOR_STEPS } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import { degreeSign } from '../theory/numerals';
import { byFamily } from '../theory/scale-families/index';
import { mergeRows } from '../theory/scales';
import {
  chordSymbolName,
  keyTables,
  letterStepName,
  modeScale,
  numeralOf,
  remember,
  spellNotes,
  symbolKey,
  targetNumeral,
  type KeyContext,
  type Theory,
} from './candidates';
import { sameChord, type ChordSymbol } from './chord-symbol';
import { voiceProgression } from './voicing';

/** The three jobs a chord does in a key. */
export type HarmonicFunction = 'tonic' | 'predominant' | 'dominant';

/** What kind of chord it is in the key. */
export type ChordRole =
  | 'diatonic'
  | 'borrowed'
  | 'secondary'
  | 'tritone'
  | 'chromatic mediant'
  | 'chromatic'
  | 'neapolitan'
  | 'backdoor'
  | 'cadential six-four'
  | 'diminished seventh';

/** A chord's function: the job it does, and how it comes to do it. */
export interface FunctionReading {
  readonly harmonic: HarmonicFunction;
  readonly role: ChordRole;
  /** The technical term: "tonic", "borrowed from C minor", "secondary dominant of vi (V/vi)". */
  readonly term: string;
  /** The same in plain words: "home", "leads to Am the way G leads home". */
  readonly plain: string;
}

export type CadenceName =
  | 'perfect authentic'
  | 'imperfect authentic'
  | 'plagal'
  | 'half'
  | 'Phrygian half'
  | 'deceptive'
  | 'Mixolydian'
  | 'Aeolian';

export interface Cadence {
  readonly name: CadenceName;
  /** True for the cadence the last chord makes when the progression loops to the first. */
  readonly loop: boolean;
  /** Plain words for it: "the strongest way home". */
  readonly plain: string;
}

/** One upper voice's way from a note of one chord to a note of the next. */
export interface VoiceMove {
  readonly from: number;
  readonly to: number;
  /** Signed semitones, −6 to 6 (a tritone goes up). */
  readonly semitones: number;
}

/** How a chord meets a neighbour: shared notes and the smoothest way between them. */
export interface VoiceLeading {
  /** Pitch classes both chords hold, in this chord's note order. */
  readonly commonPitches: readonly number[];
  /** The same, spelled as this chord spells them. */
  readonly common: readonly string[];
  /** Semitones moved in all by the smoothest mapping of the upper voices. */
  readonly distance: number;
  /** That mapping, from the earlier chord's notes to the later chord's. */
  readonly moves: readonly VoiceMove[];
}

export interface Syllables {
  /** Movable do with do as the tonic of every mode ("minor do": i is do, ♭III is me). */
  readonly doBased: string;
  /** Movable do read in the mode's parent major scale ("la-based minor": i is la, III is do). */
  readonly laBased: string;
}

export interface ChordAnalysis {
  readonly symbol: ChordSymbol;
  readonly name: string;
  /** The name by letter steps where `name` is the enharmonic one a player writes ("Bbb" for "A"). */
  readonly letterStepName?: string;
  readonly numeral: string;
  readonly notes: readonly string[];
  readonly pitches: readonly number[];
  /** The root's scale-degree name: "tonic", "leading tone", "subtonic", "lowered submediant". */
  readonly degreeName: string;
  readonly syllables: Syllables;
  /** True in a key whose tonic chord is minor, where do-based and la-based readings differ. */
  readonly minorMode: boolean;
  readonly func: FunctionReading;
  /** The cadence this chord makes with the next one, where one applies. */
  readonly cadence?: Cadence;
  /** Against the chord before (the last one, before the first); none for a lone chord. */
  readonly previous?: VoiceLeading;
  /** Against the chord after (the first one, after the last). */
  readonly next?: VoiceLeading;
}

export interface ScaleFit {
  /** The scale's catalogue name. */
  readonly name: string;
  readonly family: string;
  /** Scale notes the progression doesn't use. */
  readonly extra: number;
  /** True for a catalogue row that only approximates its tradition's tuning. */
  readonly approximate: boolean;
  /** The other catalogue names of the same notes: "aeolian (minor)" beside "minor (natural)". */
  readonly aliases: readonly string[];
}

export interface ProgressionAnalysis {
  readonly chords: readonly ChordAnalysis[];
  /** Scales on the tonic holding every note of the progression, best fits first. */
  readonly scales: readonly ScaleFit[];
}

const KEY_QUALITY = { major: 'major', minor: 'minor' } as const;

// prettier-ignore
const DEGREE_NAMES = ['tonic', 'supertonic', 'mediant', 'subdominant', 'dominant', 'submediant', 'leading tone'] as const;

// Function of each step in a key with a major third and in one with a minor third: iii and vi
// share two notes with I and stand in for it; in minor, VI and VII lead away from i rather than
// back to it, while a raised seventh's chord is a dominant in either.
const STEP_FUNCTIONS: Readonly<Record<'major' | 'minor', readonly HarmonicFunction[]>> = {
  major: ['tonic', 'predominant', 'tonic', 'predominant', 'dominant', 'tonic', 'dominant'],
  minor: ['tonic', 'predominant', 'tonic', 'predominant', 'dominant', 'predominant', 'predominant'],
};

const FUNCTION_PLAIN: Readonly<Record<HarmonicFunction, string>> = {
  tonic: 'home: the chord that sounds at rest',
  predominant: 'moving away from home, preparing the pull back',
  dominant: 'tension that pulls back home',
};
// Only the tonic chord itself sounds at rest; iii, vi, ♭III and the like share two of its notes.
const SUBSTITUTE_PLAIN = 'stands in for home: it shares two notes with the tonic chord';

const CADENCE_PLAIN: Readonly<Record<CadenceName, string>> = {
  'perfect authentic': 'the strongest way home',
  'imperfect authentic': 'home, but without the full weight of a final close',
  plagal: 'a soft "amen" arrival home',
  half: 'a pause on the dominant, like a comma',
  'Phrygian half': 'a pause on the dominant, the bass falling a semitone onto it',
  deceptive: 'sounds as if it goes home, then lands somewhere else',
  Mixolydian: 'home from the chord a whole step below, without a leading tone',
  Aeolian: 'home by rising whole steps, ♭VI then ♭VII, without a leading tone',
};

/** The plain words of a job: only the tonic chord itself is "at rest". */
function jobPlain(harmonic: HarmonicFunction, symbol: ChordSymbol): string {
  return harmonic === 'tonic' && symbol.step !== 1 ? SUBSTITUTE_PLAIN : FUNCTION_PLAIN[harmonic];
}

/** The term of a diatonic chord's job: "tonic", "tonic substitute", "dominant". */
function jobTerm(harmonic: HarmonicFunction, symbol: ChordSymbol): string {
  return harmonic === 'tonic' && symbol.step !== 1 ? 'tonic substitute' : harmonic;
}

// Movable-do syllables by step, with the raised and lowered forms.
const SYLLABLES = ['do', 're', 'mi', 'fa', 'sol', 'la', 'ti'] as const;
const RAISED = ['di', 'ri', 'mai', 'fi', 'si', 'li', 'tai'] as const;
const LOWERED = ['de', 'ra', 'me', 'fe', 'se', 'le', 'te'] as const;

/** Signed distance within a tritone: −5 to 6. */
function signedPitch(semitones: number): number {
  const d = pitchClass(semitones);
  return d > 6 ? d - 12 : d;
}

function syllableAt(step: number, offset: number): string {
  const s = ((step % 7) + 7) % 7;
  const shift = signedPitch(offset - MAJOR_STEPS[s]!);
  return shift === 0 ? SYLLABLES[s]! : shift > 0 ? RAISED[s]! : LOWERED[s]!;
}

/** The mode's place in its parent major scale: [letter steps, semitones] from that scale's do. */
function parentShift(scale: readonly number[]): readonly [number, number] {
  for (let s = 0; s < 7; s++) {
    const rotated = MAJOR_STEPS.map((_, i) =>
      pitchClass(MAJOR_STEPS[(s + i) % 7]! - MAJOR_STEPS[s]!),
    );
    if (rotated.every((o, i) => o === scale[i])) return [s, MAJOR_STEPS[s]!];
  }
  return [0, 0];
}

/**
 * The syllables of a chord's root. The do-based reading calls every mode's tonic do; the
 * la-based one reads the mode inside its parent major scale, so minor's tonic is la and
 * dorian's re. A mode that isn't a rotation of major reads the same both ways.
 */
export function syllablesOf(scale: readonly number[], symbol: ChordSymbol): Syllables {
  const [steps, semitones] = parentShift(scale);
  return {
    doBased: syllableAt(symbol.step - 1, symbol.offset),
    laBased: syllableAt(symbol.step - 1 + steps, symbol.offset + semitones),
  };
}

/**
 * The root's scale-degree name, measured against the mode's own note on that step, with the
 * degree as the numeral measures it where that carries an accidental: "submediant (♭6)" for ♭VI
 * in minor, "lowered submediant (♭6)" in major, "leading tone", "subtonic (♭7)".
 */
export function degreeNameOf(scale: readonly number[], symbol: ChordSymbol): string {
  const sign = degreeSign(symbol.step, symbol.offset);
  const withSign = (name: string) => (/[♭♯]/.test(sign) ? `${name} (${sign})` : name);
  if (symbol.step === 7) {
    if (symbol.offset === 11) return 'leading tone';
    if (symbol.offset === 10) return withSign('subtonic');
  }
  const name = DEGREE_NAMES[symbol.step - 1]!;
  const shift = signedPitch(symbol.offset - (scale[symbol.step - 1] ?? symbol.offset));
  return withSign(shift === 0 ? name : (shift > 0 ? 'raised ' : 'lowered ') + name);
}

function maskOf(pitches: readonly number[]): number {
  let mask = 0;
  for (const p of pitches) mask |= 1 << pitchClass(p);
  return mask;
}

function isSubset(mask: number, of: number): boolean {
  return (mask & ~of) === 0;
}

/** The key's tonic triad quality, by the mode's third. */
function keyQuality(scale: readonly number[]): 'major' | 'minor' {
  return scale[2] === 4 ? KEY_QUALITY.major : KEY_QUALITY.minor;
}

// Scales a chord may be borrowed from, tried in order: [offsets, "major"/"minor" label].
const PARALLELS = {
  major: [[[0, 2, 3, 5, 7, 8, 10], 'minor']],
  minor: [
    [[0, 2, 3, 5, 7, 8, 11], 'harmonic minor'],
    [[0, 2, 3, 5, 7, 9, 11], 'melodic minor'],
    [MAJOR_STEPS, 'major'],
  ],
} as const;

function scaleMask(tonic12: number, offsets: readonly number[]): number {
  return maskOf(offsets.map((o) => tonic12 + o));
}

interface ChordFacts {
  readonly symbol: ChordSymbol;
  readonly structure: readonly number[];
  readonly pitches: readonly number[];
}

function isDominantShape(structure: readonly number[]): boolean {
  return structure.includes(4) && structure.includes(7) && !structure.includes(11);
}

function isSeventh(structure: readonly number[]): boolean {
  return structure.includes(4) && structure.includes(10);
}

/**
 * The function of a chord in the key. A chord of the mode's own notes takes its step's job; an
 * applied chord, or a major chord or dominant seventh a fifth above one of the mode's major or
 * minor triads (steps 2 to 6), is a secondary dominant of it (a plain major triad only when it
 * goes there next, else a chromatic mediant where it is one); a dominant seventh a semitone above
 * a chord root of the key is a tritone substitute; a chord of the parallel mode is borrowed; a
 * major or minor triad of the tonic's quality a third from it is a chromatic mediant.
 */
export function functionOf(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
  next?: ChordSymbol,
): FunctionReading {
  // A reading may hang on the next chord (a secondary dominant, a six-four, a diminished seventh).
  const id = symbolKey(symbol) + (next ? '>' + symbolKey(next) : '');
  return remember(keyTables(theory, key), 'function', id, () =>
    readFunction(theory, key, symbol, next),
  );
}

function readFunction(
  theory: Theory,
  key: KeyContext,
  symbol: ChordSymbol,
  next?: ChordSymbol,
): FunctionReading {
  const { scale, tonic12 } = keyTables(theory, key);
  const structure = theory.chords.getStructure(symbol.chordName);
  const { pitches } = spellNotes(theory, key, symbol);
  const facts: ChordFacts = { symbol, structure, pitches };
  const quality = keyQuality(scale);
  const stepJob = (table: 'major' | 'minor') =>
    symbol.step === 7 && symbol.offset === 11
      ? 'dominant'
      : STEP_FUNCTIONS[table][symbol.step - 1]!;

  const special = chromaticReading(theory, key, facts, next);
  if (special) return special;
  if (symbol.of === undefined && isSubset(maskOf(pitches), scaleMask(tonic12, scale))) {
    const harmonic = stepJob(quality);
    return {
      harmonic,
      role: 'diatonic',
      term: jobTerm(harmonic, symbol),
      plain: jobPlain(harmonic, symbol),
    };
  }
  const applied = appliedReading(theory, key, facts, next);
  if (applied && !applied.deferred) return applied.reading;
  for (const [offsets, label] of PARALLELS[quality]) {
    if (isSubset(maskOf(pitches), scaleMask(tonic12, offsets))) {
      const harmonic = stepJob(label.endsWith('minor') ? 'minor' : 'major');
      const from = key.tonic + ' ' + label;
      return {
        harmonic,
        role: 'borrowed',
        term: 'borrowed from ' + from,
        plain: 'a colour taken from ' + from + ', ' + jobPlain(harmonic, symbol),
      };
    }
  }
  if (isChromaticMediant(facts, quality)) return CHROMATIC_MEDIANT;
  if (applied) return applied.reading;
  return {
    harmonic: stepJob(quality),
    role: 'chromatic',
    term: 'chromatic chord',
    plain: 'a chord from outside the key, for colour',
  };
}

const NATURAL_MINOR = [0, 2, 3, 5, 7, 8, 10] as const;

function isRoot(symbol: ChordSymbol | undefined, step: number, offset: number): boolean {
  return symbol?.step === step && symbol.offset === offset && symbol.of === undefined;
}

/**
 * The standard chromatic chords a teacher names outright, ahead of the general readings: the
 * minor key's own dominant with its raised leading tone, the cadential six-four, the Neapolitan,
 * the backdoor dominant and the diminished sevenths.
 */
function chromaticReading(
  theory: Theory,
  key: KeyContext,
  facts: ChordFacts,
  next: ChordSymbol | undefined,
): FunctionReading | undefined {
  const { symbol, structure } = facts;
  const { scale, tonic12 } = keyTables(theory, key);
  const name = symbol.chordName;
  const naturalMinor = NATURAL_MINOR.every((o, i) => scale[i] === o);
  if (symbol.of === undefined && naturalMinor) {
    const v = isRoot(symbol, 5, 7) && (name === 'major' || name === ' 7');
    const vii = isRoot(symbol, 7, 11) && (name === 'dimin.' || name === 'dim7');
    if (v || vii) {
      return {
        harmonic: 'dominant',
        role: 'diatonic',
        term: name === 'dim7' ? 'leading-tone diminished seventh' : 'dominant',
        plain: FUNCTION_PLAIN.dominant + ', through the minor key’s raised leading tone',
      };
    }
  }
  const nextStructure = next && theory.chords.getStructure(next.chordName);
  if (
    isRoot(symbol, 1, 0) &&
    symbol.inversion === 2 &&
    structure.length === 3 &&
    isRoot(next, 5, 7) &&
    nextStructure !== undefined &&
    isDominantShape(nextStructure)
  ) {
    return {
      harmonic: 'dominant',
      role: 'cadential six-four',
      term: 'cadential six-four (the dominant, tonic notes over its bass)',
      plain: 'the home chord’s notes over the dominant’s bass, leaning into the dominant',
    };
  }
  if (isRoot(symbol, 2, 1) && name === 'major' && scale[1] === 2) {
    return {
      harmonic: 'predominant',
      role: 'neapolitan',
      term: symbol.inversion === 1 ? 'Neapolitan sixth (N⁶)' : 'Neapolitan (♭II)',
      plain: 'a dark predominant on the lowered second, leading to the dominant',
    };
  }
  // The blues' I7 and IV7 in a major key, where they do not resolve as applied dominants (I7 to
  // IV, IV7 to ♭VII or down a semitone to iii): home and the move away, each with a blue seventh.
  const goesTo = (offset: number) => next !== undefined && pitchClass(next.offset) === offset;
  const blues = name === ' 7' && scale[2] === 4 && scale[6] === 11;
  if (blues && isRoot(symbol, 1, 0) && !goesTo(5)) {
    return {
      harmonic: 'tonic',
      role: 'chromatic',
      term: 'blues tonic seventh (I7)',
      plain:
        'home in a blues: the tonic chord with a flat seventh, a blue note that needs no resolving',
    };
  }
  if (blues && isRoot(symbol, 4, 5) && !goesTo(10) && !goesTo(4)) {
    return {
      harmonic: 'predominant',
      role: 'chromatic',
      term: 'blues subdominant seventh (IV7)',
      plain: 'the blues’ move away from home: the subdominant with a flat seventh, a blue note',
    };
  }
  if (isRoot(symbol, 7, 10) && name === ' 7' && scale[2] === 4) {
    return {
      harmonic: 'dominant',
      role: 'backdoor',
      term: 'backdoor dominant (♭VII7)',
      plain: 'leads home from a whole step below, the back way in rather than through the dominant',
    };
  }
  if (
    name === 'augm.' &&
    symbol.of === undefined &&
    !isSubset(maskOf(facts.pitches), scaleMask(tonic12, scale))
  ) {
    return {
      harmonic: 'dominant',
      role: 'chromatic',
      term: 'augmented triad',
      plain: 'a restless chord whose raised fifth pulls onward by a semitone',
    };
  }
  if (name === 'dim7') {
    const pitches = new Set(facts.pitches);
    const root = next && pitchClass(tonic12 + next.offset);
    const goal = next && chordSymbolName(theory, key, next);
    const toTonic = isRoot(next, 1, 0);
    if (root !== undefined && pitches.has(pitchClass(root - 1))) {
      const applied = toTonic ? '' : ` of ${goal}`;
      return {
        harmonic: 'dominant',
        role: 'diminished seventh',
        term: 'leading-tone diminished seventh' + applied,
        plain: `leads to ${toTonic ? 'home' : goal} by a semitone in several voices at once`,
      };
    }
    if (root !== undefined && pitches.has(root)) {
      return {
        harmonic: toTonic ? 'tonic' : 'predominant',
        role: 'diminished seventh',
        term: 'common-tone diminished seventh',
        plain: `decorates ${goal}: holds its root while the other voices lean into it`,
      };
    }
  }
  return undefined;
}

const CHROMATIC_MEDIANT: FunctionReading = {
  harmonic: 'tonic',
  role: 'chromatic mediant',
  term: 'chromatic mediant',
  plain: 'a bright jump by a third to a chord outside the key',
};

function isChromaticMediant(facts: ChordFacts, quality: 'major' | 'minor'): boolean {
  const { structure, symbol } = facts;
  const triad = structure.length === 3 && structure.includes(7);
  const sameQuality = structure.includes(quality === 'major' ? 4 : 3);
  return triad && sameQuality && [3, 4, 8, 9].includes(symbol.offset) && symbol.of === undefined;
}

/** The mode's own triads on steps 2 to 6 with a perfect fifth: the chords a dominant can lead to. */
function targets(theory: Theory, key: KeyContext): readonly ChordSymbol[] {
  const tables = keyTables(theory, key);
  return remember(tables, 'targets', '', () =>
    tables.triads.filter(
      (t) => t.step >= 2 && t.step <= 6 && theory.chords.getStructure(t.chordName).includes(7),
    ),
  );
}

/**
 * The reading of a dominant-shaped chord that is applied to a chord of the key: a secondary
 * dominant a fifth above its target, or a tritone substitute a semitone above it. A plain major
 * triad that doesn't go to its target next is only `deferred`: it reads as borrowed or as a
 * chromatic mediant first where it is one.
 */
function appliedReading(
  theory: Theory,
  key: KeyContext,
  facts: ChordFacts,
  next?: ChordSymbol,
): { readonly reading: FunctionReading; readonly deferred: boolean } | undefined {
  const { symbol, structure } = facts;
  if (!isDominantShape(structure)) return undefined;
  const seventh = isSeventh(structure);
  const all = targets(theory, key);
  const above = (semitones: number) =>
    all.find(
      (t) =>
        (symbol.of === undefined || t.step === symbol.of) &&
        pitchClass(symbol.offset - t.offset) === semitones,
    );
  const goal = (t: ChordSymbol) => chordSymbolName(theory, key, t);
  const byFifth = above(7);
  if (byFifth) {
    const goesThere = next?.step === byFifth.step && next.offset === byFifth.offset;
    const numeral = (seventh ? 'V7/' : 'V/') + targetNumeral(theory, key, byFifth.step);
    return {
      reading: {
        harmonic: 'dominant',
        role: 'secondary',
        term:
          'secondary dominant of ' +
          targetNumeral(theory, key, byFifth.step) +
          ' (' +
          numeral +
          ')',
        plain: 'leads to ' + goal(byFifth) + ' the way the dominant leads home',
      },
      deferred: !seventh && symbol.of === undefined && !goesThere,
    };
  }
  if (!seventh) return undefined;
  // Of V when the root lies a semitone above the tonic, else of the dominant of a target.
  if (symbol.offset === 1 && symbol.of === undefined) {
    return { reading: tritoneReading('V', key.tonic), deferred: false };
  }
  const sub = above(1);
  if (!sub) return undefined;
  const numeral = 'V/' + targetNumeral(theory, key, sub.step);
  return { reading: tritoneReading(numeral, goal(sub)), deferred: false };
}

function tritoneReading(numeral: string, goal: string): FunctionReading {
  return {
    harmonic: 'dominant',
    role: 'tritone',
    term: 'tritone substitute of ' + numeral,
    plain: 'stands in for ' + numeral + ', sliding down a semitone to ' + goal,
  };
}

function isTonic(f: FunctionReading, symbol: ChordSymbol): boolean {
  return symbol.step === 1 && symbol.offset === 0 && f.role !== 'secondary';
}

function isDominantChord(
  f: FunctionReading,
  symbol: ChordSymbol,
  structure: readonly number[],
): boolean {
  if (f.role === 'secondary' || f.role === 'tritone') return false;
  const v = symbol.step === 5 && symbol.offset === 7 && isDominantShape(structure);
  const vii = symbol.step === 7 && symbol.offset === 11 && structure.includes(6);
  return v || vii;
}

/** What a cadence reads besides the two chords: the chord before, and the top voice of arrival. */
export interface CadenceContext {
  /** The next chord ends the progression (held to the end): a half cadence closes there. */
  readonly nextEnds: boolean;
  readonly previous?: ChordSymbol;
  /** False where the tonic chord arrives with another note than the tonic in the top voice. */
  readonly tonicOnTop?: boolean;
}

/**
 * The cadence a chord makes with the next one. Authentic for V or vii° going to I: perfect with V
 * and I both in root position and the tonic on top, imperfect otherwise. Plagal for IV or iv
 * going to I; deceptive for V in root position going to vi or ♭VI (V⁶ to vi is only a deceptive
 * motion); the Mixolydian cadence for ♭VII going to I, the Aeolian one when ♭VI comes before
 * it; half for any chord but V going to the V the progression ends on (held to the end, so the
 * half cadence closes a pass of the loop), the Phrygian half cadence when that chord is iv⁶ in a
 * minor key. Tonic means the chord on the tonic in the key's own quality or the other (a major I
 * in minor still lands home).
 */
export function cadenceOf(
  theory: Theory,
  key: KeyContext,
  chord: { readonly symbol: ChordSymbol; readonly func: FunctionReading },
  next: { readonly symbol: ChordSymbol; readonly func: FunctionReading },
  context: CadenceContext | boolean,
): CadenceName | undefined {
  const {
    nextEnds,
    previous,
    tonicOnTop = true,
  } = typeof context === 'boolean' ? { nextEnds: context } : context;
  const here = chord.symbol;
  const there = next.symbol;
  const structure = theory.chords.getStructure(here.chordName);
  const nextStructure = theory.chords.getStructure(there.chordName);
  const nextIsTonicTriad = isTonic(next.func, there) && nextStructure.includes(7);
  if (isDominantChord(chord.func, here, structure) && nextIsTonicTriad) {
    const perfect = here.step === 5 && here.inversion === 0 && there.inversion === 0 && tonicOnTop;
    return perfect ? 'perfect authentic' : 'imperfect authentic';
  }
  const subdominant = isRoot(here, 4, 5) && structure.includes(7);
  if (subdominant && !structure.includes(10) && nextIsTonicTriad) return 'plagal';
  const subtonic = isRoot(here, 7, 10) && here.chordName === 'major';
  if (subtonic && nextIsTonicTriad) {
    const sixth = previous && isRoot(previous, 6, 8) && previous.chordName === 'major';
    return sixth ? 'Aeolian' : 'Mixolydian';
  }
  const v = isRoot(here, 5, 7) && isDominantShape(structure);
  const sixth = there.step === 6 && (there.offset === 8 || there.offset === 9);
  if (v && here.inversion === 0 && sixth && nextStructure.includes(7)) return 'deceptive';
  const nextIsV = isRoot(there, 5, 7) && isDominantShape(nextStructure);
  if (nextIsV && nextEnds && !v) {
    const minor = keyTables(theory, key).scale[2] === 3;
    const ivSix = isRoot(here, 4, 5) && here.chordName === 'minor' && here.inversion === 1;
    return minor && ivSix ? 'Phrygian half' : 'half';
  }
  return undefined;
}

/**
 * The smoothest way from one chord's notes to the next's: every note of the chord with more
 * notes goes to (or comes from) one note of the other, each note of the smaller chord used at
 * least once, with the least total movement. Voices move at most a tritone. Ties keep the
 * mapping found first, the notes taken in their chord order.
 */
export function voiceLeading(from: readonly number[], to: readonly number[]): Leading {
  const id = from.join() + '>' + to.join();
  const known = leadings.get(id);
  if (known) return known;
  // The same few chords meet again and again; a session's worth is small, but keep it bounded.
  if (leadings.size > 4096) leadings.clear();
  const found = smoothest(from, to);
  leadings.set(id, found);
  return found;
}

interface Leading {
  readonly distance: number;
  readonly moves: readonly VoiceMove[];
}

const leadings = new Map<string, Leading>();

function smoothest(from: readonly number[], to: readonly number[]): Leading {
  const a = [...new Set(from.map(pitchClass))];
  const b = [...new Set(to.map(pitchClass))];
  if (a.length === 0 || b.length === 0) return { distance: 0, moves: [] };
  const forward = a.length >= b.length;
  const large = forward ? a : b;
  const small = forward ? b : a;
  const masks = 1 << small.length;
  // cost[i * masks + mask]: least movement of the first i notes of `large` covering `mask` of
  // `small`; pick[] and parent[] remember the note each step took and the mask it came from.
  const cost = new Float64Array((large.length + 1) * masks).fill(Infinity);
  const pick = new Int8Array((large.length + 1) * masks);
  const parent = new Int16Array((large.length + 1) * masks);
  cost[0] = 0;
  for (let i = 0; i < large.length; i++) {
    for (let mask = 0; mask < masks; mask++) {
      const here = cost[i * masks + mask]!;
      if (here === Infinity) continue;
      for (let j = 0; j < small.length; j++) {
        const next = (i + 1) * masks + (mask | (1 << j));
        const total = here + Math.abs(signedPitch(small[j]! - large[i]!));
        if (total < cost[next]!) {
          cost[next] = total;
          pick[next] = j;
          parent[next] = mask;
        }
      }
    }
  }
  const picks: number[] = [];
  let mask = masks - 1;
  const distance = cost[large.length * masks + mask]!;
  for (let i = large.length; i > 0; i--) {
    picks.unshift(pick[i * masks + mask]!);
    mask = parent[i * masks + mask]!;
  }
  const moves = picks.map((j, i) => {
    const [f, t] = forward ? [large[i]!, small[j]!] : [small[j]!, large[i]!];
    return { from: f, to: t, semitones: signedPitch(t - f) };
  });
  return { distance, moves };
}

/** What a chord shares with a neighbour and how it gets there (or from there). */
export function meet(
  chord: { readonly notes: readonly string[]; readonly pitches: readonly number[] },
  neighbour: readonly number[],
  neighbourComesFirst: boolean,
): VoiceLeading {
  const other = new Set(neighbour.map(pitchClass));
  const common: string[] = [];
  const commonPitches: number[] = [];
  chord.pitches.forEach((p, i) => {
    if (other.has(p) && !commonPitches.includes(p)) {
      commonPitches.push(p);
      common.push(chord.notes[i]!);
    }
  });
  const { distance, moves } = neighbourComesFirst
    ? voiceLeading(neighbour, chord.pitches)
    : voiceLeading(chord.pitches, neighbour);
  return { common, commonPitches, distance, moves };
}

interface ScaleMask {
  readonly name: string;
  readonly family: string;
  readonly mask: number;
  readonly size: number;
  readonly main: boolean;
  readonly approximate: boolean;
}

// The whole catalogue's masks, worked out once. Its rows are data of their own, which loads with
// the analysis: the home screen's scale service holds the main families only.
let catalogueMasks: readonly ScaleMask[] | undefined;

function scaleMasks(): readonly ScaleMask[] {
  if (catalogueMasks) return catalogueMasks;
  const structures = mergeRows(byFamily);
  const approximate = new Set(
    byFamily.flatMap((family) => family.rows.filter((row) => row[2]).map((row) => row[0])),
  );
  const masks: ScaleMask[] = [];
  const seen = new Set<string>();
  for (const family of byFamily) {
    for (const row of family.rows) {
      const name = row[0];
      if (seen.has(name)) continue;
      seen.add(name);
      const mask = maskOf(structures.get(name) ?? row[1]);
      masks.push({
        name,
        family: family.name,
        mask,
        size: popCount(mask),
        main: MAIN_FAMILY.has(family.name),
        approximate: approximate.has(name),
      });
    }
  }
  catalogueMasks = masks;
  return masks;
}

/**
 * Scales on the tonic that hold every one of `pitches`, best fits first: the mode's own scale
 * (`own`, its offsets), then the ones musicians reach for (the pentatonics, the blues scales, the
 * church modes, the harmonic and melodic minors, bebop), then the rest; within each, the fewest
 * notes the progression doesn't use, the everyday families, catalogue order. Scales with the same
 * notes are one entry, named as the catalogue first lists them, the other names beside.
 */
export function scalesThatFit(
  theory: Theory,
  tonic12: number,
  pitches: readonly number[],
  own: readonly number[] = [],
): ScaleFit[] {
  const needed = maskOf(pitches.map((p) => p - tonic12));
  const count = popCount(needed);
  const fits = scaleMasks().filter((s) => isSubset(needed, s.mask));
  return rank(fits, count, own.length > 0 ? maskOf(own) : -1);
}

// The scales musicians reach for first, by catalogue name.
// prettier-ignore
const COMMON_SCALES: ReadonlySet<string> = new Set([
  'major', 'minor (natural)', 'ionian (major)', 'aeolian (minor)', 'dorian', 'phrygian', 'lydian',
  'mixolydian', 'locrian', 'pentatonic major', 'pentatonic minor', 'blues major', 'blues minor',
  'harmonic minor', 'melodic minor', 'bebop major', 'bebop minor', 'bebop dominant', 'bebop dorian',
]);

function rank(fits: readonly ScaleMask[], count: number, ownMask: number): ScaleFit[] {
  const groups = new Map<number, ScaleMask[]>();
  for (const s of fits) groups.set(s.mask, [...(groups.get(s.mask) ?? []), s]);
  const ranked = [...groups.values()]
    .map((same, order) => {
      const common = same.some((s) => COMMON_SCALES.has(s.name.trim()));
      const tier = same[0]!.mask === ownMask ? 0 : common ? 1 : 2;
      return { same, order, tier, main: same.some((s) => s.main) };
    })
    .sort(
      (x, y) =>
        x.tier - y.tier ||
        x.same[0]!.size - y.same[0]!.size ||
        Number(y.main) - Number(x.main) ||
        x.order - y.order,
    );
  return ranked.map(({ same }) => ({
    name: same[0]!.name,
    family: same[0]!.family,
    extra: same[0]!.size - count,
    approximate: same[0]!.approximate,
    aliases: same.slice(1).map((s) => s.name.trim()),
  }));
}

const MAIN_FAMILY: ReadonlySet<string> = new Set([
  'commons',
  'modes',
  'moreblues',
  'jazzmore',
  'bebop',
]);

function popCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

// The pitch class of each chord's highest note as smooth voicing plays it.
function topVoices(theory: Theory, tonic12: number, chords: readonly ChordSymbol[]): number[] {
  return voiceProgression(chords, tonic12, theory.chords, true).map((v) =>
    pitchClass(Math.max(...v.upper)),
  );
}

function standInForHome(f: FunctionReading): FunctionReading {
  if (f.role === 'diatonic')
    return { ...f, harmonic: 'tonic', term: 'tonic substitute', plain: SUBSTITUTE_PLAIN };
  if (f.role === 'borrowed') {
    const from = f.plain.split(', ')[0]!;
    return { ...f, harmonic: 'tonic', plain: from + ', ' + SUBSTITUTE_PLAIN };
  }
  return { ...f, harmonic: 'tonic' };
}

/**
 * The whole analysis of a progression in a key. The progression loops: the first chord's
 * previous chord is the last, the last chord's next is the first, and the last chord's cadence
 * into the first is marked `loop`. A lone chord has no neighbours and no cadence. `played` are the
 * pitch classes of the chords' top notes where they sound other than smooth voicing puts them.
 */
export function analyse(
  theory: Theory,
  key: KeyContext,
  chords: readonly ChordSymbol[],
  played?: readonly number[],
): ProgressionAnalysis {
  const scale = modeScale(theory, key);
  const tonic12 = theory.notes.noteToIndex(key.tonic);
  if (scale.length !== 7 || tonic12 < 0) return { chords: [], scales: [] };
  const n = chords.length;
  const spelled = chords.map((symbol) => spellNotes(theory, key, symbol));
  const funcs = chords.map((symbol, i) =>
    functionOf(theory, key, symbol, n > 1 ? chords[(i + 1) % n] : undefined),
  );
  // The voicing's top notes only matter where an authentic cadence could be perfect.
  let tops: number[] | undefined;
  const cadences = chords.map((symbol, i) => {
    if (n < 2) return undefined;
    const j = (i + 1) % n;
    const read = (tonicOnTop: boolean) =>
      cadenceOf(
        theory,
        key,
        { symbol, func: funcs[i]! },
        { symbol: chords[j]!, func: funcs[j]! },
        {
          nextEnds: j !== 0 && chords.slice(j).every((c) => sameChord(c, chords[j]!)),
          previous: chords[(i - 1 + n) % n],
          tonicOnTop,
        },
      );
    const found = read(true);
    if (found !== 'perfect authentic') return found;
    tops ??= played ? [...played] : topVoices(theory, tonic12, chords);
    return read(tops[j] === tonic12);
  });
  const result = chords.map((symbol, i): ChordAnalysis => {
    const { notes, pitches } = spelled[i]!;
    // The chord a deceptive cadence lands on stands in for home.
    const deceived = n > 1 && cadences[(i - 1 + n) % n] === 'deceptive';
    const byLetters = letterStepName(theory, key, symbol);
    const base = {
      symbol,
      name: chordSymbolName(theory, key, symbol),
      ...(byLetters !== undefined && { letterStepName: byLetters }),
      numeral: numeralOf(theory, key, symbol),
      notes,
      pitches,
      degreeName: degreeNameOf(scale, symbol),
      syllables: syllablesOf(scale, symbol),
      minorMode: keyQuality(scale) === 'minor',
      func: deceived ? standInForHome(funcs[i]!) : funcs[i]!,
    };
    if (n < 2) return base;
    const j = (i + 1) % n;
    const cadence = cadences[i];
    return {
      ...base,
      ...(cadence && { cadence: { name: cadence, loop: j === 0, plain: CADENCE_PLAIN[cadence] } }),
      previous: meet(spelled[i]!, spelled[(i - 1 + n) % n]!.pitches, true),
      next: meet(spelled[i]!, spelled[j]!.pitches, false),
    };
  });
  return {
    chords: result,
    scales: scalesThatFit(
      theory,
      tonic12,
      spelled.flatMap((s) => s.pitches),
      scale,
    ),
  };
}
