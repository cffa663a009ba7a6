// A take: chords played in time on a keyboard, turned into chords with lengths in whole beats.
// A chord starts when a new set of notes is held (a strike: keys going down together); it lasts
// until the next one starts, the last until the take stops. The key the take
// is in is guessed from what was played: the scales that hold its notes, and where it comes home.

import { pitchClass } from '../theory/basics';
import { keyOf, tonicName } from '../theory/spelling';
import { analyse } from './analysis';
import { keyTables, type KeyContext, type Theory } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { readHeld, symbolIn, type HeldReading } from './held-chord';
import { MODE_NAMES, modeLabel, type Mode } from './modes';

/** A key going down or coming up, at a time in seconds on any one clock. */
export interface KeyEvent {
  readonly midi: number;
  readonly down: boolean;
  readonly atSec: number;
}

/** One chord of a take: the notes held, where it starts and how long it lasts, in beats. */
export interface TakeChord {
  /** The MIDI notes of the strike, lowest first. */
  readonly notes: readonly number[];
  readonly startBeat: number;
  readonly beats: number;
}

/** Keys going down within this long of the first are one strike (a chord is rarely that spread). */
export const STRIKE_SEC = 0.1;

/**
 * The chords of a take. `originSec` is beat 0 (the first beat after the count-in) on the events'
 * clock; `endSec` where the take stopped, which ends the last chord. Onsets round to the nearest beat; a chord that rounds
 * onto the beat of the next one gives way to it; a strike of the same notes as the chord before
 * goes on with that chord; fewer than three different notes are not a chord and go on with the
 * one before. Every chord lasts at least one beat.
 */
export function quantiseTake(
  events: readonly KeyEvent[],
  bpm: number,
  originSec: number,
  endSec: number,
): TakeChord[] {
  const beatSec = 60 / bpm;
  const sorted = [...events].sort((a, b) => a.atSec - b.atSec);
  const strikes: { notes: number[]; atSec: number }[] = [];
  const held = new Set<number>();
  const release = (midi: number) => held.delete(midi);
  for (let i = 0; i < sorted.length;) {
    const first = sorted[i]!;
    if (!first.down) {
      release(first.midi);
      i++;
      continue;
    }
    // A strike: this key and every key going down with it (also one let go at once), with the
    // keys held from before that stay down through it.
    const stayed = new Set(held);
    const struck = new Set<number>();
    const times: number[] = [];
    for (; i < sorted.length && sorted[i]!.atSec <= first.atSec + STRIKE_SEC; i++) {
      const event = sorted[i]!;
      if (event.down) {
        held.add(event.midi);
        struck.add(event.midi);
        times.push(event.atSec);
      } else {
        release(event.midi);
        stayed.delete(event.midi);
      }
    }
    const notes = [...new Set([...stayed, ...struck])].sort((a, b) => a - b);
    strikes.push({ notes, atSec: times.reduce((sum, t) => sum + t, 0) / times.length });
  }
  const chords: { notes: number[]; startBeat: number }[] = [];
  for (const strike of strikes) {
    if (new Set(strike.notes.map(pitchClass)).size < 3) continue;
    const startBeat = Math.max(0, Math.round((strike.atSec - originSec) / beatSec));
    const last = chords.at(-1);
    if (last && sameSet(last.notes, strike.notes)) continue;
    if (last && last.startBeat >= startBeat) chords.pop();
    chords.push({ notes: strike.notes, startBeat });
  }
  const finalBeat = Math.round((endSec - originSec) / beatSec);
  return chords.map((chord, i) => {
    const next = chords[i + 1]?.startBeat ?? finalBeat;
    return { ...chord, beats: Math.max(1, next - chord.startBeat) };
  });
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const pcs = (notes: readonly number[]) =>
    [...new Set(notes.map(pitchClass))].sort((x, y) => x - y).join() +
    '/' +
    pitchClass(Math.min(...notes));
  return pcs(a) === pcs(b);
}

/** A take's chords read in a key, each with its length. */
export interface TakeInKey {
  readonly key: KeyContext;
  readonly chords: readonly { readonly symbol: ChordSymbol; readonly beats: number }[];
}

const scaleMaskOf = (theory: Theory, key: KeyContext): number => {
  const { scale, tonic12 } = keyTables(theory, key);
  let mask = 0;
  for (const offset of scale) mask |= 1 << pitchClass(offset + tonic12);
  return mask;
};

/** The take's chords in `key`: each strike read as the plainest chord there, spelled in it. */
export function readTake(theory: Theory, key: KeyContext, take: readonly TakeChord[]): TakeInKey {
  const scaleMask = scaleMaskOf(theory, key);
  const chords = take.flatMap((chord) => {
    const reading: HeldReading | undefined = readHeld(theory, chord.notes, scaleMask).readings[0];
    return reading ? [{ symbol: symbolIn(theory, key, reading), beats: chord.beats }] : [];
  });
  return { key, chords };
}

/** A key a take may be in, with how well it fits (lower is better). */
export interface KeyGuess {
  readonly key: KeyContext;
  /** "G major", "E dorian". */
  readonly label: string;
  readonly score: number;
}

// What counts against a key: beats of notes outside its scale (per beat of the take), chords
// not of its own notes; what counts for it: the take starting and ending on its tonic chord, and
// coming home to it by a cadence. Major and minor come before the other modes of the same notes.
const OUTSIDE_COST = 8;
const RAISED_COST = 1;
const FOREIGN_CHORD_COST = 1;
const ENDS_HOME = 0.8;
const STARTS_HOME = 0.6;
const CADENCE_HOME = 0.5;
const MODE_COST = 0.4;
const SHORTLIST = 8;

/**
 * The keys the take is most likely in, best first: every tonic in every mode, scored by how much
 * of what was played lies in the mode's scale, then the most likely few by where the music comes
 * home (first and last chord on the tonic, cadences into it, from the analysis).
 */
export function guessKeys(theory: Theory, take: readonly TakeChord[], count = 3): KeyGuess[] {
  if (take.length === 0) return [];
  const weight = new Array<number>(12).fill(0);
  for (const chord of take)
    for (const pc of new Set(chord.notes.map(pitchClass))) weight[pc]! += chord.beats;
  const total = weight.reduce((a, b) => a + b, 0) || 1;
  const candidates: { key: KeyContext; mode: Mode; score: number }[] = [];
  for (const mode of MODE_NAMES) {
    for (let tonic = 0; tonic < 12; tonic++) {
      const key = { tonic: tonicName(keyOf(tonic, mode)), mode };
      // A minor key raises its sixth and seventh on the way up (its V and vii°) as a matter of
      // course: those notes count against it only a little.
      const mask = scaleMaskOf(theory, key);
      const raised =
        mode === 'Minor' ? (1 << pitchClass(tonic + 9)) | (1 << pitchClass(tonic + 11)) : 0;
      const outside = weight.reduce(
        (sum, w, pc) =>
          mask & (1 << pc) ? sum : sum + w * (raised & (1 << pc) ? RAISED_COST : OUTSIDE_COST),
        0,
      );
      const modeCost = mode === 'Major' || mode === 'Minor' ? 0 : MODE_COST;
      candidates.push({ key, mode, score: outside / total + modeCost });
    }
  }
  const shortlist = candidates.sort((a, b) => a.score - b.score).slice(0, SHORTLIST);
  const scored = shortlist.map(({ key, score }) => {
    const { chords } = readTake(theory, key, take);
    const symbols = chords.map((c) => c.symbol);
    const analysis = analyse(theory, key, symbols);
    let s = score;
    analysis.chords.forEach((chord, i) => {
      if (chord.func.role !== 'diatonic') s += FOREIGN_CHORD_COST / symbols.length;
      const cadence = chord.cadence;
      // A cadence into the tonic chord, not the loop back round.
      if (cadence && !cadence.loop && isTonic(symbols[i + 1]))
        s -= cadence.name.endsWith('authentic') || cadence.name === 'plagal' ? CADENCE_HOME : 0;
    });
    if (isTonic(symbols[0])) s -= STARTS_HOME;
    if (isTonic(symbols.at(-1))) s -= ENDS_HOME;
    return { key, label: key.tonic + ' ' + modeLabel(key.mode as Mode), score: s };
  });
  return scored.sort((a, b) => a.score - b.score).slice(0, count);
}

const isTonic = (symbol: ChordSymbol | undefined) =>
  symbol !== undefined && symbol.offset === 0 && symbol.of === undefined;
