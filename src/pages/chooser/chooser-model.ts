// What the chord chooser lists for one position of the progression: the candidates of the
// position (../../progression/candidates.ts), grouped by where they come from, each with the
// text the musician reads ("A♭ — ♭VI, borrowed from C minor", "E7 — V7/vi"). No DOM here.
import {
  candidateChords,
  type Candidate,
  type CandidateKind,
  type KeyContext,
  type Theory,
} from '../../progression/candidates';
import { modeScale } from '../../progression/modes';
import { keyName, type Progression } from '../../progression/progression';
import { chordNameWithSigns, withSigns } from '../signs';

export { withSigns };

export interface ChooserEntry {
  readonly candidate: Candidate;
  /** The chord's name with the key's accidentals as signs: "A♭", "E7", "C/E". */
  readonly name: string;
  /** The whole entry as shown and read aloud: "A♭ — ♭VI, borrowed from C minor". */
  readonly text: string;
}

export interface ChooserGroup {
  /** Where its chords come from: a kind of candidate, or what real songs play there. */
  readonly kind: CandidateKind | 'next' | 'previous';
  readonly heading: string;
  readonly entries: readonly ChooserEntry[];
}

// The groups in the order the candidates come, with their headings.
const GROUPS: readonly (readonly [CandidateKind, string])[] = [
  ['diatonic', 'In the key'],
  ['borrowed', 'Borrowed from the parallel mode'],
  ['secondary', 'Secondary dominants'],
  ['tritone', 'Tritone substitutes'],
  ['chromatic', 'Chromatic chords'],
  ['colour', 'Colours'],
  ['inversion', 'Inversions'],
];

/** The key of a progression as the candidates read it. */
export function keyContext(
  p: Progression,
  notes: Pick<Theory['notes'], 'getStrictNoteName' | 'noteToIndex'>,
): KeyContext {
  return { tonic: keyName(p, notes), mode: modeScale(p.mode) };
}

/**
 * The chooser's groups for the chord at `index`, or for a chord to add (`index` absent): the
 * mode's chords, borrowings, secondary dominants, substitutes, and for a chord that is there its
 * colours and inversions. Empty groups are left out.
 */
export function chooserGroups(
  p: Progression,
  index: number | undefined,
  theory: Theory,
): ChooserGroup[] {
  const key = keyContext(p, theory.notes);
  const current = index === undefined ? undefined : p.chords[index];
  const candidates = candidateChords(theory, key, current);
  return GROUPS.map(([kind, heading]) => ({
    kind,
    heading,
    entries: candidates.filter((c) => c.kind === kind).map((c) => entryOf(c, key.tonic)),
  })).filter((group) => group.entries.length > 0);
}

function entryOf(candidate: Candidate, tonic: string): ChooserEntry {
  const name = chordNameWithSigns(candidate.name);
  const from = candidate.from;
  const detail =
    from !== undefined
      ? ', borrowed from ' + withSigns(tonic) + ' ' + from
      : candidate.kind === 'tritone'
        ? ', tritone substitute'
        : candidate.term !== undefined
          ? ', ' + candidate.term
          : '';
  return { candidate, name, text: name + ' — ' + candidate.numeral + detail };
}
