// The narrow views of the shared services that the home screen uses. The real services satisfy
// them structurally; tests hand in small fakes.

/** The current key. */
export interface ScaleRef {
  note12: number;
  note: string;
  noteDo: string;
  name: string;
}

/** One chord of a generated progression. */
export interface ProgChord {
  display: string;
  displayDo: string;
  degree: string;
  note12: number;
  chordName: string;
  displayShort: string;
  displayShortDo: string;
  background: string;
}

/** The element of the chord list handed to the player. */
export interface ChordItem {
  type: 'chord';
  note12: number;
  name: string;
  structure: readonly number[];
}

export interface HomeProgService {
  get(note12: number, mode: string): ProgChord[];
  transpose(prog: ProgChord[], semitones: number): ProgChord[];
}

export interface HomeChordsService {
  getStructure(chordName: string): readonly number[];
}

export interface HomeNotesService {
  disp(n: number, doremi?: boolean): string;
  dispDo(n: number): string;
}

export interface HomeSound {
  /** The loaded instrument; absent when its sample file could not be used. */
  readonly player?: unknown;
  isPlaying: boolean;
  stop(): void;
  isItPlaying(index: number): boolean;
  playChordList(
    chords: ChordItem[],
    chordRepeat: number,
    schema: string,
    volume: number,
    loopRepeat: number,
    bpm: number,
    octaveShift: number,
    indexOffset: number,
    onChord?: (index: number) => void,
    onNote?: (note: number, isEnd?: boolean) => void,
    onEnd?: () => void,
  ): void;
}

export interface HomeOutput {
  resume?(): Promise<void>;
  setVolume?(level: number): void;
}

export interface HomePlayService {
  readonly output: HomeOutput;
  load(name: string, small: boolean): Promise<HomeSound>;
}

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
  /** Settles once the stored settings have been read. */
  readonly settled?: Promise<void>;
}
