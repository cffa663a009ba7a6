// The explanation's state on the home screen: which chord is selected, whether the selection
// follows the playing chord, which substitute is heard in place. No DOM here: the panel renders
// this state and calls these operations.
import type { KeyContext, Theory } from '../../progression/candidates';
import type { ChordSymbol } from '../../progression/chord-symbol';
import { explain, solfegeName, type Explanation } from '../../progression/explanation';
import type { ProgChord } from '../../progression/prog-service';
import { isMode } from '../../progression/modes';
import { loadSongStats, type SongStats } from '../../corpus/song-stats';
import { log } from '../../platform/log';
import {
  loopCount,
  placeIn,
  songList,
  songNeighbours,
  type LoopCount,
  type SongList,
  type SongNeighbours,
} from '../song-stats-model';

/** What real songs say about the selected chord and the progression. */
export interface ExplainSongs {
  /** What the songs play at the chord's place after the chords before it. */
  readonly next: SongNeighbours | undefined;
  /** What they play there before the chords after it. */
  readonly previous: SongNeighbours | undefined;
  /** How common the progression is as a loop, and its windows. */
  readonly loop: LoopCount | undefined;
  /** The window the song list is for (an index of `loop.windows`); none: the whole loop. */
  readonly window: number | undefined;
  /** The songs that use the progression, or the window. */
  readonly songs: SongList | undefined;
  /** How many songs the statistics hold. */
  readonly songCount: number;
}

/** What the explanation reads of the home screen and asks of it. */
export interface ExplainPage {
  readonly scale: {
    readonly note12: number;
    readonly note: string;
    readonly name: string;
    readonly mode?: string;
  };
  /** The chords as the screen shows them; their colours are the screen's own. */
  readonly prog: readonly Omit<ProgChord, 'background'>[];
  readonly isPlaying: boolean;
  readonly currentPlayed: number;
  isDoremi(): boolean;
  subscribe(listener: () => void): () => void;
  play(): void;
  playFromNextChord(chords: readonly Pick<ProgChord, 'note12' | 'chordName'>[]): boolean;
}

/** The chords of the progression as degrees of its key. */
export interface ExplainSource {
  chords(): readonly ChordSymbol[];
  /** Makes chord `index` `symbol`, as one step the user can undo; false when it can't. */
  replace?(index: number, symbol: ChordSymbol): boolean;
}

export class ExplainController {
  /** The selected chord; none while the explanation is closed. */
  selected: number | undefined = undefined;
  follow = false;
  /** The substitute heard in place of the selected chord now. */
  auditioning: ChordSymbol | undefined = undefined;
  explanation: Explanation | undefined = undefined;
  /** Movable-do syllables read la-based in minor (do-based otherwise). */
  laBased = false;
  /** What real songs say, once their table has loaded; none in a mode they don't count. */
  songs: ExplainSongs | undefined = undefined;

  private stats: SongStats | undefined;
  private statsLoading = false;
  private songWindow: number | undefined;
  private songsFor = '';
  private songsMusic = '';

  private shownFor = '';
  private shownMusic = '';
  private readonly listeners = new Set<() => void>();
  private lastPlayed = -1;

  constructor(
    private readonly page: ExplainPage,
    private readonly theory: Theory,
    private readonly source: ExplainSource = progChordSource(page),
  ) {
    page.subscribe(() => this.pageChanged());
  }

  /** Selects chord `index` and opens its explanation. */
  open(index: number): void {
    this.loadSongs();
    this.selected = this.clamp(index);
    this.follow = this.follow && this.page.isPlaying;
    this.stopAudition();
    this.refresh();
  }

  close(): void {
    this.stopAudition();
    this.selected = undefined;
    this.explanation = undefined;
    this.follow = false;
    this.changed();
  }

  /** The chord before or after the selected one, round the loop. */
  step(by: number): void {
    if (this.selected === undefined) return;
    const n = this.page.prog.length;
    this.open((((this.selected + by) % n) + n) % n);
  }

  setFollow(on: boolean): void {
    this.follow = on;
    if (on && this.page.isPlaying) this.selected = this.clamp(this.page.currentPlayed);
    this.refresh();
  }

  /**
   * Hears `symbol` in place of the selected chord: the loop (started if it wasn't playing) goes on
   * with it from the next chord boundary. None goes back to the progression's own chord.
   */
  audition(symbol: ChordSymbol | undefined): void {
    const index = this.selected;
    if (index === undefined) return;
    if (symbol && !this.page.isPlaying) this.page.play();
    const chords = this.page.prog.map((chord, i) =>
      i === index && symbol ? this.toPlayed(symbol) : chord,
    );
    if (this.page.playFromNextChord(chords) || !symbol) this.auditioning = symbol;
    this.changed();
  }

  /** Makes the selected chord `symbol` as an undoable edit. */
  use(symbol: ChordSymbol): void {
    const index = this.selected;
    if (index === undefined) return;
    this.stopAudition();
    this.source.replace?.(index, symbol);
    this.refresh();
  }

  /** Lists the songs that use window `index` of the loop; none: the whole loop. */
  showSongsFor(index: number | undefined): void {
    this.songWindow = index;
    this.refresh();
  }

  /** Whether substitutes can be used here (the progression takes edits). */
  get canUse(): boolean {
    return this.source.replace !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The key as the analysis reads it. */
  key(): KeyContext {
    const scale = this.page.scale;
    return { tonic: scale.note, mode: scale.mode ?? scale.name };
  }

  private toPlayed(symbol: ChordSymbol): Pick<ProgChord, 'note12' | 'chordName'> {
    return { note12: (this.page.scale.note12 + symbol.offset) % 12, chordName: symbol.chordName };
  }

  private stopAudition(): void {
    if (!this.auditioning) return;
    this.auditioning = undefined;
    this.page.playFromNextChord(this.page.prog);
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(index, this.page.prog.length - 1));
  }

  private pageChanged(): void {
    if (this.selected === undefined) return;
    const played = this.page.currentPlayed;
    if (this.follow && this.page.isPlaying && played !== this.lastPlayed) {
      this.lastPlayed = played;
      // A substitute heard in place stays with the chord it stands for.
      if (!this.auditioning) this.selected = this.clamp(played);
    }
    this.refresh();
  }

  private refresh(): void {
    const index = this.selected;
    if (index === undefined) return;
    const chords = this.source.chords();
    const key = this.key();
    const doremi = this.page.isDoremi();
    const music = JSON.stringify([key, chords]);
    // The progression itself changed (Generate, a key, an edit): its run plays the new chords,
    // so no substitute is heard in place any more.
    if (music !== this.shownMusic) {
      if (this.shownMusic !== '') this.auditioning = undefined;
      this.shownMusic = music;
    }
    const id = JSON.stringify([music, index, doremi, this.laBased]);
    if (id !== this.shownFor) {
      this.shownFor = id;
      this.explanation = explain(this.theory, key, chords, this.clamp(index), {
        ...(doremi && { spell: solfegeName }),
        laBased: this.laBased,
      });
    }
    this.refreshSongs(key, chords, index);
    this.changed();
  }

  private loadSongs(): void {
    if (this.stats || this.statsLoading) return;
    this.statsLoading = true;
    loadSongStats((name) => this.theory.chords.getStructure(name)).then(
      (stats) => {
        this.stats = stats;
        this.refresh();
      },
      // Offline before the table was ever fetched: the explanation goes on without songs, and
      // the next opening tries again.
      (error: unknown) => {
        this.statsLoading = false;
        log('The song statistics did not load', error);
      },
    );
  }

  private refreshSongs(key: KeyContext, chords: readonly ChordSymbol[], index: number): void {
    const stats = this.stats;
    const mode = this.page.scale.mode;
    if (!stats || !isMode(mode) || chords.length === 0) {
      this.songs = undefined;
      return;
    }
    // Other chords have other windows: the list goes back to the whole loop.
    const music = JSON.stringify([key, chords]);
    if (music !== this.songsMusic) {
      this.songsMusic = music;
      this.songWindow = undefined;
    }
    const id = JSON.stringify([music, index, this.songWindow]);
    if (id === this.songsFor) return;
    this.songsFor = id;
    const place = placeIn(chords, index, true);
    const loop = loopCount(stats, this.theory, key, mode, chords);
    const window = this.songWindow === undefined ? undefined : loop?.windows[this.songWindow];
    this.songs = {
      next: songNeighbours(stats, this.theory, key, mode, place, 'next'),
      previous: songNeighbours(stats, this.theory, key, mode, place, 'previous'),
      loop,
      window: window ? this.songWindow : undefined,
      songs: songList(stats, mode, window?.chords ?? chords, window === undefined),
      songCount: stats.songCount,
    };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The chords as the screen's records hold them: root step, distance from the tonic, quality. */
export function progChordSource(page: Pick<ExplainPage, 'prog' | 'scale'>): ExplainSource {
  return {
    chords: () =>
      page.prog.map((chord) => ({
        step: chord.step as ChordSymbol['step'],
        offset: (((chord.note12 - page.scale.note12) % 12) + 12) % 12,
        chordName: chord.chordName,
        inversion: 0,
      })),
  };
}
