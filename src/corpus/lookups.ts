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
  const pieces: string[][] = [];
  for (let n = shortest; n <= ring.length; n++) {
    pieces[n] = loop
      ? cyclicWindows(ring, n)
      : Array.from({ length: ring.length - n + 1 }, (_, i) => ring.slice(i, i + n));
  }
  const best = new Map<number, { score: number; section: number }>();
  const raise = (id: number, score: number) => {
    const song = index.sections[id]!.song;
    const held = best.get(song);
    if (!held || score > held.score) best.set(song, { score, section: id });
  };
  for (const window of pieces[shortest]!) {
    for (const id of index.sectionsWith(mode, window)) raise(id, shortest);
  }
  if (shortest === 3 && ring.length >= 4) {
    // Longer runs only in the sections that hold four of its chords in a row.
    const four = new Set<number>();
    for (const window of pieces[4]!)
      for (const id of index.sectionsWith(mode, window)) four.add(id);
    for (const id of four) {
      const held = index.sections[id]!.chords;
      let n = Math.min(ring.length, held.length);
      while (n > 4 && !pieces[n]!.some((piece) => held.includes(piece))) n--;
      raise(id, n);
    }
  }
  if (key !== undefined) for (const id of index.loopSections(mode, key)) raise(id, ring.length + 1);
  // The table lists its songs by title, so the song's number sorts by title too.
  const ranked = [...best.entries()]
    .sort(([songA, a], [songB, b]) => b.score - a.score || songA - songB)
    .map(([, { score, section }]) => ({ score, section: index.sections[section]! }));
  return {
    total: ranked.length,
    songs: ranked.slice(0, limit).map(({ score, section }) => {
      const song = index.songs[section.song]!;
      return {
        title: song.title,
        artist: song.artist,
        kind: section.kind,
        tonic: section.tonic,
        mode: section.mode,
        match: score > ring.length ? 'loop' : score,
      };
    }),
  };
}
