// What the screens ask of the songs: what comes next after a few chords, what comes before them,
// how common a loop and its windows are, which songs use a progression, all in a mode of the app.

import type { ChordSymbol } from '../progression/chord-symbol';
import type { Mode } from '../progression/modes';
import { loopKey, MAX_RUN, sectionLoop, type CorpusIndex } from './corpus-index';
import type { CorpusMode, SectionKind } from './salami';
import { CHORD_CODES, codeSymbol, symbolCode } from './table';

/** The chord catalogue's structures, by chord name: how a chord of the app is counted. */
export type StructureOf = (chordName: string) => readonly number[];

/** The counts a mode of the app reads: the modes with a major third read major, the others minor. */
export function corpusMode(mode: Mode): CorpusMode {
  return mode === 'Major' || mode === 'Lydian' || mode === 'Mixolydian' ? 'Major' : 'Minor';
}

/** The codes of chords of the app, a repeated chord once; none when one can't be counted. */
export function chordCodes(
  chords: readonly Pick<ChordSymbol, 'offset' | 'chordName'>[],
  structureOf: StructureOf,
): string | undefined {
  let codes = '';
  for (const chord of chords) {
    const code = symbolCode(chord, structureOf);
    if (code === undefined) return undefined;
    if (!codes.endsWith(code)) codes += code;
  }
  return codes;
}

export interface Neighbour {
  /** The chord's code in the counts. */
  readonly code: string;
  readonly symbol: ChordSymbol;
  /** Its share of all the chords found there, 0 to 1. */
  readonly share: number;
  /** Songs where it comes there. */
  readonly songs: number;
}

export interface NeighbourAnswer {
  /** The chords the answer is about: the last one to three before the place (or after it). */
  readonly context: readonly ChordSymbol[];
  /** Songs where a chord comes there. */
  readonly songs: number;
  /** Most played first. */
  readonly chords: readonly Neighbour[];
}

// Fewer songs than this say too little: the answer comes from fewer chords of context instead.
const MIN_SONGS = 3;

/**
 * The chords that most often follow `before` (the chords up to the place, oldest first), from the
 * longest ending of up to three chords that enough songs hold. None when no song has a chord
 * after even the last chord.
 */
export function nextChords(
  index: CorpusIndex,
  mode: CorpusMode,
  before: string,
  limit = 5,
): NeighbourAnswer | undefined {
  return neighbours(index, mode, before, limit, 'next');
}

/** The chords that most often come before `after` (the chords from the place on). */
export function previousChords(
  index: CorpusIndex,
  mode: CorpusMode,
  after: string,
  limit = 5,
): NeighbourAnswer | undefined {
  return neighbours(index, mode, after, limit, 'previous');
}

function neighbours(
  index: CorpusIndex,
  mode: CorpusMode,
  chords: string,
  limit: number,
  side: 'next' | 'previous',
): NeighbourAnswer | undefined {
  const longest = Math.min(MAX_RUN - 1, chords.length);
  for (let n = longest; n >= 1; n--) {
    const context = side === 'next' ? chords.slice(chords.length - n) : chords.slice(0, n);
    const stat = index.run(mode, context);
    const songs = side === 'next' ? stat?.songsFollowed : stat?.songsPreceded;
    if (!songs || (songs < MIN_SONGS && n > 1)) continue;
    const found: { code: string; times: number; songs: number }[] = [];
    let total = 0;
    for (const code of CHORD_CODES) {
      const run = index.run(mode, side === 'next' ? context + code : code + context);
      if (!run) continue;
      found.push({ code, times: run.times, songs: run.songs });
      total += run.times;
    }
    found.sort((a, b) => b.times - a.times || b.songs - a.songs);
    return {
      context: symbols(context),
      songs,
      chords: found.slice(0, limit).map(({ code, times, songs }) => ({
        code,
        symbol: codeSymbol(code)!,
        share: times / total,
        songs,
      })),
    };
  }
  return undefined;
}

function symbols(codes: string): ChordSymbol[] {
  return [...codes].map((code) => codeSymbol(code)!);
}

export interface Commonness {
  /** Songs with a section made of this loop, in any rotation. */
  readonly loopSongs: number;
  /** Its runs of three and four chords round the loop, each with the songs that hold it. */
  readonly windows: readonly { readonly chords: readonly ChordSymbol[]; readonly songs: number }[];
}

/** How common a progression is as a loop, and its three- and four-chord windows round it. */
export function loopCommonness(index: CorpusIndex, mode: CorpusMode, chords: string): Commonness {
  const loop = sectionLoop(chords) ?? chords;
  const windows: { chords: ChordSymbol[]; songs: number }[] = [];
  const seen = new Set<string>();
  for (const n of [3, 4]) {
    if (loop.length < n) continue;
    for (const window of cyclicWindows(loop, n)) {
      if (seen.has(window)) continue;
      seen.add(window);
      windows.push({ chords: symbols(window), songs: index.run(mode, window)?.songs ?? 0 });
    }
  }
  return { loopSongs: loop.length >= 2 ? index.loopSongs(mode, loop) : 0, windows };
}

/** The runs of `n` chords round a loop, from each of its chords in turn. */
export function cyclicWindows(loop: string, n: number): string[] {
  if (loop.length < n) return [];
  const twice = loop + loop;
  return Array.from({ length: loop.length }, (_, i) => twice.slice(i, i + n));
}

export interface SongMatch {
  readonly title: string;
  readonly artist: string;
  readonly kind: SectionKind;
  /** The song's tonic there, as the transcription spells it, and its mode. */
  readonly tonic: string;
  readonly mode: CorpusMode;
  /** How closely it matches: `loop` the same loop, else the most chords of it in a row. */
  readonly match: 'loop' | number;
}

export interface SongsAnswer {
  /** Songs holding three chords of it in a row at least (two for a progression of two). */
  readonly total: number;
  /** The closest first: the same loop, then the most chords in a row, then by title. */
  readonly songs: readonly SongMatch[];
}

/**
 * Songs that use a progression: as a loop when `loop` (its runs go round, and a section made of
 * the same loop in any rotation matches best), else as the chords in a row.
 */
export function songsUsing(
  index: CorpusIndex,
  mode: CorpusMode,
  chords: string,
  loop: boolean,
  limit = 12,
): SongsAnswer {
  const shortest = Math.min(3, chords.length);
  if (shortest < 2) return { total: 0, songs: [] };
  const ring = loop ? (sectionLoop(chords) ?? chords) : chords;
  const key = loop && ring.length >= 2 ? loopKey(ring) : undefined;
  const windowsOf = (n: number) =>
    loop
      ? cyclicWindows(ring, n)
      : Array.from({ length: ring.length - n + 1 }, (_, i) => ring.slice(i, i + n));
  // Per song, its best score and the section that has it.
  const score = new Int32Array(index.songs.length);
  const where = new Int32Array(index.songs.length);
  const raise = (id: number, value: number) => {
    const song = index.sections[id]!.song;
    if (value > score[song]!) {
      score[song] = value;
      where[song] = id;
    }
  };
  // The counts know which sections hold each run of up to four chords; a longer run starts where
  // its first four do, and is followed on from there.
  for (const window of windowsOf(shortest)) {
    for (const id of index.songsWith(mode, window)) raise(id, shortest);
  }
  if (shortest === 3 && ring.length === 4) {
    for (const window of windowsOf(4)) {
      for (const id of index.songsWith(mode, window)) raise(id, 4);
    }
  } else if (shortest === 3 && ring.length > 4) {
    const all = index.chords;
    const n = ring.length;
    windowsOf(4).forEach((window, r) => {
      const before = r > 0 ? r - 1 : loop ? n - 1 : -1;
      // Round the ring at most once; a straight run ends with the progression.
      const most = loop ? n : n - r;
      for (const place of index.placesWith(mode, window)) {
        // A run that reaches further back is followed from where it starts.
        if (before >= 0 && all[place - 1] === ring[before]) continue;
        let run = 4;
        while (run < most && all[place + run] === ring[(r + run) % n]) run++;
        raise(index.sectionOf(place), run);
      }
    });
  }
  if (key !== undefined) for (const id of index.loopSections(mode, key)) raise(id, ring.length + 1);
  // Best first, then by title: the table lists its songs by title, so by the song's number. The
  // scores are a few small numbers, so the songs are counted into place rather than sorted.
  const top = ring.length + 1;
  const at = new Int32Array(top + 1);
  for (let song = 0; song < score.length; song++) at[score[song]!]!++;
  let total = 0;
  for (let value = top; value > 0; value--) {
    const count = at[value]!;
    at[value] = total;
    total += count;
  }
  const found = new Int32Array(total);
  for (let song = 0; song < score.length; song++) {
    const value = score[song]!;
    if (value > 0) found[at[value]!++] = song;
  }
  return {
    total,
    songs: [...found.subarray(0, limit)].map((songIndex) => {
      const song = index.songs[songIndex]!;
      const section = index.sections[where[songIndex]!]!;
      return {
        title: song.title,
        artist: song.artist,
        kind: section.kind,
        tonic: section.tonic,
        mode: section.mode,
        match: score[songIndex]! > ring.length ? 'loop' : score[songIndex]!,
      };
    }),
  };
}
