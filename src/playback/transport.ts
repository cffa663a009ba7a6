/**
 * The transport: plays a plan (see `plan.ts`) on the audio clock.
 *
 * A steady tick (25 ms, from the worker ticker) reads the plan a little ahead of the clock and
 * hands every note to the instrument with its exact audio time, so notes neither drift nor jitter
 * when the main thread is late; the lookahead grows when ticks come far apart (a hidden page).
 * Chord and note events are delivered to listeners at their moment, each with its audio time.
 * The run follows the audio clock: while the output is suspended, the run waits with it. Only one
 * run plays on an output: starting another ends the one before.
 *
 * Play a plan:
 *
 *     const run = start(planRun({ chords, chordRepeat: 1, schema: 'ABAB', volume: 1,
 *       loopRepeat: -1, bpm: 120, octaveShift: 2 }), { instrument, output });
 *     run.state;        // 'starting' | 'playing' | 'stopped', read from the audio clock
 *     run.stop();       // now; or run.stop(audioSec) at a time on the audio clock
 *
 * Hear one chord at once: a plan of that one chord, one pass (`loopRepeat: 1`), no lead-in; it
 * ends whatever was playing on the output.
 *
 *     start(planRun({ chords: [chord], chordRepeat: 1, schema: 'All', volume: 1,
 *       loopRepeat: 1, bpm, octaveShift: 2 }), { instrument, output });
 *
 * Replace the following chords live (an edit, a new key or tempo while the loop plays):
 *
 *     run.replaceFrom(nextChordIndex, planRun(changedRun));
 *
 * From the next chord boundary still ahead on the clock, the run plays `changedRun`'s plan from
 * its chord `nextChordIndex` on (first pass), with no gap: that chord's slot begins exactly where
 * the old chord's would have. Notes of the old plan from that boundary on are withdrawn (they never
 * sound, even if already handed to the instrument); notes already sounding ring to their end. An
 * index past the new list's end starts its second pass (its chord 0). Chords of the new plan
 * before `nextChordIndex` are read and skipped, so their volume draws are spent.
 *
 * Follow the run (the screen, live MIDI out, an audition that marks the chord):
 *
 *     run.onEvent(({ event, audioSec }) => …);  // at each event's moment: chord, noteOn, noteOff, end
 *     run.onAhead(({ event, audioSec }) => …);  // as each event is read ahead: for timestamped output
 *
 * Listeners passed in the options (`onEvent`, `onAhead`) see events from the run's very start,
 * also those due at once. `audioSec` is the event's time on the audio clock; for a note that was
 * handed over late (a stall longer than the lookahead) it is the time it really starts.
 */
import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import { defaultTicker, type Ticker } from '../platform/ticker';
import type { TimerHandle } from '../platform/timers';
import type { Plan, PlanEvent } from './plan';

export type RunState = 'starting' | 'playing' | 'stopped';

/** An event of a run, with its time on the audio clock. */
export interface TransportEvent {
  readonly event: PlanEvent;
  readonly audioSec: number;
}

export type TransportListener = (event: TransportEvent) => void;

export interface TransportOptions {
  /** Where notes sound; without one the run keeps time silently. */
  readonly instrument?: SampledInstrument;
  /** Where the metronome's clicks sound (the `click` voice); without one they are silent. */
  readonly click?: SampledInstrument;
  readonly output: AudioOutput;
  readonly ticker?: Ticker;
  readonly onEvent?: TransportListener;
  readonly onAhead?: TransportListener;
}

/** A playing run. */
export interface RunHandle {
  /** From the audio clock: starting until the first chord, playing until the end or the stop. */
  readonly state: RunState;
  /** The audio time the plan's time 0 lies at. */
  readonly startSec: number;
  /**
   * Ends the run at `atSec` on the audio clock (now when absent or past): nothing of the plan
   * from then on sounds or is reported; notes begun before ring to their end.
   */
  stop(atSec?: number): void;
  /** Plays `plan` from its chord `nextChordIndex` at the next chord boundary; false when ended. */
  replaceFrom(nextChordIndex: number, plan: Plan): boolean;
  /** Calls `listener` at every event's moment; returns the unsubscribe. */
  onEvent(listener: TransportListener): () => void;
  /** Calls `listener` as each event is read ahead of its moment; returns the unsubscribe. */
  onAhead(listener: TransportListener): () => void;
  /** Events and notes the run holds; bounded by the lookahead window. */
  readonly pending: number;
}

/** How often the transport looks ahead. */
export const TICK_MS = 25;
/**
 * How far ahead notes go to the instrument. It has to cover the longest main-thread stall we want
 * to ride out (a busy page can block for a quarter of a second) plus one tick.
 */
const LOOKAHEAD_SEC = 0.4;
/**
 * When ticks come far apart (main-thread ticks in a hidden page come once a second), the lookahead
 * grows to cover the gaps seen lately, up to this much.
 */
const MAX_LOOKAHEAD_SEC = 3;
/** When a tick has not come this long after the last, a main-thread timer reads ahead instead. */
const STAND_IN_TICK_MS = 3 * TICK_MS;
/** How fast a long gap between ticks is forgotten, per tick. */
const GAP_DECAY = 0.99;

/** A note handed to the instrument that has not yet ended. */
interface HeldNote {
  readonly handle: NoteHandle;
  readonly step: number;
  readonly startSec: number;
  readonly endSec: number;
}

const runs = new WeakMap<AudioOutput, Run>();

/** Plays `plan` from now on the audio clock of `options.output`; see the top of this file. */
export function start(plan: Plan, options: TransportOptions): RunHandle {
  runs.get(options.output)?.stop();
  const run = new Run(plan, options);
  runs.set(options.output, run);
  run.begin();
  return run;
}

// Whole microseconds: float noise must not move an event to the next tick.
const micro = (sec: number) => Math.round(sec * 1e6) / 1e6;

class Run implements RunHandle {
  readonly startSec: number;
  private readonly output: AudioOutput;
  private readonly instrument: SampledInstrument | undefined;
  private readonly click: SampledInstrument | undefined;
  private readonly ticker: Ticker;
  private readonly eventListeners = new Set<TransportListener>();
  private readonly aheadListeners = new Set<TransportListener>();
  private source: Iterator<PlanEvent>;
  private next: PlanEvent | undefined;
  private sourceDone = false;
  /** Events read ahead whose moment has not come, in time order. */
  private timeline: PlanEvent[] = [];
  private held: HeldNote[] = [];
  private firstChordSec: number | undefined;
  private endSec: number | undefined;
  private stopSec: number | undefined;
  private finished = false;
  private lastTickSec: number | undefined;
  /** The longest gap between ticks seen lately. */
  private tickGapSec = TICK_MS / 1000;
  private wake: TimerHandle | undefined;
  private stopTicking: () => void = () => {};

  constructor(plan: Plan, options: TransportOptions) {
    this.output = options.output;
    this.instrument = options.instrument;
    this.click = options.click;
    this.ticker = options.ticker ?? defaultTicker();
    this.startSec = this.output.currentTime;
    this.source = plan[Symbol.iterator]();
    if (options.onEvent) this.eventListeners.add(options.onEvent);
    if (options.onAhead) this.aheadListeners.add(options.onAhead);
  }

  begin(): void {
    this.stopTicking = this.ticker.every(TICK_MS, () => this.tick());
    this.tick();
  }

  get state(): RunState {
    const nowSec = this.now();
    if (this.finished || nowSec >= Math.min(this.stopSec ?? Infinity, this.endSec ?? Infinity))
      return 'stopped';
    return this.firstChordSec !== undefined && nowSec >= this.firstChordSec
      ? 'playing'
      : 'starting';
  }

  get pending(): number {
    return this.timeline.length + this.held.length;
  }

  onEvent(listener: TransportListener): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onAhead(listener: TransportListener): () => void {
    this.aheadListeners.add(listener);
    return () => this.aheadListeners.delete(listener);
  }

  stop(atSec?: number): void {
    if (this.finished) return;
    const nowSec = this.now();
    const stopSec = Math.max(atSec === undefined ? nowSec : micro(atSec - this.startSec), nowSec);
    if (this.stopSec !== undefined && this.stopSec <= stopSec) return;
    this.stopSec = stopSec;
    for (const note of this.held) {
      if (note.startSec >= this.startSec + stopSec) note.handle.stop(this.startSec + stopSec);
    }
    this.held = this.held.filter((note) => note.startSec < this.startSec + stopSec);
    this.timeline = this.timeline.filter((event) => event.atSec < stopSec);
    if (stopSec <= nowSec) this.finish();
  }

  replaceFrom(nextChordIndex: number, plan: Plan): boolean {
    if (this.finished || this.stopSec !== undefined) return false;
    const nowSec = this.now();
    const boundary = this.nextBoundary(nowSec);
    if (!boundary) return false;
    const { atSec, step } = boundary;
    this.timeline = this.timeline.filter((event) => event.step < step);
    const audioNowSec = this.output.currentTime;
    for (const note of this.held) if (note.step >= step) note.handle.stop(audioNowSec);
    this.held = this.held.filter((note) => note.step < step);
    if (this.endSec !== undefined && this.endSec >= atSec) this.endSec = undefined;
    if (this.firstChordSec !== undefined && this.firstChordSec >= atSec)
      this.firstChordSec = undefined;
    this.source = fromChord(plan, nextChordIndex, atSec, step)[Symbol.iterator]();
    this.next = undefined;
    this.sourceDone = false;
    this.tick();
    return true;
  }

  /** The first chord (or the end) of the plan whose slot still lies ahead of `nowSec`. */
  private nextBoundary(nowSec: number): { atSec: number; step: number } | undefined {
    const ahead = (event: PlanEvent) =>
      (event.kind === 'chord' && event.slotAtSec > nowSec) ||
      (event.kind === 'end' && event.atSec > nowSec);
    const known = this.timeline.find(ahead);
    const found = known ?? this.readUntil(ahead);
    if (!found) return undefined;
    return { atSec: found.kind === 'chord' ? found.slotAtSec : found.atSec, step: found.step };
  }

  /** Reads the plan on (keeping what it reads) until an event passes `test`. */
  private readUntil(test: (event: PlanEvent) => boolean): PlanEvent | undefined {
    for (;;) {
      const event = this.take();
      if (!event) return undefined;
      this.accept(event);
      if (test(event)) return event;
    }
  }

  private now(): number {
    return micro(this.output.currentTime - this.startSec);
  }

  private peek(): PlanEvent | undefined {
    if (this.next === undefined && !this.sourceDone) {
      const result = this.source.next();
      if (result.done) this.sourceDone = true;
      else this.next = result.value;
    }
    return this.next;
  }

  private take(): PlanEvent | undefined {
    const event = this.peek();
    this.next = undefined;
    return event;
  }

  private tick(): void {
    if (this.finished) return;
    const audioNowSec = this.output.currentTime;
    const nowSec = micro(audioNowSec - this.startSec);
    const gapSec = nowSec - (this.lastTickSec ?? nowSec);
    this.lastTickSec = nowSec;
    this.tickGapSec = Math.max(gapSec, this.tickGapSec * GAP_DECAY);
    const lookaheadSec = Math.max(LOOKAHEAD_SEC, 1.5 * this.tickGapSec + TICK_MS / 1000);
    const horizonSec = nowSec + Math.min(MAX_LOOKAHEAD_SEC, lookaheadSec);
    for (let event = this.peek(); event && event.atSec <= horizonSec; event = this.peek()) {
      this.accept(this.take()!);
    }
    this.held = this.held.filter((note) => note.endSec > audioNowSec);
    this.fireDue(nowSec);
    if (this.finished) return;
    if (this.stopSec !== undefined && nowSec >= this.stopSec) this.finish();
    // A stop ahead keeps the run (and its state) until its moment.
    else if (this.sourceDone && this.timeline.length === 0 && this.stopSec === undefined)
      this.finish();
    else this.wakeFor(nowSec, nowSec + TICK_MS / 1000);
  }

  /** Takes an event read from the plan: onto the timeline, and a note to the instrument. */
  private accept(event: PlanEvent): void {
    if (this.stopSec !== undefined && event.atSec >= this.stopSec) {
      this.sourceDone = true;
      this.next = undefined;
      return;
    }
    let audioSec = this.startSec + event.atSec;
    if (event.kind === 'chord') this.firstChordSec ??= event.atSec;
    if (event.kind === 'end') this.endSec = event.atSec;
    if (event.kind === 'noteOn') {
      // A stall longer than the lookahead makes a note late; it then sounds as soon as it can.
      audioSec = Math.max(audioSec, this.output.currentTime);
      const sounding = event.voice === 'click' ? this.click : this.instrument;
      const handle = sounding?.play(event.midi, audioSec, { gain: event.gain });
      if (handle) {
        const endSec = audioSec + event.lengthSec;
        handle.stop(endSec);
        this.held.push({ handle, step: event.step, startSec: audioSec, endSec });
      }
    }
    insertByTime(this.timeline, event);
    for (const listener of this.aheadListeners) listener({ event, audioSec });
  }

  private fireDue(uptoSec: number): void {
    while (!this.finished && this.timeline.length > 0 && this.timeline[0]!.atSec <= uptoSec) {
      const event = this.timeline.shift()!;
      if (this.stopSec !== undefined && event.atSec >= this.stopSec) continue;
      const audioSec = this.startSec + event.atSec;
      for (const listener of this.eventListeners) listener({ event, audioSec });
    }
  }

  /**
   * Events due before the next tick get a one-shot timer of their own, so they come at their
   * moment rather than at the next tick. Should that timer be late (a hidden page), ticks still
   * fire them.
   */
  private wakeFor(nowSec: number, untilSec: number): void {
    if (this.wake !== undefined) this.ticker.clearTimeout(this.wake);
    this.wake = undefined;
    if (this.finished) return;
    const next = this.timeline[0];
    if (!next || next.atSec >= untilSec) {
      // Should the steady tick be late (its worker still starting, a busy worker), this one
      // reads ahead in its place; each tick that does come puts it off again.
      this.wake = this.ticker.setTimeout(() => {
        this.wake = undefined;
        this.tick();
      }, STAND_IN_TICK_MS);
      return;
    }
    const atSec = next.atSec;
    this.wake = this.ticker.setTimeout(
      () => {
        this.wake = undefined;
        this.fireDue(atSec);
        this.wakeFor(atSec, untilSec);
      },
      Math.ceil(Math.round((atSec - nowSec) * 1e6) / 1e3),
    );
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTicking();
    if (this.wake !== undefined) this.ticker.clearTimeout(this.wake);
    this.wake = undefined;
    this.timeline = [];
    this.held = [];
    this.next = undefined;
    this.sourceDone = true;
    if (runs.get(this.output) === this) runs.delete(this.output);
  }
}

/** `plan` from its chord `position` on (first pass), moved so that chord's slot begins at `atSec`. */
function* fromChord(
  plan: Plan,
  position: number,
  atSec: number,
  step: number,
): Generator<PlanEvent> {
  let shiftSec = 0;
  let stepShift = 0;
  let firstStep: number | undefined;
  for (const event of plan) {
    if (firstStep === undefined) {
      const found =
        event.kind === 'end' ||
        (event.kind === 'chord' && (event.position === position || event.pass > 0));
      if (!found) continue;
      firstStep = event.step;
      shiftSec = atSec - (event.kind === 'chord' ? event.slotAtSec : event.atSec);
      stepShift = step - event.step;
    }
    if (event.step < firstStep) continue;
    const movedStep = event.step + stepShift;
    if (event.kind === 'chord') {
      // The cue of a plan's first chord does not apply in the middle of a run.
      const slotAtSec = micro(event.slotAtSec + shiftSec);
      yield { ...event, step: movedStep, atSec: slotAtSec, slotAtSec };
    } else {
      yield { ...event, step: movedStep, atSec: micro(event.atSec + shiftSec) };
    }
  }
}

function insertByTime(list: PlanEvent[], event: PlanEvent): void {
  let at = list.length;
  while (at > 0 && list[at - 1]!.atSec > event.atSec) at--;
  list.splice(at, 0, event);
}
