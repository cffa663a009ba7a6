// The home screen's playing: the run of the song, whether it plays, the chord that sounds and the
// keys it marks, all from one subscription to the run's events on the audio clock. It plays
// through the app's playback service with plan requests; the service and the voicing of the
// chords load on the first Play (or hear), not with the page. No DOM here.
import { log } from '../../platform/log';
import type { Random } from '../../platform/random';
import type { SampledInstrument } from '../../platform/audio';
import type { ChordListRun, SongRun } from '../../playback/plan';
import { RANDOM_CHORD_REPEATS } from '../../playback/run-choices';
import type { TransportEvent } from '../../playback/transport';
import { Changes, type Changing } from './changes';
import type {
  ChordItem,
  ChordSlot,
  HomeOptions,
  HomeOutput,
  HomePiano,
  HomePlayer,
  HomePlayService,
  HomeRun,
  SoundKit,
  SoundSource,
  SoundVoicing,
} from './home-types';

const OCTAVE_SHIFT = 2;
/** The MIDI number of the marked notes' origin: note 0 is C2, the bass of octave shift 2. */
const MIDI_OF_PLAYED_NOTE = 36;
const PLAY_VOLUME = 1;
/** Audio times this close count as one: a slot's end and the next chord's start. */
const SAME_SEC = 1e-6;
const HEAR_GAIN = 1;
const HEAR_SEC = 1.2;

/** What playing reads of the song: its chords as they sound, its tempo and its pattern. */
export interface PlayedSong {
  playedChords(voicing: SoundVoicing): ChordItem[];
  readonly bpm: number;
  /** The pattern drawn or chosen for the song. */
  readonly schema: string;
  /** Takes a pattern chosen on the options screen for the song. */
  setSchema(schema: string): void;
  /**
   * The song's run when it needs the song player (sections, lengths, meter, feel): the whole form
   * or the open section looped; none when it plays as a progression.
   */
  songRun?(scope: PlayScope, voicing: SoundVoicing): SongRun | undefined;
  /** The section the screen shows: only its chords light while they sound. */
  readonly openSectionId?: string;
}

/** Play the whole song, or loop the open section. */
export type PlayScope = 'song' | 'section';

export interface PlaybackDeps {
  /** The piano: none while its samples are on their way. */
  readonly piano: { readonly sound: HomePiano | undefined };
  readonly output: HomeOutput;
  readonly song: PlayedSong;
  readonly options: Pick<HomeOptions, 'schema' | 'chordRepeat' | 'loopRepeat'>;
  readonly random: Random;
  /** The playback service and the voicing, loaded on first use. */
  readonly sounding: SoundSource;
  /** The metronome's sound, once the song player has loaded. */
  readonly click?: () => SampledInstrument | undefined;
}

/** The sounding kit over the app's playback service, the voicing loaded beside it. */
export function soundSource(
  service: Pick<HomePlayService, 'player'>,
  voicing: () => Promise<SoundVoicing>,
): SoundSource {
  let kit: SoundKit | undefined;
  let loading: Promise<SoundKit> | undefined;
  return {
    get loaded() {
      return kit;
    },
    load() {
      loading ??= Promise.all([service.player(), voicing()]).then(
        ([player, v]) => (kit = { player, voicing: v }),
        (error: unknown) => {
          // The next Play tries again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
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
  /**
   * Play was pressed before the piano or the code that plays had arrived: it starts once both
   * are there.
   */
  waitingForPiano = false;
  /** The form's place and the section that sound now, while a song plays. */
  playingAt: number | undefined = undefined;
  playingSectionId: string | undefined = undefined;
  /** What Play plays of a song of several sections. */
  scope: PlayScope = 'song';

  private run: HomeRun | undefined = undefined;
  /** The chord list the run plays, when it plays one: edits replace its chords and tempo. */
  private request: ChordListRun | undefined = undefined;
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

  /** The playback service and the voicing, once loaded. */
  get kit(): SoundKit | undefined {
    return this.deps.sounding.loaded;
  }

  /** Loads what sounding needs (at once when it is there). */
  ready(): Promise<SoundKit> {
    return this.deps.sounding.load();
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
   * Stops when playing, else plays the song from its first chord. Before the piano or the code
   * that plays has arrived, a press waits for them (a second press cancels the wait).
   */
  play(): void {
    if (this.waitingForPiano) {
      this.waitingForPiano = false;
      this.changes.changed();
      return;
    }
    if (this.isPlaying) {
      this.stopRun();
      return;
    }
    // Resumed inside the user's gesture, before any wait: phones keep the output suspended
    // until one, and the piano or the player may arrive later.
    void this.deps.output.resume?.();
    const kit = this.kit;
    if (!kit || !this.deps.piano.sound) {
      this.waitingForPiano = true;
      this.changes.changed();
      if (!kit)
        this.ready().then(
          () => this.startWaiting(),
          (error: unknown) => {
            log('The player could not be loaded:', error);
            this.waitingForPiano = false;
            this.changes.changed();
          },
        );
      return;
    }
    this.start(kit);
  }

  private start({ player, voicing }: SoundKit): void {
    const { options, song } = this.deps;
    if (options.schema !== song.schema && options.schema !== 'Random') {
      song.setSchema(options.schema);
    }
    const songRun = song.songRun?.(this.scope, voicing);
    if (songRun) {
      const click = this.deps.click?.();
      this.request = undefined;
      this.begin(player, songRun, click);
      return;
    }
    const chordRepeat =
      options.chordRepeat === 0 ? this.pick(RANDOM_CHORD_REPEATS) : options.chordRepeat;
    this.request = {
      chords: song.playedChords(voicing),
      chordRepeat,
      schema: song.schema,
      volume: PLAY_VOLUME,
      loopRepeat: options.loopRepeat,
      bpm: song.bpm,
      octaveShift: OCTAVE_SHIFT,
      indexOffset: 0,
    };
    this.begin(player, this.request);
  }

  private begin(
    player: HomePlayer,
    request: ChordListRun | SongRun,
    click?: SampledInstrument,
  ): void {
    this.holds.clear();
    this.playingAt = undefined;
    this.playingSectionId = undefined;
    // Only the newest run's events are followed.
    const token = {};
    this.token = token;
    this.run = player.play(request, {
      onEvent: (event) => {
        if (this.token === token) this.follow(event);
      },
      ...(click && { click }),
    });
    this.changes.changed();
  }

  /** The run whose events are followed: a newer run's token replaces it. */
  private token: object | undefined = undefined;

  /** The piano arrived: a press of Play while it was on its way starts now. */
  pianoArrived(): void {
    this.startWaiting();
  }

  private startWaiting(): void {
    const kit = this.kit;
    if (!this.waitingForPiano || !kit || !this.deps.piano.sound) return;
    this.waitingForPiano = false;
    this.start(kit);
  }

  /**
   * Sounds chords beside whatever plays (each its MIDI notes, `stepSec` apart), as the voicing
   * gives them; on the first use, once the player has loaded.
   */
  hear(chordsOf: (voicing: SoundVoicing) => readonly (readonly number[])[], stepSec: number): void {
    // Resumed inside the user's gesture, before the player may still have to load.
    void this.deps.output.resume?.();
    const sound = ({ player, voicing }: SoundKit) =>
      player.strike(
        chordsOf(voicing).flatMap((notes, i) =>
          notes.map((midi) => ({
            midi,
            afterSec: i * stepSec,
            lengthSec: HEAR_SEC,
            gain: HEAR_GAIN,
          })),
        ),
      );
    const kit = this.kit;
    if (kit) sound(kit);
    else
      this.ready().then(sound, (error: unknown) => log('The player could not be loaded:', error));
  }

  /**
   * The playing run goes on with the current chords and tempo from its next chord boundary,
   * chord `nextIndex` first (the chord at the same place when absent), without a gap; false when
   * it could not.
   */
  replaceRunChords(nextIndex?: number): boolean {
    const run = this.run;
    const kit = this.kit;
    if (run?.state !== 'playing' || !kit) return false;
    const songRun = this.deps.song.songRun?.(this.scope, kit.voicing);
    if (songRun || this.playingSectionId !== undefined)
      return songRun !== undefined && (run.replaceWith?.(songRun, nextIndex) ?? false);
    const chords = this.deps.song.playedChords(kit.voicing);
    return this.replaceChords({ chords, bpm: this.deps.song.bpm }, nextIndex);
  }

  /**
   * While the song plays, it goes on with `chords` in place of its own from the next chord
   * boundary, without a gap (a substitute heard in place, and back). False when nothing plays.
   */
  playFromNextChord(chords: readonly ChordItem[]): boolean {
    if (!this.isPlaying) return false;
    return this.replaceChords({ chords });
  }

  // The chord list under way, with other chords (or tempo) from its next chord boundary.
  private replaceChords(change: Partial<ChordListRun>, nextIndex?: number): boolean {
    const request = this.request && { ...this.request, ...change };
    if (!request || !this.run?.replaceWith?.(request, nextIndex)) return false;
    this.request = request;
    return true;
  }

  /** Ends a run under way, remembering to start again on `continuePlaying`. */
  stopPlaying(): void {
    this.interrupted = false;
    // Waiting for the piano is not a run: the wait goes on with the new chords.
    if (this.waitingForPiano) return;
    if (this.isPlaying) {
      this.stopRun();
      this.interrupted = true;
    }
  }

  /** Restarts playing from the first chord when a run was under way. */
  continuePlaying(): void {
    if (this.waitingForPiano) return;
    const restart = this.interrupted || this.isPlaying;
    this.interrupted = false;
    if (restart) {
      if (this.isPlaying) this.stopRun();
      this.play();
    }
  }

  /** The output closed under the run: it ends; the next Play opens a new one. */
  outputClosed(): void {
    if (!this.waitingForPiano && this.isPlaying) this.stopRun();
  }

  /** A key of a MIDI keyboard went down or up: the current-chord keyboard marks it meanwhile. */
  markMidiKey(midi: number, on = true): void {
    const note = midi - MIDI_OF_PLAYED_NOTE;
    if (note < 0) return;
    if (on) this.noteOn = note;
    else this.noteOff = note;
    this.changes.changed();
  }

  /** Ends the run at once, also before its first chord. */
  private stopRun(): void {
    this.run?.stop();
    this.playingAt = undefined;
    this.playingSectionId = undefined;
    // Nothing sounds on after a stop: its marks go with it.
    for (const note of this.holds.keys()) this.releaseNote(note);
    this.holds.clear();
    this.changes.changed();
  }

  // The one listener of a run: chord starts, note starts, and the releases due by each event.
  private follow({ event, audioSec }: TransportEvent): void {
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
