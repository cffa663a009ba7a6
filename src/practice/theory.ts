// Practice's view of the theory rooms: chord notes from the chord catalogue, progressions from the
// generator's catalogue, numerals resolved the way the generator resolves them.

import { CHORD_PROGS } from '../progression/prog-catalog';
import type { ChordsService } from '../theory/chords';
import type { DegreesService } from '../theory/degrees';
import type { PracticeTheory } from './exercises';

export function practiceTheory(
  chords: Pick<ChordsService, 'getStructure'>,
  degrees: Pick<DegreesService, 'getChordFromDegree'>,
): PracticeTheory {
  return {
    structureOf: (chordName) => chords.getStructure(chordName),
    catalogue: (mode) => CHORD_PROGS[mode].flatMap(([, progressions]) => progressions),
    resolve: (mode, numeral) => {
      const found = degrees.getChordFromDegree({ name: mode, note12: 0 }, numeral, false);
      return found && { offset: found.note12, chordName: found.chordName };
    },
  };
}
