import type { SampledInstrument } from '../../platform/audio';
// The narrow views of the shared services that the home screen uses. The real services satisfy
// them structurally; tests hand in small fakes.
import type { ProgChord } from '../../progression/prog-service';
import type { Sound } from '../../playback/sound';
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
export type { ChordItem } from '../../playback/sound';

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

/** What the home screen reads of a run: whether it starts, plays or is over, its stop, its events. */
export type HomeRun = Pick<RunHandle, 'state' | 'stop'> & Partial<Pick<RunHandle, 'onEvent'>>;

/** The slot of the chord that sounds, from the run's audio-clock times. */
export interface ChordSlot {
  /** The slot's number over the whole run (every pass), from 0. */
  readonly step: number;
  readonly slotSec: number;
  /** How long after the chord was reported its slot begins (the first chord is reported early). */
  readonly delaySec: number;
}

export type HomeSound = {
  stop(): void;
  /** Starts a run (see `Sound`); answers its handle, or none when it cannot be played. */
  playChordList(...args: Parameters<Sound['playChordList']>): HomeRun | undefined;
} & {
  /** The loaded instrument; absent when its sample file could not be used. */
  readonly player?: unknown;
  /** The playing run goes on with other chords from the next chord boundary (see `Sound`). */
  replaceChords?: Sound['replaceChords'];
  /** Starts a song run (sections, lengths, meter, bass, metronome; see `Sound`). */
  playSong?(...args: Parameters<Sound['playSong']>): HomeRun | undefined;
  /** The playing song run goes on as another song from the next chord boundary. */
  replaceSong?: Sound['replaceSong'];
  /** One note now or `delay` seconds from now, beside any run: the hear buttons use it. */
  notePlay?: Sound['notePlay'];
};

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
  load(
    name: string,
    small: boolean,
    onProgress?: (progress: LoadProgress) => void,
  ): Promise<HomeSound>;
  /** Forgets a `Sound`, so a new one takes its place. */
  unload?(sound: unknown): void;
  /** The loaded instruments, the piano first: the held-chord panel plays the computer keys on it. */
  readonly sounds?: readonly { readonly player?: SampledInstrument }[];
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
