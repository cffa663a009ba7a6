import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import { log } from '../platform/log';
import { asMidi } from '../platform/pitch';
import { defaultTicker, type Ticker } from '../platform/ticker';
import { pitchClass } from '../theory/basics';
import { defaultNoteNames } from '../theory/notes';
import type { ChordsService } from '../theory/chords';
import type { ScalesService } from '../theory/scales';
import type { PlaySchemas, SchemaChord } from './play-schemas';
import {
  isSongRun,
  validRepeat,
  type AnyRun,
  type ChordListRun,
  type PlanEvent,
  type SongRun,
} from './plan';
import { Player, START_CUE_SEC, START_LEAD_IN_SEC, type PlayerRun } from './player';
import type { RunHandle } from './transport';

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
/** Sound counts notes from C0 = 0 (24 is C2); MIDI numbers count one octave higher (C2 = 36). */
const MIDI_OF_NOTE = 12;

/** The callbacks of one chord-list run, and how it ended. */
interface SoundRun {
  readonly handle: PlayerRun;
  /** What the run was planned from: a change of chords plans again from it. */
  settings: AnyRun;
  readonly octaveShift: number;
  readonly onChord?: OnChord;
  readonly onNote?: OnNote;
  readonly onEnd?: OnEnd;
  begun: boolean;
  /** 'stop' when `stop()` ended it, 'replaced' when a newer run did, 'end' at its own end. */
  ended?: 'stop' | 'replaced' | 'end';
}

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

  /** Runs of this voice also go to live MIDI out when it is on. */
  live = true;

  private run: SoundRun | undefined;

  /** The instrument as the runs see it: detuned, gains checked. */
  private readonly voice: SampledInstrument | undefined;
  private readonly runs: Player;

  constructor(
    readonly name: string,
    readonly player: SampledInstrument | undefined,
    private readonly output: AudioOutput,
    readonly scalesService: ScalesService,
    readonly chordsService: ChordsService,
    readonly playSchemas: PlaySchemas,
    private readonly ticker: Ticker = defaultTicker(),
  ) {
    this.voice = player && {
      play: (midi, whenSec, options) => {
        const gain = options?.gain ?? 1;
        if (gain > MAX_GAIN) log('Error volume from 0 to 17');
        return player.play(asMidi(midi + this.detune), whenSec, { gain });
      },
    };
    this.runs = new Player({
      output,
      instrument: () => this.voice,
      ticker,
      random: playSchemas.random,
    });
  }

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
      click,
      onChord,
      onEnd,
    }: {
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
    return this.startRun(settings, { onChord, onEnd }, click);
  }

  private startTimes() {
    return { leadInSec: START_LEAD_IN_SEC, cueSec: START_CUE_SEC };
  }

  private startRun(
    settings: AnyRun,
    callbacks: Pick<SoundRun, 'onChord' | 'onNote' | 'onEnd'>,
    click?: SampledInstrument,
  ): RunHandle {
    this.replaceRun();
    const run: { -readonly [K in keyof SoundRun]: SoundRun[K] } = {
      handle: undefined as unknown as PlayerRun,
      settings,
      octaveShift: settings.octaveShift,
      ...callbacks,
      begun: false,
    };
    this.run = run;
    // The tempo was checked above, so the run starts.
    run.handle = this.runs.play(settings, {
      onEvent: ({ event }) => this.follow(run, event),
      live: this.live,
      ...(click && { click }),
    })!;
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
    if (!run || run.ended || isSongRun(run.settings)) return false;
    const tempo = bpm !== undefined && bpm > 0 && Number.isFinite(bpm) ? { bpm } : {};
    return this.replaceWith(run, { ...run.settings, ...tempo, chords }, nextIndex);
  }

  /**
   * Goes on playing the current song run as `song` from the next chord boundary still ahead,
   * with no gap: the chord that comes next is the one at the same place of the new form (or at
   * `nextIndex`). Its start times and metronome stay the run's. False when no song plays.
   */
  replaceSong(song: SongRun, nextIndex?: number): boolean {
    const run = this.run;
    if (!run || run.ended || !isSongRun(run.settings)) return false;
    return this.replaceWith(run, song, nextIndex);
  }

  private replaceWith(run: SoundRun, settings: AnyRun, nextIndex?: number): boolean {
    const replaced = run.handle.replaceWith(settings, nextIndex);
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
