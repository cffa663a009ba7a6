/*
 * Checks MIDI output, input and the options panel in a real browser against a fake Web MIDI
 * implementation installed before the page's own scripts run. The playback tests drive a fixture
 * page through the global midiFixture, then read back the messages the fake recorded. Those carry
 * performance.now() times in milliseconds, while the fixture reports audio times in seconds, so
 * mappedMs converts between the clocks and soundings turns messages into notes as a synth would
 * hear them. The options tests use the app itself, with the fake or with a broken
 * requestMIDIAccess in its place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button } from './screens';
import { installFakeMidi, type SentMessage } from './fake-midi';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Returns a copy of the messages recorded so far, so it has to be called after the playing or
 * stopping it is meant to show.
 */
const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { fakeMidi: { sent: SentMessage[] } }).fakeMidi.sent);

async function openFixture() {
  // An init script runs only in documents loaded after it was added. The blank page supplies a
  // context to add it to, and an address to resolve the real one against.
  const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
  await watched.context.addInitScript(installFakeMidi);
  await watched.page.goto(new URL('/test/e2e/fixtures/midi.html', watched.page.url()).toString());
  // The fixture's global may be set after the load event, so its presence is what tells that it
  // can be called.
  await watched.page.waitForFunction(() => 'midiFixture' in window);
  return watched;
}

type Fixture = {
  playSeeded(
    seed: number,
    schema: string,
  ): Promise<{
    /**
     * atSec counts from the start of the piece, while whenSec below is a time on the audio clock;
     * adding startSec to the first gives the second.
     */
    plan: { midi: number; atSec: number }[];
    speaker: { midi: number; whenSec: number }[];
    startSec: number;
  }>;
  /**
   * The same stop on two clocks: stopSec in audio time, stopMs on the clock of the message
   * timestamps.
   */
  stopMidway(seed: number, afterMs: number): Promise<{ stopSec: number; stopMs: number }>;
  inputLatency(): Promise<number>;
  unplugWhileHeld(): Promise<{ heldLevel: number; silentAfterMs: number }>;
};
/** The fixture, inside the page. */
declare const midiFixture: Fixture;

/** The `performance.now()` time of an audio time, from the clock as it stood at `message`. */
function mappedMs(message: SentMessage, audioSec: number): number {
  const stamp = message.stamp;
  // A stamp pairs one audio time with one performance time. With contextTime 2 and performanceTime
  // 5000, audio time 2.5 becomes 5000 + 0.5 * 1000 = 5500. A performanceTime of 0 means there is
  // no usable pair yet.
  if (stamp && stamp.performanceTime > 0)
    return stamp.performanceTime + (audioSec - stamp.contextTime) * 1000;
  // Falls back to the two clocks as recorded with the message itself.
  return message.nowMs + (audioSec - message.contextTime!) * 1000;
}

/** Each note a synth sounds from `messages`, played in timestamp order (ties in sent order). */
function soundings(messages: readonly SentMessage[]) {
  const ordered = messages
    .map((message, i) => ({ message, i }))
    .sort((a, b) => a.message.timestamp - b.message.timestamp || a.i - b.i);
  // Holds the notes now sounding, with the time each began.
  const since = new Map<number, number>();
  const found: { note: number; onMs: number; offMs: number }[] = [];
  for (const { message } of ordered) {
    const [status = 0, note = 0] = message.data;
    // The high half of the status byte is the kind of message and the low half the channel, so
    // 0x91 & 0xf0 is 0x90, a note-on. A repeated note-on keeps the first start time.
    if ((status & 0xf0) === 0x90 && !since.has(note)) since.set(note, message.timestamp);
    if ((status & 0xf0) !== 0x80) continue;
    const onMs = since.get(note);
    // A note-off for a note that is not sounding adds nothing.
    if (onMs !== undefined) found.push({ note, onMs, offMs: message.timestamp });
    since.delete(note);
  }
  // Notes never ended get Infinity, which fails any finite limit on their end.
  for (const [note, onMs] of since) found.push({ note, onMs, offMs: Infinity });
  return found;
}

describe('MIDI out', () => {
  it.each([
    [3, 'ABAB'],
    [8, 'Arpeggio'],
  ])(
    'seed %i, %s: every note of the plan goes out on channel 2 within 5 ms of the speakers',
    async (seed, schema) => {
      const { page, errors } = await openFixture();
      const { plan, speaker, startSec } = await page.evaluate(
        ([s, name]) => midiFixture.playSeeded(s as number, name as string),
        [seed, schema] as const,
      );
      const messages = await sent(page);
      // Channels are numbered from 0 in the status byte, so 0x91 is a note-on and 0x81 a note-off
      // on channel 2.
      const noteOns = messages.filter((m) => m.data[0] === 0x91);
      const noteOffs = messages.filter((m) => m.data[0] === 0x81);
      expect(plan.length).toBeGreaterThan(8);
      // Note for note: the plan, the speakers and the MIDI output agree.
      expect(speaker.map((n) => n.midi)).toEqual(plan.map((n) => n.midi));
      expect(noteOns.map((m) => m.data[1])).toEqual(plan.map((n) => n.midi));
      // Sorted on both sides because notes of different lengths need not end in the order they
      // began.
      expect(noteOffs.map((m) => m.data[1]).sort()).toEqual(plan.map((n) => n.midi).sort());
      // In MIDI a note-on with velocity 0 means note-off, so the lowest allowed value is 1.
      expect(noteOns.every((m) => m.data[2]! >= 1 && m.data[2]! <= 127)).toBe(true);
      noteOns.forEach((message, i) => {
        const audioSec = startSec + plan[i]!.atSec;
        // Three decimals means within half a millisecond.
        expect(speaker[i]!.whenSec).toBeCloseTo(audioSec, 3);
        expect(Math.abs(message.timestamp - mappedMs(message, audioSec))).toBeLessThan(5);
      });
      expect(errors).toEqual([]);
    },
  );

  it('a stop sends a note-off for every note still sounding or to come', async () => {
    const { page, errors } = await openFixture();
    const { stopMs, stopSec } = await page.evaluate(() => midiFixture.stopMidway(5, 1300));
    const messages = await sent(page);
    const ons = messages.filter((m) => m.data[0] === 0x91);
    expect(ons.length).toBeGreaterThan(0);
    // Every note-on must be answered by a note-off due no later than the stop (or its own start).
    const offs = messages.filter((m) => m.data[0] === 0x81);
    for (const on of ons) {
      // The note-off must be for the same note and not come before it. With a stop at 10000, a
      // note from 9000 must have one by 10005 + 301 = 10306, and a note queued for 10200 by 10501.
      const ending = offs.find(
        (off) =>
          off.data[1] === on.data[1] &&
          off.timestamp >= on.timestamp &&
          off.timestamp <= Math.max(on.timestamp, stopMs + 5) + 301,
      );
      expect(ending, `note ${on.data[1]} at ${on.timestamp}`).toBeDefined();
    }
    // What a synth hears: the messages in timestamp order. A note-on queued before the stop
    // cannot be recalled, but it must end right after it sounds, never ring on. The stop is heard
    // when its audio time leaves the speakers, as the clock stood when the stop was sent.
    const heardStopMs = mappedMs(messages.at(-1)!, stopSec);
    for (const { note, onMs, offMs } of soundings(messages)) {
      // With the stop heard at 10000, a note from 9500 must end by 10001, and one queued for 10050
      // by 10051.01.
      expect(offMs, `note ${note} from ${onMs}`).toBeLessThanOrEqual(
        Math.max(heardStopMs + 1, onMs + 1.01),
      );
    }
    expect(errors).toEqual([]);
  });
});

describe('MIDI in', () => {
  it('a key from the MIDI keyboard sounds on the piano within 30 ms', async () => {
    const { page, errors } = await openFixture();
    const latencyMs = await page.evaluate(() => midiFixture.inputLatency());
    expect(latencyMs).toBeLessThan(30);
    expect(errors).toEqual([]);
  });

  it('a keyboard unplugged with keys and pedal down falls silent at once', async () => {
    const { page, errors } = await openFixture();
    const { heldLevel, silentAfterMs } = await page.evaluate(() => midiFixture.unplugWhileHeld());
    // Shows that the notes were really sounding; silence afterwards would otherwise prove nothing.
    expect(heldLevel).toBeGreaterThan(1e-3);
    // The release fade is 60 ms; the held piano notes would ring on for seconds.
    expect(silentAfterMs).toBeLessThan(250);
    expect(errors).toEqual([]);
  });
});

/** What the app's options store holds under `key`. */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (name) =>
      new Promise<unknown>((resolve) => {
        // Opening without a version number takes the database as it stands. Errors resolve to
        // undefined, so a poll on this function just tries again.
        const open = indexedDB.open('veloran');
        open.onsuccess = () => {
          const request = open.result.transaction('options').objectStore('options').get(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );

describe('MIDI on the options screen', () => {
  // The init function is sent to the page as source text, so it cannot use variables from this
  // file.
  async function openOptions(init: () => void) {
    const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
    await watched.context.addInitScript(init);
    await watched.page.goto(new URL('/options?seed=2', watched.page.url()).toString());
    await watched.page.locator('midi-panel').waitFor();
    return watched;
  }

  it('lists the ports, shows one plugged in later, and keeps the choice', async () => {
    const { page, errors } = await openOptions(installFakeMidi);
    await button(page, 'Use MIDI instruments').click();
    const output = page.getByLabel('MIDI output');
    await output.waitFor();
    expect((await output.locator('option').allInnerTexts()).map((t) => t.trim())).toEqual([
      'None',
      'Fake Synth',
    ]);
    await expect
      .poll(() => page.locator('midi-panel p[role=status]').innerText())
      .toMatch(/Fake Keys/);
    await page.evaluate(() =>
      (
        window as unknown as { fakeMidi: { plug(t: string, id: string, n: string): void } }
      ).fakeMidi.plug('output', 'synth-2', 'Second Synth'),
    );
    await expect
      .poll(async () => (await output.locator('option').allInnerTexts()).map((t) => t.trim()))
      .toEqual(['None', 'Fake Synth', 'Second Synth']);
    await output.selectOption('synth-2');
    await page.getByLabel('Channel').selectOption('10');
    // The choice is written without waiting; reload once it is in the store.
    await expect.poll(() => stored(page, 'midi-channel')).toBe('10');
    // The init script runs again on reload, so the fake starts afresh, while the stored choices
    // remain.
    await page.reload();
    await button(page, 'Use MIDI instruments').click();
    // The second synth is not there after the reload (the fake starts with one): the choice waits.
    await page.evaluate(() =>
      (
        window as unknown as { fakeMidi: { plug(t: string, id: string, n: string): void } }
      ).fakeMidi.plug('output', 'synth-2', 'Second Synth'),
    );
    // Polled because the choice can only be shown once the port plugged in just above has been
    // listed.
    await expect.poll(() => output.inputValue()).toBe('synth-2');
    expect(await page.getByLabel('Channel').inputValue()).toBe('10');
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'no Web MIDI',
      () => void delete (Navigator.prototype as { requestMIDIAccess?: unknown }).requestMIDIAccess,
      /no Web MIDI/,
    ],
    [
      'permission refused',
      () =>
        Object.defineProperty(navigator, 'requestMIDIAccess', {
          // A rejected request is how the browser reports that permission was denied.
          value: () => Promise.reject(new DOMException('denied', 'SecurityError')),
        }),
      /refused/,
    ],
  ])('%s: says so, and the rest goes on', async (_, init, message) => {
    const { page, errors } = await openOptions(init);
    await button(page, 'Use MIDI instruments').click();
    await expect.poll(() => page.locator('midi-panel [role=alert]').innerText()).toMatch(message);
    await button(page, 'Back').click();
    // Returning to home shows that the failed request did not block the rest of the app.
    await page.locator('app-home').waitFor();
    expect(errors).toEqual([]);
  });
});
