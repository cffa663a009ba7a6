import type {
  AudioOutput,
  InstrumentLoader,
  LoadProgress,
  SampledInstrument,
} from '../platform/audio';
import { log } from '../platform/log';
import { defaultTicker, type Ticker } from '../platform/ticker';
import type { ChordsService } from '../theory/chords';
import type { ScalesService } from '../theory/scales';
import type { PlaySchemas } from './play-schemas';
import { Sound } from './sound';

const SAMPLE_FOLDER = '/assets/soundfont/';
const SAMPLE_FILE_TYPE = '.js';

/** The instrument the app plays. */
export const PIANO = 'acoustic_grand_piano';

/** The path of an instrument's sample file (`small`: its smaller twin). */
export function sampleFilePath(instrumentName: string, small = false): string {
  return SAMPLE_FOLDER + instrumentName + (small ? '-mp3-small' : '-mp3') + SAMPLE_FILE_TYPE;
}
// This instrument's samples sit an octave below the notes it should play.
const DETUNE_BY_INSTRUMENT: ReadonlyMap<string, number> = new Map([['electric_bass_finger', 12]]);

/** Owns the audio output and the loaded instruments; forwards single sounds to the first one. */
export class PlayService {
  /** Loaded voices, in the order in which their loads completed. */
  readonly sounds: Sound[] = [];

  constructor(
    readonly scalesService: ScalesService,
    readonly chordsService: ChordsService,
    readonly chordsSchema: PlaySchemas,
    readonly output: AudioOutput,
    private readonly loader: InstrumentLoader,
    private readonly ticker: Ticker = defaultTicker(),
  ) {}

  /**
   * Loads an instrument and completes with its `Sound`, also when the sample file could not be
   * loaded (the `Sound` is then silent). Never fails. `onProgress` hears how far the sample
   * file's download has come.
   */
  async load(
    name: string,
    small = false,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<Sound> {
    let player: SampledInstrument | undefined;
    try {
      player = await this.loader.load(
        this.output,
        name,
        (instrumentName) => sampleFilePath(instrumentName, small),
        onProgress,
      );
    } catch (error) {
      log('Instrument Error');
      log(error);
    }
    const sound = new Sound(
      name,
      player,
      this.output,
      this.scalesService,
      this.chordsService,
      this.chordsSchema,
      this.ticker,
    );
    sound.detune = DETUNE_BY_INSTRUMENT.get(name) ?? 0;
    this.sounds.push(sound);
    return sound;
  }

  /**
   * A voice of its own over the instrument `name` (loaded first when no voice has it yet): its runs
   * and state are apart from the others', so a screen can play without touching another's run.
   * `live: false` keeps its runs from the live MIDI output. The voice is not one of `sounds`.
   */
  async voice(name: string, { live = true }: { readonly live?: boolean } = {}): Promise<Sound> {
    const base = this.sounds.find((sound) => sound.name === name) ?? (await this.load(name));
    const sound = new Sound(
      name,
      base.player,
      this.output,
      this.scalesService,
      this.chordsService,
      this.chordsSchema,
      this.ticker,
    );
    sound.detune = base.detune;
    sound.live = live;
    return sound;
  }

  /** Forgets one `Sound`, or all of them; nothing is stopped. */
  unload(sound?: Sound): void {
    if (!sound) {
      this.sounds.length = 0;
      return;
    }
    const at = this.sounds.indexOf(sound);
    if (at >= 0) this.sounds.splice(at, 1);
  }

  notePlay(...args: Parameters<Sound['notePlay']>): void {
    this.sounds[0]?.notePlay(...args);
  }

  scalePlay(...args: Parameters<Sound['scalePlay']>): void {
    this.sounds[0]?.scalePlay(...args);
  }

  chordPlay(...args: Parameters<Sound['chordPlay']>): void {
    this.sounds[0]?.chordPlay(...args);
  }
}

/** Holds the chord catalogue, the play schemas and the sound service together. */
export class PlayChordService {
  constructor(
    readonly chordsService: ChordsService,
    readonly playSchemas: PlaySchemas,
    readonly playService: PlayService,
  ) {}
}
