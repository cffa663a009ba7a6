import type { Device } from '../../platform/device';
import { log } from '../../platform/log';
import type { Navigation } from '../../platform/navigation';
import { sharedRandom, type Random } from '../../platform/random';
import { globalTimers, type Timers } from '../../platform/timers';
import { RANDOM_CHORD_REPEATS, RANDOM_SCHEMAS } from '../../playback/plan';
import { keyNoteNames, keyOf, tonicName } from '../../theory/spelling';
import type { Mode } from '../../progression/modes';
import type {
  ChordItem,
  ChordSlot,
  LoadProgress,
  HomeChordsService,
  HomeNotesService,
  HomeOptions,
  HomePlayService,
  HomeProgService,
  HomeRun,
  HomeSound,
  ProgChord,
  ScaleRef,
} from './home-types';
import type { ProgressionController } from './progression-controller';

/** The notice shown when the page was opened on a link it could not use. */
export function linkNoticeText(reason: string): string {
  return `The shared link was not opened: ${reason}. Here is a new progression instead.`;
}

export const INSTRUMENT = 'acoustic_grand_piano';
export const SPLASH_STEPS = [
  { text: '... Generating ...', ms: 1300 },
  { text: '... Create progression ...', ms: 1300 },
  { text: '... Loading sounds ...', ms: 1000 },
] as const;
const NOTE_COUNTERS = 300;
const OCTAVE_SHIFT = 2;
/** The MIDI number of the played notes' origin: note 0 is C2, the bass of octave shift 2. */
const MIDI_OF_PLAYED_NOTE = 36;
const PLAY_VOLUME = 1;

/** The key on `note12` in `mode`, named by its usual signature: 8 in "Major" is Ab, not G#. */
export function scaleRef(note12: number, mode: string): ScaleRef {
  const key = keyOf(note12, mode);
  return { note12: key.tonic, note: tonicName(key), noteDo: tonicName(key, true), name: mode };
}

/** What a share link in the address gives the first start. */
export type SharedStart =
  | {
      readonly scale: ScaleRef;
      readonly prog: ProgChord[];
      /**
       * A link's numerals where the generator's records can't say them (edited chords: "bVII",
       * "V7/vi", "I/3"): the progression reads them once it is there.
       */
      readonly numerals?: readonly string[];
    }
  | { readonly ignored: string };

/**
 * The home screen's state and operations, without any DOM. The view subscribes and redraws on
 * every change; whether a progression plays is the state of its run, read from the audio clock.
 */
export class HomePage {
  loaded = false;
  splashText = '';
  sound: HomeSound | undefined = undefined;
  scale: ScaleRef = { note12: 0, note: '', noteDo: '', name: '' };
  prog: ProgChord[] = [];
  minProgSize = 3;
  schema: string | undefined = undefined;
  scaleView = false;
  currentPlayed = 0;
  scalePianoSize = 0.5;
  chordPianoSize = 0.3;
  noteOns: number[] = [];
  noteOn: number | undefined = undefined;
  noteOff: number | undefined = undefined;
  unSelect = false;
  /** The slot of the chord that sounds: what the progress bar spans. */
  chordSlot: ChordSlot | undefined = undefined;
  /** The key and progression of a share link, when the page was opened on one. */
  restore: (() => SharedStart | undefined) | undefined = undefined;
  /** Takes the share link out of the page address, once the screen has moved on from it. */
  forgetLink: (() => void) | undefined = undefined;
  /** What was ignored of the link the page was opened on, said to the user; empty otherwise. */
  linkNotice = '';
  /**
   * The progression behind the key and mode pickers, lock and undo, when the screen has one:
   * from the first progression on, `scale` and `prog` are drawn from it.
   */
  progression: ProgressionController | undefined = undefined;
  private following = false;
  /** A link's edited numerals, and the progression drawn before, should they not be read. */
  private shared:
    { numerals: readonly string[]; drawn: { scale: ScaleRef; prog: ProgChord[] } } | undefined =
    undefined;
  /** What the last edit of the chords said, for screen readers (a polite live region reads it). */
  announcement = '';

  /** How far the piano's sample file has come while it loads. */
  pianoProgress: LoadProgress | undefined = undefined;
  /** Play was pressed before the piano arrived: it starts once the piano is ready. */
  waitingForPiano = false;

  /** The latest run of the progression; it answers whether it is starting, playing or over. */
  private run: HomeRun | undefined = undefined;
  /** The last `stopPlaying` ended a run, which `continuePlaying` restarts. */
  private interrupted = false;
  private readonly listeners = new Set<() => void>();
  // The address still holds the link the page was opened on.
  private onLink = false;
  private noteNamesOf: { readonly id: string; readonly names: readonly string[] } | undefined;

  constructor(
    readonly navCtrl: Navigation,
    readonly progService: HomeProgService,
    readonly playChordService: unknown,
    readonly chordsService: HomeChordsService,
    readonly options: HomeOptions,
    readonly notes: HomeNotesService,
    readonly playService: HomePlayService,
    readonly platform: Device,
    private readonly random: Random = sharedRandom,
    private readonly timers: Timers = globalTimers,
  ) {
    // The first progression shows without waiting for the piano (a slow network may take long
    // to bring it, or never): right after construction, once the share link is handed in.
    void Promise.resolve().then(() => this.firstProgression());
    this.loadPiano();
    // Stored settings (note names) may arrive after the first drawing.
    void options.settled?.then(() => this.changed());
    // Another tab's change of an option (note names) shows here at once.
    options.subscribe?.(() => this.changed());
    // A closed audio context stops the run it was playing; the next Play opens a new one.
    playService.output.onClosed?.(() => {
      if (this.sound && this.isPlaying) this.stopRun(this.sound);
    });
  }

  private firstProgression(): void {
    if (this.prog.length > 0) return;
    this.initScale();
    this.initProg();
    const drawn = { scale: this.scale, prog: this.prog };
    const shared = this.restore?.();
    if (shared && 'ignored' in shared) this.linkNotice = linkNoticeText(shared.ignored);
    else if (shared) ({ scale: this.scale, prog: this.prog } = shared);
    this.onLink = shared !== undefined;
    if (shared && 'numerals' in shared && shared.numerals) {
      this.shared = { numerals: shared.numerals, drawn };
    }
    this.followProgression();
    this.changed();
  }

  private loadPiano(): void {
    this.pianoProgress = undefined;
    void this.playService
      .load(INSTRUMENT, false, (progress) => {
        this.pianoProgress = progress;
        this.changed();
      })
      .then(
        (sound) => {
          this.sound = sound;
          this.playService.output.setVolume?.(this.options.volume);
          this.firstProgression();
          this.changed();
          // A press of Play while the piano was on its way starts it now.
          if (this.waitingForPiano) {
            this.waitingForPiano = false;
            this.play();
          }
        },
        (error: unknown) => log('Instrument Error', error),
      );
  }

  /** Loads the piano again after its sample file could not be used. */
  retryPiano(): void {
    const failed = this.sound;
    if (!failed || failed.player) return;
    this.stopPlaying();
    this.sound = undefined;
    this.playService.unload?.(failed);
    this.loadPiano();
    this.changed();
  }

  /** Ends the splash at once: a tap or a key on it. */
  skipSplash(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.changed();
  }

  /** Called once when the screen is set up: counters, sizes, the splash sequence. */
  init(): void {
    for (let i = 0; i < NOTE_COUNTERS; i++) this.noteOns.push(0);
    void this.platform.ready().then(() => {
      const width = this.platform.width();
      const height = this.platform.height();
      this.scalePianoSize = Math.min(width / 1200, 0.6);
      this.chordPianoSize = Math.min(width / 1200, 0.4);
      this.options.mobileSize = width < 600 || height < 600;
      this.changed();
    });
    this.splashStep(0);
  }

  private splashStep(step: number): void {
    if (this.loaded) return;
    const current = SPLASH_STEPS[step];
    if (!current) {
      this.loaded = true;
      this.changed();
      return;
    }
    this.splashText = current.text;
    this.changed();
    this.timers.setTimeout(() => this.splashStep(step + 1), current.ms);
  }

  /** The first progression exists: the chords show and the controls work. */
  get ready(): boolean {
    return this.prog.length > 0;
  }

  /** The piano's sample file has loaded (or failed, see `pianoMissing`): Play sounds at once. */
  get pianoReady(): boolean {
    return this.sound !== undefined;
  }

  /** While the piano is on its way, what to say of it: "Piano loading… 40 %"; else empty. */
  get pianoNotice(): string {
    if (this.sound) return '';
    const progress = this.pianoProgress;
    if (!progress) return 'Piano loading…';
    const { receivedBytes, totalBytes } = progress;
    if (totalBytes)
      return `Piano loading… ${Math.min(99, Math.floor((100 * receivedBytes) / totalBytes))} %`;
    return `Piano loading… ${(receivedBytes / 1e6).toFixed(1)} MB`;
  }

  /** The piano's sample file could not be used: playing goes on silently. */
  get pianoMissing(): boolean {
    return this.sound !== undefined && !this.sound.player;
  }

  /** Playing, about to play the run that was just started, or waiting for the piano to play. */
  get isPlaying(): boolean {
    if (this.waitingForPiano) return true;
    const state = this.run?.state;
    return state === 'starting' || state === 'playing';
  }

  isItPlaying(index: number): boolean {
    return this.run?.state === 'playing' && this.currentPlayed === index;
  }

  isDoremi(): boolean {
    return this.options.doremi === 'yes';
  }

  /**
   * The twelve note names by pitch class as the current key spells them, in the notation the
   * options ask for; the same list until the key or the notation changes.
   */
  get noteNames(): readonly string[] {
    const doremi = this.isDoremi();
    const id = `${this.scale.note12} ${this.scale.name} ${doremi}`;
    if (this.noteNamesOf?.id !== id) {
      const names = keyNoteNames(keyOf(this.scale.note12, this.scale.name), doremi);
      this.noteNamesOf = { id, names };
    }
    return this.noteNamesOf.names;
  }

  /** The chord the current-chord view shows: the last one reported, or the first when beyond the list. */
  get currentIndex(): number {
    return this.currentPlayed < this.prog.length ? this.currentPlayed : 0;
  }

  initScale(): void {
    this.stopPlaying();
    const { tonic, mode } = this.drawKey();
    this.scale = scaleRef(tonic, mode);
    this.changed();
  }

  // A random key, major or minor.
  private drawKey(): { tonic: number; mode: Mode } {
    const tonic = Math.floor(12 * this.random());
    const mode = Math.floor(2 * this.random()) === 0 ? 'Major' : 'Minor';
    return { tonic, mode };
  }

  /**
   * A change of the progression (key, mode, chords): a run under way starts again on the new
   * chords, as a transposition always did.
   */
  changeProgression(
    change: (progression: ProgressionController) => void,
    from: 'next' | 'first' = 'next',
  ): void {
    const progression = this.progression;
    if (!progression) return;
    this.leaveLink();
    if (this.run?.state === 'playing') {
      change(progression);
      if (this.replaceRunChords(from === 'first' ? 0 : undefined)) return;
      this.stopPlaying();
      this.continuePlaying();
      return;
    }
    this.stopPlaying();
    change(progression);
    this.continuePlaying();
  }

  /**
   * The playing run goes on with the current chords and tempo from its next chord boundary, chord
   * `nextIndex` first (the chord at the same place when absent), without a gap; false when it
   * could not (then it is restarted instead).
   */
  private replaceRunChords(nextIndex?: number): boolean {
    if (!this.sound?.replaceChords || this.run?.state !== 'playing') return false;
    return this.sound.replaceChords(this.playedChords(), {
      bpm: this.options.bpm,
      nextIndex,
    });
  }

  /** Hands in the progression controller (it loads after the first drawing). */
  useProgression(progression: ProgressionController): void {
    this.progression = progression;
    if (this.prog.length > 0 || this.shared) this.followProgression();
  }

  // From the first progression on, the shown key and chords are the progression controller's.
  private followProgression(): void {
    const progression = this.progression;
    if (!progression || this.following) return;
    this.following = true;
    const shared = this.shared;
    this.shared = undefined;
    const problem = progression.startFrom(
      this.scale,
      this.prog,
      this.options.bpm,
      shared?.numerals,
    );
    if (problem !== undefined && shared) {
      // A link whose edited chords have no place in its key: the drawn start, and why.
      this.linkNotice = linkNoticeText(problem);
      ({ scale: this.scale, prog: this.prog } = shared.drawn);
      progression.startFrom(this.scale, this.prog, this.options.bpm);
    }
    const follow = () => {
      this.scale = progression.scaleRef();
      this.prog = progression.progChords();
      this.changed();
    };
    progression.subscribe(follow);
    follow();
  }

  initProg(): void {
    this.prog = this.progService.get(this.scale.note12, this.scale.name);
    if (this.prog.length < this.minProgSize) {
      let more = this.progService.get(this.scale.note12, this.scale.name);
      while (more.length < 2 || more.length > 4) {
        more = this.progService.get(this.scale.note12, this.scale.name);
      }
      this.prog.push(...more);
    }
    this.drawSchema();
  }

  private drawSchema(): void {
    this.schema =
      this.options.schema === 'Random' ? this.pick(RANDOM_SCHEMAS) : this.options.schema;
    this.changed();
  }

  /**
   * Stops when playing, else plays the progression from its first chord. Before the piano has
   * arrived, a press waits for it (a second press cancels the wait).
   */
  play(): void {
    const sound = this.sound;
    if (!sound) {
      if (!this.ready) return;
      this.waitingForPiano = !this.waitingForPiano;
      // Opened inside the gesture, so the output may sound when the piano arrives later.
      if (this.waitingForPiano) void this.playService.output.resume?.();
      this.changed();
      return;
    }
    if (this.isPlaying) {
      this.stopRun(sound);
      return;
    }
    if (this.options.schema !== this.schema && this.options.schema !== 'Random') {
      this.schema = this.options.schema;
    }
    const chords = this.playedChords();
    const chordRepeat =
      this.options.chordRepeat === 0 ? this.pick(RANDOM_CHORD_REPEATS) : this.options.chordRepeat;
    // Resumed inside the user's gesture: phones keep the output suspended until one.
    void this.playService.output.resume?.();
    this.run = sound.playChordList(
      chords,
      chordRepeat,
      this.schema ?? 'Arpeggio',
      PLAY_VOLUME,
      this.options.loopRepeat,
      this.options.bpm,
      OCTAVE_SHIFT,
      0,
      (index) => this.chordStarted(index),
      (note, isEnd) => {
        if (!isEnd) this.noteStarted(note);
      },
      () => this.changed(),
    );
    this.run?.onEvent?.(({ event, audioSec }) => {
      if (event.kind !== 'chord') return;
      const now = this.playService.output.currentTime ?? audioSec;
      const slotStartSec = audioSec + event.slotAtSec - event.atSec;
      this.chordSlot = { step: event.step, slotSec: event.slotSec, delaySec: slotStartSec - now };
    });
    this.changed();
  }

  /**
   * While the progression plays, it goes on with `chords` in place of its own from the next chord
   * boundary, without a gap (a substitute heard in place, and back). False when nothing plays.
   */
  playFromNextChord(chords: readonly Pick<ProgChord, 'note12' | 'chordName'>[]): boolean {
    if (!this.isPlaying) return false;
    return this.sound?.replaceChords?.(this.chordItems(chords)) ?? false;
  }

  /** Smooth voicing is on: each chord takes the inversion nearest the one before. */
  get smoothVoicing(): boolean {
    return this.options.smoothVoicing === 'yes';
  }

  /**
   * The progression's chords as they sound, voiced as the options say (with the user's
   * inversions): what Play, MIDI and WAV all read.
   */
  playedChords(): ChordItem[] {
    const progression = this.progression;
    if (!progression) return this.chordItems(this.prog);
    return progression.playedChords(this.chordsService, this.smoothVoicing);
  }

  /** Says `text` to screen readers. */
  announce(text: string): void {
    this.announcement = text;
    this.changed();
  }

  private chordItems(chords: readonly Pick<ProgChord, 'note12' | 'chordName'>[]): ChordItem[] {
    return chords.map((chord) => ({
      type: 'chord',
      note12: chord.note12,
      name: chord.chordName,
      structure: this.chordsService.getStructure(chord.chordName),
    }));
  }

  /** Restarts playing from the first chord when a run was under way. */
  continuePlaying(): void {
    if (!this.sound) return;
    const restart = this.interrupted || this.isPlaying;
    this.interrupted = false;
    if (restart) {
      if (this.isPlaying) this.stopRun(this.sound);
      this.play();
    }
  }

  transpose(semitones: number): void {
    if (this.progression) return this.changeProgression((p) => p.transpose(semitones));
    this.stopPlaying();
    this.leaveLink();
    this.scale = scaleRef(this.scale.note12 + semitones, this.scale.name);
    this.prog = this.progService.transpose(this.prog, semitones);
    this.continuePlaying();
    this.changed();
  }

  /** The generate controls: a new key and progression, played at once when one was playing. */
  generate(): void {
    this.leaveLink();
    if (this.progression) {
      const length = this.options.runLength ?? 0;
      this.changeProgression((p) => p.generate(length, () => this.drawKey()), 'first');
      this.drawSchema();
      return;
    }
    this.initScale();
    this.initProg();
    this.continuePlaying();
  }

  dismissLinkNotice(): void {
    this.linkNotice = '';
    this.changed();
  }

  // A reload after the user moved on shows a new start, not the link's progression again.
  private leaveLink(): void {
    this.linkNotice = '';
    if (!this.onLink) return;
    this.onLink = false;
    this.forgetLink?.();
  }

  toggleScaleView(): void {
    this.scaleView = !this.scaleView;
    this.changed();
  }

  setChordView(view: number): void {
    this.options.chordView = view;
    this.changed();
  }

  setBpm(bpm: number): void {
    this.options.bpm = bpm;
    // A playing run takes the new tempo from its next chord on.
    if (this.run?.state === 'playing') this.replaceRunChords();
    this.changed();
  }

  /** Also scales the loudness of what is sounding now. */
  setVolume(volume: number): void {
    this.options.volume = volume;
    this.playService.output.setVolume?.(volume);
    this.changed();
  }

  toOptionsPage(): void {
    this.navCtrl.navigateByUrl('/options');
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private stopPlaying(): void {
    this.interrupted = false;
    // Waiting for the piano is not a run: the wait goes on with the new chords.
    if (!this.sound) return;
    if (this.sound && this.isPlaying) {
      this.stopRun(this.sound);
      this.interrupted = true;
    }
  }

  /** Ends the run at once, also before its first chord; the player's own stop settles its flags. */
  private stopRun(sound: HomeSound): void {
    this.run?.stop();
    sound.stop();
    this.changed();
  }

  private chordStarted(index: number): void {
    this.announcement = '';
    this.currentPlayed = index;
    this.unSelect = !this.unSelect;
    this.changed();
  }

  /** A key of a MIDI keyboard went down: the current-chord keyboard marks it for a moment. */
  markMidiKey(midi: number): void {
    const note = midi - MIDI_OF_PLAYED_NOTE;
    if (note >= 0 && note < this.noteOns.length) this.noteStarted(note);
  }

  private noteStarted(note: number): void {
    this.noteOn = note;
    this.noteOns[note] = (this.noteOns[note] ?? 0) + 1;
    this.timers.setTimeout(() => {
      const count = (this.noteOns[note] ?? 1) - 1;
      this.noteOns[note] = count;
      if (count === 0) {
        this.noteOff = note;
        this.changed();
      }
    }, 120000 / this.options.bpm);
    this.changed();
  }

  private pick<T>(choices: readonly T[]): T {
    return choices[Math.floor(choices.length * this.random())]!;
  }
}
