import type { Midi } from './pitch';

/** The audio output: its clock runs in seconds and times every note. */
export interface AudioOutput {
  readonly currentTime: number;
  /** Resumes a suspended or interrupted output (phones start it suspended until a gesture). */
  resume?(): Promise<void>;
  /** Playback loudness from the volume option, 1 to 17 (5 is normal). */
  setVolume?(level: number): void;
}

/** A note that has been handed to the instrument. */
export interface NoteHandle {
  /** Ends the note at `whenSec` on the audio clock (now when absent). */
  stop(whenSec?: number): void;
}

export interface PlayOptions {
  /** Linear gain factor. */
  gain?: number;
}

/** A loaded instrument of the sampled-instrument player. */
export interface SampledInstrument {
  /** Starts the note `midi` (60 is middle C) at `whenSec` on the audio clock. */
  play(midi: Midi, whenSec: number, options?: PlayOptions): NoteHandle;
}

/** Maps an instrument name to its sample file's path. */
export type SampleFilePath = (instrumentName: string) => string;

/** How far the download of a sample file has come. */
export interface LoadProgress {
  readonly receivedBytes: number;
  /** The file's size, when it is known. */
  readonly totalBytes?: number;
}

/** Loads a named instrument from its sample file. Rejects when it cannot. */
export interface InstrumentLoader {
  load(
    output: AudioOutput,
    instrumentName: string,
    pathFor: SampleFilePath,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<SampledInstrument>;
}
