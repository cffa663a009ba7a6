import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  audioTime,
  button,
  homeShown,
  onsets,
  openProbed,
  sources,
} from './fixtures/hardening-page';

// Playwright keeps background pages running at full speed; without these flags Chromium throttles
// them as it does for a user.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({
    ignoreDefaultArgs: [
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
});
afterAll(() => browser?.close());

const hiddenMs = 20_000;
const beatSec = 60 / 240;

it(
  'keeps every note on the beat grid for 20 s behind another tab',
  { timeout: 60_000 },
  async () => {
    // An arpeggio sounds one note on every beat, looped until stopped.
    const watched = await openProbed(browser, '/', {
      stored: { schema: 'Arpeggio', 'loop-repeat': '-1', 'chord-repeat': '1' },
    });
    const { page, context } = watched;
    await homeShown(page);
    await button(page, 'Play').click();
    await expect.poll(async () => (await sources(page)).length).toBeGreaterThan(0);

    // Headless Chromium never reports a page hidden, so the probe adds what a hidden tab gets:
    // "hidden", main-thread timers woken once a second, no animation frames.
    const other = await context.newPage();
    await other.bringToFront();
    await page.evaluate(() => window.hardeningProbe.hide());
    const hiddenAt = {
      sec: await audioTime(page),
      ticks: await page.evaluate(() => window.hardeningProbe.workerMessages),
    };
    await new Promise((resolve) => setTimeout(resolve, hiddenMs));
    const ticks =
      (await page.evaluate(() => window.hardeningProbe.workerMessages)) - hiddenAt.ticks;
    const heard = (await sources(page)).filter((s) => s.whenSec >= hiddenAt.sec);
    await page.bringToFront();
    await page.evaluate(() => window.hardeningProbe.show());
    await button(page, 'Stop').click();

    const grid = onsets(heard);
    expect(grid.every((onset) => onset.count === 1)).toBe(true);
    const first = grid[0]!.atSec;
    const offGrid = grid.map((onset, i) => Math.abs(onset.atSec - (first + i * beatSec)));
    expect(Math.max(...offGrid)).toBeLessThan(0.001);
    // No gap: the beats run on to the end of the hidden time.
    expect(grid.at(-1)!.atSec - hiddenAt.sec).toBeGreaterThan(hiddenMs / 1000 - 1);
    // Each note went to the output ahead of its start.
    expect(heard.every((s) => s.calledSec < s.whenSec)).toBe(true);
    // The scheduler's worker kept ticking (every 25 ms) while the page's own timers were throttled.
    expect(ticks / (hiddenMs / 1000)).toBeGreaterThan(30);
    expect(await watched.problems()).toEqual([]);
  },
);
