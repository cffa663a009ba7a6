import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { rootPitchClass } from './chord-symbol';
import { firstChords } from './generate';
import { DegreesService } from '../theory/degrees';
import { ProgService } from './prog-service';
import { makeTheory } from './test-theory';

const theory = makeTheory();

// The first version's start: `get`, and `get` again until 2 to 4 chords when shorter than 3. Its
// services draw from one source, as the application's do.
function firstVersion(tonic: number, mode: 'Major' | 'Minor', seed: number) {
  const random = seededRandom(seed);
  const degrees = new DegreesService(theory.scales, theory.notes, random);
  const service = new ProgService(theory.chords, theory.notes, degrees, random);
  const prog = service.get(tonic, mode);
  if (prog.length < 3) {
    let more = service.get(tonic, mode);
    while (more.length < 2 || more.length > 4) more = service.get(tonic, mode);
    prog.push(...more);
  }
  return prog.map((chord) => [chord.note12, chord.chordName]);
}

describe('firstChords', () => {
  it.each(['Major', 'Minor'] as const)(
    'draws in %s the chords the first version drew from the same seed',
    (mode) => {
      for (let seed = 0; seed < 400; seed++) {
        const tonic = seed % 12;
        const chords = firstChords(mode, theory, seededRandom(seed)).map((c) => [
          rootPitchClass(c, tonic),
          c.chordName,
        ]);
        expect(chords, `seed ${seed}`).toEqual(firstVersion(tonic, mode, seed));
      }
    },
  );

  it('makes a short catalogue draw four to six chords long', () => {
    // 0 takes the catalogue's first entry, "I IV"; then 0.9 and 0.5 a random run of four.
    const values = [0, 0, 0.9, 0.5, 0, 0, 0, 0];
    const chords = firstChords('Major', theory, () => values.shift() ?? 0);
    expect(chords).toHaveLength(6);
  });
});
