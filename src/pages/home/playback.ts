// The home screen's playing: the run of the song, whether it plays, the chord that sounds and the
// keys it marks, all from one subscription to the run's events on the audio clock. No DOM here.
import type { Random } from '../../platform/random';
import { RANDOM_CHORD_REPEATS } from '../../playback/plan';
import type { SampledInstrument } from '../../platform/audio';
import type { Plan, SongRun } from '../../playback/plan';
import type { TransportEvent } from '../../playback/transport';
import { Changes, type Changing } from './changes';
import type {
  ChordItem,
  ChordSlot,
  HomeOptions,
  HomeOutput,
  HomeRun,
  HomeSound,
} from './home-types';

const OCTAVE_SHIFT = 2;
/** The MIDI number of the marked notes' origin: note 0 is C2, the bass of octave shift 2. */
const MIDI_OF_PLAYED_NOTE = 36;
const PLAY_VOLUME = 1;
/** Audio times this close count as one: a slot's end and the next chord's start. */
const SAME_SEC = 1e-6;

/** What playing reads of the song: its chords as they sound, its tempo and its pattern. */
export interface PlayedSong {
  playedChords(): ChordItem[];
  readonly bpm: number;
  /** The pattern drawn or chosen for the song. */
  readonly schema: string;
  /** Takes a pattern chosen on the options screen for the song. */
  setSchema(schema: string): void;
  /**
   * The song's run when it needs the song player (sections, lengths, meter, feel): the whole form
   * or the open section looped; none when it plays as a progression.
   */
  songRun?(scope: PlayScope): SongRun | undefined;
  /** The section the screen shows: only its chords light while they sound. */
  readonly openSectionId?: string;
}

/** Plans a song run (`planSong`, loaded with the song player). */
export type SongPlanner = (run: SongRun, random: Random) => Plan;

/** Play the whole song, or loop the open section. */
export type PlayScope = 'song' | 'section';

export interface PlaybackDeps {
  /** The piano once it has arrived. */
  readonly piano: { readonly sound: HomeSound | undefined };
  readonly output: HomeOutput;
  readonly song: PlayedSong;
  readonly options: Pick<HomeOptions, 'schema' | 'chordRepeat' | 'loopRepeat'>;
  readonly random: Random;
  /** The song player's parts, once loaded: the song planner and the metronome's sound. */
  readonly songPlayer?: () =>
    { readonly plan: SongPlanner; readonly click: SampledInstrument | undefined } | undefined;
}

export class HomePlayback implements Changing {
  /** The chord last reported by the run (what the views highlight). */
  currentPlayed = 0;
  /** Flips at every chord start: the current-chord keyboard clears its marks then. */
  unSelect = false;
  /** The key last marked and the key last released, as indexes from C2. */
  noteOn: number | undefined = undefined;
  noteOff: number | undefined = undefined;
  /** The slot of the chord that sounds: what the progress bar spans. */
  chordSlot: ChordSlot | undefined = undefined;
  /** Play was pressed before the piano arrived: it starts once the piano is ready. */
  waitingForPiano = false;
  /** The form's place and the section that sound now, while a song plays. */
  playingAt: number | undefined = undefined;
  playingSectionId: string | undefined = undefined;
  /** What Play plays of a song of several sections. */
  scope: PlayScope = 'song';

  private run: HomeRun | undefined = undefined;
  /** The last `stopPlaying` ended a run, which `continuePlaying` restarts. */
  private interrupted = false;
  /** Marked keys and the audio time each is released at. */
  private readonly holds = new Map<number, number>();
  /** When the sounding chord's slot ends: its keys stay marked until then, between strikes too. */
  private chordEndSec = 0;
  private readonly changes = new Changes();
  private readonly chordStarts = new Changes();
  private readonly noteStarts = new Set<(note: number) => void>();

  constructor(private readonly deps: PlaybackDeps) {}

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Calls `listener` with each note a run starts (as an index from C2), at its moment. */
  onNoteStart(listener: (note: number) => void): () => void {
    this.noteStarts.add(listener);
    return () => this.noteStarts.delete(listener);
  }

  /** Calls `listener` as each chord of a run starts. */
  onChordStart(listener: () => void): () => void {
    return this.chordStarts.subscribe(listener);
  }

  /** Playing, about to play the run that was just started, or waiting for the piano to play. */
  get isPlaying(): boolean {
    if (this.waitingForPiano) return true;
    const state = this.run?.state;
    return state === 'starting' || state === 'playing';
  }

  /** The run has begun its first chord and goes on. */
  get isRunPlaying(): boolean {
    return this.run?.state === 'playing';
  }

  isItPlaying(index: number): boolean {
    const open = this.deps.song.openSectionId;
    const inOpen = this.playingSectionId === undefined || this.playingSectionId === open;
    return this.run?.state === 'playing' && this.currentPlayed === index && inOpen;
  }

  /** Whole song or the open section; a run under way starts again with it. */
  setScope(scope: PlayScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.changes.changed();
    this.continuePlaying();
  }

  /**
   * Stops when playing, else plays the song from its first chord. Before the piano has arrived,
   * a press waits for it (a second press cancels the wait).
   */
  play(): void {
    const sound = this.deps.piano.sound;
    if (!sound) {
      this.waitingForPiano = !this.waitingForPiano;
      // Opened inside the gesture, so the output may sound when the piano arrives later.
      if (this.waitingForPiano) void this.deps.output.resume?.();
      this.changes.changed();
      return;
    }
    if (this.isPlaying) {
      this.stopRun(sound);
      return;
    }
    const { options, song } = this.deps;
    if (options.schema !== song.schema && options.schema !== 'Random') {
      song.setSchema(options.schema);
    }
    const songRun = song.songRun?.(this.scope);
    const player = this.deps.songPlayer?.();
    if (songRun && player && sound.playSong) {
      void this.deps.output.resume?.();
      this.begin(sound.playSong(songRun, player));
      return;
    }
    const chords = song.playedChords();
    const chordRepeat =
      options.chordRepeat === 0 ? this.pick(RANDOM_CHORD_REPEATS) : options.chordRepeat;
    // Resumed inside the user's gesture: phones keep the output suspended until one.
    void this.deps.output.resume?.();
    const run = sound.playChordList(
      chords,
      chordRepeat,
      song.schema,
      PLAY_VOLUME,
      options.loopRepeat,
      song.bpm,
      OCTAVE_SHIFT,
      0,
    );
    this.begin(run);
  }

  private begin(run: HomeRun | undefined): void {
    this.run = run;
    this.holds.clear();
    this.playingAt = undefined;
    this.playingSectionId = undefined;
    run?.onEvent?.((event) => this.follow(run, event));
    this.changes.changed();
  }

  /** The piano arrived: a press of Play while it was on its way starts now. */
  pianoArrived(): void {
    if (!this.waitingForPiano) return;
    this.waitingForPiano = false;
    this.play();
  }

  /**
   * The playing run goes on with the current chords and tempo from its next chord boundary,
   * chord `nextIndex` first (the chord at the same place when absent), without a gap; false when
   * it could not.
   */
  replaceRunChords(nextIndex?: number): boolean {
    const sound = this.deps.piano.sound;
    if (this.run?.state !== 'playing') return false;
    const songRun = this.deps.song.songRun?.(this.scope);
    if (songRun || this.playingSectionId !== undefined)
      return songRun !== undefined && (sound?.replaceSong?.(songRun, nextIndex) ?? false);
    if (!sound?.replaceChords) return false;
    return sound.replaceChords(this.deps.song.playedChords(), {
      bpm: this.deps.song.bpm,
      nextIndex,
    });
  }

  /**
   * While the song plays, it goes on with `chords` in place of its own from the next chord
   * boundary, without a gap (a substitute heard in place, and back). False when nothing plays.
   */
  playFromNextChord(chords: readonly ChordItem[]): boolean {
    if (!this.isPlaying) return false;
    return this.deps.piano.sound?.replaceChords?.(chords) ?? false;
  }

  /** Ends a run under way, remembering to start again on `continuePlaying`. */
  stopPlaying(): void {
    this.interrupted = false;
    const sound = this.deps.piano.sound;
    // Waiting for the piano is not a run: the wait goes on with the new chords.
    if (!sound) return;
    if (this.isPlaying) {
      this.stopRun(sound);
      this.interrupted = true;
    }
  }

  /** Restarts playing from the first chord when a run was under way. */
  continuePlaying(): void {
    const sound = this.deps.piano.sound;
    if (!sound) return;
    const restart = this.interrupted || this.isPlaying;
    this.interrupted = false;
    if (restart) {
      if (this.isPlaying) this.stopRun(sound);
      this.play();
    }
  }

  /** The output closed under the run: it ends; the next Play opens a new one. */
  outputClosed(): void {
    const sound = this.deps.piano.sound;
    if (sound && this.isPlaying) this.stopRun(sound);
  }

  /** A key of a MIDI keyboard went down or up: the current-chord keyboard marks it meanwhile. */
  markMidiKey(midi: number, on = true): void {
    const note = midi - MIDI_OF_PLAYED_NOTE;
    if (note < 0) return;
    if (on) this.noteOn = note;
    else this.noteOff = note;
    this.changes.changed();
  }

  /** Ends the run at once, also before its first chord; the player's own stop settles its flags. */
  private stopRun(sound: HomeSound): void {
    this.run?.stop();
    sound.stop();
    this.playingAt = undefined;
    this.playingSectionId = undefined;
    // Nothing sounds on after a stop: its marks go with it.
    for (const note of this.holds.keys()) this.releaseNote(note);
    this.holds.clear();
    this.changes.changed();
  }

  // The one listener of a run: chord starts, note starts, and the releases due by each event.
  private follow(run: HomeRun, { event, audioSec }: TransportEvent): void {
    if (run !== this.run) return;
    const released = this.release(audioSec);
    switch (event.kind) {
      case 'chord': {
        this.currentPlayed = event.index;
        this.playingAt = event.section?.at;
        this.playingSectionId = event.section?.id;
        this.unSelect = !this.unSelect;
        const now = this.deps.output.currentTime ?? audioSec;
        const slotStartSec = audioSec + event.slotAtSec - event.atSec;
        this.chordSlot = { step: event.step, slotSec: event.slotSec, delaySec: slotStartSec - now };
        this.chordEndSec = slotStartSec + event.slotSec;
        this.chordStarts.changed();
        this.changes.changed();
        return;
      }
      case 'noteOn': {
        const note = event.midi - MIDI_OF_PLAYED_NOTE;
        this.noteOn = note;
        this.holds.set(note, Math.max(this.chordEndSec, audioSec + event.lengthSec));
        for (const listener of [...this.noteStarts]) listener(note);
        this.changes.changed();
        return;
      }
      case 'end':
        this.playingAt = undefined;
        this.playingSectionId = undefined;
        // Nothing follows the end: what is still marked is released with it.
        for (const note of this.holds.keys()) this.releaseNote(note);
        this.holds.clear();
        this.changes.changed();
        return;
      default:
        if (released) this.changes.changed();
    }
  }

  private release(atSec: number): boolean {
    let any = false;
    for (const [note, untilSec] of this.holds) {
      if (untilSec > atSec + SAME_SEC) continue;
      this.holds.delete(note);
      this.releaseNote(note);
      any = true;
    }
    return any;
  }

  private releaseNote(note: number): void {
    this.noteOff = note;
    // Each release reaches the keyboard on its own.
    this.changes.changed();
  }

  private pick<T>(choices: readonly T[]): T {
    return choices[Math.floor(choices.length * this.deps.random())]!;
  }
}
