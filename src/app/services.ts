// The composition root: each shared service is made once, the first time it is asked for, with the
// services it needs.
import type { PlaySchemas } from '../playback/play-schemas';
import { tabChannel } from '../platform/broadcast';
import { browserDevice, type Device } from '../platform/device';
import { SafeStorage, createSafeStorage, indexedDbStorage } from '../platform/idb-storage';
import { browserLinks, type ExternalLinks } from '../platform/links';
import type { Navigation } from '../platform/navigation';
import type { KeyValueStorage } from '../platform/storage';
import type { MidiHub } from './midi-hub';
import { PlayChordService, PlayService } from '../playback/play-service';
import { SamplePlayerLoader } from '../platform/sample-player';
import { WebAudioOutput } from '../platform/web-audio';
import { hasMidiOutput } from '../settings/midi-resume';
import { OptionsService } from '../settings/options-service';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';

/**
 * The value is wrapped in an object so that a made `undefined` or `null` still counts as made. If
 * `make` throws, nothing is stored and the next call tries again. A promise is stored as it is, so
 * overlapping callers share one load.
 */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export interface AppServices {
  readonly notesService: NotesService;
  readonly scalesService: ScalesService;
  readonly chordsService: ChordsService;
  readonly degreesService: DegreesService;
  /** The play schemas load with the code that plays (the first Play), not with the page. */
  readonly playSchemas: Promise<PlaySchemas>;
  readonly audioOutput: WebAudioOutput;
  readonly playService: PlayService;
  readonly playChordService: Promise<PlayChordService>;
  readonly options: OptionsService;
  readonly device: Device;
  readonly navigation: Navigation;
  readonly links: ExternalLinks;
  /** The practice screen's progress, in a database of its own. */
  readonly practiceStorage: KeyValueStorage;
  /** MIDI in and out, loaded the first time it is asked for. */
  midi(): Promise<MidiHub>;
  /** Calls `listener` with MIDI once something has loaded it (without loading it itself). */
  onMidi(listener: (hub: MidiHub) => void): void;
  /** Brings MIDI back when an output was chosen in an earlier session. */
  resumeMidi(): Promise<void>;
}

/** The application's services; `navigation` is the router, handed in once it exists. */
export function createServices(navigation: () => Navigation): AppServices {
  const notes = once(() => new NotesService());
  const scales = once(() => new ScalesService(notes()));
  const chords = once(() => new ChordsService(notes()));
  const degrees = once(() => new DegreesService(scales(), notes()));
  const schemas = once(() =>
    import('../playback/playing').then(({ PlaySchemas }) => new PlaySchemas()),
  );
  const output = once(() => new WebAudioOutput());
  const play = once(
    () => new PlayService(scales(), chords(), schemas, output(), new SamplePlayerLoader(output())),
  );
  const playChord = once(() =>
    schemas().then((playSchemas) => new PlayChordService(chords(), playSchemas, play())),
  );
  const options = once(() => new OptionsService(storage(), tabChannel('veloran-options')));
  const storage = once(() => createSafeStorage());
  const practiceStorage = once(
    () => new SafeStorage(indexedDbStorage('veloran-practice', 'progress')),
  );
  const midiListeners: ((hub: MidiHub) => void)[] = [];
  const midi = once(() =>
    import('./midi-hub').then(({ createMidiHub }) => {
      const hub = createMidiHub({ audioOutput: output(), playService: play(), storage: storage() });
      for (const listener of midiListeners.splice(0)) listener(hub);
      return hub;
    }),
  );
  return {
    get notesService() {
      return notes();
    },
    get scalesService() {
      return scales();
    },
    get chordsService() {
      return chords();
    },
    get degreesService() {
      return degrees();
    },
    get playSchemas() {
      return schemas();
    },
    get audioOutput() {
      return output();
    },
    get playService() {
      return play();
    },
    get playChordService() {
      return playChord();
    },
    get options() {
      return options();
    },
    device: browserDevice,
    get navigation() {
      return navigation();
    },
    links: browserLinks,
    get practiceStorage() {
      return practiceStorage();
    },
    midi,
    onMidi(listener) {
      midiListeners.push(listener);
    },
    async resumeMidi() {
      if (await hasMidiOutput(storage())) await (await midi()).port.open();
    },
  };
}
