// The songs' statistics as the screens ask for them: chords of the app in, chords of the app out,
// in any mode of the app. The table is a chunk of its own, loaded on first use.

import type { Random } from '../platform/random';
import { parseNumeral, type ChordSymbol } from '../progression/chord-symbol';
import { toRunLength } from '../progression/generate';
import { modeScale, type Mode } from '../progression/modes';
import type { Progression, ProgressionTheory } from '../progression/progression';
import { CorpusIndex } from './corpus-index';
import { likeRealSongs } from './like-real-songs';
import {
  chordCodes,
  corpusMode,
  loopCommonness,
  nextChords,
  previousChords,
  songsUsing,
  type Commonness,
  type NeighbourAnswer,
  type SongsAnswer,
  type StructureOf,
} from './lookups';
import { codeSymbol, decodeTable, symbolCode } from './table';

export type { Commonness, Neighbour, NeighbourAnswer, SongMatch, SongsAnswer } from './lookups';

export class SongStats {
  constructor(
    readonly index: CorpusIndex,
    private readonly structureOf: StructureOf,
  ) {}

  /** How many songs the statistics come from. */
  get songCount(): number {
    return this.index.songs.length;
  }

  /**
   * What comes at a place after `before` (the chords up to it, oldest first; only the last three
   * count). None for chords the songs don't count (a power chord) or nothing found.
   */
  next(before: readonly ChordSymbol[], mode: Mode, limit?: number): NeighbourAnswer | undefined {
    const codes = this.codes(before.slice(-3));
    return codes ? nextChords(this.index, corpusMode(mode), codes, limit) : undefined;
  }

  /** What comes at a place before `after` (the chords from it on; only the first three count). */
  previous(after: readonly ChordSymbol[], mode: Mode, limit?: number): NeighbourAnswer | undefined {
    const codes = this.codes(after.slice(0, 3));
    return codes ? previousChords(this.index, corpusMode(mode), codes, limit) : undefined;
  }

  /** How common `chords` are as a loop, and their windows round it. */
  loop(chords: readonly ChordSymbol[], mode: Mode): Commonness | undefined {
    const codes = this.codes(chords);
    return codes ? loopCommonness(this.index, corpusMode(mode), codes) : undefined;
  }

  /** Songs that use `chords`, as a loop or as a run of chords. */
  songsUsing(
    chords: readonly ChordSymbol[],
    mode: Mode,
    loop: boolean,
    limit?: number,
  ): SongsAnswer | undefined {
    const codes = this.codes(chords);
    return codes ? songsUsing(this.index, corpusMode(mode), codes, loop, limit) : undefined;
  }

  /**
   * Generate new, like real songs: chords walked through the statistics of the progression's
   * mode, `length` of them (a run length; 0 or another number: four, sometimes six, as the
   * catalogue generator draws), or as many
   * as there are with the locked chords kept in their places. A chord the mode has of its own is
   * its own symbol, so numerals and names read as for any generated chord.
   */
  likeRealSongs(
    p: Progression,
    length: number,
    theory: ProgressionTheory,
    random: Random,
  ): Progression {
    const anyLocked = p.locked.some(Boolean);
    const run = toRunLength(length);
    const n = anyLocked ? p.chords.length : run === 0 ? (100 * random() < 20 ? 6 : 4) : run;
    const fixed = p.chords.map((chord, i) =>
      p.locked[i] ? symbolCode(chord, this.structureOf) : undefined,
    );
    const codes = likeRealSongs(this.index, corpusMode(p.mode), n, random, fixed);
    const own = theory.degrees
      .getDegrees(modeScale(p.mode), false)
      .map((numeral) => parseNumeral(numeral, p.mode, theory))
      .filter((chord) => chord !== undefined);
    const chords = [...codes].map((code, i) => {
      if (anyLocked && p.locked[i]) return p.chords[i]!;
      const symbol = codeSymbol(code)!;
      return (
        own.find((c) => c.offset === symbol.offset && c.chordName === symbol.chordName) ?? symbol
      );
    });
    // A walk cut short would drop locked chords: then nothing changes.
    if (chords.length === 0 || (anyLocked && chords.length !== p.chords.length)) return p;
    return { ...p, chords, locked: chords.map((_, i) => anyLocked && p.locked[i] === true) };
  }

  private codes(chords: readonly ChordSymbol[]): string | undefined {
    return chordCodes(chords, this.structureOf);
  }
}

let loading: Promise<CorpusIndex> | undefined;

/**
 * The statistics, loading the table the first time. A failed load (offline before the table was
 * ever fetched) rejects, and the next call tries again.
 */
export function loadSongStats(structureOf: StructureOf): Promise<SongStats> {
  loading ??= import('./billboard-table.json').then(
    (module) => new CorpusIndex(decodeTable(module.default)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then((index) => new SongStats(index, structureOf));
}
