// Editing one chord of a progression: replace it, add one, remove one, move one. Each is a pure
// operation on the progression value (see ./progression.ts), so each is one step of the undo
// history, and a lock moves with its chord.
import { sameChord, type ChordSymbol } from './chord-symbol';
import type { Progression } from './progression';

/**
 * The most chords a progression holds: as many as a share link carries, so that whatever the user
 * builds can be shared.
 */
export const MAX_CHORDS = 16;

function isIndex(p: Progression, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < p.chords.length;
}

/** The chord at `index` becomes `chord`; its lock stays, since the user chose what is there now. */
export function replaceChord(p: Progression, index: number, chord: ChordSymbol): Progression {
  if (!isIndex(p, index) || sameChord(p.chords[index]!, chord)) return p;
  return { ...p, chords: p.chords.with(index, chord) };
}

/**
 * `chord` inserted after the chord at `after` (at the start for −1), or at the end when `after`
 * is absent; unlocked. Nothing changes when the progression is full.
 */
export function addChord(p: Progression, chord: ChordSymbol, after?: number): Progression {
  if (p.chords.length >= MAX_CHORDS) return p;
  const at = after === undefined ? p.chords.length : after + 1;
  if (!Number.isInteger(at) || at < 0 || at > p.chords.length) return p;
  return {
    ...p,
    chords: p.chords.toSpliced(at, 0, chord),
    locked: p.locked.toSpliced(at, 0, false),
  };
}

/** The progression without its chord at `index`; the last chord stays, so there is always one. */
export function removeChord(p: Progression, index: number): Progression {
  if (!isIndex(p, index) || p.chords.length <= 1) return p;
  return { ...p, chords: p.chords.toSpliced(index, 1), locked: p.locked.toSpliced(index, 1) };
}

/** The chord at `from` moved to `to` (the others close up around it), with its lock. */
export function moveChord(p: Progression, from: number, to: number): Progression {
  if (!isIndex(p, from) || !isIndex(p, to) || from === to) return p;
  const move = <T>(list: readonly T[]): T[] =>
    list.toSpliced(from, 1).toSpliced(to, 0, list[from]!);
  return { ...p, chords: move(p.chords), locked: move(p.locked) };
}
