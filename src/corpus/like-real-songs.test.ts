import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { makeTheory } from '../progression/test-theory';
import table from './billboard-table.json';
import { CorpusIndex } from './corpus-index';
import { likeRealSongs } from './like-real-songs';
import { chordCodes } from './lookups';
import { decodeTable } from './table';

const index = new CorpusIndex(decodeTable(table));
const theory = makeTheory();
const codesOf = (chords: Parameters<typeof chordCodes>[0]) =>
  chordCodes(chords, (name) => theory.chords.getStructure(name))!;

describe('likeRealSongs', () => {
  const cases = (['Major', 'Minor'] as const).flatMap((mode) =>
    [2, 3, 4, 6, 8].flatMap((length) => [1, 2, 3].map((seed) => [mode, length, seed] as const)),
  );

  it.each(cases)(
    'in %s of %i chords (seed %i) walks moves the songs make, round the loop',
    (mode, length, seed) => {
      const chords = likeRealSongs(index, mode, length, seededRandom(seed));
      expect(chords).toHaveLength(length);
      expect(chords[0]).toMatchObject({
        offset: 0,
        chordName: mode === 'Major' ? 'major' : 'minor',
      });
      const codes = codesOf(chords);
      // No chord follows itself, and every move, the last back to the first included, is in the songs.
      expect(codes).toHaveLength(length);
      for (let i = 0; i < length; i++) {
        const move = codes[i]! + codes[(i + 1) % length]!;
        expect(index.run(mode, move), `${mode} move ${i}`).toBeDefined();
      }
    },
  );

  it('gives the same chords for the same draws', () => {
    const a = likeRealSongs(index, 'Major', 6, seededRandom(9));
    const b = likeRealSongs(index, 'Major', 6, seededRandom(9));
    expect(a).toEqual(b);
  });

  it('gives the tonic alone for one chord and nothing for none', () => {
    expect(likeRealSongs(index, 'Minor', 1, seededRandom(1))).toHaveLength(1);
    expect(likeRealSongs(index, 'Minor', 0, seededRandom(1))).toEqual([]);
  });
});
