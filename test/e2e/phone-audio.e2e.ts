import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  button,
  evaluateUntouched,
  heard,
  homeShownUntouched,
  onsets,
  openProbed,
  sources,
  waitForUntouched,
} from './fixtures/hardening-page';

// As a phone browser does: no sound until the user's first gesture, so the app's output opens
// suspended. (launchBrowser lifts that rule for the other tests.)
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=document-user-activation-required',
    ],
  });
});
afterAll(() => browser?.close());

const state = (page: Page) => page.evaluate(() => window.hardeningProbe.contexts[0]?.state);
const running = (page: Page) =>
  page.waitForFunction(() => window.hardeningProbe.contexts[0]?.state === 'running', undefined, {
    timeout: 500,
    polling: 10,
  });

it('starts sound on the first tap, and again on the tap after an interruption', async () => {
  const watched = await openProbed(browser, '/', {
    initScripts: [
      () => {
        Object.defineProperty(navigator, 'audioSession', { value: { type: 'auto' } });
      },
    ],
  });
  const { page } = watched;
  // Until the tap, the test only looks: a Playwright evaluate or locator would count as a gesture.
  await homeShownUntouched(page);
  // The output opens when the piano's first samples are decoded on it.
  await waitForUntouched(page, () => window.hardeningProbe.contexts.length > 0, undefined, {
    timeout: 5000,
    what: 'the audio output opened',
  });
  expect(
    await evaluateUntouched(page, () => ({
      activated: navigator.userActivation.hasBeenActive,
      session: navigator.audioSession.type,
      state: window.hardeningProbe.contexts[0]?.state,
    })),
  ).toEqual({ activated: false, session: 'playback', state: 'suspended' });

  await button(page, 'Play').click();
  await running(page);
  expect(await heard(page, 2000)).toBe(true);
  const tapSec = (await page.evaluate(() => window.hardeningProbe.tap))!.atSec;
  const [first] = onsets(await sources(page));
  // The run's first chord sounds 600 ms after the call, on the clock that started with the tap.
  expect(first!.atSec - tapSec).toBeGreaterThanOrEqual(0.55);
  expect(first!.atSec - tapSec).toBeLessThanOrEqual(1.1);
  expect(first!.count).toBeGreaterThanOrEqual(1);
  await button(page, 'Stop').click();

  // Another app takes the output (a call, an alarm): the context is suspended under the app.
  await page.waitForTimeout(600);
  await page.evaluate(() => window.hardeningProbe.contexts[0]!.suspend());
  expect(await state(page)).toBe('suspended');
  const before = await page.evaluate(() => ({
    count: window.hardeningProbe.sounding().length,
    resumes: window.hardeningProbe.resumes,
  }));
  await button(page, 'Play').click();
  await running(page);
  expect(await heard(page, 2000)).toBe(true);
  expect((await sources(page)).length).toBeGreaterThan(before.count);
  // One tap, one resume asked for by each of the gesture and the play button; no retrying.
  await page.waitForTimeout(1000);
  const resumes = await page.evaluate(() => window.hardeningProbe.resumes);
  expect(resumes - before.resumes).toBeLessThanOrEqual(2);
  await button(page, 'Stop').click();
  expect(await watched.problems()).toEqual([]);
});

declare global {
  interface Navigator {
    audioSession: { type: string };
  }
}
