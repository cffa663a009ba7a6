// Where each note of a chord sounds: the bass in the low octave, the upper voices above it. With
// smooth voicing the right hand takes, chord after chord, the close position that moves it least
// without parallel fifths or octaves, as a pianist's does; without it every chord sounds in root
// position (or in the inversion the user chose) in the same octave.
import { asMidi, type Midi } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import type { ChordsService } from '../theory/chords';
import { CHORD_REGISTER_MIDI, rootPitchClass, type ChordSymbol } from './chord-symbol';

/** One chord as it sounds. */
export interface Voicing {
  /** The bass note: the root, or the chord tone of the user's inversion, in the octave below. */
  readonly bass: Midi;
  /**
   * The upper voices (the right hand), each a tone of the chord in some octave. Every tone of the
   * chord sounds here or in the bass; a leading tone or a seventh in the bass is not doubled above
   * it, and smooth voicing may leave the bass's own tone, or a seventh chord's perfect fifth, out.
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
// A1 to E3, which also keeps every close third of the hands above E3.
const SMOOTH_BASS_LOWEST_MIDI = 33;
const SMOOTH_BASS_HIGHEST_MIDI = 52;
const SMOOTH_BASS_MIDDLE_MIDI = 42;
// A right hand thinner than the whole chord costs half a semitone of travel, so a full chord is kept wherever it moves as smoothly; parallel fifths or octaves
// between any two voices outweigh any travel.
const THINNER_WEIGHT = 0.5;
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
  return sortedMovement(
    [...from].sort((x, y) => x - y),
    [...to].sort((x, y) => x - y),
  );
}

// `voiceMovement` of two chords already in pitch order.
function sortedMovement(a: readonly number[], b: readonly number[]): number {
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

// A seventh above the root: minor, major, or a diminished seventh's.
const SEVENTHS: ReadonlySet<number> = new Set([9, 10, 11]);

/**
 * Whether the tone in an inverted chord's bass must not sound again above it: the key's leading
 * tone, or the chord's seventh.
 */
function bassNotDoubled(symbol: ChordSymbol, tonic: number, structure: readonly number[]): boolean {
  if (symbol.inversion <= 0) return false;
  const tone = structure[symbol.inversion];
  if (tone === undefined) return false;
  const leading = pitchClass(rootPitchClass(symbol, tonic) + tone) === pitchClass(tonic + 11);
  return leading || (structure.length >= 4 && symbol.inversion === 3 && SEVENTHS.has(tone));
}

/**
 * The upper voices in root position, from the root in the chord register (C3 to B3) up; with an
 * inversion the tones below the inversion's own are raised an octave, so that tone is lowest, and
 * a leading tone or seventh in the bass is left to the bass.
 */
export function plainVoicing(symbol: ChordSymbol, tonic: number, chords: VoicingChords): Voicing {
  const root = CHORD_REGISTER_MIDI + rootPitchClass(symbol, tonic);
  const structure = chords.getStructure(symbol.chordName);
  const alone = bassNotDoubled(symbol, tonic, structure);
  const upper = structure
    .map((offset, i) => asMidi(root + offset + (i < symbol.inversion ? 12 : 0)))
    .filter((_, i) => !alone || i !== symbol.inversion);
  return { bass: bassNote(symbol, tonic, chords), upper };
}

/**
 * The chord tones (as offsets) a right hand may take for a chord, each with what it costs: all of
 * them; the bass's own tone left to the bass; over a root in the bass, a triad's root doubled for
 * its fifth, or a seventh chord's third and seventh alone; a seventh chord's perfect fifth left
 * out. A leading tone or seventh in the bass is always left to it, and a leading tone is never
 * doubled.
 */
function toneSets(
  symbol: ChordSymbol,
  tonic: number,
  structure: readonly number[],
): { offsets: number[]; cost: number }[] {
  const inBass = structure[symbol.inversion] ?? 0;
  const withoutBass = structure.filter((o) => o !== inBass);
  if (bassNotDoubled(symbol, tonic, structure)) return [{ offsets: withoutBass, cost: 0 }];
  const thinner = (offsets: number[]) => ({ offsets, cost: THINNER_WEIGHT });
  const sets = [{ offsets: [...structure], cost: 0 }, thinner(withoutBass)];
  const perfectFifth = structure.includes(7);
  const rootIsLeading = pitchClass(rootPitchClass(symbol, tonic)) === pitchClass(tonic + 11);
  if (inBass === 0 && perfectFifth && structure.length === 3 && !rootIsLeading)
    sets.push(thinner([0, structure[1]!, 12]));
  if (structure.length >= 4 && perfectFifth && inBass !== 7) {
    sets.push(thinner(structure.filter((o) => o !== 7)));
    if (inBass === 0) sets.push(thinner(structure.filter((o) => o !== 7 && o !== 0)));
  }
  return sets;
}

/**
 * Every right hand smooth voicing may choose for a chord: each tone set above, in close position
 * (within an octave) anywhere in the smooth range.
 */
function placements(
  symbol: ChordSymbol,
  tonic: number,
  chords: VoicingChords,
): { upper: Midi[]; cost: number }[] {
  const root = rootPitchClass(symbol, tonic);
  const structure = chords.getStructure(symbol.chordName);
  const result: { upper: Midi[]; cost: number }[] = [];
  for (const { offsets, cost } of toneSets(symbol, tonic, structure)) {
    const lowest = offsets.map(
      (o) => SMOOTH_LOWEST_MIDI + pitchClass(root + o - SMOOTH_LOWEST_MIDI),
    );
    // Each tone in each octave of the range, kept where the hand spans no more than an octave.
    const place = (i: number, notes: number[]): void => {
      if (i === lowest.length) {
        if (Math.max(...notes) - Math.min(...notes) <= 12 && new Set(notes).size === notes.length)
          result.push({ upper: [...notes].sort((a, b) => a - b).map(asMidi), cost });
        return;
      }
      for (let m = lowest[i]!; m <= SMOOTH_HIGHEST_MIDI; m += 12) place(i + 1, [...notes, m]);
    };
    if (offsets.length > 0) place(0, []);
  }
  // A chord too wide for the range sounds as written, an octave up.
  if (result.length === 0) {
    const plain = plainVoicing(symbol, tonic, chords).upper;
    result.push({ upper: plain.map((m) => asMidi(m + 12)).sort((a, b) => a - b), cost: 0 });
  }
  return result;
}

/**
 * The basses of a smoothly voiced progression: the first chord's in C2 to B2, each after it in
 * the octave nearest the bass before, within A1 to E3 (a tritone either way goes toward F♯2).
 */
function smoothBasses(
  progression: readonly ChordSymbol[],
  tonic: number,
  chords: VoicingChords,
): Midi[] {
  const basses: Midi[] = [];
  for (const symbol of progression) {
    const low = bassNote(symbol, tonic, chords);
    const before = basses.at(-1);
    if (before === undefined) {
      basses.push(low);
      continue;
    }
    const candidates = [low - 12, low, low + 12].filter(
      (b) => b >= SMOOTH_BASS_LOWEST_MIDI && b <= SMOOTH_BASS_HIGHEST_MIDI,
    );
    const distance = (b: number) =>
      Math.abs(b - before) + Math.abs(b - SMOOTH_BASS_MIDDLE_MIDI) / 100;
    basses.push(asMidi(candidates.reduce((x, y) => (distance(y) < distance(x) ? y : x))));
  }
  return basses;
}

/**
 * How many pairs of voices move in parallel perfect fifths or octaves (or unisons) from one
 * voicing to the next: the bass and the upper voices counted from the bottom, two voices that
 * both move the same way and keep a fifth or an octave between them.
 */
export function parallelPerfects(from: Voicing, to: Voicing): number {
  return sortedParallels(
    [from.bass, ...[...from.upper].sort((x, y) => x - y)],
    [to.bass, ...[...to.upper].sort((x, y) => x - y)],
  );
}

// `parallelPerfects` of two chords written bass first, then the upper voices in pitch order.
function sortedParallels(a: readonly number[], b: readonly number[]): number {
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

/**
 * How each chord of a progression sounds. Without `smooth`, each chord in `plainVoicing`. With it,
 * the bass in the octave nearest the bass before, and over it the right hands (see above) that
 * make the whole travel least, found as a shortest path through every chord's choices: the upper
 * voices' movement, a semitone more for each thinner hand, and no parallel fifths or octaves
 * between any two voices wherever a path avoids them; the first chord starts from its root
 * position around middle C. The bass stays on the root, or on the tone of the user's inversion.
 */
export function voiceProgression(
  progression: readonly ChordSymbol[],
  tonic: number,
  chords: VoicingChords,
  smooth: boolean,
): Voicing[] {
  if (!smooth) return progression.map((symbol) => plainVoicing(symbol, tonic, chords));
  if (progression.length === 0) return [];
  const basses = smoothBasses(progression, tonic, chords);
  // Each choice with its notes bass first, then the right hand low to high (as placed).
  const options = progression.map((symbol, c) =>
    placements(symbol, tonic, chords).map(({ upper, cost }) => ({
      voicing: { bass: basses[c]!, upper },
      line: [basses[c]!, ...upper],
      cost,
    })),
  );
  // Least cost up to each choice of each chord, and the choice before it on that path.
  const first = plainVoicing({ ...progression[0]!, inversion: 0 }, tonic, chords).upper;
  const start = first.map((midi) => midi + SMOOTH_START_MIDI - CHORD_REGISTER_MIDI);
  let costs = options[0]!.map((o) => o.cost + voiceMovement(start, o.voicing.upper));
  const back: number[][] = [];
  for (let c = 1; c < options.length; c++) {
    const before = options[c - 1]!;
    const from: number[] = [];
    costs = options[c]!.map(({ voicing, line, cost }) => {
      let best = Infinity;
      let bestAt = 0;
      before.forEach((u, i) => {
        const total =
          costs[i]! +
          cost +
          sortedMovement(u.voicing.upper, voicing.upper) +
          PARALLEL_WEIGHT * sortedParallels(u.line, line);
        if (total < best) [best, bestAt] = [total, i];
      });
      from.push(bestAt);
      return best;
    });
    back.push(from);
  }
  let at = costs.indexOf(Math.min(...costs));
  const chosen: Voicing[] = [];
  for (let c = options.length - 1; c >= 0; c--) {
    chosen.unshift(options[c]![at]!.voicing);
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
