/*
 * Checks progressions walked through the songs' statistics at two levels: first the bare code
 * strings from likeRealSongs, then the whole progressions SongStats builds. One CorpusIndex, made
 * from the shipped table, serves both. It feeds the walk and also judges it, since a move counts
 * as real when the index holds its two-chord run. Randomness comes from seededRandom, so each case
 * can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { parseNumeral } from '../progression/chord-symbol';
import { makeProgression } from '../progression/progression';
import { makeTheory } from '../progression/test-theory';
import table from './billboard-table.json';
import { CorpusIndex } from './corpus-index';
import { likeRealSongs } from './like-real-songs';
import { chordCodes } from './lookups';
import { SongStats } from './song-stats';
import { chordCode, decodeTable } from './table';

const index = new CorpusIndex(decodeTable(table));
const theory = makeTheory();
const structureOf = (name: string) => theory.chords.getStructure(name);

describe('likeRealSongs', () => {
  const cases = (['Major', 'Minor'] as const).flatMap((mode) =>
    [2, 3, 4, 6, 8].flatMap((length) => [1, 2, 3].map((seed) => [mode, length, seed] as const)),
  );

  it.each(cases)(
    'in %s of %i chords (seed %i) walks moves the songs make, round the loop',
    (mode, length, seed) => {
      const codes = likeRealSongs(index, mode, length, seededRandom(seed));
      expect(codes).toHaveLength(length);
      expect(codes[0]).toBe(chordCode(0, mode === 'Major' ? 'major' : 'minor'));
      // Every move, the last chord back to the first included, is one the songs make.
      for (let i = 0; i < length; i++) {
        // The modulo pairs the last chord with the first: of four chords, i = 3 reads places 3 and
        // 0. The index answers undefined when no song in the mode plays the two in a row.
        const move = codes[i]! + codes[(i + 1) % length]!;
        expect(index.run(mode, move), `${mode} move ${i}`).toBeDefined();
      }
    },
  );

  it('keeps locked chords in their places and never repeats a neighbour', () => {
    const IV = chordCode(5, 'major');
    const vi = chordCode(9, 'minor');
    for (let seed = 1; seed <= 20; seed++) {
      // The fixed list may be shorter than the progression: places 3 and 4 lie past its end and
      // are drawn, as place 1 is. Place 1 is weighed by its move into the locked IV, place 4 by
      // its move round to vi.
      const codes = likeRealSongs(index, 'Major', 5, seededRandom(seed), [vi, undefined, IV]);
      expect(codes[0]).toBe(vi);
      expect(codes[2]).toBe(IV);
      for (let i = 0; i < 5; i++) expect(codes[i]).not.toBe(codes[(i + 1) % 5]);
    }
  });

  it('gives the same chords for the same draws, and nothing for no chords', () => {
    const a = likeRealSongs(index, 'Major', 6, seededRandom(9));
    expect(likeRealSongs(index, 'Major', 6, seededRandom(9))).toBe(a);
    // With a length of 0 the walk's loop is never entered, so not even the tonic is added.
    expect(likeRealSongs(index, 'Minor', 0, seededRandom(1))).toBe('');
  });
});

describe('Generate new, like real songs', () => {
  const stats = new SongStats(index, structureOf);
  const start = makeProgression({
    tonic: 2,
    letter: 'D',
    mode: 'Dorian',
    chords: [
      { step: 1, offset: 0, chordName: 'minor', inversion: 0 },
      { step: 4, offset: 5, chordName: 'major', inversion: 0 },
      { step: 7, offset: 10, chordName: 'major', inversion: 0 },
      { step: 1, offset: 0, chordName: 'm7', inversion: 0 },
    ],
    bpm: 100,
  });

  it.each([2, 4, 8] as const)(
    'makes %i chords in the key, the mode’s own chords as the mode has them',
    (length) => {
      const next = stats.likeRealSongs(start, length, theory, seededRandom(length));
      expect(next.chords).toHaveLength(length);
      expect(next.locked).toEqual(next.chords.map(() => false));
      expect([next.tonic, next.mode]).toEqual([2, 'Dorian']);
      const own = theory.degrees
        .getDegrees('dorian', false)
        .map((numeral) => parseNumeral(numeral, 'Dorian', theory)!);
      for (const chord of next.chords) {
        // Only chords the mode itself has are compared, found by offset and chord name; toEqual
        // then holds their step and inversion to the mode's spelling too.
        const mine = own.find((o) => o.offset === chord.offset && o.chordName === chord.chordName);
        if (mine) expect(chord).toEqual(mine);
      }
      expect(chordCodes(next.chords, structureOf)).toHaveLength(length);
    },
  );

  it('keeps the locked chords, and as many chords as there are', () => {
    const locked = { ...start, locked: [false, false, true, false] };
    // Eight chords are asked for, but with a chord locked the four existing places win over that
    // length.
    const next = stats.likeRealSongs(locked, 8, theory, seededRandom(3));
    expect(next.chords).toHaveLength(4);
    expect(next.chords[2]).toBe(start.chords[2]);
    expect(next.locked).toEqual([false, false, true, false]);
  });

  it('draws four, sometimes six, chords when no length is set', () => {
    const lengths = new Set(
      Array.from(
        { length: 40 },
        (_, seed) => stats.likeRealSongs(start, 0, theory, seededRandom(seed)).chords.length,
      ),
    );
    // Over the 40 seeds both lengths must turn up, and no other.
    expect([...lengths].sort()).toEqual([4, 6]);
  });
});
