// Practice's view of the theory rooms: chord notes from the chord catalogue, progressions from the
// generator's catalogue, numerals resolved the way the generator resolves them.

import { analyse, type ChordAnalysis } from '../progression/analysis';
import type { Theory } from '../progression/candidates';
import { splitQuality } from '../progression/link-numerals';
import { CHORD_PROGS } from '../progression/prog-catalog';
import { keyOf, tonicName } from '../theory/spelling';
import type { PracticeKey, PracticeTheory } from './exercises';
import type { PracticeChord } from './vocabulary';

/** The tonic of a practice key as the app writes it: "Ab", "F#". */
export function practiceTonic(key: PracticeKey, doremi = false): string {
  return tonicName(keyOf(key.note12, key.mode), doremi);
}

/** Why chord `index` of an analysed phrase sounds as it does, after the chord before it. */
function line(chords: readonly ChordAnalysis[], index: number): string {
  const here = chords[index]!;
  const before = index > 0 ? chords[index - 1] : undefined;
  if (before?.cadence && !before.cadence.loop && index === chords.length - 1) {
    return `${before.numeral} → ${here.numeral}: ${before.cadence.name} cadence — ${before.cadence.plain}`;
  }
  if (before?.func.role === 'secondary' && before.symbol.of === here.symbol.step) {
    return `${before.numeral} → ${here.numeral}: the applied dominant resolves — it ${before.func.plain}`;
  }
  // "I, the tonic — home…", not "I, the tonic: tonic — home…".
  const term = here.func.term === here.degreeName ? '' : `: ${here.func.term}`;
  return `${here.numeral}, the ${here.degreeName}${term} — ${here.func.plain}`;
}

export function practiceTheory(theory: Theory): PracticeTheory {
  const { chords, degrees } = theory;
  return {
    explain: (key, heard: readonly PracticeChord[], tops) => {
      const key12 = { tonic: practiceTonic(key), mode: key.mode };
      const analysed = analyse(theory, key12, heard, tops).chords;
      return analysed.map((_, i) => line(analysed, i));
    },
    structureOf: (chordName, inversion = 0) => chords.getInversionStructure(chordName, inversion),
    catalogue: (mode) => CHORD_PROGS[mode].flatMap(([, progressions]) => progressions),
    resolve: (mode, numeral) => {
      // A quality after the numeral ("Idom7") names another chord on the degree's root.
      const [plain, chordName] = splitQuality(numeral);
      const found = degrees.getChordFromDegree({ name: mode, note12: 0 }, plain, false);
      return found && { offset: found.note12, chordName: chordName ?? found.chordName };
    },
  };
}
