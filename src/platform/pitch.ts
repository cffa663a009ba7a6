// How every room counts notes: MIDI numbers (middle C is 60, C2 is 36). Note names are for the
// screen and for the sample file's keys; the letter and black-key tables live here once, where
// the sample-file reader, the theory and the keyboards can all reach them.

declare const midiBrand: unique symbol;

/** A MIDI note number, 0 to 127 as a rule (C4 = 60). */
export type Midi = number & { readonly [midiBrand]: true };

/** Marks a number as a MIDI note number. */
export const asMidi = (n: number): Midi => n as Midi;

/** The seven letters in their cycle, and the pitch class of each as a natural. */
export const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;
export type Letter = (typeof LETTERS)[number];
export const LETTER_PITCH: Readonly<Record<Letter, number>> = {
  C: 0,
  D: 2,
  E: 4,
  F: 5,
  G: 7,
  A: 9,
  B: 11,
};

/** True for a name that is one of the seven letters (not "constructor" or other object keys). */
export function isLetter(text: string): text is Letter {
  return (LETTERS as readonly string[]).includes(text);
}

/** The pitch classes of the black keys. */
export const BLACK_PITCH_CLASSES: ReadonlySet<number> = new Set([1, 3, 6, 8, 10]);

/** True for a black key; `pitchClass` is 0 to 11 (the number is not reduced). */
export function isBlackKey(pitchClass: number): boolean {
  return BLACK_PITCH_CLASSES.has(pitchClass);
}
