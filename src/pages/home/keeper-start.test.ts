import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import type { Song } from '../../song/song';
import type { StoredSong } from '../../song/stored';
import { STORED_SONG_KEY } from '../../song/stored-key';
import type { SongKeeperPart } from './home-controller';
import { keeperOnDemand } from './keeper-start';

const drawn = { bpm: 120 } as unknown as Song;
const kept: StoredSong = { song: { bpm: 90 } as unknown as Song, shaped: true };

function fullKeeper() {
  let report: (failed: boolean) => void = () => {};
  const keeper: SongKeeperPart = {
    onResult: (listener) => {
      report = listener;
      return () => {};
    },
    startFrom: vi.fn(() => Promise.resolve(kept)),
    keep: vi.fn(() => {
      report(false);
      return Promise.resolve();
    }),
  };
  return keeper;
}

describe('the keeper at the start', () => {
  it.each([
    ['nothing is kept', {}, drawn, false],
    ['an empty text is kept', { [STORED_SONG_KEY]: '' }, drawn, false],
    ['a song is kept', { [STORED_SONG_KEY]: '{"version":1}' }, kept.song, true],
  ])(
    'when %s, opens on the right song and loads the reader only for one',
    async (_, stored, song, loads) => {
      const load = vi.fn(() => Promise.resolve(fullKeeper()));
      const keeper = keeperOnDemand(new MemoryStorage(stored), load);
      expect((await keeper.startFrom(drawn)).song).toBe(song);
      expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    },
  );

  it('loads the reader with the first song to keep, once, and passes on its results', async () => {
    const full = fullKeeper();
    const load = vi.fn(() => Promise.resolve(full));
    const keeper = keeperOnDemand(new MemoryStorage(), load);
    const results: boolean[] = [];
    keeper.onResult((failed) => results.push(failed));
    await keeper.startFrom(drawn);
    await Promise.all([keeper.keep(kept), keeper.keep(kept)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(full.keep).toHaveBeenCalledTimes(2);
    expect(results).toEqual([false, false]);
  });

  it('says a reader that did not load as a failed keep, and the next keep tries again', async () => {
    const load = vi
      .fn<() => Promise<SongKeeperPart>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fullKeeper());
    const keeper = keeperOnDemand(new MemoryStorage(), load);
    const results: boolean[] = [];
    keeper.onResult((failed) => results.push(failed));
    await expect(keeper.keep(kept)).resolves.toBeUndefined();
    await keeper.keep(kept);
    expect(results).toEqual([true, false]);
  });
});
