/** One catalogue row: a scale name (matched exactly) and its structure of semitone offsets. */
export type ScaleRow = readonly [name: string, structure: readonly number[]];

export interface ScaleFamily {
  readonly name: string;
  readonly rows: readonly ScaleRow[];
}
