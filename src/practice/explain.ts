// The cadences a phrase can end on, and which one a move between two chords makes.

import type { PracticeChord } from './vocabulary';

export type Cadence = 'perfect authentic' | 'imperfect authentic' | 'plagal' | 'half' | 'deceptive';

/** The cadences in the order the answer buttons show them, with what each one is. */
export const CADENCES: readonly { readonly cadence: Cadence; readonly says: string }[] = [
  {
    cadence: 'perfect authentic',
    says: 'V to I, both on their roots, the tonic on top: the dominant resolves to the tonic',
  },
  {
    cadence: 'imperfect authentic',
    says: 'the dominant resolves to the tonic, with another note on top or a chord inverted',
  },
  { cadence: 'plagal', says: 'the subdominant settles on the tonic ("amen")' },
  { cadence: 'half', says: 'the phrase stops on the dominant, open' },
  { cadence: 'deceptive', says: 'the dominant moves to the sixth degree instead of the tonic' },
];

// A dominant leads home through the leading tone: a major V or V7, or the diminished vii.
const DOMINANT_NAMES: ReadonlySet<string> = new Set(['major', ' 7', 'dimin.', 'm7 b5']);
const isDominant = (chord: PracticeChord): boolean =>
  chord.role === 'diatonic' &&
  DOMINANT_NAMES.has(chord.chordName) &&
  ((chord.step === 5 && chord.offset === 7) || (chord.step === 7 && chord.offset === 11));
const isTonic = (chord: PracticeChord): boolean => chord.step === 1 && chord.role !== 'secondary';
const isSubdominant = (chord: PracticeChord): boolean =>
  chord.step === 4 && chord.role !== 'secondary';

/**
 * The cadence that the move `from` → `to` makes at the end of a phrase, if any; `tonicOnTop` says
 * whether the tonic sounds as the top note of `to`.
 */
export function cadenceOf(
  from: PracticeChord,
  to: PracticeChord,
  tonicOnTop: boolean,
): Cadence | undefined {
  if (isDominant(from) && isTonic(to)) {
    const perfect = from.step === 5 && from.inversion === 0 && to.inversion === 0 && tonicOnTop;
    return perfect ? 'perfect authentic' : 'imperfect authentic';
  }
  if (isSubdominant(from) && isTonic(to)) return 'plagal';
  if (isDominant(from) && to.step === 6 && to.role === 'diatonic') return 'deceptive';
  if (to.step === 5 && isDominant(to) && !isDominant(from)) return 'half';
  return undefined;
}
