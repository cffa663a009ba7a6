/*
 * Exercises the on-demand keeper against in-memory storage, counting how often its loader runs.
 * Stub keepers stand in where only loading and result reporting matter; the last cases use a real
 * `SongKeeper`, so stored text goes through actual parsing. Together they pin when loading
 * happens, that one load serves several saves, and how failures reach listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import { makeProgression } from '../../progression/progression';
import { sym } from '../../progression/test-theory';
import { songOf, type Song } from '../../song/song';
import { storedSongText, type StoredSong } from '../../song/stored';
import { STORED_SONG_KEY } from '../../song/stored-key';
import type { SongKeeperPart } from './home-controller';
import { keeperOnDemand } from './keeper-start';
import { SongKeeper } from './song-keeper';

/**
 * Partial objects are enough here: the stubs never look inside a song, and the first cases compare
 * by identity.
 */
const drawn = { bpm: 120 } as unknown as Song;
const kept: StoredSong = { song: { bpm: 90 } as unknown as Song, shaped: true };

/**
 * Holds a single listener, the last one registered, and `keep` reports success to it before its
 * promise resolves.
 */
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
  // An empty text counts as nothing kept, so it must open on `drawn` with zero loads, just like a
  // missing key.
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
    // Both saves start before the load settles, so they must share one pending promise: one load,
    // two `keep` calls, two results.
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
    // A failed load resolves rather than rejects; listeners hear of it as `true`.
    await expect(keeper.keep(kept)).resolves.toBeUndefined();
    await keeper.keep(kept);
    expect(results).toEqual([true, false]);
  });

  it.each([
    ['read once', 0, 1],
    ['read again by the reader after a failed read', 1, 2],
  ])('opens on a kept song %s', async (_, failures, reads) => {
    const song = songOf(
      makeProgression({
        tonic: 2,
        letter: 'D',
        mode: 'Minor',
        chords: [sym(1, 0, 'minor')],
        bpm: 100,
      }),
    );
    const storage = new MemoryStorage({
      [STORED_SONG_KEY]: storedSongText({ song, shaped: true }),
    });
    const get = vi.spyOn(storage, 'get');
    // With one failure, the first `get` rejects, no text is handed over, and the full keeper reads
    // again: two reads. With none, the text is passed along: one read.
    for (let i = 0; i < failures; i++) get.mockRejectedValueOnce(new Error('busy'));
    const keeper = keeperOnDemand(storage, () =>
      Promise.resolve(new SongKeeper(storage, (name) => name === 'minor')),
    );
    expect(await keeper.startFrom(drawn)).toEqual({ song, shaped: true });
    expect(get).toHaveBeenCalledTimes(reads);
  });
});
