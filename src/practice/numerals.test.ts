// Practice writes its chords as every other screen does.
import { describe, expect, it } from 'vitest';
import { numeralOf } from '../progression/candidates';
import { MAJOR_TONICS, MINOR_TONICS, makeTheory } from '../progression/test-theory';
import { PRACTICE_CHORDS } from './vocabulary';

const theory = makeTheory();
const tonicsOf = (mode: 'Major' | 'Minor') => (mode === 'Major' ? MAJOR_TONICS : MINOR_TONICS);

describe('practice', () => {
  it.each(['Major', 'Minor'] as const)('writes the %s chords as every screen does', (mode) => {
    for (const tonic of tonicsOf(mode)) {
      // The table holds one fixed numeral per chord and mode, while numeralOf is also given the
      // tonic, so the inner loop runs again for each key and catches a numeral that changes with
      // the tonic.
      for (const chord of PRACTICE_CHORDS[mode]) {
        expect(numeralOf(theory, { tonic, mode }, chord)).toBe(chord.numeral);
      }
    }
  });
});
