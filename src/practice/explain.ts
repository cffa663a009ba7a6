// Why a chord sounds the way it does where it stands: the short line shown after each answer.

import type { PracticeChord, PracticeMode } from './vocabulary';
import { qualityOf } from './vocabulary';

export type Cadence = 'authentic' | 'plagal' | 'half' | 'deceptive';

/** The four cadences in the order the answer buttons show them, with what each one is. */
export const CADENCES: readonly { readonly cadence: Cadence; readonly says: string }[] = [
  { cadence: 'authentic', says: 'the dominant resolves to the tonic' },
  { cadence: 'plagal', says: 'the subdominant settles on the tonic ("amen")' },
  { cadence: 'half', says: 'the phrase stops on the dominant, open' },
  { cadence: 'deceptive', says: 'the dominant moves to the sixth degree instead of the tonic' },
];

const FUNCTION_NAMES = [
  'tonic',
  'supertonic',
  'mediant',
  'subdominant',
  'dominant',
  'submediant',
  'leading-tone chord',
] as const;

// A dominant leads home through the leading tone: a major V or V7, or the diminished vii.
const DOMINANT_NAMES: ReadonlySet<string> = new Set(['major', ' 7', 'dimin.', 'm7 b5']);
const isDominant = (chord: PracticeChord): boolean =>
  chord.role === 'diatonic' &&
  DOMINANT_NAMES.has(chord.chordName) &&
  ((chord.step === 5 && chord.offset === 7) || (chord.step === 7 && chord.offset === 11));
const isTonic = (chord: PracticeChord): boolean => chord.step === 1 && chord.role !== 'secondary';
const isSubdominant = (chord: PracticeChord): boolean =>
  chord.step === 4 && chord.role !== 'secondary';

/** The cadence that the move `from` → `to` makes at the end of a phrase, if any. */
export function cadenceOf(from: PracticeChord, to: PracticeChord): Cadence | undefined {
  if (isDominant(from) && isTonic(to)) return 'authentic';
  if (isSubdominant(from) && isTonic(to)) return 'plagal';
  if (isDominant(from) && to.step === 6 && to.role === 'diatonic') return 'deceptive';
  if (to.step === 5 && isDominant(to) && !isDominant(from)) return 'half';
  return undefined;
}

/** What one chord is in its key: "vi: the submediant, a minor chord". */
export function describeChord(chord: PracticeChord, mode: PracticeMode): string {
  const quality = qualityOf(chord.chordName)?.quality ?? chord.chordName.trim();
  const kind = `a ${quality} chord`;
  if (chord.role === 'secondary') {
    return `${chord.numeral}: the dominant of ${chord.numeral.split('/')[1] ?? ''}, ${kind} a fifth above it that leads there`;
  }
  if (chord.role === 'borrowed') {
    const from = mode === 'Major' ? 'the parallel minor' : 'the parallel major';
    return `${chord.numeral}: ${kind} borrowed from ${from}`;
  }
  const name =
    chord.step === 7 && chord.offset === 10 ? 'subtonic' : FUNCTION_NAMES[chord.step - 1];
  return `${chord.numeral}: the ${name}, ${kind}`;
}

/** The line after an answer about chord `index` of a heard progression. */
export function explainAt(
  chords: readonly PracticeChord[],
  index: number,
  mode: PracticeMode,
): string {
  const chord = chords[index];
  if (!chord) return '';
  const before = index > 0 ? chords[index - 1] : undefined;
  if (before?.role === 'secondary' && before.of === chord.step) {
    return `${before.numeral} → ${chord.numeral}: the applied dominant resolves to its target`;
  }
  const cadence = before && index === chords.length - 1 ? cadenceOf(before, chord) : undefined;
  if (before && cadence) return `${before.numeral} → ${chord.numeral}: ${cadence} cadence`;
  return describeChord(chord, mode);
}
