/*
 * Has a browser page render notes from the real sample file, then measures the returned samples
 * here for pitch, level and silence. The first group shares one page, opened before all tests, and
 * checks its errors once at the end. The second group opens a new page for each case, replaces the
 * answer to the sample file request and looks at how loading ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, openPage, type WatchedPage } from './browser';
import type { NoteRequest } from './fixtures/sound';
import { fundamentalOf, peakOf } from '../../scripts/soundfont-analysis.mjs';

/**
 * Has to equal the rate the page renders at, because times are turned into sample indexes with it.
 */
const rate = 44100;
const sampleFile = '/assets/soundfont/acoustic_grand_piano-mp3.js';
let browser: Browser;
let watched: WatchedPage;

beforeAll(async () => {
  browser = await launchBrowser();
  watched = await openPage(browser, '/test/e2e/fixtures/sound.html');
  await watched.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
});
afterAll(() => browser?.close());

/**
 * evaluate passes a single argument to the page, so the three values travel as one array. The
 * const assertion keeps their separate types when they are unpacked.
 */
const render = (notes: NoteRequest[], lengthSec: number, volume?: number) =>
  watched.page.evaluate(
    ([notes, lengthSec, volume]) => window.sound.render(notes, lengthSec, volume),
    [notes, lengthSec, volume] as const,
  );

/**
 * Cuts out a stretch given in seconds: 0.5 to 0.51 becomes samples 22050 to 22491. Without toSec
 * it runs to the end.
 */
const seconds = (samples: number[], fromSec: number, toSec = samples.length / rate) =>
  samples.slice(Math.round(fromSec * rate), Math.round(toSec * rate));
const rms = (samples: number[]) =>
  Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);

// A grand piano tunes its bass flat and its treble sharp of equal temperament; a rough curve
// through the usual stretch, in cents, by MIDI number.
const stretchPoints = [
  [21, -25],
  [45, -4],
  [69, 0],
  [93, 12],
  [108, 40],
] as const;
/**
 * Interpolates linearly between the two neighbouring points. MIDI 60 lies between 45 and 69, so it
 * gets -4 + 4 * 15 / 24 = -1.5 cents. Numbers above 108 get 40.
 */
function stretchCents(midi: number): number {
  for (let i = 1; i < stretchPoints.length; i++) {
    const [[m0, c0], [m1, c1]] = [stretchPoints[i - 1]!, stretchPoints[i]!];
    if (midi <= m1) return c0 + ((c1 - c0) * (midi - m0)) / (m1 - m0);
  }
  return 40;
}

describe('the sample player with the real sample file', () => {
  it.each([
    ['C2', 36],
    ['A2', 45],
    ['C#3', 49],
    ['Db3', 49],
    ['C4', 60],
    ['A#4', 70],
    ['Bb4', 70],
    ['A4', 69],
    ['G#5', 80],
    ['Ab5', 80],
  ])('%s sounds MIDI %i, tuned as a piano tunes it', async (name, midi) => {
    const samples = await render([{ name, whenSec: 0.1 }], 1.5);
    // The second argument is the equal-tempered frequency of the note: MIDI 60 gives 440 *
    // 2^(-9/12), about 261.6 Hz.
    const { hz } = fundamentalOf(samples, 440 * 2 ** ((midi - 69) / 12));
    // The measured distance from A4 less the distance the note should have. 261.6 Hz is 900 cents
    // below A4 and MIDI 60 should be too, so the result is about 0; positive means sharp.
    const cents = 1200 * Math.log2(hz / 440) - 100 * (midi - 69);
    expect(Math.abs(cents - stretchCents(midi))).toBeLessThanOrEqual(15);
  });

  it('sounds a sharp and its flat twin identically', async () => {
    const sharp = await render([{ name: 'F#3', whenSec: 0 }], 0.5);
    const flat = await render([{ name: 'Gb3', whenSec: 0 }], 0.5);
    // Two silent renders would also be equal, so the note must first be shown to sound.
    expect(peakOf(sharp)).toBeGreaterThan(0.05);
    expect(sharp).toEqual(flat);
  });

  it('is silent before the start and within 100 ms of the stop', async () => {
    const samples = await render([{ name: 'C4', whenSec: 0.5, stopSec: 1.0 }], 2);
    expect(peakOf(seconds(samples, 0, 0.5))).toBe(0);
    expect(peakOf(seconds(samples, 0.5, 0.51))).toBeGreaterThan(0);
    // The last tenth of a second before the stop must still be audible, so an early fade fails as
    // well as a late one.
    expect(peakOf(seconds(samples, 0.9, 1.0))).toBeGreaterThan(0.01);
    expect(peakOf(seconds(samples, 1.1))).toBe(0);
  });

  it('never sounds a note stopped before its start', async () => {
    const samples = await render([{ name: 'C4', whenSec: 0.5, stopSec: 0.3 }], 1.5);
    expect(peakOf(samples)).toBe(0);
  });

  it('scales the note linearly by its gain', async () => {
    const full = await render([{ name: 'E3', whenSec: 0 }], 1);
    const soft = await render([{ name: 'E3', whenSec: 0, gain: 0.4 }], 1);
    // The ratio of two levels does not depend on how loud the sample is. Four digits hold it
    // within 0.00005 of 0.4.
    expect(rms(soft) / rms(full)).toBeCloseTo(0.4, 4);
  });

  it('keeps the densest chord at the loudest volume below full scale', async () => {
    // A 13th chord on B3, which reaches G#5, the top of what the app plays.
    const chord = ['B3', 'D#4', 'F#4', 'A4', 'C#5', 'E5', 'G#5'].map((name) => ({
      name,
      whenSec: 0.1,
    }));
    const bass = ['B1', 'B2'].map((name) => ({ name, whenSec: 0.1 }));
    // Nine notes start together, so their peaks add up. A peak of 1 is full scale, beyond which
    // output clips, and the lower bound rules out a render that passes by being too quiet.
    const samples = await render([...chord, ...bass], 2.5, 17);
    expect(peakOf(samples)).toBeGreaterThan(0.3);
    expect(peakOf(samples)).toBeLessThan(1);
  });

  it('sounds through a live output', async () => {
    expect(await watched.page.evaluate(() => window.sound.playLive())).toBeGreaterThan(0.001);
  });

  it('resumes a suspended output on a click', async () => {
    await watched.page.evaluate(() => window.sound.suspend());
    expect(await watched.page.evaluate(() => window.sound.state())).toBe('suspended');
    // A real mouse click counts as a user gesture, which browsers may require before they let
    // audio start.
    await watched.page.mouse.click(10, 10);
    // There is no expectation after this: if the output never runs again, the wait times out and
    // fails the test.
    await watched.page.waitForFunction(() => window.sound.state() === 'running');
  });

  // Placed inside the group, so it runs after all the tests that share the page.
  afterAll(() => expect(watched.errors).toEqual([]));
});

describe('a sample file that cannot be used', () => {
  // Opens the sound page, answers the request for one sample file with the given body, and reports
  // how loading it ended. The route name doubles as the name to load, so the interception and the
  // request always meet.
  const bad = async (
    route: string,
    body: () => Promise<Buffer | string>,
    status = 200,
    type = 'text/javascript',
  ) => {
    const { page, errors, consoleLines } = await openPage(browser, '/test/e2e/fixtures/sound.html');
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    await page.route(`**/assets/soundfont/${route}-mp3.js`, async (r) =>
      r.fulfill({ status, contentType: type, body: await body() }),
    );
    const outcome = await page.evaluate((name) => window.sound.load(name), route);
    // Gives errors thrown after the load has settled time to reach the list.
    await page.waitForTimeout(200);
    return { outcome, errors, consoleLines };
  };
  // Runs in Node and not in the page, so the page's route does not intercept it and the real
  // contents come back.
  const realFile = () => fetch(new URL(sampleFile, baseUrl())).then((r) => r.text());

  // The bytes of the random case are computed from their index (0, 138, 25 and so on), so each run
  // sends the same ones.
  it.each([
    ['missing', () => Promise.resolve('Not found'), 404, 'text/plain'],
    [
      'html',
      () => Promise.resolve('<!doctype html><html><body>app</body></html>'),
      200,
      'text/html',
    ],
    ['truncated', async () => (await realFile()).slice(0, 100_000), 200, 'text/javascript'],
    [
      'random',
      () =>
        Promise.resolve(Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 251))),
      200,
      'application/octet-stream',
    ],
  ] as const)('rejects a %s file without a page error', async (route, body, status, type) => {
    const { outcome, errors } = await bad(route, body, status, type);
    expect(outcome).toMatch(/^rejected: /);
    expect(errors).toEqual([]);
  });

  // The counterpart to the rejections: with the real contents the same interception loads, so it
  // is the body, status or type that makes the others fail.
  it('loads the real file through the same path', async () => {
    const { outcome, errors } = await bad('acoustic_grand_piano', realFile);
    expect(outcome).toBe('loaded');
    expect(errors).toEqual([]);
  });

  it('leaves out and logs bad entries, loading the rest', async () => {
    // Each replacement changes one line. The C4 entry keeps its name but gets data that does not
    // decode, and the D4 entry gets a key that is no note name.
    const tampered = async () =>
      (await realFile())
        .replace(/^"C4": .*$/m, `"C4": "data:audio/mp3;base64,AAAA');alert(1);//",`)
        .replace(/^"D4": .*$/m, `"<img src=x>": "data:audio/mp3;base64,AAAA",`);
    const { outcome, errors, consoleLines } = await bad('tampered', tampered);
    expect(outcome).toBe('loaded');
    // Only the bad name counts as left out here. C4 is MIDI 60, and its failure to decode is
    // logged separately.
    expect(consoleLines.join('\n')).toMatch(/1 entries left out:.*"<img src=x>": not a note name/);
    expect(consoleLines.join('\n')).toMatch(/note 60 does not decode/);
    expect(errors).toEqual([]);
  });
});
