/*
 * Checks saved progressions at two levels: SavedStore against storage that works, fails, is shared
 * by two stores or holds broken text, and readSavedList on texts with one field broken at a time.
 * The stores share a chord-name check and a clock that stands still, so ids depend only on the
 * counter and on what the list already holds. Results are read back through a fresh store or from
 * the raw storage, which shows what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeStorage } from '../platform/idb-storage';
import {
  MemoryStorage,
  type AtomicKeyValueStorage,
  type KeyValueStorage,
} from '../platform/storage';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { makeProgression } from './progression';
import { readSavedList, SAVED_KEY, SavedStore, UNREADABLE_KEY } from './saved';

const chords = new ChordsService(new NotesService());
const isChordName = (name: string) => chords.structures.has(name);
/**
 * The values must pass the checks made on reading, such as a tempo from 20 to 400 and known chord
 * names, or the entry would be dropped from the list. The third chord has a target (`of`), so the
 * optional field makes the round trip too.
 */
const progression = makeProgression({
  tonic: 3,
  letter: 'E',
  mode: 'Dorian',
  chords: [
    { step: 1, offset: 0, chordName: 'minor', inversion: 0 },
    { step: 4, offset: 5, chordName: ' 7', inversion: 1 },
    { step: 3, offset: 4, chordName: ' 7', of: 6, inversion: 0 },
  ],
  locked: [true, false, false],
  bpm: 96,
});
/**
 * With the clock fixed at 1000, the first id a new store tries is "rs-0": 1000 in base 36, then
 * its own counter.
 */
const store = (storage: AtomicKeyValueStorage) => new SavedStore(storage, isChordName, () => 1000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('SavedStore', () => {
  it('saves, lists, renames and deletes, keeping every field of the progression', async () => {
    const storage = new MemoryStorage();
    const saved = store(storage);
    const first = await saved.save(progression, 'Mine');
    // The NUL becomes a space before the name is trimmed, so "Second" is what remains.
    const second = await saved.save({ ...progression, bpm: 120 }, '  Second\u0000 ');
    expect(first.ok && second.ok).toBe(true);
    // A second store on the same storage has no part in the saves, so this list can only come from
    // the stored text. The newest entry comes first.
    const listed = await store(storage).list();
    expect(listed.ok && listed.list.map((e) => [e.name, e.progression.bpm])).toEqual([
      ['Second', 120],
      ['Mine', 96],
    ]);
    expect(listed.ok && listed.list[1]!.progression).toEqual(progression);
    const id = listed.ok ? listed.list[1]!.id : '';
    // An empty name is stored as "Untitled". Renaming keeps the id and the position, so the ids
    // taken from the earlier list still hold for the delete below.
    await saved.rename(id, '');
    await saved.delete(listed.ok ? listed.list[0]!.id : '');
    const after = await saved.list();
    expect(after.ok && after.list.map((e) => e.name)).toEqual(['Untitled']);
  });

  it.each([
    ['a write that is refused', { set: () => Promise.reject(new Error('quota')) }],
    ['a write that is swallowed', { set: () => Promise.resolve() }],
    [
      'a storage that throws at once',
      {
        // Throws during the call instead of returning a rejected promise, so a handler attached to
        // the promise alone would miss it.
        get: () => {
          throw new Error('no IndexedDB');
        },
      },
    ],
  ])('says so and keeps the stored list after %s', async (_, broken) => {
    const storage = new MemoryStorage();
    await store(storage).save(progression, 'Kept');
    const before = await storage.get(SAVED_KEY);
    // `broken` is spread last, so its method replaces the working one and the other still reaches
    // the real storage.
    const failing: KeyValueStorage = {
      get: (key) => storage.get(key),
      set: (key, value) => storage.set(key, value),
      ...broken,
    };
    // For the swallowed write, `set` resolves though nothing was stored, so a resolved promise
    // alone must not count as a successful save.
    const result = await store(new SafeStorage(failing)).save(progression, 'New');
    expect(result.ok).toBe(false);
    expect(await storage.get(SAVED_KEY)).toBe(before);
  });

  it('keeps both of two saves made at the same moment, as two tabs may', async () => {
    const storage = new MemoryStorage();
    // Both stores start their counter at 0 and share the clock, so both try "rs-0" first. The
    // later transaction finds that id in the list and moves on to "rs-1".
    const results = await Promise.all([
      store(storage).save(progression, 'One'),
      store(storage).save(progression, 'Two'),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);
    const listed = await store(storage).list();
    // Sorted because either save may be the one that ends up on top.
    expect(listed.ok && listed.list.map((e) => e.name).sort()).toEqual(['One', 'Two']);
    expect(new Set(listed.ok ? listed.list.map((e) => e.id) : []).size).toBe(2);
  });

  it('keeps an unreadable list aside before a save starts a new one, and changes nothing else of it', async () => {
    const storage = new MemoryStorage({ [SAVED_KEY]: '{not json' });
    const saved = store(storage);
    expect((await saved.list()).ok).toBe(false);
    // Only a save may set an unreadable list aside; a delete fails and writes nothing.
    expect((await saved.delete('x')).ok).toBe(false);
    expect(await storage.get(SAVED_KEY)).toBe('{not json');
    expect((await saved.save(progression, 'Fresh')).ok).toBe(true);
    expect(await storage.get(UNREADABLE_KEY)).toBe('{not json');
  });
});

// A stored entry as JSON gives it back, for breaking one field at a time.
interface Entry {
  name: string;
  progression: {
    tonic: number;
    mode: string;
    letter: string;
    bpm: number;
    chords: { chordName: string; step: number }[];
  };
}

describe('readSavedList', () => {
  // The trip through JSON makes a deep copy, so `change` can't alter the shared progression.
  const entry = (change: (e: Entry) => void) => {
    const e = JSON.parse(JSON.stringify({ id: 'a', name: 'n', savedAtMs: 1, progression }));
    change(e);
    return JSON.stringify([e]);
  };

  it.each([
    ['a tonic of 12', (e: Entry) => (e.progression.tonic = 12)],
    ['an unknown mode', (e: Entry) => (e.progression.mode = 'Aeolian')],
    ['an unknown chord', (e: Entry) => (e.progression.chords[0]!.chordName = 'x')],
    ['a step of 8', (e: Entry) => (e.progression.chords[0]!.step = 8)],
    ['no chords', (e: Entry) => (e.progression.chords = [])],
    ['a tempo of 0', (e: Entry) => (e.progression.bpm = 0)],
    ['a name too long', (e: Entry) => (e.name = 'x'.repeat(81))],
    ['a letter H', (e: Entry) => (e.progression.letter = 'H')],
  ])('leaves out an entry with %s and keeps the others', (_, change) => {
    // The broken entry goes first, so reading has to carry on past it to reach the good one.
    const good = JSON.parse(entry(() => {}))[0];
    const bad = JSON.parse(entry(change))[0];
    const list = readSavedList(JSON.stringify([bad, good]), isChordName);
    expect(list).toHaveLength(1);
  });

  // The first text fails to parse; the others parse, but not to an array. The answer must be
  // undefined and not an empty list, because an update would take an empty list as readable and
  // write over the text.
  it.each(['{', '"text"', '{"a":1}', 'null'])('reads %j as no list at all', (text) => {
    expect(readSavedList(text, isChordName)).toBeUndefined();
  });
});
