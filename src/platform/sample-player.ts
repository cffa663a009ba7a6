import type {
  AudioOutput,
  InstrumentLoader,
  LoadProgress,
  NoteHandle,
  PlayOptions,
  SampledInstrument,
  SampleFilePath,
} from './audio';
import { log } from './log';
import type { Midi } from './pitch';
import { downloadText, type DownloadOptions } from './sample-download';
import { decodeBase64, SampleFileReader, type SampleEntry } from './soundfont-file';

/** The keys the app sounds (C2 to G#5): a progression's, then the chord catalogue's reach. */
export const playedRange = { lowest: 36, highest: 80 } as const;

/**
 * The keys a progression sounds (C2 to Bb4: the bass octave and the chords above it). The piano is
 * ready once these are decoded; the shipped sample file holds them first, then the rest of
 * `playedRange`, so on a slow first visit Play sounds long before the whole file has come.
 */
export const progressionRange = { lowest: 36, highest: 70 } as const;
const progressionKeys = progressionRange.highest - progressionRange.lowest + 1;

/** Length of the fade when a note is stopped: short, but long enough not to click. */
export const releaseSec = 0.06;

const silentHandle: NoteHandle = { stop: () => {} };

/**
 * Where notes sound: read at every note, so an output that replaces a closed context carries on
 * with the same decoded notes.
 */
export interface SoundTarget {
  readonly context: BaseAudioContext;
  readonly input: AudioNode;
}

/** A sampled instrument on Web Audio: one buffer source and one gain node for each note. */
export class SamplePlayer implements SampledInstrument {
  /**
   * @param buffers the decoded notes by MIDI number; notes still decoding are added as they land.
   * @param complete settles once every note of the file has been decoded or given up on.
   */
  constructor(
    private readonly target: SoundTarget,
    private readonly buffers: ReadonlyMap<number, AudioBuffer>,
    readonly complete: Promise<void> = Promise.resolve(),
  ) {}

  private get context(): BaseAudioContext {
    return this.target.context;
  }

  private get destination(): AudioNode {
    return this.target.input;
  }

  /** The same decoded notes, sounding into another target (an offline render, say). */
  on(target: SoundTarget): SamplePlayer {
    return new SamplePlayer(target, this.buffers, this.complete);
  }

  /** Number of notes ready to sound. */
  get size(): number {
    return this.buffers.size;
  }

  /** Whether the note `midi` is ready to sound. */
  has(midi: Midi): boolean {
    return this.buffers.has(midi);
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

const inProgressionRange = (midi: number) =>
  midi >= progressionRange.lowest && midi <= progressionRange.highest;

/**
 * Builds an instrument from a sample file's text as it arrives, sounding into `target`. Notes are
 * decoded as their entries land; the result settles once the keys a progression sounds are
 * decoded and the rest follow (see `complete`). Those keys are in once each has come, or once a
 * key above them comes (a file runs upward or holds them first). Rejects when the text isn't a
 * sample file, fails before those keys are in, or none of them decodes.
 */
export async function instrumentFromStream(
  target: SoundTarget,
  chunks: AsyncIterable<string>,
  label: string,
): Promise<SamplePlayer> {
  const buffers = new Map<number, AudioBuffer>();
  const reader = new SampleFileReader();
  const first: Promise<void>[] = [];
  const rest: Promise<void>[] = [];
  // Notes outside the range wait until the range is ready, so they don't compete with it.
  let held: SampleEntry[] | undefined = [];
  let rangePassed = false;
  let rangeSeen = 0;
  let onRangePassed = () => {};
  const rangeArrived = new Promise<void>((resolve) => (onRangePassed = resolve));

  const decode = async ([midi, base64]: SampleEntry) => {
    try {
      const bytes = decodeBase64(base64);
      buffers.set(midi, await target.context.decodeAudioData(bytes.buffer as ArrayBuffer));
    } catch (error) {
      log(`${label}: note ${midi} does not decode`, error);
    }
  };
  const take = (entries: SampleEntry[]) => {
    for (const entry of entries) {
      const inRange = inProgressionRange(entry[0]);
      if (inRange) first.push(decode(entry));
      else if (held) held.push(entry);
      else rest.push(decode(entry));
      if (inRange) rangeSeen++;
      const passed = rangeSeen === progressionKeys || entry[0] > progressionRange.highest;
      if (passed && !rangePassed) {
        rangePassed = true;
        onRangePassed();
      }
    }
  };
  const whole: Promise<void> = (async () => {
    for await (const chunk of chunks) {
      take(reader.push(chunk));
      if (reader.failure !== undefined) break;
    }
    take(reader.end());
    if (reader.failure !== undefined) throw new Error(`${label}: ${reader.failure}`);
    if (reader.skipped.length > 0)
      log(
        `${label}: ${reader.skipped.length} entries left out:`,
        reader.skipped.slice(0, 5).join('; '),
      );
  })();

  // Its failure is answered below (before the range: the load fails; after it: logged).
  whole.catch(() => undefined);
  await Promise.race([rangeArrived, whole]);
  await Promise.all(first);
  const release = () => {
    for (const entry of held ?? []) rest.push(decode(entry));
    held = undefined;
  };
  if (first.length === 0) {
    // A file without the app's range: whatever it has is played.
    await whole;
    release();
    await Promise.all(rest);
  }
  if (buffers.size === 0) throw new Error(`${label}: no note decodes`);
  release();
  const complete = whole.then(
    () => Promise.all(rest).then(() => undefined),
    (error: unknown) => log(`${label}: the rest of the file did not arrive`, error),
  );
  return new SamplePlayer(target, buffers, complete);
}

/**
 * Builds an instrument from a whole sample file's text on `context`, sounding into `destination`.
 * The notes the app plays are decoded first and settle the result; the rest follow.
 */
export function instrumentFromText(
  context: BaseAudioContext,
  destination: AudioNode,
  text: string,
  label: string,
): Promise<SamplePlayer> {
  async function* once() {
    yield text;
  }
  return instrumentFromStream({ context, input: destination }, once(), label);
}

/** Loads an instrument's sample file onto `target`, decoding notes as the download brings them. */
export function loadSampledInstrument(
  target: SoundTarget,
  url: string,
  options: DownloadOptions = {},
): Promise<SamplePlayer> {
  return instrumentFromStream(target, downloadText(url, options), url);
}

/** The app's instrument loader: sample files played through the shared Web Audio output. */
export class SamplePlayerLoader implements InstrumentLoader {
  constructor(private readonly output: SoundTarget) {}

  load(
    _output: AudioOutput,
    instrumentName: string,
    pathFor: SampleFilePath,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<SampledInstrument> {
    // The output opens with the load, as the app starts, not when the first note lands: a phone
    // then holds it suspended until the first tap, which resumes it.
    if (this.output.context.state === 'closed') log('Sample player: the output is closed');
    return loadSampledInstrument(this.output, pathFor(instrumentName), { onProgress });
  }
}
