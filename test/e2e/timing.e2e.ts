/*
 * Runs the chord-list scheduler in a fixture page and checks its note times while the main thread
 * is hindered. Both tests share one browser and one page, so their runs must not overlap, and page
 * errors gather in one list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, type WatchedPage } from './browser';
import type { TimingOptions } from './fixtures/timing';

let browser: Browser;
let watched: WatchedPage;

beforeAll(async () => {
  browser = await launchBrowser();
  watched = await openPage(browser, '/test/e2e/fixtures/timing.html');
  // Attached is enough here: the default wait wants a visible element, and a body without content
  // has no height.
  await watched.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
});
afterAll(() => browser?.close());

const run = (options: TimingOptions) =>
  watched.page.evaluate((options) => window.timing.run(options), options);

// ABBB at 240 bpm: a bass note, then three strokes of the three upper notes, one per beat.
function grid(count: number): number[] {
  const beats = [0, 1, 1, 1, 2, 2, 2, 3, 3, 3];
  // Ten notes fill a bar of 1000 ms. Note 14 is in bar 1 at beats[4] = 2, so it falls at 1000 +
  // 500 = 1500 ms.
  return Array.from({ length: count }, (_, i) => 1000 * Math.floor(i / 10) + 250 * beats[i % 10]!);
}

describe('the chord-list scheduler in a browser', () => {
  it('ticks from its worker under the page CSP: the run goes on with main-thread timers blocked', async () => {
    const result = await run({ seconds: 2.5, stallMs: 0, everyMs: 100, blockMainTimers: true });
    expect(result.chordCalls).toBeGreaterThanOrEqual(2);
    // Twenty onsets are two full bars.
    expect(result.onsetsMs.length).toBeGreaterThanOrEqual(20);
    expect(watched.errors).toEqual([]);
  });

  it('hands every note over ahead of time on the grid through 300 ms main-thread stalls', async () => {
    const result = await run({ seconds: 4, stallMs: 300, everyMs: 400, blockMainTimers: false });
    expect(result.handedLate).toBe(0);
    const expected = grid(result.onsetsMs.length);
    result.onsetsMs.forEach((ms, i) => expect(ms).toBeCloseTo(expected[i]!, 6));
    expect(watched.errors).toEqual([]);
  });
});
