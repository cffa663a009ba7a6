/*
 * Drives the settings record through its whole life: the reads started by its constructor, the
 * user's saves, and changes arriving from other tabs. Storage and tab channels are replaced by
 * hand-operated fakes, so each test decides when a read answers or a message lands and can place a
 * user's choice before or after it. Most checks compare public fields, where a stored text and its
 * integer twin have to agree. The last group tests the stamp check alone, with a fixed time
 * instead of a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabChannel } from '../platform/broadcast';
import { SafeStorage } from '../platform/idb-storage';
import { MemoryStorage, type KeyValueStorage } from '../platform/storage';
import { MAX_STAMP_AHEAD_MS, OptionsService, timelyStamp } from './options-service';

/** A storage whose reads answer only when the test says so, recording every call. */
function heldStorage(values: Record<string, string> = {}) {
  const reads: string[] = [];
  const pending: Array<() => void> = [];
  const storage: KeyValueStorage = {
    get(key) {
      reads.push(key);
      // The value is looked up when the read is released, not when it is asked for, so a set()
      // made in between shows in the answer.
      return new Promise((resolve) => pending.push(() => resolve(values[key])));
    },
    set: (key, value) => {
      values[key] = value;
      return Promise.resolve();
    },
  };
  // splice(0) empties the list first, so each read is answered once. The callbacks waiting
  // directly on these promises are queued by the answers, so they have run by the time the awaited
  // turn ends; `settled` needs further turns, which is why tests await it separately.
  const answerAll = async () => {
    for (const answer of pending.splice(0)) answer();
    await Promise.resolve();
  };
  return { storage, reads, values, answerAll };
}

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced before each test and restored afterwards, so the expected failures print nothing and
  // the failed-write test can inspect the logged text.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('OptionsService load', () => {
  it('starts on the defaults, reads the stored keys in order and is loaded once all answer', async () => {
    const { storage, reads, answerAll } = heldStorage();
    const options = new OptionsService(storage);
    // No await comes before this check: the constructor calls storage.get for each row
    // synchronously, in the order of storedOptions.
    expect(reads).toEqual([
      'schema',
      'loop-repeat',
      'chord-repeat',
      'doremi',
      'theme',
      'run-length',
      'smooth-voicing',
      'count-in',
      'click',
      'generator',
    ]);
    expect(options).toMatchObject({
      schema: 'Random',
      chordRepeat: 2,
      chordRepeatString: '2',
      loopRepeat: 2,
      loopRepeatString: '2',
      chordView: 1,
      doremi: 'no',
      theme: 'system',
      bpm: 240,
      volume: 5,
      loaded: false,
      loadCounter: 0,
      mobileSize: false,
    });
    await answerAll();
    await options.settled;
    // Each of the ten reads answers undefined. That leaves the default in place but still counts
    // as an answer, so the counter reaches 10 and `loaded` turns true.
    expect(options).toMatchObject({
      loadCounter: 10,
      loaded: true,
      schema: 'Random',
      runLength: 0,
      smoothVoicing: 'no',
      countIn: 'no',
      click: 'no',
      generator: 'catalogue',
    });
  });

  it('applies stored choices and derives the integer repeats from them', async () => {
    // "click" is left out on purpose of the expectations too: a key with no stored text is an
    // answered read, so `loaded` is still true below.
    const storage = new MemoryStorage({
      schema: 'ABAB',
      'loop-repeat': '-1',
      'chord-repeat': '0',
      doremi: 'yes',
      theme: 'dark',
      'run-length': '7',
      'smooth-voicing': 'yes',
      'count-in': 'yes',
      generator: 'songs',
    });
    const options = new OptionsService(storage);
    await options.settled;
    expect(options).toMatchObject({
      runLength: 7,
      schema: 'ABAB',
      loopRepeatString: '-1',
      loopRepeat: -1,
      chordRepeatString: '0',
      chordRepeat: 0,
      doremi: 'yes',
      theme: 'dark',
      countIn: 'yes',
      generator: 'songs',
      loaded: true,
    });
  });

  // Near misses, since a text must equal a choice exactly: " 4" would parse to 4 and "Dark"
  // differs by one capital, yet both are refused. For run-length, "1" and "9" lie just outside the
  // offered "2" to "8". The text of 1,048,576 characters is refused like the others, and only its
  // first 40 are logged.
  it.each([
    ['schema', '', 'schema', 'Random'],
    ['schema', 'abc', 'schema', 'Random'],
    ['schema', 'random', 'schema', 'Random'],
    ['loop-repeat', 'NaN', 'loopRepeat', 2],
    ['loop-repeat', ' 4', 'loopRepeat', 2],
    ['chord-repeat', '3', 'chordRepeat', 2],
    ['chord-repeat', 'x'.repeat(1 << 20), 'chordRepeatString', '2'],
    ['doremi', 'true', 'doremi', 'no'],
    ['theme', 'Dark', 'theme', 'system'],
    ['run-length', '9', 'runLength', 0],
    ['run-length', '1', 'runLengthString', '0'],
    ['smooth-voicing', 'true', 'smoothVoicing', 'no'],
    ['generator', 'Songs', 'generator', 'catalogue'],
  ])('keeps the default when "%s" holds %j', async (key, stored, field, expected) => {
    const options = new OptionsService(new MemoryStorage({ [key]: stored }));
    await options.settled;
    expect(options[field as keyof OptionsService]).toBe(expected);
    // Checked for each row, whichever key was bad, because a text and its integer must never drift
    // apart: "2" goes with 2.
    expect(options.loopRepeat).toBe(parseInt(options.loopRepeatString, 10));
    expect(options.chordRepeat).toBe(parseInt(options.chordRepeatString, 10));
    // A refused text still counts as an answered read; only a failed read holds `loaded` back.
    expect(options.loaded).toBe(true);
  });

  // The second case throws before a promise exists. The service has to turn that into a rejection,
  // or its constructor would throw and no setting would be usable.
  it.each([
    ['rejects', () => Promise.reject(new Error('broken'))],
    [
      'throws',
      () => {
        throw new Error('no IndexedDB');
      },
    ],
  ])('keeps the default and never reports loaded when a read %s', async (_, failingGet) => {
    const storage = new MemoryStorage({ schema: 'All', doremi: 'yes' });
    // Bound before the method is replaced, so the other nine keys still reach the real lookup with
    // the right `this`.
    const get = storage.get.bind(storage);
    storage.get = (key) => (key === 'doremi' ? failingGet() : get(key));
    const options = new OptionsService(storage);
    await options.settled;
    // Nine of ten reads count, and 9 is below the number of rows, so `loaded` stays false.
    // `settled` resolves all the same, because the failure is handled inside the read.
    expect(options).toMatchObject({ schema: 'All', doremi: 'no', loadCounter: 9, loaded: false });
  });

  it('keeps a choice made before the stored value arrives', async () => {
    const { storage, values, answerAll } = heldStorage({ 'loop-repeat': '4' });
    const options = new OptionsService(storage);
    // The field is set before save(), which derives the integer from the field and not from its
    // argument: "-1" gives -1.
    options.loopRepeatString = '-1';
    options.save('loop-repeat', '-1');
    await answerAll();
    await options.settled;
    expect(options).toMatchObject({ loopRepeatString: '-1', loopRepeat: -1, loaded: true });
    expect(values['loop-repeat']).toBe('-1');
  });

  it.each([
    ['shows the stored choice', false, 'yes'],
    ['gives way to a choice made meanwhile', true, 'no'],
  ])('a read answered after its timeout %s', async (_, choseMeanwhile, shown) => {
    vi.useFakeTimers();
    try {
      const { storage, answerAll } = heldStorage({ doremi: 'yes', schema: 'All' });
      const options = new OptionsService(new SafeStorage(storage, 50));
      const heard = vi.fn();
      options.subscribe(heard);
      // 60 ms goes past the 50 ms given to SafeStorage. The reads then fail with a timeout, so
      // `settled` resolves on the defaults with nothing counted.
      await vi.advanceTimersByTimeAsync(60);
      await options.settled;
      expect(options).toMatchObject({ doremi: 'no', loaded: false });
      if (choseMeanwhile) {
        // "no" equals the default already shown, but save() marks the key as chosen, and a marked
        // key ignores a stored text that arrives later.
        options.doremi = 'no';
        options.save('doremi', 'no');
      }
      await answerAll();
      await vi.advanceTimersByTimeAsync(0);
      // Late answers are counted like punctual ones, so `loaded` becomes true once the ten held
      // reads have come in, even where a newer choice keeps its value.
      expect(options).toMatchObject({ doremi: shown, schema: 'All', loaded: true });
      expect(heard).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // bpm, chordView, mobileSize and volume have no row in storedOptions, so a second service on the
  // same storage finds nothing to read for them.
  it('starts the in-memory settings afresh at every launch', async () => {
    const storage = new MemoryStorage();
    const first = new OptionsService(storage);
    first.bpm = 300;
    first.chordView = 3;
    first.mobileSize = true;
    const second = new OptionsService(storage);
    await second.settled;
    expect(second).toMatchObject({ bpm: 240, chordView: 1, mobileSize: false, volume: 5 });
  });
});

describe('OptionsService save', () => {
  it('stores the text and re-derives both integer repeats, whichever key is saved', async () => {
    const storage = new MemoryStorage();
    const options = new OptionsService(storage);
    await options.settled;
    options.chordRepeatString = '0'; // set but not yet saved
    options.loopRepeatString = '4';
    options.save('loop-repeat', '4');
    // Saving the loop repeat also turns the unsaved "0" into chordRepeat 0, while the storage
    // receives the saved key alone.
    expect(options).toMatchObject({ loopRepeat: 4, chordRepeat: 0 });
    expect(await storage.get('loop-repeat')).toBe('4');
    expect(await storage.get('chord-repeat')).toBeUndefined();
  });

  it('stores a schema and leaves the repeats as they are', async () => {
    const storage = new MemoryStorage({ 'loop-repeat': '-1' });
    const options = new OptionsService(storage);
    await options.settled;
    options.schema = 'ABBB';
    options.save('schema', 'ABBB');
    expect(await storage.get('schema')).toBe('ABBB');
    // The repeats are derived again here too, but from the unchanged texts "-1" and "2", so the
    // numbers come out the same.
    expect(options).toMatchObject({ schema: 'ABBB', loopRepeat: -1, chordRepeat: 2 });
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('full', 'QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('no IndexedDB');
      },
    ],
  ])('keeps the new value in memory and logs when the write %s', async (_, failingSet) => {
    const storage = new MemoryStorage();
    storage.set = failingSet;
    const options = new OptionsService(storage);
    options.doremi = 'yes';
    expect(() => options.save('doremi', 'yes')).not.toThrow();
    // save() returns nothing to await, so one timer turn lets the rejected write reach its log
    // call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(options.doremi).toBe('yes');
    expect(logSpy).toHaveBeenCalledWith('Could not store option "doremi":', expect.anything());
  });
});

describe('two open tabs', () => {
  /** Channels between tabs that deliver only when the test says so, as a real channel does later. */
  function hub() {
    // An inbox belongs to one tab. Posting queues a delivery to the other inboxes but not to the
    // sender's own.
    const inboxes: Array<{ id: string; listeners: ((message: unknown) => void)[] }> = [];
    const queue: Array<() => void> = [];
    const channel = (id: string): TabChannel => {
      const inbox = { id, listeners: [] as ((message: unknown) => void)[] };
      inboxes.push(inbox);
      return {
        id,
        post(message) {
          // Copied at the time of posting, so a later change to the sender's object cannot reach
          // the receiver.
          const copy = structuredClone(message);
          for (const other of inboxes)
            if (other !== inbox) queue.push(() => other.listeners.forEach((l) => l(copy)));
        },
        listen: (listener) => void inbox.listeners.push(listener),
      };
    };
    const deliver = () => {
      // The queue is emptied before sending, so a message posted during a delivery waits for the
      // next deliver().
      for (const send of queue.splice(0)) send();
    };
    return { channel, deliver };
  }

  function twoTabs() {
    const { channel, deliver } = hub();
    const storage = new MemoryStorage();
    const a = new OptionsService(storage, channel('a'));
    const b = new OptionsService(storage, channel('b'));
    // Channel "c" has no service behind it; tests use it to post raw messages that save() would
    // not produce.
    return { a, b, deliver, storage, postAs: channel('c') };
  }

  it('shows a change made in one tab in the other at once, and tells its screens', async () => {
    const { a, b, deliver } = twoTabs();
    const heard = vi.fn();
    b.subscribe(heard);
    a.loopRepeatString = '-1';
    a.save('loop-repeat', '-1');
    deliver();
    expect([b.loopRepeatString, b.loopRepeat]).toEqual(['-1', -1]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('ends both tabs on the newer of two changes that cross', () => {
    // Stamps come from Date.now, so the frozen clock puts exactly 5 ms between the two changes.
    // Both are made before either is delivered: tab a takes the newer "ABAB", and tab b refuses
    // the older "All".
    vi.useFakeTimers();
    const { a, b, deliver } = twoTabs();
    a.schema = 'All';
    a.save('schema', 'All');
    vi.advanceTimersByTime(5);
    b.schema = 'ABAB';
    b.save('schema', 'ABAB');
    deliver();
    expect([a.schema, b.schema]).toEqual(['ABAB', 'ABAB']);
    vi.useRealTimers();
  });

  it('does not let a read still on its way undo another tab’s change', async () => {
    const { storage, answerAll } = heldStorage({ doremi: 'no' });
    // The tabs have separate storages here, so tab b's own read holds "no" while the message
    // brings "yes". Receiving a change marks the key as chosen, and the late "no" is skipped.
    const { channel, deliver } = hub();
    const a = new OptionsService(new MemoryStorage(), channel('a'));
    const b = new OptionsService(storage, channel('b'));
    a.doremi = 'yes';
    a.save('doremi', 'yes');
    deliver();
    await answerAll();
    expect(b.doremi).toBe('yes');
  });

  it.each([
    ['a value that is no choice', { key: 'schema', value: 'Bogus', stamp: soon(), tab: 'c' }],
    ['a key that is not stored', { key: 'bpm', value: '60', stamp: soon(), tab: 'c' }],
    ['a change stamped far ahead', { key: 'schema', value: 'All', stamp: 1e20, tab: 'c' }],
    ['a message of another shape', { key: 'schema', value: 'All' }],
    ['an older change', { key: 'schema', value: 'All', stamp: 1, tab: 'c' }],
    ['no record at all', 'schema=All'],
  ])('ignores %s', (_name, message) => {
    const { a, b, deliver, postAs } = twoTabs();
    // Both tabs first hold "ABBB", so a message wrongly taken would show as another schema.
    a.schema = 'ABBB';
    a.save('schema', 'ABBB');
    deliver();
    postAs.post(message);
    deliver();
    expect([a.schema, b.schema]).toEqual(['ABBB', 'ABBB']);
  });

  it.each([
    ['stamped far ahead', 1e20],
    ['stamped beyond the skew', Date.now() + MAX_STAMP_AHEAD_MS + 60_000],
    ['stamped infinite', Infinity],
  ])('still syncs the next change after a message %s', (_name, stamp) => {
    const { a, b, deliver, postAs } = twoTabs();
    // Were 1e20 taken, the next save would be stamped 1e20 as well, since adding 1 changes
    // nothing. The tie would then go to the greater tab id, and "z" beats "a", so tab b would
    // refuse "dark".
    postAs.post({ key: 'theme', value: 'light', stamp, tab: 'z' });
    deliver();
    a.theme = 'dark';
    a.save('theme', 'dark');
    deliver();
    expect([a.theme, b.theme]).toEqual(['dark', 'dark']);
  });
});

// A stamp a moment from now: newer than any change the tests make, within the skew.
function soon(): number {
  // The table above calls this while the tests are being collected. One second lies well inside
  // the 10-second skew, so those rows are refused for the reason they name and not for their
  // stamp.
  return Date.now() + 1000;
}

describe('timelyStamp', () => {
  // The limit is inclusive: 1,700,000,010,000 is taken and one millisecond more is not. -Infinity
  // would pass the comparison, so it is the finiteness check that refuses it.
  const now = 1_700_000_000_000;
  it.each([
    ['now', now, true],
    ['long ago', 0, true],
    ['at the edge of the skew', now + MAX_STAMP_AHEAD_MS, true],
    ['just beyond the skew', now + MAX_STAMP_AHEAD_MS + 1, false],
    ['1e20', 1e20, false],
    ['NaN', NaN, false],
    ['Infinity', Infinity, false],
    ['-Infinity', -Infinity, false],
  ])('takes a stamp of %s: %s', (_name, stamp, taken) => {
    expect(timelyStamp(stamp, now)).toBe(taken);
  });
});
