// The song's keeper as the start sees it: a visit with no song kept opens on its random start
// without loading the reader, which comes with the first song to keep. A kept song is read by the
// full keeper, loaded at once, so a reload still opens on the shaped song without a random one
// shown first.
import { log } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { STORED_SONG_KEY } from '../../song/stored-key';
import type { Song } from '../../song/song';
import type { StoredSong } from '../../song/stored';
import type { SongKeeperPart } from './home-controller';

export function keeperOnDemand(
  storage: KeyValueStorage,
  load: () => Promise<SongKeeperPart>,
): SongKeeperPart {
  const listeners = new Set<(failed: boolean) => void>();
  let keeper: Promise<SongKeeperPart> | undefined;
  const full = () =>
    (keeper ??= load().then((loaded) => {
      loaded.onResult((failed) => {
        for (const listener of [...listeners]) listener(failed);
      });
      return loaded;
    }));
  return {
    onResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startFrom(drawn: Song): Promise<StoredSong> {
      // The text read here is the one the full keeper reads; a read that fails is its to retry
      // and tell.
      const text = await storage.get(STORED_SONG_KEY).then(
        (read) => read ?? '',
        () => undefined,
      );
      if (text === '') return { song: drawn, shaped: false };
      return (await full()).startFrom(drawn, text);
    },
    keep(stored: StoredSong): Promise<void> {
      return full().then(
        (loaded) => loaded.keep(stored),
        (error: unknown) => {
          // Offline before the keeper was kept: said as a failed write, the next change tries again.
          keeper = undefined;
          log('The song could not be kept:', error);
          for (const listener of [...listeners]) listener(true);
        },
      );
    },
  };
}
