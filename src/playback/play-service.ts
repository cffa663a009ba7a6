import type {
  AudioOutput,
  InstrumentLoader,
  LoadProgress,
  SampledInstrument,
} from '../platform/audio';
import { log } from '../platform/log';
import { asMidi } from '../platform/pitch';
import type { Ticker } from '../platform/ticker';
import type { ChordsService } from '../theory/chords';
import type { ScalesService } from '../theory/scales';
import type { PlaySchemas } from './play-schemas';
import type { Player } from './player';
import type { Sound } from './sound';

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
/** `Sound` counts notes from C0 = 0 (24 is C2); MIDI numbers count one octave higher. */
const MIDI_OF_NOTE = 12;
const MAX_GAIN = 17;

/** An instrument's samples, loaded; `player` is absent when the sample file could not be used. */
export interface LoadedInstrument {
  readonly name: string;
  readonly player: SampledInstrument | undefined;
}

/**
 * Owns the audio output and the loaded instruments; forwards single sounds to the first `Sound`.
 *
 * The screens play through the one playback service (`player()`, a `Player` over the piano),
 * which loads with the code that plans and plays runs on first use; only the samples load at start.
 */
export class PlayService {
  /** Loaded voices, in the order in which their loads completed. */
  readonly sounds: Sound[] = [];
  /** The playback service, once it has loaded. */
  loadedPlayer: Player | undefined = undefined;
  private readonly instruments = new Map<string, Promise<LoadedInstrument>>();
  private readonly arrived = new Map<string, LoadedInstrument>();
  private playerLoad: Promise<Player> | undefined = undefined;
  private schemasLoad: Promise<PlaySchemas> | undefined = undefined;

  constructor(
    readonly scalesService: ScalesService,
    readonly chordsService: ChordsService,
    /** The play schemas, or how to load them with the first `Sound`. */
    readonly chordsSchema: PlaySchemas | (() => Promise<PlaySchemas>),
    readonly output: AudioOutput,
    private readonly loader: InstrumentLoader,
    /** The runs' tick; absent: the worker ticker, made with the first run's code. */
    private ticker?: Ticker,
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
    const player = await this.loadPlayer(name, small, onProgress);
    const sound = await this.soundOver(name, player);
    this.sounds.push(sound);
    return sound;
  }

  /**
   * An instrument's samples alone, loaded once (a load that could not use its file is tried again
   * after `unload`): what the playback service plays. Never fails.
   */
  loadInstrument(
    name: string,
    small = false,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<LoadedInstrument> {
    let loading = this.instruments.get(name);
    if (!loading) {
      const made = this.loadPlayer(name, small, onProgress).then((player) => {
        const loaded = { name, player };
        if (this.instruments.get(name) === made) this.arrived.set(name, loaded);
        return loaded;
      });
      this.instruments.set(name, made);
      loading = made;
    }
    return loading;
  }

  /** The instrument's samples once they have loaded. */
  instrument(name: string = PIANO): SampledInstrument | undefined {
    return this.arrived.get(name)?.player;
  }

  /**
   * The playback service over the piano, loaded the first time a screen plays. Runs keep time
   * silently until the piano's samples are there.
   */
  player(): Promise<Player> {
    this.playerLoad ??= import('./playing').then(
      (playing) =>
        (this.loadedPlayer = new playing.Player({
          output: this.output,
          instrument: () => this.instrument(PIANO),
          ticker: this.tickerOf(playing),
        })),
      (error: unknown) => {
        // Tried again on the next use (a chunk that could not be fetched).
        this.playerLoad = undefined;
        throw error;
      },
    );
    return this.playerLoad;
  }

  /** Forgets one `Sound` or loaded instrument, or all `Sound`s; nothing is stopped. */
  unload(sound?: Sound | { readonly name?: string }): void {
    if (!sound) {
      this.sounds.length = 0;
      return;
    }
    const at = this.sounds.indexOf(sound as Sound);
    if (at >= 0) this.sounds.splice(at, 1);
    const { name } = sound;
    if (name !== undefined && this.arrived.get(name) === sound) {
      this.arrived.delete(name);
      this.instruments.delete(name);
    }
  }

  /**
   * One note through the first `Sound`; before any `Sound` is made, on the first instrument
   * loaded, as a `Sound` would sound it.
   */
  notePlay(...args: Parameters<Sound['notePlay']>): void {
    const sound = this.sounds[0];
    if (sound) {
      sound.notePlay(...args);
      return;
    }
    const [loaded] = this.arrived.values();
    const [note, volume = 1, delay = 0, duration] = args;
    if (volume > MAX_GAIN) log('Error volume from 0 to 17');
    if (!loaded?.player) return;
    const detune = DETUNE_BY_INSTRUMENT.get(loaded.name) ?? 0;
    const startSec = this.output.currentTime + delay;
    const midi = asMidi(note + MIDI_OF_NOTE + detune);
    loaded.player.play(midi, startSec, { gain: volume }).stop(startSec + (duration || 1));
  }

  scalePlay(...args: Parameters<Sound['scalePlay']>): void {
    this.sounds[0]?.scalePlay(...args);
  }

  chordPlay(...args: Parameters<Sound['chordPlay']>): void {
    this.sounds[0]?.chordPlay(...args);
  }

  private async loadPlayer(
    name: string,
    small: boolean,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<SampledInstrument | undefined> {
    try {
      return await this.loader.load(
        this.output,
        name,
        (instrumentName) => sampleFilePath(instrumentName, small),
        onProgress,
      );
    } catch (error) {
      log('Instrument Error');
      log(error);
      return undefined;
    }
  }

  private async soundOver(name: string, player: SampledInstrument | undefined): Promise<Sound> {
    const [playing, schemas] = await Promise.all([import('./playing'), this.schemas()]);
    const sound = new playing.Sound(
      name,
      player,
      this.output,
      this.scalesService,
      this.chordsService,
      schemas,
      this.tickerOf(playing),
    );
    sound.detune = DETUNE_BY_INSTRUMENT.get(name) ?? 0;
    return sound;
  }

  // One tick for every run: its worker is started with the first run's code, not with the page.
  private tickerOf(playing: typeof import('./playing')): Ticker {
    this.ticker ??= playing.defaultTicker();
    return this.ticker;
  }

  private schemas(): Promise<PlaySchemas> {
    const given = this.chordsSchema;
    this.schemasLoad ??= typeof given === 'function' ? given() : Promise.resolve(given);
    return this.schemasLoad;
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
