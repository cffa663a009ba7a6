import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import { log } from '../platform/log';
import { defaultTicker, type Ticker } from '../platform/ticker';
import type { TimerHandle } from '../platform/timers';
import { pitchClass } from '../theory/basics';
import { defaultNoteNames } from '../theory/notes';
import type { ChordsService } from '../theory/chords';
import type { ScalesService } from '../theory/scales';
import type { PlaySchemas, SchemaChord } from './play-schemas';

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
/** The first chord step follows the call after this long... */
const START_DELAY_MS = 200;
/** ...and its notes sound this much later again, so the screen can settle first. */
const FIRST_CHORD_DELAY_MS = 400;
/** How often the scheduler looks ahead. */
const TICK_MS = 25;
/**
 * How far ahead notes go to the instrument. It has to cover the longest main-thread stall we want
 * to ride out (a busy page can block for a quarter of a second) plus one tick.
 */
const LOOKAHEAD_MS = 400;
/**
 * When ticks come far apart (main-thread ticks in a hidden page come once a second), the lookahead
 * grows to cover the gaps seen lately, up to this much.
 */
const MAX_LOOKAHEAD_MS = 3000;
/** How fast a long gap between ticks is forgotten, per tick. */
const GAP_DECAY = 0.99;

/** One callback of a run, due at `atMs` after the run's start. */
interface TimelineEntry {
  readonly atMs: number;
  /**
   * When the entry became known on the timeline, and a counter: entries due together fire in the
   * order in which one-shot timers set at those moments would fire.
   */
  readonly knownAtMs: number;
  readonly seq: number;
  readonly fire: () => void;
}

/** A note of the run not yet handed to the instrument. */
interface QueuedNote {
  readonly atMs: number;
  readonly note: number;
  readonly gain: number;
}

/** A note handed to the instrument that has not yet ended. */
interface HeldNote {
  readonly handle: NoteHandle;
  readonly startSec: number;
  readonly endSec: number;
}

interface Run {
  /** The audio-clock time of the call; every time of the run counts from it. */
  readonly startSec: number;
  readonly chords: readonly ChordItem[];
  readonly chordRepeat: number;
  readonly schema: string;
  readonly volume: number;
  readonly bpm: number;
  readonly octaveShift: number;
  readonly indexOffset: number;
  readonly slotMs: number;
  readonly onChord?: OnChord;
  readonly onNote?: OnNote;
  readonly onEnd?: OnEnd;
  loopRepeat: number;
  /** The next chord step not yet laid out. */
  stepIndex: number;
  stepAtMs: number;
  stepDelayMs: number;
  stepKnownAtMs: number;
  laidOut: boolean;
  timeline: TimelineEntry[];
  queued: QueuedNote[];
  held: HeldNote[];
  seq: number;
  lastTickMs?: number;
  /** The longest gap between ticks seen lately. */
  tickGapMs: number;
  begun: boolean;
  /** A one-shot timer for the next callback due before the next tick. */
  wake?: TimerHandle;
  /** 'stop' when `stop()` ended it, 'replaced' when a newer run did. */
  ended?: 'stop' | 'replaced';
  stopTicking: () => void;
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
  /** A chord list is playing; the home screen also clears it itself before a restart. */
  isPlaying = false;
  /** Index (plus the caller's offset) of the chord being played; -1 when idle. */
  currentPlaying = -1;
  /** A stop was asked for and its reset has not yet run. */
  toStop = false;

  private run: Run | undefined;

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

  /** Timeline entries waiting in the current run; bounded by the lookahead window. */
  get pendingEntries(): number {
    const run = this.run;
    return run ? run.timeline.length + run.queued.length + run.held.length : 0;
  }

  /**
   * Plays a chord list and returns at once. The first chord step comes 200 ms after the call and
   * its notes 400 ms after that; chord k of a pass sounds S = schemaTime × chordRepeat later than
   * chord k − 1. `loopRepeat` 0 or 1 gives one pass, n > 1 n passes, a negative value loops until
   * `stop()`. A run still starting or playing is ended first, without its `onEnd`.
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
  ): void {
    // A repeat count that is not a whole number of at least 1 would play chords on top of each other.
    const repeat = Number.isInteger(chordRepeat) && chordRepeat >= 1 ? chordRepeat : 1;
    const slotMs = this.playSchemas.schemaTime(schema, bpm) * repeat;
    if (!(slotMs > 0 && Number.isFinite(slotMs))) {
      log('ERROR: tempo ' + String(bpm) + ' cannot be played.');
      return;
    }
    this.replaceRun();
    const run: Run = {
      startSec: this.output.currentTime,
      chords,
      chordRepeat: repeat,
      schema,
      volume,
      bpm,
      octaveShift,
      indexOffset,
      slotMs,
      onChord,
      onNote,
      onEnd,
      loopRepeat,
      stepIndex: 0,
      stepAtMs: START_DELAY_MS,
      stepDelayMs: FIRST_CHORD_DELAY_MS,
      stepKnownAtMs: 0,
      laidOut: false,
      timeline: [],
      queued: [],
      held: [],
      seq: 0,
      tickGapMs: TICK_MS,
      begun: false,
      stopTicking: () => {},
    };
    this.run = run;
    run.stopTicking = this.ticker.every(TICK_MS, () => this.tick(run));
  }

  /**
   * Ends a playing run: nothing more sounds (notes handed to the instrument but not yet started
   * are cut at once) and no further callback comes. `isPlaying` stays set until a zero-delay reset.
   * During the first 200 ms of a run (`isPlaying` still clear) it does nothing.
   */
  stop(): void {
    if (!this.isPlaying) return;
    this.toStop = true;
    if (this.run) this.endRun(this.run, 'stop');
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
    if (this.isPlaying && !this.toStop) this.stop();
    else this.endRun(old, 'replaced');
  }

  private endRun(run: Run, why: 'stop' | 'replaced'): void {
    if (run.ended) return;
    run.ended = why;
    run.stopTicking();
    if (run.wake !== undefined) this.ticker.clearTimeout(run.wake);
    const nowSec = this.output.currentTime;
    for (const note of run.held) if (note.startSec >= nowSec) note.handle.stop(nowSec);
    run.timeline = [];
    run.queued = [];
    run.held = [];
    if (this.run === run) this.run = undefined;
  }

  private tick(run: Run): void {
    if (run.ended) return;
    const nowSec = this.output.currentTime;
    // Whole microseconds: float noise must not move a callback to the next tick.
    const nowMs = Math.round((nowSec - run.startSec) * 1e6) / 1e3;
    const gapMs = nowMs - (run.lastTickMs ?? nowMs);
    run.lastTickMs = nowMs;
    run.tickGapMs = Math.max(gapMs, run.tickGapMs * GAP_DECAY);
    const lookaheadMs = Math.max(LOOKAHEAD_MS, 1.5 * run.tickGapMs + TICK_MS);
    const horizonMs = nowMs + Math.min(MAX_LOOKAHEAD_MS, lookaheadMs);
    while (!run.laidOut && run.stepAtMs <= horizonMs) this.layOutStep(run);
    while (run.queued.length > 0 && run.queued[0]!.atMs <= horizonMs) {
      const note = run.queued.shift()!;
      // A stall longer than the lookahead makes a note late; it then sounds as soon as it can.
      const startSec = Math.max(run.startSec + note.atMs / 1000, nowSec);
      const handle = this.sound(note.note, note.gain, startSec, this.defaultDuration);
      if (handle) run.held.push({ handle, startSec, endSec: startSec + this.defaultDuration });
    }
    run.held = run.held.filter((note) => note.endSec > nowSec);
    this.fireDue(run, nowMs);
    this.wakeFor(run, nowMs, nowMs + TICK_MS);
  }

  private fireDue(run: Run, uptoMs: number): void {
    while (!run.ended && run.timeline.length > 0 && run.timeline[0]!.atMs <= uptoMs) {
      run.timeline.shift()!.fire();
    }
  }

  /**
   * Callbacks due before the next tick get a one-shot timer of their own, so they come at their
   * moment rather than at the next tick. Should that timer be late (a hidden page), ticks still
   * fire them.
   */
  private wakeFor(run: Run, nowMs: number, untilMs: number): void {
    if (run.wake !== undefined) this.ticker.clearTimeout(run.wake);
    run.wake = undefined;
    const next = run.timeline[0];
    if (run.ended || !next || next.atMs >= untilMs) return;
    const atMs = next.atMs;
    run.wake = this.ticker.setTimeout(
      () => {
        run.wake = undefined;
        this.fireDue(run, atMs);
        this.wakeFor(run, atMs, untilMs);
      },
      Math.ceil(atMs - nowMs),
    );
  }

  /** Puts the next chord step, its notes and their callbacks on the run's timeline. */
  private layOutStep(run: Run): void {
    const atMs = run.stepAtMs;
    const knownAtMs = run.stepKnownAtMs;
    let index = run.stepIndex;
    if (index >= run.chords.length) {
      if (run.chords.length === 0 || (run.loopRepeat >= 0 && run.loopRepeat <= 1)) {
        run.laidOut = true;
        this.schedule(run, atMs, knownAtMs, () => this.finish(run));
        return;
      }
      run.loopRepeat -= 1;
      index = 0;
    }
    const chord = run.chords[index]!;
    const first = run.stepDelayMs > 0;
    this.schedule(run, atMs, knownAtMs, () => this.beginChord(run, index, first));
    const events = this.playSchemas.playChordFromSchema(
      run.schema,
      chord,
      run.volume,
      run.chordRepeat,
      run.bpm,
    );
    for (const event of events) {
      const noteAtMs = atMs + run.stepDelayMs + event.delay + this.humanTime();
      const soundingNote = event.note + 12 * run.octaveShift;
      insertSorted(run.queued, { atMs: noteAtMs, note: soundingNote, gain: event.volume });
      this.schedule(run, noteAtMs, atMs, () => {
        run.onNote?.(event.note);
        const endAtMs = noteAtMs + this.defaultDuration * 1000;
        this.schedule(run, endAtMs, noteAtMs, () => run.onNote?.(event.note, true));
      });
    }
    run.stepIndex = index + 1;
    run.stepAtMs = atMs + run.stepDelayMs + run.slotMs;
    run.stepDelayMs = 0;
    run.stepKnownAtMs = atMs;
  }

  private beginChord(run: Run, index: number, first: boolean): void {
    if (first) this.toStop = false;
    run.begun = true;
    this.isPlaying = true;
    const reported = index + run.indexOffset;
    run.onChord?.(reported);
    if (run.ended === 'replaced') return;
    this.currentPlaying = reported;
    // Stopped from inside onChord: the run ends here, and says so.
    if (run.ended === 'stop') run.onEnd?.();
  }

  private finish(run: Run): void {
    this.endRun(run, 'stop');
    this.stop();
    run.onEnd?.();
  }

  private schedule(run: Run, atMs: number, knownAtMs: number, fire: () => void): void {
    insertSorted(run.timeline, { atMs, knownAtMs, seq: run.seq++, fire });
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
    const handle = this.player.play(this.noteName(note + this.detune), startSec, { gain });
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

/** Keeps `list` ordered by time, then by when each entry became known, then by arrival. */
function insertSorted<T extends { atMs: number; knownAtMs?: number; seq?: number }>(
  list: T[],
  item: T,
): void {
  let at = list.length;
  while (at > 0 && comesAfter(list[at - 1]!, item)) at--;
  list.splice(at, 0, item);
}

function comesAfter(
  a: { atMs: number; knownAtMs?: number; seq?: number },
  b: { atMs: number; knownAtMs?: number; seq?: number },
): boolean {
  if (a.atMs !== b.atMs) return a.atMs > b.atMs;
  if ((a.knownAtMs ?? 0) !== (b.knownAtMs ?? 0)) return (a.knownAtMs ?? 0) > (b.knownAtMs ?? 0);
  return (a.seq ?? 0) > (b.seq ?? 0);
}
