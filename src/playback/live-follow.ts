// Following the runs of an audio output live (MIDI out): a small registry the voice reads when it
// starts a run, kept apart from the MIDI code so that loads only when MIDI is first used.

import type { AudioOutput } from '../platform/audio';
import type { Plan } from './plan';
import type { RunHandle, RunState, TransportListener } from './transport';

/** What a run tells whoever follows it live: each event as it is read ahead, and its stop. */
export interface RunFollower {
  readonly onAhead: TransportListener;
  /** The run stops at `atSec` on the audio clock (now when absent). */
  stop(atSec?: number): void;
  /** The speakers stay silent while the follower plays the run. */
  readonly muteSpeaker: boolean;
}

/** A run whose stop also reaches its follower (the transport tells its listeners nothing then). */
export class FollowedRun implements RunHandle {
  constructor(
    private readonly run: RunHandle,
    private readonly follower: RunFollower,
  ) {}

  get state(): RunState {
    return this.run.state;
  }

  get startSec(): number {
    return this.run.startSec;
  }

  get pending(): number {
    return this.run.pending;
  }

  stop(atSec?: number): void {
    if (this.run.state !== 'stopped') this.follower.stop(atSec);
    this.run.stop(atSec);
  }

  replaceFrom(nextChordIndex: number, plan: Plan): boolean {
    return this.run.replaceFrom(nextChordIndex, plan);
  }

  onEvent(listener: TransportListener): () => void {
    return this.run.onEvent(listener);
  }

  onAhead(listener: TransportListener): () => void {
    return this.run.onAhead(listener);
  }
}

// Live MIDI follows the runs of an audio output: whoever plays a run there finds it here.
const followers = new WeakMap<AudioOutput, RunFollower>();

/** Makes `follower` follow every run started on `output` from now on (none: stop following). */
export function followRuns(output: AudioOutput, follower: RunFollower | undefined): void {
  if (follower) followers.set(output, follower);
  else followers.delete(output);
}

/** The follower of the runs on `output`, if any. */
export function runFollower(output: AudioOutput): RunFollower | undefined {
  return followers.get(output);
}
