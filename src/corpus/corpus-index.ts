// Counts over the song table, built once when it loads: every run of one to four chords in each
// mode (in how many songs, how many times, in which kinds of section), each section's loop, and
// which sections hold which runs, so that the lookups the screens make are a few map reads.
//
// Chords here are the table's one-character codes (./table.ts): a run of chords is a string.

import { SECTION_KINDS, type CorpusMode, type SectionKind } from './salami';
import { GAP, type TableSection, type TableSong } from './table';

/** The longest run counted. */
export const MAX_RUN = 4;

export interface RunStat {
  /** Songs holding the run. */
  songs: number;
  /** Times it is played, over all songs (a section played three times counts three). */
  times: number;
  /** Songs where a chord follows it (within a section). */
  songsFollowed: number;
  /** Songs where a chord comes before it. */
  songsPreceded: number;
  /** The kinds of section it comes in, one bit each in `SECTION_KINDS` order. */
  kinds: number;
  /** For each song holding it (a run of two to four chords), its first section that does. */
  sections: number[] | undefined;
  /** Every place in `CorpusIndex.chords` where it starts (a run of four chords). */
  places: number[] | undefined;
  // The last song counted in each song count, so that a song counts once.
  lastSong: number;
  lastFollowed: number;
  lastPreceded: number;
}

/** A section of the table with the song it belongs to. */
export interface IndexedSection extends TableSection {
  readonly song: number;
  /** Its loop's `loopKey`, if it is a loop. */
  readonly loop: string | undefined;
}

interface ModeIndex {
  readonly runs: Map<string, RunStat>;
  /** Songs holding a section made of each loop (`loopKey`), and those sections. */
  readonly loops: Map<string, { songs: number; lastSong: number; sections: number[] }>;
}

export class CorpusIndex {
  readonly sections: readonly IndexedSection[];
  private readonly modes: Record<CorpusMode, ModeIndex> = {
    Major: { runs: new Map(), loops: new Map() },
    Minor: { runs: new Map(), loops: new Map() },
  };
  /**
   * Every section's chords in one string, a `GAP` after each, so that a run found at a place can
   * be followed on without leaving its section.
   */
  readonly chords: string;
  // The section of each place in `chords`.
  private readonly sectionAt: Int32Array;

  constructor(readonly songs: readonly TableSong[]) {
    const sections: IndexedSection[] = [];
    let place = 0;
    songs.forEach((song, songIndex) => {
      for (const section of song.sections) {
        const id = sections.length;
        const loop = sectionLoop(section.chords);
        const key = loop === undefined ? undefined : loopKey(loop);
        sections.push({ ...section, song: songIndex, loop: key });
        this.count(section, songIndex, id, key, place);
        place += section.chords.length + 1;
      }
    });
    this.sections = sections;
    this.chords = sections.map((section) => section.chords + GAP).join('');
    this.sectionAt = new Int32Array(place);
    let at = 0;
    sections.forEach((section, id) => {
      this.sectionAt.fill(id, at, at + section.chords.length + 1);
      at += section.chords.length + 1;
    });
  }

  /** The counts of one run of chords in a mode, if any song holds it. */
  run(mode: CorpusMode, chords: string): Readonly<RunStat> | undefined {
    return this.modes[mode].runs.get(chords);
  }

  /** Songs holding a section whose loop is `chords` or one of its rotations. */
  loopSongs(mode: CorpusMode, chords: string): number {
    return this.modes[mode].loops.get(loopKey(chords))?.songs ?? 0;
  }

  /** The sections made of the loop named `key` (a `loopKey`). */
  loopSections(mode: CorpusMode, key: string): readonly number[] {
    return this.modes[mode].loops.get(key)?.sections ?? [];
  }

  /** For each song holding the run `chords` (two to four chords), its first section that does. */
  songsWith(mode: CorpusMode, chords: string): readonly number[] {
    return this.modes[mode].runs.get(chords)?.sections ?? [];
  }

  /** Every place in `chords` where the run `chords` of four chords starts, in order. */
  placesWith(mode: CorpusMode, chords: string): readonly number[] {
    return this.modes[mode].runs.get(chords)?.places ?? [];
  }

  /** The section a place in `chords` is in. */
  sectionOf(place: number): number {
    return this.sectionAt[place]!;
  }

  private count(
    section: TableSection,
    song: number,
    id: number,
    key: string | undefined,
    place: number,
  ): void {
    const index = this.modes[section.mode];
    const kindBit = 1 << SECTION_KINDS.indexOf(section.kind);
    let from = place;
    for (const stretch of section.chords.split(GAP)) {
      for (let start = 0; start < stretch.length; start++) {
        for (let n = 1; n <= MAX_RUN && start + n <= stretch.length; n++) {
          const chords = stretch.slice(start, start + n);
          let stat = index.runs.get(chords);
          if (!stat) {
            stat = {
              songs: 0,
              times: 0,
              songsFollowed: 0,
              songsPreceded: 0,
              kinds: 0,
              sections: undefined,
              places: undefined,
              lastSong: -1,
              lastFollowed: -1,
              lastPreceded: -1,
            };
            index.runs.set(chords, stat);
          }
          stat.times += section.times;
          stat.kinds |= kindBit;
          if (stat.lastSong !== song) {
            stat.lastSong = song;
            stat.songs++;
            // The first section of the song that holds it.
            if (n >= 2) (stat.sections ??= []).push(id);
          }
          if (start + n < stretch.length && stat.lastFollowed !== song) {
            stat.lastFollowed = song;
            stat.songsFollowed++;
          }
          if (start > 0 && stat.lastPreceded !== song) {
            stat.lastPreceded = song;
            stat.songsPreceded++;
          }
          if (n === MAX_RUN) (stat.places ??= []).push(from + start);
        }
      }
      from += stretch.length + 1;
    }
    if (key !== undefined) {
      const stat = index.loops.get(key) ?? { songs: 0, lastSong: -1, sections: [] };
      stat.sections.push(id);
      if (stat.lastSong !== song) {
        stat.lastSong = song;
        stat.songs++;
      }
      index.loops.set(key, stat);
    }
  }
}

/**
 * A section's loop: its chords heard round and round, at their shortest. The last chord running
 * into the first is one chord ("I V vi IV I" loops as I V vi IV), a loop played twice over is the
 * loop ("I IV I IV" is I IV). None for a section broken by a gap or of a single chord.
 */
export function sectionLoop(chords: string): string | undefined {
  if (chords.includes(GAP)) return undefined;
  let loop = chords;
  while (loop.length > 1 && loop[0] === loop[loop.length - 1]) loop = loop.slice(0, -1);
  if (loop.length < 2) return undefined;
  for (let period = 1; period < loop.length; period++) {
    if (loop.length % period !== 0) continue;
    const unit = loop.slice(0, period);
    if (unit.repeat(loop.length / period) === loop) return period < 2 ? undefined : unit;
  }
  return loop;
}

/** One name for a loop and all its rotations: the rotation that sorts first. */
export function loopKey(loop: string): string {
  let best = loop;
  for (let i = 1; i < loop.length; i++) {
    const rotation = loop.slice(i) + loop.slice(0, i);
    if (rotation < best) best = rotation;
  }
  return best;
}

/** The kinds of section in a kind mask, in `SECTION_KINDS` order. */
export function kindsOf(mask: number): SectionKind[] {
  return SECTION_KINDS.filter((_, i) => (mask & (1 << i)) !== 0);
}
