// The lookups against a plain scan of every section of the shipped table.
import { describe, expect, it } from 'vitest';
import { makeTheory } from '../progression/test-theory';
import table from './billboard-table.json';
import { CorpusIndex, loopKey, sectionLoop } from './corpus-index';
import {
  chordCodes,
  corpusMode,
  loopCommonness,
  nextChords,
  previousChords,
  songsUsing,
} from './lookups';
import type { CorpusMode } from './salami';
import { chordCode, GAP, decodeTable, type FamilyName, type TableSong } from './table';

/**
 * Kept beside the index because the scans read the songs directly; a song's position in this array
 * is also its number in the index.
 */
const songs = decodeTable(table);
const index = new CorpusIndex(songs);

// Chords as the cases write them: "I V vi IV", "i bVII bVI".
const DEGREE: Record<string, number> = {
  I: 0,
  bII: 1,
  II: 2,
  bIII: 3,
  III: 4,
  IV: 5,
  V: 7,
  bVI: 8,
  VI: 9,
  bVII: 10,
  VII: 11,
};
function codes(text: string): string {
  return text
    .split(' ')
    .map((numeral) => {
      const dim = numeral.endsWith('°');
      // A lowercase b can only be the flat sign, as no Roman numeral contains one. So bVII splits
      // into b and VII, is upper case and therefore major, and looks up 10; vi is minor and looks
      // up 9 as VI.
      const accidental = numeral.startsWith('b') ? 'b' : '';
      const roman = numeral.slice(accidental.length).replace('°', '');
      const family: FamilyName = dim ? 'dimin.' : roman === roman.toUpperCase() ? 'major' : 'minor';
      return chordCode(DEGREE[accidental + roman.toUpperCase()]!, family);
    })
    .join('');
}

/** Every stretch of chords (no gap inside) of the sections in a mode, with its song and repeats. */
function stretches(mode: CorpusMode) {
  // Splitting at the gaps keeps a scan from finding a run across one, just as the index counts
  // each stretch by itself. Each piece carries its section's repeats.
  return songs.flatMap((song, songIndex) =>
    song.sections
      .filter((s) => s.mode === mode)
      .flatMap((s) => s.chords.split(GAP).map((chords) => ({ chords, songIndex, times: s.times }))),
  );
}

function occurrences(chords: string, run: string): number {
  let n = 0;
  // Searching again from i + 1, not from the end of the match, counts overlapping runs: ABA is
  // found twice in ABABA. The run must not be empty, since indexOf finds an empty string at every
  // place and the loop would not end.
  for (let i = chords.indexOf(run); i >= 0; i = chords.indexOf(run, i + 1)) n++;
  return n;
}

/**
 * Tallies the chord right beside each occurrence of the context, weighted by how often the section
 * is played. The songs figure covers only songs where the context has a neighbour on that side.
 */
function bruteNeighbours(mode: CorpusMode, context: string, side: 'next' | 'previous') {
  const times = new Map<string, number>();
  const withAny = new Set<number>();
  for (const { chords, songIndex, times: repeats } of stretches(mode)) {
    for (let i = chords.indexOf(context); i >= 0; i = chords.indexOf(context, i + 1)) {
      // At either end of a stretch this reads past the string and gives undefined, so the
      // occurrence adds neither a song nor a count.
      const neighbour = side === 'next' ? chords[i + context.length] : chords[i - 1];
      if (neighbour === undefined) continue;
      withAny.add(songIndex);
      times.set(neighbour, (times.get(neighbour) ?? 0) + repeats);
    }
  }
  // Summed before the cut to three, so a share is out of all the neighbours and the top three need
  // not add up to 1.
  const total = [...times.values()].reduce((a, b) => a + b, 0);
  const songsOf = (run: string) =>
    new Set(
      stretches(mode)
        .filter((s) => s.chords.includes(run))
        .map((s) => s.songIndex),
    ).size;
  const ranked = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
  return {
    songs: withAny.size,
    top: ranked.map(([code, n]) => ({
      code,
      share: n / total,
      songs: songsOf(side === 'next' ? context + code : code + context),
    })),
  };
}

const theory = makeTheory();
const structureOf = (name: string) => theory.chords.getStructure(name);
/**
 * Answers carry chord symbols, so they are turned back into codes to compare with the scan.
 */
const codeOf = (answer: NonNullable<ReturnType<typeof nextChords>>) =>
  answer.chords.map((c) => chordCodes([c.symbol], structureOf));

describe('what comes next and before', () => {
  it.each([
    ['Major', 'I V vi'],
    ['Major', 'IV V'],
    ['Major', 'ii V'],
    ['Major', 'V'],
    ['Major', 'I bVII IV'],
    ['Minor', 'i bVII bVI'],
    ['Minor', 'iv V'],
    ['Minor', 'i'],
  ] as const)('in %s after %s agrees with a scan of the songs', (mode, text) => {
    const context = codes(text);
    const answer = nextChords(index, mode, context)!;
    const brute = bruteNeighbours(mode, context, 'next');
    // The lookup may answer from a shorter context; the figures below match the scan only if it
    // used the whole one.
    expect(answer.context.length).toBe(context.length);
    expect(answer.songs).toBe(brute.songs);
    expect(codeOf(answer).slice(0, 3)).toEqual(brute.top.map((t) => t.code));
    answer.chords.slice(0, 3).forEach((c, i) => {
      expect(c.share).toBeCloseTo(brute.top[i]!.share, 10);
      expect(c.songs).toBe(brute.top[i]!.songs);
    });
  });

  it.each([
    ['Major', 'I'],
    ['Major', 'V I'],
    ['Minor', 'i'],
  ] as const)('in %s before %s agrees with a scan of the songs', (mode, text) => {
    const context = codes(text);
    const answer = previousChords(index, mode, context)!;
    const brute = bruteNeighbours(mode, context, 'previous');
    expect(answer.songs).toBe(brute.songs);
    expect(codeOf(answer).slice(0, 3)).toEqual(brute.top.map((t) => t.code));
  });

  it('gives IV among the three chords most often after I V vi in major', () => {
    const answer = nextChords(index, 'Major', codes('I V vi'))!;
    expect(codeOf(answer).slice(0, 3)).toContain(codes('IV'));
  });

  it('answers from fewer chords when few songs hold the whole context', () => {
    const answer = nextChords(index, 'Major', codes('bII VII bII'))!;
    expect(answer.context.length).toBeLessThan(3);
  });

  it('answers nothing for a chord no song has anything after', () => {
    expect(nextChords(index, 'Major', '')).toBeUndefined();
  });
});

describe('songs that use a progression', () => {
  // Per song, its best section: the same loop beats the most chords of it in a row.
  function bruteSongs(mode: CorpusMode, query: string, loop: boolean) {
    const ring = loop ? (sectionLoop(query) ?? query) : query;
    const pieces = (n: number) => {
      // Doubling the ring lets a piece wrap round: ABCD gives ABC, BCD, CDA and DAB for n = 3,
      // where a plain run gives only the first two.
      const source = loop ? ring + ring : ring;
      const count = loop ? ring.length : ring.length - n + 1;
      return Array.from({ length: count }, (_, i) => source.slice(i, i + n));
    };
    const best = new Map<number, number>();
    songs.forEach((song: TableSong, songIndex) => {
      for (const s of song.sections.filter((s) => s.mode === mode)) {
        const own = sectionLoop(s.chords);
        let score = 0;
        // One more than the longest piece can score, so a section that is the loop itself, in any
        // rotation, outranks one that merely contains a full turn of it.
        if (loop && own !== undefined && loopKey(own) === loopKey(ring)) score = ring.length + 1;
        // Goes from the longest piece down and stops at the first hit. Pieces under three chords
        // are not tried unless the ring itself is shorter, as i iv is.
        for (let n = ring.length; n >= Math.min(3, ring.length) && score === 0; n--) {
          if (pieces(n).some((p) => s.chords.includes(p))) score = n;
        }
        // A score of 0 is never stored, so the map's size is the number of matching songs.
        if (score > (best.get(songIndex) ?? 0)) best.set(songIndex, score);
      }
    });
    // Best match first, ties in table order; the comparison below depends on this order.
    return [...best.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  }

  it.each([
    ['Major', 'I V vi IV', true],
    ['Major', 'I vi IV V', true],
    ['Major', 'I IV V', true],
    ['Major', 'I V vi iii IV I IV V', true],
    ['Major', 'I V vi iii IV I IV V', false],
    ['Major', 'I IV I V I IV I V vi IV', true],
    ['Major', 'ii V I', false],
    ['Minor', 'i bVII bVI bVII', true],
    ['Minor', 'i iv', true],
  ] as const)('in %s for %s (loop: %s) agrees with a scan of the songs', (mode, text, loop) => {
    const query = codes(text);
    const answer = songsUsing(index, mode, query, loop, 1000);
    const brute = bruteSongs(mode, query, loop);
    expect(answer.total).toBe(brute.length);
    // In a loop search, a score above the ring's length can only be the whole-loop score, which
    // the lookup reports as the word loop. Any other score is the number of chords matched.
    expect(answer.songs.map((s) => [s.title, s.match])).toEqual(
      brute.map(([song, score]) => [
        songs[song]!.title,
        score > (sectionLoop(query) ?? query).length && loop ? 'loop' : score,
      ]),
    );
  });

  it('counts a loop and its rotations as one loop', () => {
    // The last text returns to its first chord, which the loop form drops, leaving the same four
    // chords as the first.
    const counts = ['I V vi IV', 'V vi IV I', 'vi IV I V', 'I V vi IV I'].map(
      (text) => loopCommonness(index, 'Major', codes(text)).loopSongs,
    );
    expect(new Set(counts).size).toBe(1);
    // Without this, four counts of zero would pass as equal.
    expect(counts[0]).toBeGreaterThan(0);
  });

  it('gives a loop its windows of three and four chords round it, each with its songs', () => {
    const { windows } = loopCommonness(index, 'Major', codes('I IV V'));
    // A ring of three has three windows of three, one from each chord, and is too short for a
    // window of four.
    expect(windows.map((w) => w.chords.length)).toEqual([3, 3, 3]);
    for (const w of windows) {
      const run = chordCodes(w.chords, structureOf)!;
      const brute = new Set(
        stretches('Major')
          .filter((s) => s.chords.includes(run))
          .map((s) => s.songIndex),
      );
      expect(w.songs).toBe(brute.size);
    }
  });
});

describe('corpusMode', () => {
  it.each([
    ['Major', 'Major'],
    ['Lydian', 'Major'],
    ['Mixolydian', 'Major'],
    ['Minor', 'Minor'],
    ['Dorian', 'Minor'],
    ['HarmonicMinor', 'Minor'],
  ] as const)('%s reads the %s counts', (mode, expected) => {
    // In these cases the third of the scale decides: a major third reads the Major counts, a minor
    // third the Minor ones.
    expect(corpusMode(mode)).toBe(expected);
  });
});

it('counts every occurrence of a run, a repeated section as often as it is played', () => {
  const run = codes('IV V');
  // A section played three times that holds the run twice adds 6, as the index adds the section's
  // repeats at each start of the run.
  const times = stretches('Major').reduce(
    (sum, s) => sum + occurrences(s.chords, run) * s.times,
    0,
  );
  expect(index.run('Major', run)!.times).toBe(times);
});
