/**
 * The progression the musician is working on, as one immutable value, and the operations that make
 * a new one from it. Every change the user can undo is such an operation, and the home screen keeps
 * the values in a `History` (./history.ts): `apply(history, (p) => setMode(p, 'Dorian', theory))`.
 *
 * To add an operation (replace, add, remove, reorder a chord…):
 * - write it here or in its own module as a pure function `(p: Progression, …args) => Progression`
 *   that never changes `p` or its arrays (build new ones: `[...p.chords]`, `with`, `toSpliced`);
 * - keep `locked` the same length as `chords`, moving the flag with its chord (a new chord starts
 *   unlocked);
 * - answer `p` itself when nothing changes, so that no empty step lands in the undo history;
 * - randomness comes in as a `Random` argument, so the operation's result is the value recorded and
 *   undo/redo never roll again;
 * - the caller records it with `apply(history, (p) => yourOperation(p, …))`, which joins the same
 *   history as every other change.
 */
import type { Random } from '../platform/random';
import { pitchClass } from '../theory/basics';
import type { NotesService } from '../theory/notes';
import { parseNumeral, sameChord, type ChordSymbol } from './chord-symbol';
import { generateChords, type ProgressionTheory, type RunLength } from './generate';
import { modeScale, type Mode } from './modes';

/** A letter name without accidentals: the letter a key is spelled on. */
import type { Letter } from '../platform/pitch';

export { LETTERS, type Letter } from '../platform/pitch';

export interface Progression {
  /** The key's tonic as a pitch class, 0 (C) to 11. */
  readonly tonic: number;
  /** The letter the tonic is spelled on: D for D♭, C for C♯. */
  readonly letter: Letter;
  readonly mode: Mode;
  readonly chords: readonly ChordSymbol[];
  /** Per chord: true when Generate must keep it. Always as long as `chords`. */
  readonly locked: readonly boolean[];
  /** Beats per minute. */
  readonly bpm: number;
}

export type { ProgressionTheory } from './generate';

export function makeProgression(
  fields: Omit<Progression, 'locked'> & { readonly locked?: readonly boolean[] },
): Progression {
  const locked = fields.chords.map((_, i) => fields.locked?.[i] === true);
  return { ...fields, locked };
}

/** The key's name, its letter with the accidentals the tonic needs: "Eb", "C#", "F". */
export function keyName(
  p: Pick<Progression, 'tonic' | 'letter'>,
  notes: Pick<NotesService, 'getStrictNoteName' | 'noteToIndex'>,
): string {
  return notes.getStrictNoteName(p.letter, 0, pitchClass(p.tonic - notes.noteToIndex(p.letter)));
}

/**
 * The same chords in another key (the chords are degrees, so this is a transposition too).
 * `letter` spells the new tonic.
 */
export function setKey(p: Progression, tonic: number, letter: Letter): Progression {
  const next = pitchClass(tonic);
  if (next === p.tonic && letter === p.letter) return p;
  return { ...p, tonic: next, letter };
}

/**
 * The same progression in another mode on the same tonic: every chord that is the old mode's own
 * chord on its degree (triad or seventh) becomes the new mode's chord there; borrowed and applied
 * chords stay as they are.
 */
export function setMode(p: Progression, mode: Mode, theory: ProgressionTheory): Progression {
  if (mode === p.mode) return p;
  const oldTriads = theory.degrees.getDegrees(modeScale(p.mode), false);
  const newTriads = theory.degrees.getDegrees(modeScale(mode), false);
  const chords = p.chords.map((chord) => {
    if (chord.of !== undefined) return chord;
    const triad = oldTriads[chord.step - 1];
    const replacement = newTriads[chord.step - 1];
    if (triad === undefined || replacement === undefined) return chord;
    for (const suffix of ['', '7']) {
      const own = parseNumeral(triad + suffix, p.mode, theory);
      if (own && sameChord(own, { ...chord, inversion: 0 })) {
        const moved = parseNumeral(replacement + suffix, mode, theory);
        return moved ? { ...moved, inversion: chord.inversion } : chord;
      }
    }
    return chord;
  });
  return { ...p, mode, chords };
}

export function setTempo(p: Progression, bpm: number): Progression {
  return bpm === p.bpm || !Number.isFinite(bpm) || bpm <= 0 ? p : { ...p, bpm };
}

/**
 * New chords for the whole progression (a catalogue entry, a shared link), in `mode` (the
 * progression's own by default): all unlocked.
 */
export function setChords(
  p: Progression,
  chords: readonly ChordSymbol[],
  mode: Mode = p.mode,
): Progression {
  const same =
    mode === p.mode &&
    chords.length === p.chords.length &&
    chords.every((c, i) => sameChord(c, p.chords[i]!));
  if (same) return p.locked.some(Boolean) ? { ...p, locked: chords.map(() => false) } : p;
  return { ...p, mode, chords: [...chords], locked: chords.map(() => false) };
}

/** Locks an unlocked chord, unlocks a locked one; any other index changes nothing. */
export function toggleLock(p: Progression, index: number): Progression {
  if (!Number.isInteger(index) || index < 0 || index >= p.chords.length) return p;
  return { ...p, locked: p.locked.with(index, !p.locked[index]) };
}

/**
 * Generate new: with nothing locked, a new progression of the mode (a well-known one where the
 * mode has any, else a random run of `length` chords); with locks, the same length with the
 * locked chords kept in place and the others drawn anew.
 */
export function generate(
  p: Progression,
  length: RunLength,
  theory: ProgressionTheory,
  random: Random,
): Progression {
  const chords = generateChords(p, length, theory, random);
  return {
    ...p,
    chords,
    locked: chords.map((_, i) => p.locked.some(Boolean) && p.locked[i] === true),
  };
}
