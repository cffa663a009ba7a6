// A chord of a progression as the musician thinks of it: a degree of the key with a quality, not a
// fixed pitch. Spelling follows the step (the root's letter is the key's letter moved step − 1
// letters up), the sound follows the offset, so transposing keeps every name right.

/** Scale step of a chord's root counted from the tonic, 1 to 7: the letter step its name uses. */
export type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** One chord of a progression, relative to its key. */
export interface ChordSymbol {
  /** The root's letter step from the tonic: ♭VI and vi both have step 6. */
  readonly step: Step;
  /** The root's distance from the tonic in semitones, 0 to 11: ♭VI in any key is 8, vi is 9. */
  readonly offset: number;
  /** The chord's name in the chord catalogue (the names `ChordsService` knows). */
  readonly chordName: string;
  /** For an applied chord, the step it leads to: V7/vi has `of: 6` (its own step is then 3). */
  readonly of?: Step;
  /** 0 for root position, 1 for the third in the bass, 2 for the fifth, 3 for the seventh. */
  readonly inversion: number;
}
