// Keeps the song for the next visit: the latest song is written after each change, read back to
// be sure; a storage fault is said once and the next change tries again. The song on the screen
// is never touched by a fault.
import { log } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { Song } from '../../song/song';
import {
  readStoredSong,
  restoredStart,
  STORED_SONG_KEY,
  storedSongText,
  type StoredSong,
} from '../../song/stored';

export class SongKeeper {
  private writing: Promise<void> | undefined;
  private next: StoredSong | undefined;
  private readonly results = new Set<(failed: boolean) => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly isChordName: (name: string) => boolean,
  ) {}

  /** Calls `listener` after each write with whether it failed; returns the unsubscribe. */
  onResult(listener: (failed: boolean) => void): () => void {
    this.results.add(listener);
    return () => this.results.delete(listener);
  }

  /**
   * The kept song, or none (none kept, unreadable, or the storage did not answer); `text` is the
   * kept text when the caller has read it already.
   */
  async read(text?: string): Promise<StoredSong | undefined> {
    try {
      return readStoredSong(text ?? (await this.storage.get(STORED_SONG_KEY)), this.isChordName);
    } catch (error) {
      log('The kept song could not be read:', error);
      return undefined;
    }
  }

  /** What this visit opens on, given the random start `drawn` (see `restoredStart`). */
  async startFrom(drawn: Song, text?: string): Promise<StoredSong> {
    return restoredStart(await this.read(text), drawn);
  }

  /** Keeps `stored`; while a write is under way, only the latest song waits for the next. */
  keep(stored: StoredSong): Promise<void> {
    this.next = stored;
    this.writing ??= this.drain();
    return this.writing;
  }

  private async drain(): Promise<void> {
    while (this.next) {
      const text = storedSongText(this.next);
      this.next = undefined;
      let failed: boolean;
      try {
        await this.storage.set(STORED_SONG_KEY, text);
        // A safe storage swallows a failed write; reading it back is what tells.
        failed = (await this.storage.get(STORED_SONG_KEY)) !== text;
      } catch (error) {
        log('The song could not be kept:', error);
        failed = true;
      }
      for (const listener of [...this.results]) listener(failed);
    }
    this.writing = undefined;
  }
}
