/*
 * Drives the built app in a real browser through moves between the home and options screens, and
 * checks what survives them: key, chords, playback, scroll position and the choice of note names.
 * One browser is launched for all the tests, which run concurrently, and openPage gives each its
 * own context, so storage and history do not mix. A test waits for a screen to appear before
 * reading it, and ends by asserting that the page raised no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button, keyboardsDrawn } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch failed: browser is then undefined, and closing it
// would add a second error.
afterAll(() => browser?.close());

const home = (page: Page) => page.locator('app-home');

/**
 * Call this once the home screen is drawn: allInnerTexts does not wait, so on an empty screen it
 * returns an empty list.
 */
async function homeState(page: Page) {
  return {
    key: await page.locator('app-home .key').innerText(),
    chords: await page.locator('app-home .card .name').allInnerTexts(),
  };
}

async function openHome(page: Page) {
  await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
}

describe.concurrent('routes', () => {
  it.each([
    ['the browser back button', (page: Page) => page.goBack()],
    ['the options back arrow', (page: Page) => button(page, 'Back').click()],
  ])('options and back by %s keep key, chords and playback', async (_, back) => {
    const { page, errors } = await openPage(browser, '/');
    await openHome(page);
    const before = await homeState(page);
    await button(page, 'Play').click();
    await page.locator('app-home .card.playing').first().waitFor({ timeout: 5000 });

    await button(page, 'Options').click();
    await page.locator('app-options').waitFor();
    // Comparing the pathname leaves out the seed that openPage puts in the query.
    expect(new URL(page.url()).pathname).toBe('/options');
    // isHidden is also true for an element that does not exist, so the count of playing cards
    // below is what shows the home screen is still there.
    expect(await home(page).isHidden()).toBe(true);
    // Still playing underneath: the hidden home keeps moving its playing chord.
    await page.waitForTimeout(1200);
    expect(await page.locator('app-home .card.playing').count()).toBe(1);

    await back(page);
    await home(page).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
    // The options screen must be removed, not merely hidden as the home screen was.
    expect(await page.locator('app-options').count()).toBe(0);
    expect(await homeState(page)).toEqual(before);
    expect(await button(page, 'Stop').count()).toBe(1);
    // A second home element would mean that going back built a new screen beside the kept one.
    expect(await page.locator('app-home').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the home screen comes back scrolled where it was left', async () => {
    const { page, errors } = await openPage(browser, '/', { width: 360, height: 640 });
    await openHome(page);
    await button(page, 'View 3').click();
    await keyboardsDrawn(page);
    // The header and the transport stay; the main column scrolls between them.
    const column = page.locator('app-home main');
    await column.evaluate((main) => main.scrollTo(0, 300));
    // Read back rather than assumed to be 300, because the browser limits scrollTop to the height
    // available. The check above 100 keeps the test from passing on a column that never scrolled.
    const scrolled = await column.evaluate((main) => main.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    // A pointer click would first scroll the (sticky) menu button into view.
    await button(page, 'Options').dispatchEvent('click');
    await page.locator('app-options').waitFor();
    await button(page, 'Back').click();
    await home(page).waitFor({ state: 'visible' });
    expect(await column.evaluate((main) => main.scrollTop)).toBe(scrolled);
    expect(errors).toEqual([]);
  });

  it('opens on /options, and its back arrow leads to a freshly started home screen', async () => {
    const { page, errors } = await openPage(browser, '/options');
    await page.locator('app-options').waitFor();
    expect(await page.locator('#splash').count()).toBe(0);
    // Starting on /options creates no home screen, so going back has to build one.
    expect(await home(page).count()).toBe(0);
    await button(page, 'Back').click();
    await openHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('note names chosen on the options screen show on the home screen at once', async () => {
    const { page, errors } = await openPage(browser, '/');
    await openHome(page);
    await button(page, 'Options').click();
    await page.getByLabel('Note names').selectOption('yes');
    await page.goBack();
    await home(page).waitFor({ state: 'visible' });
    const key = await page.locator('app-home .key').innerText();
    // The syllable must be followed by a space, the end, an m or a digit: "Sol♯m" and "Do7" match,
    // "D♭" does not.
    const solfege = /^(Do|Ré|Mi|Fa|Sol|La|Si)[♯♭]?( |$|m|\d)/;
    expect(key).toMatch(solfege);
    for (const name of await page.locator('app-home .card .name').allInnerTexts()) {
      expect(name).toMatch(solfege);
    }
    await button(page, 'View 3').click();
    const first = await page.locator('app-home .panel h3').first().innerText();
    // The pattern is anchored at the start, so the heading's number has to come off first.
    expect(first.replace(/^1\. /, '')).toMatch(solfege);
    await button(page, 'View 4').click();
    const current = await page.locator('app-home .panel h3').innerText();
    expect(current.replace(/^Chord 1:\u00a0/, '')).toMatch(solfege);
    expect(errors).toEqual([]);
  });
});
