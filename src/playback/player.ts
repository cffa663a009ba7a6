// The playback service: every run of the app (a progression, a song, a practice question) is a
// plan request, planned here and played on the audio clock by the transport; live MIDI out follows
// what the speakers play. The screens reach it through a small interface and load it on first use.
import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import { asMidi } from '../platform/pitch';
import { sharedRandom, type Random } from '../platform/random';
import { defaultTicker, type Ticker } from '../platform/ticker';
import { runFollower, stopsReach } from './live-follow';
import { isSongRun, type AnyRun } from './plan';
import { planAny } from './song-plan';
import { start, type RunHandle, type TransportListener } from './transport';

/** How a run is followed and where it sounds. */
export interface PlayOptions {
  /** At each event's moment (chords, notes, the end), with its audio time. */
  readonly onEvent?: TransportListener;
  /** Also to live MIDI out when it is on (practice keeps its runs to the speakers). */
  readonly live?: boolean;
  /** The metronome's sound, for songs with a count-in or a click. */
  readonly click?: SampledInstrument;
}

/** A run under way, which an edit can change from its next chord boundary. */
export interface PlayerRun extends RunHandle {
  /**
   * Goes on as `request` from the next chord boundary still ahead, with no gap: the chord that
   * comes next is the one at the same place of the new request (or at `nextIndex`), and the run
   * keeps its start (lead-in, count-in). A song stays a song and a chord list a chord list; false
   * when the run has ended or the kinds differ.
   */
  replaceWith(request: AnyRun, nextIndex?: number): boolean;
}

/** One note beside any run: `afterSec` from now, for `lengthSec`. */
export interface Strike {
  readonly midi: number;
  readonly afterSec?: number;
  readonly lengthSec: number;
  readonly gain?: number;
}

export interface PlayerDeps {
  readonly output: AudioOutput;
  /** The instrument as it is now (none while it loads or when it failed: runs keep time silently). */
  readonly instrument: () => SampledInstrument | undefined;
  readonly ticker?: Ticker;
  /** What planning draws from (patterns drawn at random, velocities). */
  readonly random?: Random;
}

const silentHandle: NoteHandle = { stop: () => {} };

/**
 * Where a run starts unless it says otherwise: its first chord is reported 200 ms after the call,
 * and its notes sound 400 ms later, so the screen can settle first.
 */
export const START_CUE_SEC = 0.4;
export const START_LEAD_IN_SEC = 0.6;

// The latest chords read ahead, enough to find the next boundary.
const AHEAD_KEPT = 4;

/** How far ahead of the clock struck notes start. */
export const STRIKE_LEAD_SEC = 0.01;

export class Player {
  private readonly ticker: Ticker;
  private readonly random: Random;

  constructor(private readonly deps: PlayerDeps) {
    this.ticker = deps.ticker ?? defaultTicker();
    this.random = deps.random ?? sharedRandom;
  }

  /**
   * Plans `request` and plays it from now; it ends whatever played on the output. None when the
   * tempo cannot be played.
   */
  play(asked: AnyRun, { onEvent, live = true, click }: PlayOptions = {}): PlayerRun | undefined {
    if (!(asked.bpm > 0 && Number.isFinite(asked.bpm))) return undefined;
    const request = { leadInSec: START_LEAD_IN_SEC, cueSec: START_CUE_SEC, ...asked };
    const output = this.deps.output;
    const follower = live ? runFollower(output) : undefined;
    const instrument: SampledInstrument = {
      play: (midi, whenSec, options) => {
        // Live MIDI out may play the run instead of the speakers.
        if (follower?.muteSpeaker) return silentHandle;
        return this.deps.instrument()?.play(midi, whenSec, options) ?? silentHandle;
      },
    };
    const ahead: { readonly position: number; readonly atSec: number }[] = [];
    let settings = request;
    const handle = start(planAny(request, this.random), {
      instrument,
      ...(click && { click }),
      output,
      ticker: this.ticker,
      ...(onEvent && { onEvent }),
      onAhead: (read) => {
        follower?.onAhead(read);
        if (read.event.kind !== 'chord') return;
        ahead.push(read.event);
        if (ahead.length > AHEAD_KEPT) ahead.shift();
      },
    });
    if (follower) stopsReach(handle, follower);
    const run = handle as PlayerRun;
    run.replaceWith = (next, nextIndex) => {
      if (run.state === 'stopped' || isSongRun(next) !== isSongRun(settings)) return false;
      const nowSec = output.currentTime - run.startSec;
      // The transport reads a little ahead: the chord to come first is where its next boundary is.
      const coming = ahead.find((chord) => chord.atSec > nowSec);
      const last = ahead[ahead.length - 1];
      const from = nextIndex ?? (coming ? coming.position : last ? last.position + 1 : 0);
      // The run's start stays where it was: its lead-in, cue, count-in and note length.
      const { leadInSec, cueSec, noteSec } = settings;
      const countIn = isSongRun(settings) ? { countIn: settings.countIn } : {};
      const kept = { ...next, leadInSec, cueSec, noteSec, ...countIn };
      const replaced = run.replaceFrom(from, planAny(kept, this.random));
      if (replaced) settings = kept;
      return replaced;
    };
    return run;
  }

  /** Sounds notes now, beside whatever plays (a chord heard, a key struck). */
  strike(notes: readonly Strike[]): void {
    const instrument = this.deps.instrument();
    if (!instrument) return;
    // A moment ahead, so a chord's notes start together: a start already past is moved to the
    // clock as it stands when each note reaches the output, which on a busy page splits them.
    const nowSec = this.deps.output.currentTime + STRIKE_LEAD_SEC;
    for (const { midi, afterSec = 0, lengthSec, gain = 1 } of notes) {
      const atSec = nowSec + afterSec;
      instrument.play(asMidi(midi), atSec, { gain }).stop(atSec + lengthSec);
    }
  }
}
