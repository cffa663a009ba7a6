// How every room counts notes: MIDI numbers (middle C is 60, C2 is 36). Note names are for the
// screen and for the sample file's keys; the letter and black-key tables live here once, where
// the sample-file reader, the theory and the keyboards can all reach them.

declare const midiBrand: unique symbol;

/** A MIDI note number, 0 to 127 as a rule (C4 = 60). */
export type Midi = number & { readonly [midiBrand]: true };

/** Marks a number as a MIDI note number. */
export const asMidi = (n: number): Midi => n as Midi;

/** Semitones above the tonic of the major scale's seven steps: also the white keys from C. */
export const MAJOR_STEPS = [0, 2, 4, 5, 7, 9, 11] as const;

/** The seven letters in their cycle, and the pitch class of each as a natural. */
export const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;
export type Letter = (typeof LETTERS)[number];
export const LETTER_PITCH = Object.fromEntries(
  LETTERS.map((letter, i) => [letter, MAJOR_STEPS[i]!]),
) as Readonly<Record<Letter, number>>;

/** True for a name that is one of the seven letters (not "constructor" or other object keys). */
export function isLetter(text: string): text is Letter {
  return (LETTERS as readonly string[]).includes(text);
}

/** The pitch classes of the black keys, rising. */
export const BLACK_KEYS = [1, 3, 6, 8, 10] as const;
export const BLACK_PITCH_CLASSES: ReadonlySet<number> = new Set(BLACK_KEYS);

/** True for a black key; `pitchClass` is 0 to 11 (the number is not reduced). */
export function isBlackKey(pitchClass: number): boolean {
  return BLACK_PITCH_CLASSES.has(pitchClass);
}
