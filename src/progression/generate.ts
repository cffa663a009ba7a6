// Generate new for any mode: a well-known progression or a random run of the mode's chords, and
// with locked chords, new chords around them.
import type { Random } from '../platform/random';
import type { DegreesService } from '../theory/degrees';
import { parseNumeral, sameChord, type ChordSymbol, type SymbolTheory } from './chord-symbol';
import { parseLinkNumeral } from './link-numerals';
import { MODAL_PROGS } from './modal-catalog';
import { catalogMode, modeScale, type Mode } from './modes';
import { CHORD_PROGS, type ProgGroup } from './prog-catalog';

/** The services the operations read: the chord helpers' own, plus the mode's degree list. */
export interface ProgressionTheory extends SymbolTheory {
  readonly degrees: Pick<DegreesService, 'getChordFromDegree' | 'getDegrees'>;
}

/** What Generate new reads of a progression: its mode, its chords and their locks. */
export interface GenerateFrom {
  readonly mode: Mode;
  readonly chords: readonly ChordSymbol[];
  readonly locked: readonly boolean[];
}

/** Chords in a random run: 2 to 8, or 0 for the first version's four (one time in five six). */
export type RunLength = 0 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const RUN_LENGTHS: readonly RunLength[] = [0, 2, 3, 4, 5, 6, 7, 8];

/** A stored or chosen length as a run length; anything else is the first version's 0. */
export function toRunLength(n: number): RunLength {
  return RUN_LENGTHS.find((length) => length === n) ?? 0;
}

/** One well-known progression of a mode, with the group it is filed under. */
export interface CatalogEntry {
  readonly mode: Mode;
  readonly group: string;
  /** Numerals separated by blanks, as the catalogue writes them: "vi IV I V". */
  readonly numerals: string;
}

// Catalogue draws six times in ten where a mode has a catalogue, as the first version did.
const WELL_KNOWN_PCT = 60;
// A progression shorter than this gets a second one appended, as the first version did.
const MIN_LENGTH = 3;
// Tries at a random run that differs from the chords it replaces.
const FRESH_TRIES = 8;

/** The mode's well-known progressions in catalogue order: Major and Minor's own, then the modal ones. */
export function catalogEntries(mode: Mode): CatalogEntry[] {
  const shared = catalogMode(mode);
  const groups: readonly ProgGroup[] = [
    ...(shared ? CHORD_PROGS[shared] : []),
    ...(MODAL_PROGS[mode] ?? []),
  ];
  return groups.flatMap(([group, list]) => list.map((numerals) => ({ mode, group, numerals })));
}

/** The chords of a catalogue entry in its mode, or none when a numeral has no chord there. */
export function entryChords(
  numerals: string,
  mode: Mode,
  theory: ProgressionTheory,
): ChordSymbol[] | undefined {
  const chords: ChordSymbol[] = [];
  for (const numeral of numerals.split(' ')) {
    const chord = parseLinkNumeral(numeral, mode, theory);
    if (!chord) return undefined;
    chords.push(chord);
  }
  return chords;
}

// The catalogue's chords, read once per theory and mode: Generate new draws from them every time.
const knownChords = new WeakMap<
  ProgressionTheory,
  Map<Mode, readonly (readonly ChordSymbol[])[]>
>();

function knownProgressions(
  mode: Mode,
  theory: ProgressionTheory,
): readonly (readonly ChordSymbol[])[] {
  let byMode = knownChords.get(theory);
  if (!byMode) knownChords.set(theory, (byMode = new Map()));
  let known = byMode.get(mode);
  if (!known) {
    known = catalogEntries(mode)
      .map((entry) => entryChords(entry.numerals, mode, theory))
      .filter((chords) => chords !== undefined);
    byMode.set(mode, known);
  }
  return known;
}

/**
 * The first progression of a visit, in a key of Major or Minor: six times in ten one of the
 * mode's own catalogue progressions, else four (one time in five six) random triads of the mode;
 * one shorter than three chords gets a second of two to four chords appended. The draws come in
 * the first version's order (the catalogue test; then the entry, or the length test and one draw
 * per chord), so a seed opens on the progression it always opened on.
 */
export function firstChords(
  mode: 'Major' | 'Minor',
  theory: ProgressionTheory,
  random: Random,
): ChordSymbol[] {
  const pick = <T>(list: readonly T[]): T | undefined =>
    list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const known = firstCatalogue(mode, theory);
  const triads = modeTriads(mode, theory);
  const draw = (): ChordSymbol[] => {
    if (100 * random() < WELL_KNOWN_PCT) return [...(pick(known) ?? [])];
    const count = 100 * random() < 20 ? 6 : 4;
    return Array.from({ length: count }, () => pick(triads)!);
  };
  const chords = draw();
  if (chords.length >= MIN_LENGTH) return chords;
  let more = draw();
  while (more.length < 2 || more.length > 4) more = draw();
  return [...chords, ...more];
}

// The mode's own catalogue (no modal entries), every entry in its place so a draw's index is the
// first version's.
const firstKnown = new WeakMap<ProgressionTheory, Map<Mode, readonly (readonly ChordSymbol[])[]>>();

function firstCatalogue(
  mode: 'Major' | 'Minor',
  theory: ProgressionTheory,
): readonly (readonly ChordSymbol[])[] {
  let byMode = firstKnown.get(theory);
  if (!byMode) firstKnown.set(theory, (byMode = new Map()));
  let known = byMode.get(mode);
  if (!known) {
    known = CHORD_PROGS[mode].flatMap(([, list]) =>
      list.map((numerals) => entryChords(numerals, mode, theory) ?? []),
    );
    byMode.set(mode, known);
  }
  return known;
}

function modeTriads(mode: Mode, theory: ProgressionTheory): ChordSymbol[] {
  return theory.degrees
    .getDegrees(modeScale(mode), false)
    .map((numeral) => parseNumeral(numeral, mode, theory))
    .filter((chord) => chord !== undefined);
}

/** New chords for Generate new; the locked chords of `p` stay where they are. */
export function generateChords(
  p: GenerateFrom,
  length: RunLength,
  theory: ProgressionTheory,
  random: Random,
): ChordSymbol[] {
  const pick = <T>(list: readonly T[]): T | undefined =>
    list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const known = knownProgressions(p.mode, theory);
  const triads = modeTriads(p.mode, theory);
  const randomChord = () => pick(triads)!;
  const randomRun = (count: number) => Array.from({ length: count }, randomChord);

  if (!p.locked.some(Boolean)) {
    const draw = (runLength: number) =>
      known.length > 0 && 100 * random() < WELL_KNOWN_PCT
        ? [...pick(known)!]
        : randomRun(runLength);
    const runLength = length === 0 ? (100 * random() < 20 ? 6 : 4) : length;
    const chords = draw(runLength);
    if (chords.length >= MIN_LENGTH || length !== 0) return chords;
    let more = draw(4);
    while (more.length < 2 || more.length > 4) more = draw(4);
    return [...chords, ...more];
  }

  const keeps = (chords: readonly ChordSymbol[]) =>
    chords.length === p.chords.length &&
    p.locked.every((locked, i) => !locked || sameRoot(chords[i]!, p.chords[i]!)) &&
    chords.some((chord, i) => !sameChord(chord, p.chords[i]!));
  const withLocks = (chords: readonly ChordSymbol[]) =>
    chords.map((chord, i) => (p.locked[i] ? p.chords[i]! : chord));
  const fitting = known.filter(keeps);
  if (fitting.length > 0) return withLocks(pick(fitting)!);
  let fresh = withLocks(randomRun(p.chords.length));
  for (let i = 1; i < FRESH_TRIES && !keeps(fresh); i++)
    fresh = withLocks(randomRun(p.chords.length));
  return fresh;
}

// A locked chord keeps its inversion; a catalogue chord fits it when all else is the same.
function sameRoot(candidate: ChordSymbol, locked: ChordSymbol): boolean {
  return sameChord(candidate, { ...locked, inversion: 0 });
}
