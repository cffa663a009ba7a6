/*
 * Checks in one long test that the app can be installed and then runs without a network. The steps
 * depend on their order: the worker must control the page and the sample file must be cached
 * before the context goes offline, because nothing can be fetched afterwards. The sample's bytes
 * are compared through a digest taken from disk at load time.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';

/**
 * Serves both as the URL path in the page and, behind `public`, as the path on disk.
 */
const sampleFile = '/assets/soundfont/acoustic_grand_piano-mp3.js';
const sampleDigest = createHash('sha256')
  .update(readFileSync(`public${sampleFile}`))
  .digest('hex');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('is installable, and starts offline with the shell and the full sample file from the cache', async () => {
  const { page, context, errors } = await openPage(browser, '/');
  // The worker takes the page only once its install (the precache) is done.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  // The page keeps the copy it downloaded, once its download has finished.
  await expect
    .poll(() =>
      page.evaluate((url) => caches.match(url, { ignoreSearch: true }).then(Boolean), sampleFile),
    )
    .toBe(true);

  // What the browser itself checks before it offers to install the app.
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run as private windows, which never install.
  const ids = installabilityErrors.map((error) => error.errorId);
  expect(ids.filter((id) => id !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  // A control for the checks below: an uncached address has to fail. Any response, even a 404,
  // would count as having reached the server.
  expect(
    await page.evaluate(() =>
      fetch('/not-cached').then(
        () => 'reached the server',
        () => 'offline',
      ),
    ),
  ).toBe('offline');

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  expect(await page.title()).toBe('Veloran (piano)');
  const digest = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // Padding keeps two digits per byte, as Node's hex digest does: 10 becomes "0a", not "a".
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  }, sampleFile);
  expect(digest).toBe(sampleDigest);

  // A full navigation to a second route, still offline, so the worker has to answer for more than
  // the start address.
  const options = await page.goto(new URL('/options?seed=1', baseUrl()).toString());
  expect(options?.fromServiceWorker()).toBe(true);
  expect(await page.title()).toBe('Veloran (piano)');
  expect(errors).toEqual([]);
  await context.close();
});
