import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seededRandom } from '../../src/platform/random';
import { launchBrowser } from './browser';
import {
  audioTime,
  homeShown,
  loudestFrom,
  onsets,
  openProbed,
  sources,
  tap,
} from './fixtures/hardening-page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ACTIONS = 2000;
// Gaps of 0 to 300 ms drawn as 300·r³, which averages 75 ms: the walk takes about four minutes.
const gapMs = (r: number) => 300 * r ** 3;
const fastestBeatSec = 60 / 360;
// The most notes one chord strikes at once: the bass and four upper notes.
const chordNotes = 5;
const schemas = ['Arpeggio', 'ABAB', 'ABBB', 'All', 'Random'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sets the tempo slider as a drag would. */
const setTempo = (page: Page, bpm: number) =>
  page.evaluate((bpm) => {
    const slider = document
      .querySelector('app-home')!
      .shadowRoot!.querySelector<HTMLInputElement>('input[aria-label="Tempo"]')!;
    slider.value = String(bpm);
    slider.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  }, bpm);

async function optionsAndBack(page: Page, random: () => number): Promise<void> {
  await tap(page, 'Options');
  const options = page.locator('app-options');
  await options.waitFor();
  if (random() < 0.5) {
    const schema = schemas[Math.floor(random() * schemas.length)]!;
    await options.locator('select').first().selectOption(schema);
  }
  await sleep(gapMs(random()));
  await tap(page, 'Back');
  await page.locator('app-home').waitFor({ state: 'visible' });
}

type Action = (page: Page, random: () => number) => Promise<unknown>;
// Play and stop are separate presses; the restarting actions (transpose, generate) are rarer, so
// that runs often last long enough to sound.
const actions: [weight: number, Action][] = [
  [3, (page) => tap(page, 'Play')],
  [0.5, (page) => tap(page, 'Stop')],
  [0.5, (page) => tap(page, 'Transpose up')],
  [0.5, (page) => tap(page, 'Transpose down')],
  [0.5, (page) => tap(page, 'Generate new')],
  [4, (page, random) => tap(page, `View ${1 + Math.floor(random() * 4)}`)],
  [
    1,
    async (page) =>
      (await tap(page, 'Show scale')) ||
      (await tap(page, 'View Scale')) ||
      (await tap(page, 'Hide scale')) ||
      tap(page, 'Hide'),
  ],
  [1, optionsAndBack],
  [2, (page, random) => setTempo(page, 60 + 5 * Math.floor(random() * 61))],
];
const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);

function pick(r: number): Action {
  let left = r * totalWeight;
  for (const [weight, action] of actions) {
    left -= weight;
    if (left < 0) return action;
  }
  return actions.at(-1)![1];
}

const marks = (page: Page) =>
  page.locator('app-home piano-keyboard .notekey:is(.marked, .highlightplayed)').count();

it('survives a seeded random walk of 2,000 actions', { timeout: 330_000 }, async () => {
  const random = seededRandom(2026);
  const watched = await openProbed(browser, '/', { seed: 5 });
  const { page } = watched;
  await homeShown(page);

  for (let i = 0; i < ACTIONS; i++) {
    await pick(random())(page, random);
    await sleep(gapMs(random()));
  }

  // Stop, let every hold of the walk run out (two beats at 60 bpm), then one last run in view 4.
  await tap(page, 'Stop');
  await sleep(2500);
  await tap(page, 'View 4');
  await setTempo(page, 240);
  await tap(page, 'Play');
  await expect.poll(() => marks(page), { timeout: 3000 }).toBeGreaterThan(0);
  await tap(page, 'Stop');
  const stopSec = await audioTime(page);
  // Notes begun before the stop ring to their end: silence from 400 ms on, on the audio clock.
  const tail = await loudestFrom(page, stopSec + 0.4, 300);
  // Marked keys are released two beats (500 ms) after their last note.
  await sleep(200);
  expect(await marks(page)).toBe(0);
  expect(tail).toBeLessThan(1e-4);

  const heard = await sources(page);
  expect(heard.length).toBeGreaterThan(100);
  expect(heard.every((s) => s.stopSec <= stopSec + 0.4)).toBe(true);
  // One run at a time: each onset holds at most one chord, and onsets are at least a beat apart
  // at the fastest tempo. Two runs at once would interleave their beats.
  const grid = onsets(heard);
  expect(Math.max(...grid.map((onset) => onset.count))).toBeLessThanOrEqual(chordNotes);
  const closest = Math.min(...grid.slice(1).map((onset, i) => onset.atSec - grid[i]!.atSec));
  expect(closest).toBeGreaterThan(fastestBeatSec - 0.002);
  expect(await watched.problems()).toEqual([]);
});
