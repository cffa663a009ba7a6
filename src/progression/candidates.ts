// The chords a musician may put at one position of a progression, spelled in the key: the mode's
// own chords, borrowings from the parallel mode, secondary dominants and their tritone
// substitutes, colours of the chord that is there, and its inversions. The chooser lists them;
// the explanation ranks them as substitutes.

import type { Structure } from '../theory/basics';
import { plainStep } from '../theory/numerals';
import type { ChordSymbol, Step } from './chord-symbol';
import {
  chordSymbolName,
  keyTables,
  modeScale,
  modeTriads,
  numeralOf,
  remember,
  spellNotes,
  symbolOf,
  type KeyContext,
  type Theory,
} from './key-spelling';

// The spelling and naming of one chord live with the key's tables; readers of the candidates
// take them from here too.
export {
  chordSymbolName,
  keyTables,
  letterStepName,
  modeNumerals,
  modeScale,
  numeralOf,
  remember,
  shownNotes,
  spellNotes,
  spellRoot,
  symbolKey,
  targetNumeral,
  type KeyContext,
  type KeyTables,
  type SpelledChord,
  type Theory,
} from './key-spelling';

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

const NATURAL_MINOR_OFFSETS = [0, 2, 3, 5, 7, 8, 10] as const;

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
  // A colour is a plain chord on the same root, so it drops an applied chord's target.
  const step = plainStep(current.step, current.offset) as Step;
  for (const chordName of colours) {
    entries.push([{ step, offset: current.offset, chordName, inversion: 0 }, 'colour']);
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
