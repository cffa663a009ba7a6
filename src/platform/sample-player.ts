import type {
  AudioOutput,
  InstrumentLoader,
  NoteHandle,
  PlayOptions,
  SampledInstrument,
  SampleFilePath,
} from './audio';
import { log } from './log';
import type { Midi } from './pitch';
import { decodeBase64, parseSampleFile } from './soundfont-file';
import type { WebAudioOutput } from './web-audio';

/** The keys the app sounds (C2 to G#5): decoded first, so the piano is ready before the rest. */
export const playedRange = { lowest: 36, highest: 80 } as const;

/** Length of the fade when a note is stopped: short, but long enough not to click. */
export const releaseSec = 0.06;

const silentHandle: NoteHandle = { stop: () => {} };

/** A sampled instrument on Web Audio: one buffer source and one gain node for each note. */
export class SamplePlayer implements SampledInstrument {
  /**
   * @param buffers the decoded notes by MIDI number; notes still decoding are added as they land.
   * @param complete settles once every note of the file has been decoded or given up on.
   */
  constructor(
    private readonly context: BaseAudioContext,
    private readonly destination: AudioNode,
    private readonly buffers: ReadonlyMap<number, AudioBuffer>,
    readonly complete: Promise<void> = Promise.resolve(),
  ) {}

  /** Number of notes ready to sound. */
  get size(): number {
    return this.buffers.size;
  }

  /**
   * Starts the note `midi` at `whenSec` (now, if that has passed) at a linear `gain`. A note the
   * instrument lacks, or a gain that is not a number of at least 0, is logged and sounds nothing.
   */
  play(midi: Midi, whenSec: number, { gain = 1 }: PlayOptions = {}): NoteHandle {
    const buffer = this.buffers.get(midi);
    if (!buffer) {
      log(`Sample player: no note ${midi}`);
      return silentHandle;
    }
    if (!Number.isFinite(gain) || gain < 0) {
      log(`Sample player: gain ${gain} for note ${midi} is not a level`);
      return silentHandle;
    }
    const { context } = this;
    const startSec = Math.max(Number.isFinite(whenSec) ? whenSec : 0, context.currentTime);
    const source = new AudioBufferSourceNode(context, { buffer });
    const level = new GainNode(context, { gain });
    source.connect(level).connect(this.destination);
    source.onended = () => level.disconnect();
    source.start(startSec);

    let endSec = Infinity;
    return {
      stop: (whenSec?: number) => {
        const at = Math.max(
          whenSec !== undefined && Number.isFinite(whenSec) ? whenSec : 0,
          context.currentTime,
        );
        if (at >= endSec) return; // an earlier stop already ends it
        if (at <= startSec) {
          // Cancelled before it began: it never sounds.
          endSec = startSec;
          level.gain.cancelScheduledValues(0);
          level.gain.value = 0;
          source.stop();
          return;
        }
        endSec = at;
        level.gain.cancelScheduledValues(at);
        level.gain.setValueAtTime(gain, at);
        level.gain.linearRampToValueAtTime(0, at + releaseSec);
        source.stop(at + releaseSec);
      },
    };
  }
}

/** Fetches a sample file's text; rejects on a failed request or a page that isn't the file. */
export async function fetchSampleFile(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}

/**
 * Builds an instrument from a sample file's text on `context`, sounding into `destination`. The
 * notes the app plays are decoded first and settle the result; the rest follow (see `complete`).
 * Rejects when the file isn't a sample file or none of those first notes decodes.
 */
export async function instrumentFromText(
  context: BaseAudioContext,
  destination: AudioNode,
  text: string,
  label: string,
): Promise<SamplePlayer> {
  const parsed = parseSampleFile(text);
  if (!parsed.ok) throw new Error(`${label}: ${parsed.reason}`);
  const { notes, skipped } = parsed.table;
  if (skipped.length > 0)
    log(`${label}: ${skipped.length} entries left out:`, skipped.slice(0, 5).join('; '));
  const entries = [...notes];
  const inRange = ([midi]: [number, string]) =>
    midi >= playedRange.lowest && midi <= playedRange.highest;
  let first = entries.filter(inRange);
  let rest = entries.filter((entry) => !inRange(entry));
  if (first.length === 0) [first, rest] = [rest, first];

  const decodeAll = async (batch: [number, string][]) => {
    const decoded = await Promise.all(
      batch.map(async ([midi, base64]) => {
        try {
          const bytes = decodeBase64(base64);
          return [midi, await context.decodeAudioData(bytes.buffer as ArrayBuffer)] as const;
        } catch (error) {
          log(`${label}: note ${midi} does not decode`, error);
          return undefined;
        }
      }),
    );
    return decoded.filter((entry) => entry !== undefined);
  };
  const buffers = new Map(await decodeAll(first));
  if (buffers.size === 0) throw new Error(`${label}: no note decodes`);
  // The rest start only now, so they don't compete with the notes the app needs first.
  const complete = decodeAll(rest).then((decoded) => {
    for (const [midi, buffer] of decoded) buffers.set(midi, buffer);
  });
  return new SamplePlayer(context, destination, buffers, complete);
}

/** Loads an instrument's sample file onto `context`. */
export async function loadSampledInstrument(
  context: BaseAudioContext,
  destination: AudioNode,
  url: string,
): Promise<SamplePlayer> {
  return instrumentFromText(context, destination, await fetchSampleFile(url), url);
}

/** The app's instrument loader: sample files played through the shared Web Audio output. */
export class SamplePlayerLoader implements InstrumentLoader {
  constructor(private readonly output: WebAudioOutput) {}

  load(
    _output: AudioOutput,
    instrumentName: string,
    pathFor: SampleFilePath,
  ): Promise<SampledInstrument> {
    return loadSampledInstrument(this.output.context, this.output.input, pathFor(instrumentName));
  }
}
