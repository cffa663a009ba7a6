/*
 * Drives the options screen in a real browser and compares the rows a user sees with the options
 * object the page holds. All tests but the last start with openOptions, which can sabotage the
 * page's IndexedDB before the app's scripts run and returns only once the page reports itself
 * settled; after a reload a test has to wait for settled again. From there optionRows reads the
 * screen and record reads the object, so a choice can be followed from the select through storage
 * and back. The last test opens two real app pages in one context, because it is about messages
 * between tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';
import type { OptionsFixture } from './fixtures/options';
import { defaultOptionRows, optionRows } from './screens';

const fixturePath = '/test/e2e/fixtures/options.html';
/**
 * Used both to intercept requests to the store and to check the address that was opened, so the
 * two can't drift apart.
 */
const store = 'https://play.google.com/store/apps/details?id=';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Opens the fixture, after `initScript` (if any) has prepared the page's IndexedDB. */
async function openOptions(initScript?: () => void, viewport = { width: 1280, height: 800 }) {
  // An init script affects only the navigations after it was added. The blank page supplies the
  // context to add it to, and the fixture is loaded second.
  const watched = await openPage(browser, '/test/e2e/fixtures/blank.html', viewport);
  if (initScript) await watched.context.addInitScript(initScript);
  await watched.page.goto(new URL(fixturePath, watched.page.url()).toString());
  await settled(watched.page);
  return watched;
}

/**
 * Waits for the element to exist and not to be visible, since an attribute on the body is all that
 * counts here.
 */
const settled = (page: Page) =>
  page.waitForSelector('body[data-settled="yes"]', { state: 'attached', timeout: 10_000 });

/**
 * Copies the page's options into a plain object that can be passed from the page to the test, with
 * settled blanked out. Callers compare with toMatchObject, so fields they don't name are not
 * checked.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const { options } = (window as unknown as { optionsFixture: OptionsFixture }).optionsFixture;
    return { ...options, settled: undefined };
  });

describe('options screen over IndexedDB', () => {
  it('shows the defaults on a first launch', async () => {
    const { page, errors } = await openOptions();
    expect(await optionRows(page)).toEqual(defaultOptionRows);
    expect(await record(page)).toMatchObject({ loaded: true, loadCounter: 10 });
    expect(errors).toEqual([]);
  });

  it('stores each choice and shows it again after a reload', async () => {
    const { page, errors } = await openOptions();
    // The selects are addressed by position, in the order of the rows, so inserting a row shifts
    // the numbers below. Number 8 is left untouched, which is why Metronome click still reads
    // "Off" after the reload.
    const selects = page.locator('app-options select');
    await selects.nth(0).selectOption('ABBB');
    await selects.nth(1).selectOption('-1');
    await selects.nth(2).selectOption('0');
    await selects.nth(3).selectOption('yes');
    await selects.nth(4).selectOption('dark');
    await selects.nth(5).selectOption('7');
    await selects.nth(6).selectOption('yes');
    await selects.nth(7).selectOption('yes');
    await selects.nth(9).selectOption('songs');
    // The choices were passed as the texts '-1' and '0', but the object holds numbers.
    expect(await record(page)).toMatchObject({ schema: 'ABBB', loopRepeat: -1, chordRepeat: 0 });
    await page.reload();
    await settled(page);
    expect(await optionRows(page)).toEqual([
      ['Play Schema ABBB', 'ABBB'],
      ['Loop repeat', 'Infinite'],
      ['Repeat each chord', 'Random'],
      ['Note names', 'Do Ré Mi Fa ...'],
      ['Theme', 'Dark'],
      ['Random progression length', '7 chords'],
      ['Smooth voicing', 'On'],
      ['Count-in', 'One bar'],
      ['Metronome click', 'Off'],
      ['Generator', 'Like real songs'],
    ]);
    expect(await record(page)).toMatchObject({
      loopRepeat: -1,
      chordRepeat: 0,
      doremi: 'yes',
      runLength: 7,
      smoothVoicing: 'yes',
      countIn: 'yes',
      generator: 'songs',
    });
    expect(errors).toEqual([]);
  });

  it('shows a stored "-1" as Infinite and ignores stored texts that are no choice', async () => {
    const { page, errors } = await openOptions();
    await page.evaluate(
      (entries) =>
        new Promise<void>((resolve, reject) => {
          // Without a version number this opens the database as it stands. Its options store is
          // there already, because openOptions let the page load once before.
          const open = indexedDB.open('veloran');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('options', 'readwrite');
            // The store keeps its keys apart from its values, so put takes the value first and the
            // key second.
            for (const [key, value] of entries) tx.objectStore('options').put(value, key);
            // Waits for the whole transaction and not for the single puts, so that everything is
            // committed before the page reloads.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      [
        ['loop-repeat', '-1'],
        ['chord-repeat', 'NaN'],
        ['schema', 'x'.repeat(1 << 20)],
        ['doremi', 'abc'],
        ['run-length', '12'],
        ['smooth-voicing', 'true'],
        ['generator', 'real'],
      ],
    );
    await page.reload();
    await settled(page);
    // Only '-1' is a real choice in text form. The others fall back to their defaults: 'NaN' to 2
    // times, '12' to "4, sometimes 6", and the schema of 1,048,576 letters to Random.
    expect(await optionRows(page)).toEqual([
      ['Play Schema Random', 'Random'],
      ['Loop repeat', 'Infinite'],
      ['Repeat each chord', '2 times'],
      ['Note names', 'C D E F G A B'],
      ['Theme', 'System'],
      ['Random progression length', '4, sometimes 6'],
      ['Smooth voicing', 'Off'],
      ['Count-in', 'Off'],
      ['Metronome click', 'Off'],
      ['Generator', 'Catalogue'],
    ]);
    // Loading counts as successful even though most entries were refused; a bad value costs only
    // its own row.
    expect(await record(page)).toMatchObject({ loopRepeat: -1, chordRepeat: 2, loaded: true });
    expect(errors).toEqual([]);
  });

  // Three ways for storage to fail: no API at all, an exception on the call itself, and a request
  // that neither succeeds nor fails.
  it.each([
    [
      'missing',
      () => {
        Object.defineProperty(window, 'indexedDB', { value: undefined });
      },
    ],
    [
      'throwing on open',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission', 'SecurityError');
        };
      },
    ],
    [
      'never answering',
      () => {
        // The empty object never fires an event, so the page settles only if it stops waiting by
        // itself, within the ten seconds that settled allows.
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    ],
  ])('falls back to the defaults and works in memory with IndexedDB %s', async (_, breakIdb) => {
    const { page, errors } = await openOptions(breakIdb);
    expect(await optionRows(page)).toEqual(defaultOptionRows);
    expect(await record(page)).toMatchObject({ loaded: false, loadCounter: 0 });
    // With nothing to store it in, the choice still has to reach both the row and the options
    // object.
    await page.locator('app-options select').first().selectOption('ABAB');
    expect((await optionRows(page))[0]).toEqual(['Play Schema ABAB', 'AB AB']);
    expect(await record(page)).toMatchObject({ schema: 'ABAB' });
    expect(errors).toEqual([]);
  });
});

describe('options screen in the browser', () => {
  it('opens a tapped application in a new context without an opener, leaving the app', async () => {
    const { page, context, errors } = await openOptions();
    // Answers for the store with a stub page, so the test needs no network. It must be in place
    // before the click.
    await context.route(`${store}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    const appUrl = page.url();
    // Starts listening before the click and is awaited after it; the new page could otherwise open
    // unnoticed.
    const popup = context.waitForEvent('page');
    await page.locator('moreapps-list button').first().click();
    const storePage = await popup;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${store}app.veloranstudio.progressions.piano`);
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('app-options h1').textContent()).toBe('About & options');
    expect(errors).toEqual([]);
  });

  // One width on each side of the 600 px limit at which the layout turns compact.
  it.each([
    [360, 740],
    [1280, 800],
  ])('lays out at %i px without sideways scrolling', async (width, height) => {
    const { page, errors, consoleLines } = await openOptions(undefined, { width, height });
    await page.locator('moreapps-list img').last().scrollIntoViewIfNeeded();
    // A fallback font has other widths, so measuring waits until the page's own fonts are in.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    const logo = await page.locator('app-options .logo').boundingBox();
    expect(logo?.width).toBe(140);
    // Compact below 600 px: the name at 1.8em of the body's 16 px, else 2.6em.
    const nameSize = await page
      .locator('app-options h2.name')
      .evaluate((name) => getComputedStyle(name).fontSize);
    expect(nameSize).toBe(width < 600 ? '28.8px' : '41.6px');
    const card = await page.locator('app-options .card').boundingBox();
    // The card stops growing at 500 px and otherwise leaves 24 px free: 336 px wide on the 360 px
    // screen, 500 px on the 1280 px one.
    expect(card?.width).toBe(Math.min(500, width - 24));
    await page.evaluate(() => scrollTo(0, 0));
    await page.screenshot({ path: `/tmp/options-${width}.png`, fullPage: true });
    expect(consoleLines.filter((line) => /Content Security Policy/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('between tabs', () => {
  it('syncs a theme change to the other tab, which recolours, even after a message stamped far ahead', async () => {
    // Both tabs have to share one context, since separate contexts share neither storage nor
    // broadcast channels.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    const open = async (path: string) => {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(new URL(`${path}?seed=1`, baseUrl()).toString());
      return page;
    };
    const [options, home] = [await open('/options'), await open('/')];
    const themePicker = options.getByLabel('Theme');
    await themePicker.waitFor();
    await home.locator('app-home .keyline').waitFor({ timeout: 8000 });
    const background = () =>
      home.evaluate(() => getComputedStyle(document.querySelector('app-home')!).backgroundColor);
    // Taken before any change, as the colour that the final switch back to light has to restore.
    const light = await background();
    // Same origin, so it reaches both tabs: a stamp no later change could beat.
    await options.evaluate(() =>
      new BroadcastChannel('veloran-options').postMessage({
        key: 'theme',
        value: 'light',
        stamp: 1e20,
        tab: 'zzz',
      }),
    );
    await themePicker.selectOption('dark');
    // The change arrives as a message from the other tab, so the home page is polled and not read
    // once.
    await expect
      .poll(() => home.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    expect(await background()).not.toBe(light);
    await themePicker.selectOption('light');
    await expect.poll(() => background()).toBe(light);
    expect(errors).toEqual([]);
    await context.close();
  });
});
