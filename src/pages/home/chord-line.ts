// The progression as plain text. Kept apart from the take-away's link and file writers, which
// load on first use, since the lock-screen title needs it while playing.
import type { ShownChord } from './home-types';

const SEPARATOR = '  ';

/** A chord as a symbol: root and short name without the blank ("Am7", "C", "Lam"). */
export function chordSymbol(chord: ShownChord, doremi: boolean): string {
  return (doremi ? chord.displayShortDo : chord.displayShort).replace(' ', '').trim();
}

/** The chord symbols joined by two blanks: "C  Am  F  G". */
export function chordLine(prog: readonly ShownChord[], doremi: boolean): string {
  return prog.map((chord) => chordSymbol(chord, doremi)).join(SEPARATOR);
}

/** Two lines: the chords in the current notation and their degrees ("I  vi  IV  V"). */
export function progressionText(prog: readonly ShownChord[], doremi: boolean): string {
  return chordLine(prog, doremi) + '\n' + prog.map((chord) => chord.degreeLabel).join(SEPARATOR);
}
