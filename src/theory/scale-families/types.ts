/**
 * Why a row is a reconstruction rather than the scale itself, for a view to say so. `reference`
 * is the scale as published lists give it, where the family's rows by number of notes leave no
 * room for it (a 7-note reference where the row must hold 8).
 */
export interface Approximation {
  readonly why: string;
  readonly reference?: readonly number[];
}

/**
 * One catalogue row: a scale name (matched exactly), its structure of semitone offsets and, for a
 * row that is only close to the real scale, what is known about the difference.
 */
export type ScaleRow = readonly [
  name: string,
  structure: readonly number[],
  approximate?: Approximation,
];

export interface ScaleFamily {
  readonly name: string;
  readonly rows: readonly ScaleRow[];
}
