// A WAV file of a run: its plan rendered offline through the same sample player and master chain
// (volume, limiter) that the speakers use. Loaded on first use, so the home screen stays small.
import type { Random } from '../platform/random';
import { releaseSec, SamplePlayer } from '../platform/sample-player';
import { connectMasterChain } from '../platform/web-audio';
import type { AnyRun } from './plan';
import { planExport, type ExportPlan } from './song-plan';
import { encodeWav } from './wav-file';

export const WAV_SAMPLE_RATE = 44100;
const CHANNELS = 2;
/** Progress is reported about this often over the render. */
const PROGRESS_STEPS = 20;
/** Notes are handed to the render at most this far ahead of it. */
const MAX_STEP_SEC = 2;

export interface WavOptions {
  /** The loaded piano; a WAV needs its decoded notes. */
  readonly player: unknown;
  /** The volume option's level (1 to 17, 5 normal). */
  readonly volumeLevel: number;
  readonly random?: Random;
  /** Hears the share of the render done, 0 to 1. */
  readonly onProgress?: (done: number) => void;
}

/**
 * How long the file lasts: the run's end (a bar line), or later when its last note still rings
 * past it (a quick tempo), so no note is cut.
 */
export function wavLengthSec(plan: ExportPlan<AnyRun>): number {
  return plan.notes.reduce(
    (end, n) => Math.max(end, n.atSec + n.lengthSec + releaseSec),
    plan.endSec,
  );
}

/**
 * Renders `run` (an endless loop as one pass) to a 16-bit 44.1 kHz stereo WAV file. Rejects when
 * there is no loaded piano or the browser cannot render offline.
 */
export async function renderWav(
  run: AnyRun,
  options: WavOptions,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!(options.player instanceof SamplePlayer)) throw new Error('WAV: the piano is not loaded');
  // A file has every note: keys still on their way (a first visit on a slow link) are waited for.
  await options.player.complete;
  const plan = planExport(run, options.random);
  const lengthSec = wavLengthSec(plan);
  const frames = Math.max(1, Math.ceil(lengthSec * WAV_SAMPLE_RATE));
  // The limiter looks ahead, so the chain's output lags its input; the file starts that much in.
  const latency = await chainLatencyFrames(options.volumeLevel);
  const context = new OfflineAudioContext({
    numberOfChannels: CHANNELS,
    length: frames + latency,
    sampleRate: WAV_SAMPLE_RATE,
  });
  const input = connectMasterChain(context, options.volumeLevel);
  const player = options.player.on({ context, input });
  // Notes join the graph a step ahead of the render, not all at the start: every node in the
  // graph costs render time from the moment it is made, so a long song would render ever slower.
  const notes = [...plan.notes].sort((a, b) => a.atSec - b.atSec);
  let next = 0;
  const addUntil = (untilSec: number) => {
    for (; next < notes.length && notes[next]!.atSec < untilSec; next++) {
      const note = notes[next]!;
      player.play(note.midi, note.atSec, { gain: note.gain }).stop(note.atSec + note.lengthSec);
    }
  };
  const quantumSec = 128 / WAV_SAMPLE_RATE;
  const stepSec = Math.max(
    quantumSec,
    Math.round(Math.min(MAX_STEP_SEC, lengthSec / PROGRESS_STEPS) / quantumSec) * quantumSec,
  );
  addUntil(2 * stepSec);
  const { onProgress } = options;
  for (let k = 1; k * stepSec < lengthSec - quantumSec; k++) {
    const atSec = k * stepSec;
    void context.suspend(atSec).then(() => {
      addUntil(atSec + 2 * stepSec);
      onProgress?.(atSec / lengthSec);
      void context.resume();
    });
  }
  const rendered = await context.startRendering();
  onProgress?.(1);
  const channels = Array.from({ length: CHANNELS }, (_, i) =>
    rendered.getChannelData(Math.min(i, rendered.numberOfChannels - 1)).subarray(latency),
  );
  return encodeWav(channels, WAV_SAMPLE_RATE);
}

const PROBE_FRAMES = 2048;

/** How many frames the master chain delays its input: an impulse through it, found again. */
async function chainLatencyFrames(volumeLevel: number): Promise<number> {
  const probe = new OfflineAudioContext({
    numberOfChannels: 1,
    length: PROBE_FRAMES,
    sampleRate: WAV_SAMPLE_RATE,
  });
  const impulse = probe.createBuffer(1, 1, WAV_SAMPLE_RATE);
  impulse.getChannelData(0)[0] = 0.1;
  const source = new AudioBufferSourceNode(probe, { buffer: impulse });
  source.connect(connectMasterChain(probe, volumeLevel));
  source.start(0);
  const out = (await probe.startRendering()).getChannelData(0);
  const first = out.findIndex((sample) => Math.abs(sample) > 1e-6);
  return first < 0 ? 0 : first;
}
