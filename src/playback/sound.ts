import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import { log } from '../platform/log';
import { asMidi } from '../platform/pitch';
import type { Random } from '../platform/random';
import { defaultTicker, type Ticker } from '../platform/ticker';
import { pitchClass } from '../theory/basics';
import { defaultNoteNames } from '../theory/notes';
import type { ChordsService } from '../theory/chords';
import type { ScalesService } from '../theory/scales';
import { runFollower, stopsReach } from './live-follow';
import type { PlaySchemas, SchemaChord } from './play-schemas';
import {
  isSongRun,
  planRun,
  validRepeat,
  type AnyRun,
  type ChordListRun,
  type Plan,
  type PlanEvent,
  type SongRun,
} from './plan';
import { start, type RunHandle } from './transport';

/** An element of the chord list that the home screen plays. */
export interface ChordItem extends SchemaChord {
  readonly type?: string;
  readonly name?: string;
}

/** One note of `notesPlay`; `delay` counts seconds from the previous item's start. */
export interface NoteItem {
  readonly note: number;
  readonly volume?: number;
  readonly delay?: number;
  readonly duration?: number;
}

export type OnChord = (index: number) => void;
export type OnNote = (note: number, isEnd?: boolean) => void;
export type OnEnd = () => void;

const MAX_GAIN = 17;
/** The first chord is reported this long after the call... */
const START_DELAY_MS = 200;
/** ...and its notes sound this much later again, so the screen can settle first. */
const FIRST_CHORD_DELAY_MS = 400;
/** Sound counts notes from C0 = 0 (24 is C2); MIDI numbers count one octave higher (C2 = 36). */
const MIDI_OF_NOTE = 12;

/** The callbacks of one chord-list run, and how it ended. */
interface SoundRun {
  readonly handle: RunHandle;
  /** What the run was planned from: a change of chords plans again from it. */
  settings: AnyRun;
  /** Plans `settings` (and its replacements). */
  readonly plan: (run: AnyRun, random: Random) => Plan;
  /** The latest chords read ahead: their places in the list and when they are due. */
  readonly ahead: { readonly position: number; readonly atSec: number }[];
  readonly octaveShift: number;
  readonly onChord?: OnChord;
  readonly onNote?: OnNote;
  readonly onEnd?: OnEnd;
  begun: boolean;
  /** 'stop' when `stop()` ended it, 'replaced' when a newer run did, 'end' at its own end. */
  ended?: 'stop' | 'replaced' | 'end';
}

const silentHandle: NoteHandle = { stop: () => {} };

/**
 * One loaded instrument voice and the chord-list scheduler.
 *
 * A run is laid out on one timeline anchored at its start on the audio clock. A steady tick hands
 * every note to the instrument a little ahead of time with its exact start time, so notes neither
 * drift nor jitter when the main thread is late, and calls `onChord`/`onNote` when their moments
 * come. The run follows the audio clock: while the output is suspended, the run waits with it.
 */
export class Sound {
  /** Semitones added to every note before it is named. */
  detune = 0;
  /** Length in seconds of every note of a chord-list run. */
  defaultDuration = 0.3;
  /** A chord list is playing; stays set until the zero-delay reset after a stop (callers may clear it). */
  isPlaying = false;
  /** Index (plus the caller's offset) of the chord being played; -1 when idle. */
  currentPlaying = -1;
  /** A stop was asked for and its reset has not yet run. */
  toStop = false;

  /** Runs of this voice also go to live MIDI out when it is on (practice keeps its own voice out). */
  live = true;

  private run: SoundRun | undefined;

  /** The instrument as the transport sees it: detuned, gains checked, silent without a player. */
  private readonly voice: SampledInstrument = {
    play: (midi, whenSec, options) => {
      const gain = options?.gain ?? 1;
      if (gain > MAX_GAIN) log('Error volume from 0 to 17');
      if (this.live && runFollower(this.output)?.muteSpeaker) return silentHandle;
      return this.player?.play(asMidi(midi + this.detune), whenSec, { gain }) ?? silentHandle;
    },
  };

  constructor(
    readonly name: string,
    readonly player: SampledInstrument | undefined,
    private readonly output: AudioOutput,
    readonly scalesService: ScalesService,
    readonly chordsService: ChordsService,
    readonly playSchemas: PlaySchemas,
    private readonly ticker: Ticker = defaultTicker(),
  ) {}

  /** The name the player receives for note number `n`: 24 gives C2, 37 C#3, 46 Bb3. */
  noteName(n: number): string {
    return defaultNoteNames[pitchClass(n)] + String(Math.floor(n / 12));
  }

  /** Sounds one note `delay` seconds from now for `duration` seconds (absent or 0: 1 s). */
  notePlay(note: number, volume = 1, delay = 0, duration?: number): void {
    const startSec = this.output.currentTime + delay;
    this.sound(note, volume, startSec, duration || 1);
  }

  /** Sounds items one after the other; each `delay` counts from the previous item's start. */
  notesPlay(items: readonly NoteItem[]): void {
    let offsetSec = 0;
    for (const item of items) {
      offsetSec += item.delay ?? 0;
      this.notePlay(item.note, item.volume || 1, offsetSec, item.duration);
    }
  }

  /** Sounds a scale upward from `root`, one note per beat; `onDone` once the last note ended. */
  scalePlay(
    scaleName: string,
    root: number,
    bpm: number,
    volume?: number,
    duration?: number,
    withOctave?: boolean,
    onDone?: () => void,
  ): void {
    const offsets = [...this.scalesService.getStructure(scaleName)];
    if (withOctave) offsets.push(12);
    this.playInTurn(offsets, root, 60 / bpm, volume, duration, onDone);
  }

  /** Sounds a chord on `root`, at once or (`arpeggio`) one note per beat, lowest first. */
  chordPlay(
    chordName: string,
    root: number,
    inversion: number,
    arpeggio: boolean,
    bpm: number,
    volume?: number,
    duration?: number,
    onDone?: () => void,
  ): void {
    const offsets =
      inversion > 0
        ? [...this.chordsService.getInversionStructure(chordName, inversion)].sort((a, b) => a - b)
        : this.chordsService.getStructure(chordName);
    this.playInTurn(offsets, root, arpeggio ? 60 / bpm : 0, volume, duration, onDone);
  }

  /** True while a chord list plays and `index` is its current chord. */
  isItPlaying(index: number): boolean {
    return this.isPlaying && this.currentPlaying === index;
  }

  /** An offset in milliseconds for every scheduled note; the timing is strict. */
  humanTime(): number {
    return 0;
  }

  /** Events and notes waiting in the current run; bounded by the lookahead window. */
  get pendingEntries(): number {
    return this.run?.handle.pending ?? 0;
  }

  /**
   * Plays a chord list and returns at once, with the run's handle. The first chord step comes
   * 200 ms after the call and its notes 400 ms after that; chord k of a pass sounds
   * S = schemaTime × chordRepeat later than chord k − 1. `loopRepeat` 0 or 1 gives one pass,
   * n > 1 n passes, a negative value loops until `stop()`. A run still starting or playing is
   * ended first, without its `onEnd`.
   */
  playChordList(
    chords: readonly ChordItem[],
    chordRepeat: number,
    schema: string,
    volume: number,
    loopRepeat: number,
    bpm: number,
    octaveShift: number,
    indexOffset: number,
    onChord?: OnChord,
    onNote?: OnNote,
    onEnd?: OnEnd,
  ): RunHandle | undefined {
    // A repeat count that is not a whole number of at least 1 would play chords on top of each other.
    const repeat = validRepeat(chordRepeat);
    const slotMs = this.playSchemas.schemaTime(schema, bpm) * repeat;
    if (!(slotMs > 0 && Number.isFinite(slotMs))) {
      log('ERROR: tempo ' + String(bpm) + ' cannot be played.');
      return undefined;
    }
    const settings: ChordListRun = {
      chords,
      chordRepeat: repeat,
      schema,
      volume,
      loopRepeat,
      bpm,
      octaveShift,
      indexOffset,
      noteSec: this.defaultDuration,
      ...this.startTimes(),
    };
    return this.startRun(settings, { onChord, onNote, onEnd });
  }

  /**
   * Plays a song run (sections, lengths, meter, pattern, bass, metronome) as `playChordList`
   * plays a chord list: the first chord reported 200 ms after the call, its notes 400 ms later
   * (after the count-in, when there is one). The metronome sounds on `click`.
   */
  playSong(
    song: SongRun,
    {
      plan,
      click,
      onChord,
      onEnd,
    }: {
      /** The song planner (`planSong` of ./song-plan.ts), which loads with the song player. */
      plan: (run: SongRun, random: Random) => Plan;
      click?: SampledInstrument;
      onChord?: OnChord;
      onEnd?: OnEnd;
    },
  ): RunHandle | undefined {
    if (!(song.bpm > 0 && Number.isFinite(song.bpm))) {
      log('ERROR: tempo ' + String(song.bpm) + ' cannot be played.');
      return undefined;
    }
    const settings: SongRun = { noteSec: this.defaultDuration, ...song, ...this.startTimes() };
    const planner = (run: AnyRun, random: Random) =>
      isSongRun(run) ? plan(run, random) : planRun(run, random);
    return this.startRun(settings, { onChord, onEnd }, click, planner);
  }

  private startTimes() {
    return {
      leadInSec: (START_DELAY_MS + FIRST_CHORD_DELAY_MS) / 1000,
      cueSec: FIRST_CHORD_DELAY_MS / 1000,
    };
  }

  private startRun(
    settings: AnyRun,
    callbacks: Pick<SoundRun, 'onChord' | 'onNote' | 'onEnd'>,
    click?: SampledInstrument,
    planner: SoundRun['plan'] = (run, random) => planRun(run as ChordListRun, random),
  ): RunHandle {
    this.replaceRun();
    const plan = planner(settings, this.playSchemas.random);
    const run: { -readonly [K in keyof SoundRun]: SoundRun[K] } = {
      handle: undefined as unknown as RunHandle,
      settings,
      plan: planner,
      ahead: [],
      octaveShift: settings.octaveShift,
      ...callbacks,
      begun: false,
    };
    this.run = run;
    const follower = this.live ? runFollower(this.output) : undefined;
    run.handle = start(plan, {
      instrument: this.voice,
      click,
      output: this.output,
      ticker: this.ticker,
      onEvent: ({ event }) => this.follow(run, event),
      onAhead: (ahead) => {
        follower?.onAhead(ahead);
        const { event } = ahead;
        if (event.kind !== 'chord') return;
        run.ahead.push(event);
        if (run.ahead.length > 4) run.ahead.shift();
      },
    });
    if (follower) stopsReach(run.handle, follower);
    return run.handle;
  }

  /**
   * Goes on playing the current run with `chords` in place of its list, from the next chord
   * boundary still ahead, with no gap and the run's own schema, tempo and repeats: the chord
   * that comes next is the new list's chord at the same place (or at `nextIndex`), at `bpm` when
   * given (a tempo change while playing). False when no run plays.
   */
  replaceChords(
    chords: readonly ChordItem[],
    { bpm, nextIndex }: { readonly bpm?: number; readonly nextIndex?: number } = {},
  ): boolean {
    const run = this.run;
    if (!run || run.ended) return false;
    const nowSec = this.output.currentTime - run.handle.startSec;
    // The transport reads a little ahead: the chords read last may not have come yet. The one
    // to come first is where the transport's next boundary lies.
    const coming = run.ahead.find((chord) => chord.atSec > nowSec);
    const last = run.ahead[run.ahead.length - 1];
    const next = nextIndex ?? (coming ? coming.position : last ? last.position + 1 : 0);
    const tempo = bpm !== undefined && bpm > 0 && Number.isFinite(bpm) ? { bpm } : {};
    if (isSongRun(run.settings)) return false;
    return this.replaceFrom(run, next, { ...run.settings, ...tempo, chords });
  }

  /**
   * Goes on playing the current song run as `song` from the next chord boundary still ahead,
   * with no gap: the chord that comes next is the one at the same place of the new form (or at
   * `nextIndex`). Its start times and metronome stay the run's. False when no song plays.
   */
  replaceSong(song: SongRun, nextIndex?: number): boolean {
    const run = this.run;
    if (!run || run.ended || !isSongRun(run.settings)) return false;
    const nowSec = this.output.currentTime - run.handle.startSec;
    const coming = run.ahead.find((chord) => chord.atSec > nowSec);
    const last = run.ahead[run.ahead.length - 1];
    const next = nextIndex ?? (coming ? coming.position : last ? last.position + 1 : 0);
    const { leadInSec, cueSec, countIn, noteSec } = run.settings;
    return this.replaceFrom(run, next, { ...song, leadInSec, cueSec, countIn, noteSec });
  }

  private replaceFrom(run: SoundRun, next: number, settings: AnyRun): boolean {
    const replaced = run.handle.replaceFrom(next, run.plan(settings, this.playSchemas.random));
    if (replaced) run.settings = settings;
    return replaced;
  }

  /**
   * Ends a playing run: nothing more sounds (notes handed to the instrument but not yet started
   * are cut at once) and no further callback comes. `isPlaying` stays set until a zero-delay reset.
   * During the first 200 ms of a run (`isPlaying` still clear) it does nothing.
   */
  stop(): void {
    if (!this.isPlaying) return;
    const run = this.run;
    if (run && !run.ended) {
      run.ended = 'stop';
      run.handle.stop();
    }
    this.settle();
  }

  /** Sets `toStop` and clears the playing state on a zero-delay timer. */
  private settle(): void {
    this.toStop = true;
    if (this.run?.ended) this.run = undefined;
    this.ticker.setTimeout(() => {
      // A run begun meanwhile (timers of a hidden page can be very late) keeps its state.
      if (this.run?.begun) return;
      this.isPlaying = false;
      this.toStop = false;
      this.currentPlaying = -1;
    }, 0);
  }

  private replaceRun(): void {
    const old = this.run;
    if (!old) return;
    if (this.isPlaying && !this.toStop) {
      this.stop();
      return;
    }
    old.ended ??= 'replaced';
    old.handle.stop();
    this.run = undefined;
  }

  /** The run's events as the documented callbacks. */
  private follow(run: SoundRun, event: PlanEvent): void {
    const note = (midi: number) => midi - MIDI_OF_NOTE - 12 * run.octaveShift;
    switch (event.kind) {
      case 'chord':
        if (event.step === 0) this.toStop = false;
        run.begun = true;
        this.isPlaying = true;
        run.onChord?.(event.index);
        if (run.ended === 'replaced') return;
        this.currentPlaying = event.index;
        // Stopped from inside onChord: the run ends here, and says so.
        if (run.ended === 'stop') run.onEnd?.();
        return;
      case 'noteOn':
        run.onNote?.(note(event.midi));
        return;
      case 'noteOff':
        // Also after the run's own end: the last notes still ring then.
        run.onNote?.(note(event.midi), true);
        return;
      case 'end':
        run.ended = 'end';
        if (this.isPlaying) this.settle();
        else if (this.run === run) this.run = undefined;
        run.onEnd?.();
    }
  }

  /** Hands one note to the instrument; nothing without an instrument. */
  private sound(
    note: number,
    gain: number,
    startSec: number,
    durationSec: number,
  ): NoteHandle | undefined {
    if (gain > MAX_GAIN) log('Error volume from 0 to 17');
    if (!this.player) return undefined;
    const handle = this.player.play(asMidi(note + MIDI_OF_NOTE + this.detune), startSec, { gain });
    handle.stop(startSec + durationSec);
    return handle;
  }

  private playInTurn(
    offsets: readonly number[],
    root: number,
    stepSec: number,
    volume: number | undefined,
    duration: number | undefined,
    onDone: (() => void) | undefined,
  ): void {
    let tSec = 0;
    for (const offset of offsets) {
      this.notePlay(root + offset, volume, tSec, duration);
      tSec += stepSec;
    }
    const doneMs = 1000 * (tSec + (duration || 1));
    if (onDone) this.ticker.setTimeout(onDone, doneMs);
  }
}
