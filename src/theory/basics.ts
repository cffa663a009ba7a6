/** Semitone offsets from a root, starting at 0 and as a rule rising (scales and chords alike). */
export type Structure = readonly number[];

/** Pitch class 0 to 11 of any integer note number or offset (C = 0). */
export function pitchClass(n: number): number {
  return ((n % 12) + 12) % 12;
}

/** Short interval labels by semitone offset from a root, 0 to 23 (19 and 23 have none). */
// prettier-ignore
export const intervalsDisplay = [
  'R', 'b2', '2', 'b3', '3', '4', 'b5', '5', '#5', '6', 'b7', '7',
  'T', 'b9', '9', '#9', 'b11', '11', '#11', '', 'b13', '13', '#13', '',
] as const;
