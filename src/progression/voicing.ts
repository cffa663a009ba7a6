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

// Smooth voicing keeps the upper voices within these notes (A♭2 to G5), above the bass, so that a
// long progression cannot walk off the keyboard or into the bass.
const SMOOTH_LOWEST_MIDI = 44;
const SMOOTH_HIGHEST_MIDI = 79;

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
 * Every placement smooth voicing may choose for a chord: the root position voicing, and each of
 * its inversions (the lowest k tones raised an octave) in every octave that keeps all upper
 * voices within the smooth range and above the bass.
 */
function placements(symbol: ChordSymbol, tonic: number, chords: VoicingChords): Voicing[] {
  const plain = plainVoicing({ ...symbol, inversion: 0 }, tonic, chords);
  const bass = bassNote(symbol, tonic, chords);
  const result: Voicing[] = [{ bass, upper: plain.upper }];
  const n = plain.upper.length;
  for (let k = 0; k < n; k++) {
    const raised = plain.upper.map((midi, i) => midi + (i < k ? 12 : 0));
    for (const shift of [-24, -12, 0, 12]) {
      if (k === 0 && shift === 0) continue;
      const upper = raised.map((midi) => midi + shift);
      const low = Math.min(...upper);
      const high = Math.max(...upper);
      if (low < SMOOTH_LOWEST_MIDI || high > SMOOTH_HIGHEST_MIDI || low <= bass) continue;
      result.push({ bass, upper: upper.map(asMidi) });
    }
  }
  return result;
}

/**
 * How each chord of a progression sounds. Without `smooth`, each chord in `plainVoicing`. With it,
 * the placements (see above) that make the upper voices' whole travel least, chord after chord,
 * starting from the first chord's root position: the same least travel a player finds by moving
 * each chord to the nearest inversion, without the wrong turns a chord-by-chord choice can take.
 * The bass stays on the root, or on the tone of the inversion the user chose; in root position
 * the travel is never more than the plain voicing's.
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
  // Least travel up to each placement of each chord, and the placement before it on that path.
  const start = options[0]![0]!.upper;
  let costs = options[0]!.map((v) => voiceMovement(start, v.upper));
  const back: number[][] = [];
  for (let c = 1; c < options.length; c++) {
    const before = options[c - 1]!;
    const from: number[] = [];
    costs = options[c]!.map((v) => {
      let best = Infinity;
      let bestAt = 0;
      before.forEach((u, i) => {
        const cost = costs[i]! + voiceMovement(u.upper, v.upper);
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
