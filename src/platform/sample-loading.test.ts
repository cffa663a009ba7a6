/*
 * Feeds hand-built sample file text to the stream loader and stubbed `fetch` responses to the
 * downloader. The loader tests release the text piece by piece, so they can check what has settled
 * between two pieces: first the load, once the progression's keys are decoded, then `complete`,
 * once the stream has ended. The downloader tests replace the global `fetch`, and fake timers
 * stand in for real waiting. No real audio is decoded, so a note counts as loaded when the
 * player's map has its key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadText } from './sample-download';
import { instrumentFromStream, progressionRange, type SoundTarget } from './sample-player';
import { asMidi } from './pitch';
import { sampleFileLimits } from './soundfont-file';

const names = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
/**
 * Counts octaves from -1: 21 gives `names[9]` and 1 - 1, so "A0"; 60 gives "C4".
 */
const nameOf = (midi: number) => `${names[midi % 12]}${Math.floor(midi / 12) - 1}`;
/**
 * The value must be valid Base64, since the loader decodes it before calling the fake decoder. The
 * caller adds the comma or brace, without which the reader holds the entry back.
 */
const entry = (midi: number) => `"${nameOf(midi)}": "data:audio/mp3;base64,AAAA"`;
const head = 'MIDI.Soundfont.acoustic_grand_piano = {\n';

/** A target whose decoder answers at once with a note's number as its "buffer". */
function fakeTarget(): SoundTarget & { decoded: number } {
  const target = {
    decoded: 0,
    input: {} as AudioNode,
    context: {
      decodeAudioData: () => {
        target.decoded++;
        return Promise.resolve({} as AudioBuffer);
      },
    } as unknown as BaseAudioContext,
  };
  return target;
}

/** A stream of text whose pieces the test releases one by one. */
function controlledStream() {
  // At most one of these two holds anything: `queue` has readers waiting for a piece, `waiting`
  // has pieces sent before anyone asked.
  const queue: ((piece: string | undefined) => void)[] = [];
  const waiting: (string | undefined)[] = [];
  const next = () =>
    new Promise<string | undefined>((resolve) => {
      // Tests the length, not the shifted value, because `undefined` is itself a queued item: the
      // end of the stream.
      if (waiting.length > 0) resolve(waiting.shift());
      else queue.push(resolve);
    });
  return {
    send(piece: string | undefined) {
      const waiter = queue.shift();
      if (waiter) waiter(piece);
      else waiting.push(piece);
    },
    async *chunks() {
      for (;;) {
        const piece = await next();
        if (piece === undefined) return;
        yield piece;
      }
    },
  };
}

/**
 * Tells whether a promise has settled without awaiting it, so a pending one answers false instead
 * of hanging the test. It allows twenty microtask turns; work that needs more turns, or a timer,
 * still counts as pending.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
};

describe('instrumentFromStream', () => {
  const upward = Array.from({ length: 88 }, (_, i) => 21 + i);
  const { lowest, highest } = progressionRange;
  // Keys 36 to 70, then 71 to 108, then 35 down to 21.
  const progressionFirst = [
    ...upward.filter((midi) => midi >= lowest && midi <= highest),
    ...upward.filter((midi) => midi > highest),
    ...upward.filter((midi) => midi < lowest).reverse(),
  ];

  // The last column counts entries: 70 - 36 + 1 = 35 with the range first, and 71 - 21 + 1 = 51 to
  // take an upward file through key 71.
  it.each([
    // The file as shipped: the keys a progression sounds come first, and are all there is to wait for.
    ['with those keys first', progressionFirst, highest - lowest + 1],
    // A file that runs upward: the first key above them shows they are all in.
    ['running upward', upward, highest + 1 - 21 + 1],
  ])(
    'is ready once the keys a progression sounds are in, %s, before the file has ended',
    async (_name, order, readyAfter) => {
      const stream = controlledStream();
      const target = fakeTarget();
      const loading = instrumentFromStream(target, stream.chunks(), 'piano');
      stream.send(head);
      for (const midi of order.slice(0, readyAfter - 1)) stream.send(`${entry(midi)},\n`);
      expect(await settled(loading)).toBe(false);
      stream.send(`${entry(order[readyAfter - 1]!)},\n`);
      const player = await loading;
      for (let midi = lowest; midi <= highest; midi++) expect(player.has(asMidi(midi))).toBe(true);
      let complete = false;
      void player.complete.then(() => (complete = true));
      // Holds back the last key, so the table stays open and `complete` has to be pending.
      for (const midi of order.slice(readyAfter, -1)) stream.send(`${entry(midi)},\n`);
      expect(await settled(player.complete)).toBe(false);
      // The last entry has no comma; the closing brace after it is what completes it.
      stream.send(`${entry(order.at(-1)!)}\n}`);
      stream.send(undefined);
      await player.complete;
      expect(complete).toBe(true);
      expect(player.size).toBe(88);
    },
  );

  // The first file stops after one key of the range with no closing brace. The second is 420
  // characters without a table head, past the 256 the reader waits for.
  it.each([
    ['fails before the range is in', [head, `${entry(40)},`], /ends early/],
    ['is not a sample file', ['<!doctype html><html>'.repeat(20)], /not a sample file/],
  ])('rejects a file that %s', async (_name, pieces, reason) => {
    async function* chunks() {
      yield* pieces;
    }
    await expect(instrumentFromStream(fakeTarget(), chunks(), 'piano')).rejects.toThrow(reason);
  });

  it('keeps what it has when the file breaks off after the range', async () => {
    async function* chunks() {
      yield head;
      for (let midi = 36; midi <= 81; midi++) yield `${entry(midi)},`;
      // By now key 70 has completed the range, so the error is logged and `complete` resolves
      // instead of rejecting.
      throw new Error('connection reset');
    }
    const player = await instrumentFromStream(fakeTarget(), chunks(), 'piano');
    await player.complete;
    expect(player.size).toBe(81 - 36 + 1);
  });
});

describe('downloadText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const collect = async (texts: AsyncIterable<string>) => {
    let all = '';
    for await (const text of texts) all += text;
    return all;
  };

  it('answers the text piece by piece and reports the bytes', async () => {
    // Each character takes two bytes in UTF-8, so 5000 characters must be reported as 10,000
    // bytes.
    const body = 'é'.repeat(5000);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    const progress: number[] = [];
    const text = await collect(
      downloadText('/a.js', { onProgress: (p) => progress.push(p.receivedBytes) }),
    );
    expect(text).toBe(body);
    expect(progress.at(-1)).toBe(10_000);
  });

  it('gives up on a download that stops bringing data', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('MIDI'));
          // A stubbed body knows nothing of the abort signal, so it is wired by hand to fail as a
          // real one would.
          init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return Promise.resolve(new Response(body));
    });
    const text = collect(downloadText('/a.js', { stallMs: 1000 }));
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(text).rejects.toThrow(/no data for 1 s/);
    await vi.advanceTimersByTimeAsync(1500);
    await failed;
  });

  it('gives up on a server that never answers', async () => {
    vi.useFakeTimers();
    // This promise settles only through the abort signal, which covers the wait before any
    // response exists.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const text = collect(downloadText('/a.js', { stallMs: 1000 }));
    const failed = expect(text).rejects.toThrow(/no data/);
    await vi.advanceTimersByTimeAsync(1500);
    await failed;
  });

  it('refuses a file that says it is too large without reading it', async () => {
    let pulled = 0;
    const body = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    const size = String(sampleFileLimits.maxChars + 1);
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(body, { headers: { 'content-length': size } })),
    );
    await expect(collect(downloadText('/a.js'))).rejects.toThrow(/too large/);
    // One pull is allowed because a stream fills its default queue of one chunk before anyone
    // reads it.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  it('cuts off a file that grows past the limit', async () => {
    // The stream never ends and declares no length, so only counting what arrives can stop the
    // download.
    const body = new ReadableStream({
      pull(controller) {
        controller.enqueue(new Uint8Array(1024 * 1024));
      },
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    await expect(collect(downloadText('/a.js'))).rejects.toThrow(/more than/);
  });
});
