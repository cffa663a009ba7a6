import type { SampledInstrument } from '../../platform/audio';
// The narrow views of the shared services that the home screen uses. The real services satisfy
// them structurally; tests hand in small fakes.
import type { ProgChord } from '../../progression/prog-service';
import type { AnyRun } from '../../playback/plan';
import type { PlayerRun, PlayOptions, Strike } from '../../playback/player';
import type { RunHandle } from '../../playback/transport';
import type { Mode } from '../../progression/modes';

/** The current key. */
export interface ScaleRef {
  note12: number;
  note: string;
  noteDo: string;
  name: string;
  /** The mode when it is one of the progression modes (name holds its label: "Harmonic minor"). */
  mode?: Mode;
}

export type { LoadProgress } from '../../platform/audio';
import type { LoadProgress } from '../../platform/audio';
import type { StoredOptionKey } from '../../settings/option-choices';

export type { ProgChord } from '../../progression/prog-service';
/** A chord of a run as the home screen hands it to the plan. */
export type { SchemaChord as ChordItem } from '../../playback/play-schemas';

/**
 * A chord of the song as the views draw it: its texts as a generated progression writes them,
 * and its colour as the index of a degree colour token (0: outside the mode's degrees, then 1–7).
 */
export type ShownChord = Readonly<Omit<ProgChord, 'background'>> & { readonly colour: number };

export interface HomeChordsService {
  getStructure(chordName: string): readonly number[];
}

export interface HomeNotesService {
  disp(n: number, doremi?: boolean): string;
  dispDo(n: number): string;
}

/**
 * What the home screen reads of a run: whether it starts, plays or is over, its stop, and the
 * change of what it plays from its next chord.
 */
export type HomeRun = Pick<RunHandle, 'state' | 'stop'> & Partial<Pick<PlayerRun, 'replaceWith'>>;

/** The slot of the chord that sounds, from the run's audio-clock times. */
export interface ChordSlot {
  /** The slot's number over the whole run (every pass), from 0. */
  readonly step: number;
  readonly slotSec: number;
  /** How long after the chord was reported its slot begins (the first chord is reported early). */
  readonly delaySec: number;
}

/** The piano as loaded: its samples, absent when the sample file could not be used. */
export interface HomePiano {
  readonly name?: string;
  readonly player?: SampledInstrument | undefined;
}

/** The playback service as the home screen plays through it (see `Player`). */
export interface HomePlayer {
  /** Plans the request and plays it from now; none when it cannot be played. */
  play(request: AnyRun, options?: PlayOptions): HomeRun | undefined;
  /** Notes beside whatever plays (a chord heard). */
  strike(notes: readonly Strike[]): void;
}

/** The voicing of the chords as they sound, which loads with the playback service. */
export type SoundVoicing = Pick<
  typeof import('../../progression/voicing'),
  'playedChords' | 'voiceProgression'
>;

/** What sounding needs, loaded on first use. */
export interface SoundKit {
  readonly player: HomePlayer;
  readonly voicing: SoundVoicing;
}

/** The sounding kit: at hand once loaded, else loaded on the first Play or hear. */
export interface SoundSource {
  readonly loaded: SoundKit | undefined;
  load(): Promise<SoundKit>;
}

export interface HomeOutput {
  /** The audio clock, in seconds. */
  readonly currentTime?: number;
  resume?(): Promise<void>;
  setVolume?(level: number): void;
  /** Hears when the output's context is closed under the app. */
  onClosed?(listener: () => void): void;
}

export interface HomePlayService {
  readonly output: HomeOutput;
  /** The piano's samples (not the code that plays them): loaded at start. Never fails. */
  loadInstrument(
    name: string,
    small: boolean,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<HomePiano>;
  /** Forgets a loaded piano, so a new load takes its place. */
  unload?(piano: HomePiano): void;
  /** The playback service, loaded on first use. */
  player(): Promise<HomePlayer>;
  /** The piano's samples once loaded: the held-chord panel plays the computer keys on them. */
  instrument?(): SampledInstrument | undefined;
}

/** The four chord views: cards, tiles, one keyboard per chord, the current chord's keyboard. */
/**
 * Below this width the header has no room for the key and mode pickers beside its buttons: they
 * move to the row under the heading.
 */
export const NARROW_PX = 560;

export const CHORD_VIEWS = [1, 2, 3, 4] as const;
export type ChordView = (typeof CHORD_VIEWS)[number];

/** The options record fields that the home screen reads and writes. */
export interface HomeOptions {
  schema: string;
  chordRepeat: number;
  loopRepeat: number;
  chordView: number;
  doremi: string;
  bpm: number;
  volume: number;
  mobileSize: boolean;
  /** Chords in a random run of Generate new (0: four, one time in five six). */
  runLength?: number;
  /** "yes" when each chord takes the inversion nearest the chord before. */
  smoothVoicing?: string;
  /** "yes": a bar of clicks before a song starts. */
  countIn?: string;
  /** "yes": a metronome click on every beat of a song. */
  click?: string;
  /** "songs" when Generate new walks through real songs, else the catalogue. */
  generator?: string;
  /** Stores a setting the home screen changed (the field holds the new value already). */
  save?(key: StoredOptionKey, value: string): void;
  /** Settles once the stored settings have been read. */
  readonly settled?: Promise<void>;
  /** Hears of options changed in another tab. */
  subscribe?(listener: () => void): () => void;
}
