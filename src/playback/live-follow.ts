// Following the runs of an audio output live (MIDI out): a small registry the voice reads when it
// starts a run, kept apart from the MIDI code so that loads only when MIDI is first used.

import type { AudioOutput } from '../platform/audio';
import type { RunHandle, TransportListener } from './transport';

/** What a run tells whoever follows it live: each event as it is read ahead, and its stop. */
export interface RunFollower {
  readonly onAhead: TransportListener;
  /** The run stops at `atSec` on the audio clock (now when absent). */
  stop(atSec?: number): void;
  /** The speakers stay silent while the follower plays the run. */
  readonly muteSpeaker: boolean;
}

/** Makes a stop of `run` reach its follower too (the transport tells its listeners nothing then). */
export function stopsReach(run: RunHandle, follower: RunFollower): RunHandle {
  const stop = run.stop.bind(run);
  run.stop = (atSec) => {
    if (run.state !== 'stopped') follower.stop(atSec);
    stop(atSec);
  };
  return run;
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
