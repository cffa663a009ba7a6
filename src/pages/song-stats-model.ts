// What the chord chooser and the explanation say about real songs, as text and chords in the key:
// what comes at a place after the chords before it ("after IV–V: I 48 %, vi 21 % — in 312 songs"),
// what comes before the chords after it, how common the progression is as a loop and its windows,
// and the songs that use it. No DOM here.

import {
  chordSymbolName,
  keyTables,
  numeralOf,
  type KeyContext,
  type Theory,
} from '../progression/candidates';
import type { ChordSymbol } from '../progression/chord-symbol';
import type { Mode } from '../progression/modes';
import type { NeighbourAnswer, SongMatch, SongStats } from '../corpus/song-stats';
import { chordNameWithSigns, withSigns } from './signs';

/** A chord the songs play at the place, as the screen lists it. */
export interface SongChord {
  readonly symbol: ChordSymbol;
  /** "F", "B♭". */
  readonly name: string;
  /** "IV", "♭VII". */
  readonly numeral: string;
  /** "48 %". */
  readonly share: string;
  readonly songs: number;
}

export interface SongNeighbours {
  /** "after IV–V" or "before IV–V". */
  readonly heading: string;
  /** Songs where a chord comes there. */
  readonly songs: number;
  readonly chords: readonly SongChord[];
  /** The whole answer in a line: "after IV–V: I 48 %, vi 21 %, IV 9 % — in 312 songs". */
  readonly line: string;
}

/** The chords either side of a place of a loop. */
export interface Place {
  /** The chords up to the place, oldest first. */
  readonly before: readonly ChordSymbol[];
  /** The chords from the place on. */
  readonly after: readonly ChordSymbol[];
}

// Only this many chords either side are read.
const CONTEXT = 3;

/**
 * The chords either side of a place of the loop `chords`: to change chord `index` (`replacing`),
 * or to put one in before it. Round the loop, but never the chord being changed itself.
 */
export function placeIn(chords: readonly ChordSymbol[], index: number, replacing: boolean): Place {
  const n = chords.length;
  const others = replacing ? n - 1 : n;
  const reach = Math.min(CONTEXT, others);
  const at = (i: number) => chords[((i % n) + n) % n]!;
  const before = Array.from({ length: reach }, (_, k) => at(index - reach + k));
  const from = replacing ? index + 1 : index;
  const after = Array.from({ length: reach }, (_, k) => at(from + k));
  return { before, after };
}

const percent = (share: number) => `${Math.round(share * 100)}\u00a0%`;

/** Songs as the screen counts them: "1 song", "312 songs". */
export function songsText(n: number): string {
  return n === 1 ? '1 song' : `${n} songs`;
}

/** Chords as numerals joined by dashes: "I–V–vi". */
export function numeralRun(
  theory: Theory,
  key: KeyContext,
  chords: readonly ChordSymbol[],
): string {
  return chords.map((c) => numeralOf(theory, key, c)).join('–');
}

/**
 * A chord of the statistics as the key has it: on the step the mode names it (♭V in Locrian, not
 * ♯IV) wherever the mode has a chord on its root.
 */
function inKey(theory: Theory, key: KeyContext, symbol: ChordSymbol): ChordSymbol {
  const own = keyTables(theory, key).triads.find((t) => t.offset === symbol.offset);
  return own && own.step !== symbol.step ? { ...symbol, step: own.step } : symbol;
}

/** What the songs play at `place`: after the chords before it, or before the chords after it. */
export function songNeighbours(
  stats: SongStats,
  theory: Theory,
  key: KeyContext,
  mode: Mode,
  place: Place,
  side: 'next' | 'previous',
): SongNeighbours | undefined {
  const answer: NeighbourAnswer | undefined =
    side === 'next' ? stats.next(place.before, mode) : stats.previous(place.after, mode);
  if (!answer || answer.chords.length === 0) return undefined;
  const context = answer.context.map((c) => inKey(theory, key, c));
  const heading = `${side === 'next' ? 'after' : 'before'} ${numeralRun(theory, key, context)}`;
  const chords = answer.chords.map(({ symbol, share, songs }) => {
    const chord = inKey(theory, key, symbol);
    return {
      symbol: chord,
      name: chordNameWithSigns(chordSymbolName(theory, key, chord)),
      numeral: numeralOf(theory, key, chord),
      share: percent(share),
      songs,
    };
  });
  const list = chords.map((c) => `${c.numeral} ${c.share}`).join(', ');
  return {
    heading,
    songs: answer.songs,
    chords,
    line: `${heading}: ${list} — in ${songsText(answer.songs)}`,
  };
}

export interface SongWindow {
  readonly chords: readonly ChordSymbol[];
  /** "I–V–vi". */
  readonly numerals: string;
  readonly songs: number;
}

export interface LoopCount {
  /** "I–V–vi–IV". */
  readonly numerals: string;
  /** Songs with a section made of this loop, in any rotation. */
  readonly songs: number;
  readonly windows: readonly SongWindow[];
}

/** How common the progression is as a loop, and each of its windows of three and four chords. */
export function loopCount(
  stats: SongStats,
  theory: Theory,
  key: KeyContext,
  mode: Mode,
  chords: readonly ChordSymbol[],
): LoopCount | undefined {
  const answer = stats.loop(chords, mode);
  if (!answer) return undefined;
  return {
    numerals: numeralRun(theory, key, chords),
    songs: answer.loopSongs,
    windows: answer.windows.map((w) => {
      const inTheKey = w.chords.map((c) => inKey(theory, key, c));
      return { chords: inTheKey, numerals: numeralRun(theory, key, inTheKey), songs: w.songs };
    }),
  };
}

export interface SongLine {
  readonly title: string;
  readonly artist: string;
  /** "chorus, in A♭ major". */
  readonly where: string;
  /** "same loop", "4 chords in a row". */
  readonly match: string;
}

export interface SongList {
  readonly total: number;
  readonly songs: readonly SongLine[];
}

/** The songs that use `chords`, closest first: as a loop (`loop`), or as a run of chords. */
export function songList(
  stats: SongStats,
  mode: Mode,
  chords: readonly ChordSymbol[],
  loop: boolean,
  limit = 12,
): SongList | undefined {
  const answer = stats.songsUsing(chords, mode, loop, limit);
  if (!answer) return undefined;
  return { total: answer.total, songs: answer.songs.map(songLine) };
}

function songLine(song: SongMatch): SongLine {
  const key = `${withSigns(song.tonic)} ${song.mode === 'Major' ? 'major' : 'minor'}`;
  return {
    title: song.title,
    artist: song.artist,
    where: `${song.kind === 'other' ? 'a section' : song.kind}, in ${key}`,
    match: song.match === 'loop' ? 'same loop' : `${song.match} chords in a row`,
  };
}
