/*
 * Starts the app with one kind of fault planted and checks that it stays usable: IndexedDB that is
 * missing, throws, hangs or holds odd values, a piano sample file that cannot be used, or an
 * options database of the wrong shape. The faults go in before the app loads, through init
 * scripts, stored values or the before hook of openProbed, because the app reaches for storage and
 * samples as it starts. The tests then work the screens as a user would and compare what is shown,
 * sounded, stored and logged. The last test breaks nothing and instead opens tabs that share one
 * storage. All of them use the one browser launched in beforeAll.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import {
  button,
  homeShown,
  onsets,
  openProbed,
  playerLoaded,
  sampleFileGlob,
  sources,
  splashMs,
  storedOption,
  type ProbeOptions,
} from './fixtures/hardening-page';
import { defaultOptionRows, optionRows } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then still unset, and the
// teardown adds no second error.
afterAll(() => browser?.close());

/**
 * The script patches browser globals such as IDBFactory, so it has to run in the page and stand
 * alone, without using this module's variables.
 */
const before = (script: () => void): ProbeOptions => ({ initScripts: [script] });

describe.concurrent('broken storage', () => {
  it.for<[string, ProbeOptions, RegExp]>([
    [
      'IndexedDB missing',
      before(() => void Object.defineProperty(window, 'indexedDB', { value: undefined })),
      /Storage unusable/,
    ],
    [
      'open() throwing',
      before(() => {
        // Throws from the call itself, so no request exists on which an error event could fire.
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission', 'SecurityError');
        };
      }),
      /Storage unusable/,
    ],
    [
      'open() never answering',
      before(() => void (IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest)),
      /timed out/,
    ],
    [
      'a write over quota (put throws)',
      before(() => {
        // Opening and reading still work here. The failure shows only when an option is saved,
        // which is why the expected log names the write of "schema".
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
      /write of "schema" failed/,
    ],
    [
      'a write whose transaction aborts',
      before(() => {
        // The real put is kept and called, so the caller gets a genuine request. The abort that
        // follows makes that request fail and ends the transaction with an abort event instead of
        // complete: a failure that comes later, not as an exception from put.
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
          const request = put.apply(this, args);
          this.transaction.abort();
          return request;
        };
      }),
      /write of "schema" failed/,
    ],
    [
      'stored values that are no choice',
      { stored: { schema: 'Bogus', 'loop-repeat': '3', 'chord-repeat': 'NaN', doremi: 'maybe' } },
      /Ignored stored option "schema"/,
    ],
  ])(
    '%s: starts with the defaults and keeps options in memory',
    async ([, setup, logged], { expect }) => {
      const watched = await openProbed(browser, '/', setup);
      const { page } = watched;
      // The allowance beyond the splash is 2 s, so even an open() that never answers may not keep
      // the home screen back for longer than that.
      await homeShown(page, splashMs + 2000);

      await button(page, 'Options').click();
      await page.locator('app-options').waitFor();
      expect(await optionRows(page)).toEqual(defaultOptionRows);
      const selects = page.locator('app-options select');
      // Select 0 is the "schema" option and select 3 is "doremi". Both choices are checked on the
      // home screen below, the first by ear and the second by the key's name.
      await selects.nth(0).selectOption('All');
      await selects.nth(3).selectOption('yes');
      await button(page, 'Back').click();
      await page.locator('app-home').waitFor({ state: 'visible' });
      // A key name such as "Sol Major" can only come from the choice just made, as the page has
      // not been reloaded and the defaults were in force before.
      await expect(page.locator('app-home .key').innerText()).resolves.toMatch(
        /^(Do|Ré|Mi|Fa|Sol|La|Si)[#b]? (Major|Minor)$/,
      );

      // "All notes" strikes the bass and the upper voice together.
      await button(page, 'Play').click();
      // Waits for at least three sources, so that the first onset is not judged while its chord is
      // still being scheduled.
      await expect
        .poll(async () => (await sources(page)).length, { timeout: 3000 })
        .toBeGreaterThan(2);
      expect(onsets(await sources(page))[0]!.count).toBeGreaterThanOrEqual(3);
      await button(page, 'Stop').click();
      expect(watched.consoleLines.some((line) => logged.test(line))).toBe(true);
      expect(await watched.problems()).toEqual([]);
    },
  );
});

/**
 * Read when a route is answered, not on import, and relative to the folder the tests are run from.
 */
const realFile = () => readFileSync('public/assets/soundfont/acoustic_grand_piano-mp3.js');

describe.concurrent('a sample file that cannot be used', () => {
  // Each row gives a name, the status, the content type, the body and, for some, a line the log
  // must hold. Bodies are functions, so the big ones are built only when requested. One tiny entry
  // is 35 characters: 400,000 of them make 14.0 million bytes and 320,000 make 11.2 million. The
  // first must fail on its length and the second on its entry count, so the size limit has to stay
  // between the two. The "random" bytes come from a formula and are the same in each run.
  it.for<[string, number, string, () => Buffer | string, RegExp?]>([
    ['missing (404)', 404, 'text/plain', () => 'Not found'],
    ['an HTML page', 200, 'text/html', () => '<!doctype html><html><body>app</body></html>'],
    [
      'far too large (13 MB of tiny entries)',
      200,
      'text/javascript',
      () =>
        'MIDI.Soundfont.acoustic_grand_piano = {' +
        '"C9": "data:audio/mp3;base64,AAAA",'.repeat(400_000) +
        '}',
      // Refused by its length, before any of it is read.
      /too large for a sample file/,
    ],
    [
      'made of tiny entries (11 MB)',
      200,
      'text/javascript',
      () =>
        'MIDI.Soundfont.acoustic_grand_piano = {' +
        '"C9": "data:audio/mp3;base64,AAAA",'.repeat(320_000) +
        '}',
      // Refused as soon as it passes the entry limit, not parsed to its end.
      /more than 256 entries/,
    ],
    ['truncated', 200, 'text/javascript', () => realFile().subarray(0, 100_000)],
    [
      'random bytes',
      200,
      'application/octet-stream',
      () => Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 251)),
    ],
  ])(
    '%s: the app plays silently and says the piano is missing',
    async ([, status, contentType, body, logged], { expect }) => {
      const watched = await openProbed(browser, '/', {
        before: ({ context }) =>
          context.route(sampleFileGlob, (route) =>
            route.fulfill({ status, contentType, body: body() }),
          ),
      });
      const { page } = watched;
      await homeShown(page);
      expect(watched.consoleLines).toContain('Instrument Error');
      if (logged) expect(watched.consoleLines).toContainEqual(expect.stringMatching(logged));
      const notice = page.getByRole('status').filter({ hasText: 'The piano could not be loaded' });
      await expect(notice.innerText()).resolves.toMatch(
        /^The piano could not be loaded; chords still show\.\s*Try again$/,
      );

      await playerLoaded(page);
      await button(page, 'Play').click();
      // The run goes on without samples: cards light up in turn even though nothing can sound.
      await page.locator('app-home .card.playing').first().waitFor({ timeout: 2000 });
      await button(page, 'Stop').click();
      await button(page, 'Play').waitFor({ timeout: 1000 });
      expect(await page.locator('app-home .card.playing').count()).toBe(0);
      // Read after a whole play and stop, so it shows that the lit cards came with no audio source
      // started at all.
      expect(await page.evaluate(() => window.hardeningProbe.started)).toBe(0);
      expect(await watched.problems()).toEqual([]);
    },
  );
});

describe.concurrent('an options database of the wrong shape', () => {
  // Made in the page before the app opens, as an older or broken version could have left it.
  it.for([
    ['without its options store', 'no store', 'no'],
    ['whose options store has a key path', 'key path', 'yes'],
  ] as const)(
    '%s is rebuilt, keeping what it held, and saves again',
    async ([, kind, doremi], { expect }) => {
      const watched = await openProbed(browser, '/', {
        before: ({ page }) =>
          page.evaluate(
            (kind) =>
              new Promise<void>((resolve, reject) => {
                // The database does not exist yet, so opening it at version 1 fires upgradeneeded,
                // the only time at which object stores can be created.
                const open = indexedDB.open('veloran', 1);
                open.onupgradeneeded = () => {
                  if (kind === 'no store') open.result.createObjectStore('other');
                  else
                    open.result
                      .createObjectStore('options', { keyPath: 'id' })
                      .put({ id: 'doremi', value: 'yes' });
                };
                // Rejecting fails the test here, during the setup, rather than leaving it to wait
                // for its timeout.
                open.onerror = () => reject(open.error);
                open.onsuccess = () => {
                  // An open connection would hold up the app's rebuild, since upgrading or
                  // deleting a database waits until other connections to it have closed.
                  open.result.close();
                  resolve();
                };
              }),
            kind,
          ),
      });
      const { page } = watched;
      await homeShown(page);
      await button(page, 'Options').click();
      const selects = page.locator('app-options select');
      // The key path store's record is read back as the value it holds, shown when the rebuilt
      // storage answers (on a busy machine that can be after the screen is drawn).
      await expect.poll(() => selects.nth(3).inputValue(), { timeout: 10_000 }).toBe(doremi);
      await selects.nth(0).selectOption('ABBB');
      // Opened anew once the write has landed: the choice comes back from storage, shown as the
      // screen's reads answer.
      await expect.poll(() => storedOption(page, 'schema'), { timeout: 5000 }).toBe('ABBB');
      // No click on Options follows: the reloaded page is expected to come back on the options
      // screen by itself.
      await page.reload();
      await expect
        .poll(() => page.locator('app-options select').nth(0).inputValue(), { timeout: 10_000 })
        .toBe('ABBB');
      // These are the errors the two shapes would cause if used as they are: a transaction on a
      // store that does not exist gives NotFoundError, and a put with a separate key into a store
      // with a key path gives DataError.
      expect(
        watched.consoleLines.filter((line) => /NotFoundError|DataError|failed/.test(line)),
      ).toEqual([]);
      expect(await watched.problems()).toEqual([]);
    },
  );
});

describe('two open tabs', () => {
  it('show each other’s option changes at once and end on the same options', async ({ expect }) => {
    // Both tabs must belong to one context, because separate contexts do not share IndexedDB or
    // messages between tabs.
    const { page: a, context, errors } = await openPage(browser, '/');
    const b = await context.newPage();
    await b.goto(a.url());
    for (const page of [a, b]) await homeShown(page);
    await button(b, 'Options').click();
    await button(a, 'Options').click();
    await a.locator('app-options select').nth(0).selectOption('All');
    await expect.poll(() => b.locator('app-options select').nth(0).inputValue()).toBe('All');
    // The second change goes the other way, from b to a, so each tab is tested both as sender and
    // as receiver.
    await b.locator('app-options select').nth(3).selectOption('yes');
    await expect.poll(() => a.locator('app-options select').nth(3).inputValue()).toBe('yes');
    await button(a, 'Back').click();
    await expect
      .poll(() => a.locator('app-home .key').innerText())
      .toMatch(/^(Do|Ré|Mi|Fa|Sol|La|Si)/);
    // What each tab stored is what both show.
    const fresh = await context.newPage();
    // A tab opened only now saw none of the changes happen, so whatever it shows was read from
    // storage.
    await fresh.goto(a.url());
    await homeShown(fresh);
    await button(fresh, 'Options').click();
    // The options screen's code loads on the first visit to it.
    await fresh.locator('app-options .row').first().waitFor();
    expect(await optionRows(fresh)).toEqual(await optionRows(b));
    expect(errors).toEqual([]);
    await context.close();
  });
});
