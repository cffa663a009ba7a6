// Loading the piano's sample file as one task value: pending (with its progress), ready, or
// failed (the file could not be used: playing goes on silently), with a retry. Only the samples
// load here; the code that plays them loads on the first Play. No DOM here.
import { log } from '../../platform/log';
import { Changes, type Changing } from './changes';
import type { HomePiano, HomePlayService, LoadProgress } from './home-types';

import { PIANO as INSTRUMENT } from '../../playback/play-service';

export { INSTRUMENT };

export type PianoState =
  | { readonly kind: 'pending'; readonly progress?: LoadProgress }
  | { readonly kind: 'ready'; readonly sound: HomePiano }
  | { readonly kind: 'failed'; readonly sound: HomePiano };

/** What the task reads of the play service. */
export type PianoLoader = Pick<HomePlayService, 'loadInstrument' | 'unload'>;

/** What a start of the piano says to those waiting for it. */
export type PianoListener = (sound: HomePiano) => void;

export class PianoTask implements Changing {
  private current: PianoState = { kind: 'pending' };
  private readonly changes = new Changes();
  private readonly arrivals = new Set<PianoListener>();

  constructor(private readonly loader: PianoLoader) {
    this.load();
  }

  get state(): PianoState {
    return this.current;
  }

  /** The loaded sound (silent when failed); none while pending. */
  get sound(): HomePiano | undefined {
    return this.current.kind === 'pending' ? undefined : this.current.sound;
  }

  /** While the piano is on its way, what to say of it: "Piano loading… 40 %"; else empty. */
  get notice(): string {
    if (this.current.kind !== 'pending') return '';
    const progress = this.current.progress;
    if (!progress) return 'Piano loading…';
    const { receivedBytes, totalBytes } = progress;
    if (totalBytes)
      return `Piano loading… ${Math.min(99, Math.floor((100 * receivedBytes) / totalBytes))} %`;
    return `Piano loading… ${(receivedBytes / 1e6).toFixed(1)} MB`;
  }

  /** Calls `listener` each time the piano arrives (ready or failed). */
  onArrival(listener: PianoListener): () => void {
    this.arrivals.add(listener);
    return () => this.arrivals.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Loads the piano again after its sample file could not be used. */
  retry(): boolean {
    if (this.current.kind !== 'failed') return false;
    this.loader.unload?.(this.current.sound);
    this.load();
    return true;
  }

  private set(state: PianoState): void {
    this.current = state;
    this.changes.changed();
  }

  private load(): void {
    this.set({ kind: 'pending' });
    void this.loader
      .loadInstrument(INSTRUMENT, false, (progress) => {
        if (this.current.kind === 'pending') this.set({ kind: 'pending', progress });
      })
      .then(
        (sound) => {
          this.set(sound.player ? { kind: 'ready', sound } : { kind: 'failed', sound });
          for (const listener of [...this.arrivals]) listener(sound);
        },
        (error: unknown) => log('Instrument Error', error),
      );
  }
}
