// Where each note of a chord sounds: the bass in the low octave, the upper voices above it. With
// smooth voicing the upper voices of each chord take the inversion and octave that moves them
// least from the chord before, as a pianist's right hand does; without it every chord sounds in
// root position (or in the inversion the user chose) in the same octave.
import { asMidi, type Midi } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import type { ChordsService } from '../theory/chords';
import { CHORD_REGISTER_MIDI, rootPitchClass, type ChordSymbol } from './chord-symbol';

/** One chord as it sounds. */
export interface Voicing {
  /** The bass note: the root, or the chord tone of the user's inversion, in the octave below. */
  readonly bass: Midi;
  /**
   * The upper voices, one per tone of the chord catalogue's structure and in its order: `upper[i]`
   * is where the catalogue's offset `structure[i]` sounds.
   */
  readonly upper: readonly Midi[];
}

/** The keys of a grand piano: A0 to C8. */
export const PIANO_LOWEST_MIDI = 21;
export const PIANO_HIGHEST_MIDI = 108;

/** The bass sounds in the octave below the chord register (C2 to B2). */
export const BASS_REGISTER_MIDI = CHORD_REGISTER_MIDI - 12;

// Smooth voicing keeps the upper voices where a pianist's right hand plays them, around middle C
// (A♭3 to G5), so that a long progression cannot walk off the keyboard or into the bass; it starts
// from the first chord's root position on C4 to B4.
const SMOOTH_LOWEST_MIDI = 56;
const SMOOTH_HIGHEST_MIDI = 79;
const SMOOTH_START_MIDI = 60;
// Its bass takes the octave nearest the bass before (C–A down a third, not up a sixth), within
// A1 to E3.
const SMOOTH_BASS_LOWEST_MIDI = 33;
const SMOOTH_BASS_HIGHEST_MIDI = 52;
// A semitone of bass leap weighs half a semitone of the upper voices' travel; parallel fifths or
// octaves between any two voices outweigh any travel.
const BASS_LEAP_WEIGHT = 0.5;
const PARALLEL_WEIGHT = 1000;

export type VoicingChords = Pick<ChordsService, 'getStructure'>;

/**
 * The distance the upper voices travel from one chord to the next, in semitones: both chords'
 * notes in pitch order, each note of either chord joined to at least one of the other in order
 * (a voice may split or merge when the chords differ in size), the joins chosen to make the sum
 * of their distances least. For chords of the same size in close position this is the sum of
 * each voice's step.
 */
export function voiceMovement(from: readonly number[], to: readonly number[]): number {
  const a = [...from].sort((x, y) => x - y);
  const b = [...to].sort((x, y) => x - y);
  if (a.length === 0 || b.length === 0) return 0;
  // cost[j]: least sum joining a[0..i] with b[0..j], a[i] and b[j] joined.
  let previous: number[] = [];
  for (let i = 0; i < a.length; i++) {
    const current: number[] = [];
    for (let j = 0; j < b.length; j++) {
      const step = Math.abs(a[i]! - b[j]!);
      if (i === 0 && j === 0) current.push(step);
      else {
        const best = Math.min(
          i > 0 ? previous[j]! : Infinity,
          j > 0 ? current[j - 1]! : Infinity,
          i > 0 && j > 0 ? previous[j - 1]! : Infinity,
        );
        current.push(step + best);
      }
    }
    previous = current;
  }
  return previous[b.length - 1]!;
}

/** The bass note of a chord: the tone its inversion names (the root at 0), in C2 to B2. */
export function bassNote(symbol: ChordSymbol, tonic: number, chords: VoicingChords): Midi {
  const structure = chords.getStructure(symbol.chordName);
  const tone = structure[symbol.inversion] ?? 0;
  return asMidi(BASS_REGISTER_MIDI + pitchClass(rootPitchClass(symbol, tonic) + tone));
}

/**
 * The upper voices in root position, from the root in the chord register (C3 to B3) up; with an
 * inversion the tones below the inversion's own are raised an octave, so that tone is lowest.
 */
export function plainVoicing(symbol: ChordSymbol, tonic: number, chords: VoicingChords): Voicing {
  const root = CHORD_REGISTER_MIDI + rootPitchClass(symbol, tonic);
  const structure = chords.getStructure(symbol.chordName);
  const upper = structure.map((offset, i) =>
    asMidi(root + offset + (i < symbol.inversion ? 12 : 0)),
  );
  return { bass: bassNote(symbol, tonic, chords), upper };
}

/**
 * Every placement smooth voicing may choose for a chord: the root position voicing and each of
 * its inversions (the lowest k tones raised an octave) in every octave that keeps all upper
 * voices within the smooth range, over the bass in each octave of its range.
 */
function placements(symbol: ChordSymbol, tonic: number, chords: VoicingChords): Voicing[] {
  const plain = plainVoicing({ ...symbol, inversion: 0 }, tonic, chords);
  const low = bassNote(symbol, tonic, chords);
  const basses = [low - 12, low, low + 12].filter(
    (b) => b >= SMOOTH_BASS_LOWEST_MIDI && b <= SMOOTH_BASS_HIGHEST_MIDI,
  );
  const result: Voicing[] = [];
  const n = plain.upper.length;
  for (let k = 0; k < n; k++) {
    const raised = plain.upper.map((midi, i) => midi + (i < k ? 12 : 0));
    for (const shift of [-12, 0, 12, 24]) {
      const upper = raised.map((midi) => midi + shift);
      const lowest = Math.min(...upper);
      if (lowest < SMOOTH_LOWEST_MIDI || Math.max(...upper) > SMOOTH_HIGHEST_MIDI) continue;
      for (const bass of basses) {
        if (lowest > bass) result.push({ bass: asMidi(bass), upper: upper.map(asMidi) });
      }
    }
  }
  // A chord wider than the range (a thirteenth) sounds in root position an octave up.
  if (result.length === 0)
    result.push({ bass: low, upper: plain.upper.map((m) => asMidi(m + 12)) });
  return result;
}

/**
 * How many pairs of voices move in parallel perfect fifths or octaves (or unisons) from one
 * voicing to the next: the bass and the upper voices counted from the bottom, two voices that
 * both move the same way and keep a fifth or an octave between them.
 */
export function parallelPerfects(from: Voicing, to: Voicing): number {
  const a = [from.bass, ...[...from.upper].sort((x, y) => x - y)];
  const b = [to.bass, ...[...to.upper].sort((x, y) => x - y)];
  const n = Math.min(a.length, b.length);
  let count = 0;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const low = b[i]! - a[i]!;
      const high = b[j]! - a[j]!;
      if (low === 0 || high === 0 || Math.sign(low) !== Math.sign(high)) continue;
      const before = pitchClass(a[j]! - a[i]!);
      if ((before === 0 || before === 7) && pitchClass(b[j]! - b[i]!) === before) count++;
    }
  }
  return count;
}

function transitionCost(from: Voicing, to: Voicing): number {
  return (
    voiceMovement(from.upper, to.upper) +
    BASS_LEAP_WEIGHT * Math.abs(to.bass - from.bass) +
    PARALLEL_WEIGHT * parallelPerfects(from, to)
  );
}

/**
 * How each chord of a progression sounds. Without `smooth`, each chord in `plainVoicing`. With it,
 * the placements (see above) that make the whole travel least, chord after chord: the upper
 * voices' movement, the bass's leaps at half weight, and no parallel fifths or octaves between
 * any two voices wherever a placement avoids them; the first chord starts from its root position
 * around middle C. The bass stays on the root, or on the tone of the inversion the user chose.
 */
export function voiceProgression(
  progression: readonly ChordSymbol[],
  tonic: number,
  chords: VoicingChords,
  smooth: boolean,
): Voicing[] {
  if (!smooth) return progression.map((symbol) => plainVoicing(symbol, tonic, chords));
  if (progression.length === 0) return [];
  const options = progression.map((symbol) => placements(symbol, tonic, chords));
  // Least cost up to each placement of each chord, and the placement before it on that path.
  const first = plainVoicing({ ...progression[0]!, inversion: 0 }, tonic, chords);
  const shift = SMOOTH_START_MIDI - CHORD_REGISTER_MIDI;
  const start = { bass: first.bass, upper: first.upper.map((midi) => asMidi(midi + shift)) };
  let costs = options[0]!.map(
    (v) => voiceMovement(start.upper, v.upper) + BASS_LEAP_WEIGHT * Math.abs(v.bass - start.bass),
  );
  const back: number[][] = [];
  for (let c = 1; c < options.length; c++) {
    const before = options[c - 1]!;
    const from: number[] = [];
    costs = options[c]!.map((v) => {
      let best = Infinity;
      let bestAt = 0;
      before.forEach((u, i) => {
        const cost = costs[i]! + transitionCost(u, v);
        if (cost < best) [best, bestAt] = [cost, i];
      });
      from.push(bestAt);
      return best;
    });
    back.push(from);
  }
  let at = costs.indexOf(Math.min(...costs));
  const chosen: Voicing[] = [];
  for (let c = options.length - 1; c >= 0; c--) {
    chosen.unshift(options[c]![at]!);
    if (c > 0) at = back[c - 1]![at]!;
  }
  return chosen;
}

/** The upper voices' travel over a whole progression, chord after chord. */
export function totalMovement(voicings: readonly Voicing[]): number {
  let total = 0;
  for (let i = 1; i < voicings.length; i++) {
    total += voiceMovement(voicings[i - 1]!.upper, voicings[i]!.upper);
  }
  return total;
}

/**
 * A chord as the player reads it (the play schemas' chord record): its root's pitch class, the
 * catalogue's offsets, and where each offset and the bass sound relative to the player's octave
 * (the upper voice from `note12 + 12`, the bass from `note12`), for a bass in octave 2.
 */
export interface PlayedChord {
  readonly note12: number;
  readonly structure: readonly number[];
  readonly voicing: readonly number[];
  readonly bass: number;
}

/** The progression's chords as the player, the MIDI file and the WAV file sound them. */
export function playedChords(
  progression: readonly ChordSymbol[],
  tonic: number,
  chords: VoicingChords,
  smooth: boolean,
): PlayedChord[] {
  return voiceProgression(progression, tonic, chords, smooth).map((voiced, i) => {
    const note12 = rootPitchClass(progression[i]!, tonic);
    return {
      note12,
      structure: chords.getStructure(progression[i]!.chordName),
      voicing: voiced.upper.map((midi) => midi - CHORD_REGISTER_MIDI - note12),
      bass: voiced.bass - BASS_REGISTER_MIDI - note12,
    };
  });
}
