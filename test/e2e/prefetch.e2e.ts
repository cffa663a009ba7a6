import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { chordAction } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// The chunks the home screen loads on first use, which it fetches ahead once it has settled and
// been touched; the code that plays comes with the touch itself.
const AHEAD = ['explain-panel', 'saved-list', 'prog-browser', 'take-away', 'piano-keyboard'];
const PLAYING = 'playing';

it('fetches the player with the first touch, and the explanation, the saved list, the browser, the link writer and the keyboard ahead once the piano is ready and the page touched; the explanation then opens', async () => {
  const { page, errors } = await openPage(browser, '/');
  await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
  const fetched = (name: string) =>
    page.evaluate(
      (name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`)),
      name,
    );
  // The piano is ready, and nothing that plays it has been fetched yet.
  expect(await fetched(PLAYING)).toBe(false);
  // A tap on the page's heading: nothing that acts.
  await page.locator('app-home h1').first().click();
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`)),
      ),
    [...AHEAD, PLAYING],
    { timeout: 10_000 },
  );
  await (await chordAction(page, 'Explain chord 1')).click();
  await page.locator('home-explain h2').waitFor({ timeout: 5_000 });
  expect(errors).toEqual([]);
});
