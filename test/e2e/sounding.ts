// What the speakers actually play: an init script records every decoded sample the page starts on
// its audio context (a fingerprint of the sample's bytes, and its start on the audio clock), and
// the fingerprints are read back as notes from the app's sample files.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { decodeBase64, parseSampleFile } from '../../src/platform/soundfont-file';

export interface StartedSample {
  /** The sample's fingerprint: see `fingerprint`. */
  readonly sample: string;
  /** Its start on the audio clock, in seconds. */
  readonly atSec: number;
}

/** The page's own record of what it started, and its audio clock. */
interface SoundingWindow {
  startedSamples: StartedSample[];
  soundingContext?: BaseAudioContext;
}

/** FNV-1a over the bytes, with their count: the same in the page and here. */
export function fingerprint(bytes: Uint8Array): string {
  let hash = 2166136261;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 16777619);
  return `${hash >>> 0}:${bytes.length}`;
}

/** For `addInitScript`: wraps decoding and starting of samples on live (not offline) contexts. */
export function recordSamples(): void {
  const print = (bytes: Uint8Array): string => {
    let hash = 2166136261;
    for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 16777619);
    return `${hash >>> 0}:${bytes.length}`;
  };
  const own = window as unknown as SoundingWindow;
  own.startedSamples = [];
  const prints = new WeakMap<AudioBuffer, string>();
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data: ArrayBuffer) {
    const sample = print(new Uint8Array(data));
    return decode.call(this, data).then((buffer) => {
      prints.set(buffer, sample);
      return buffer;
    });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest: number[]) {
    const sample = this.buffer ? prints.get(this.buffer) : undefined;
    if (sample && this.context instanceof AudioContext) {
      own.soundingContext = this.context;
      own.startedSamples.push({ sample, atSec: Math.max(when, this.context.currentTime) });
    }
    start.call(this, when, ...rest);
  };
}

/** The note (MIDI number) of each sample of the app's sample files, by fingerprint. */
export function sampleNotes(): ReadonlyMap<string, number> {
  const dir = 'public/assets/soundfont';
  const notes = new Map<string, number>();
  for (const file of readdirSync(dir)) {
    const parsed = parseSampleFile(readFileSync(join(dir, file), 'utf8'));
    if (!parsed.ok) throw new Error(`${file}: ${parsed.reason}`);
    for (const [midi, base64] of parsed.table.notes)
      notes.set(fingerprint(decodeBase64(base64)), midi);
  }
  return notes;
}

/** The samples started so far, from the `from`-th on. */
export function startedSamples(page: Page, from = 0): Promise<StartedSample[]> {
  return page.evaluate(
    (from) => (window as unknown as SoundingWindow).startedSamples.slice(from),
    from,
  );
}

/** The page's audio clock, once a sample has been started on it. */
export function audioClock(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as SoundingWindow).soundingContext?.currentTime ?? 0,
  );
}
