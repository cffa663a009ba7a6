/*
 * Checks that the app page and a fixture page are served and load without a page error, using one
 * shared browser.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('serves the app page with its title and no page error', async () => {
  const { page, errors } = await openPage(browser, '/');
  expect(await page.title()).toBe('Veloran (piano)');
  expect(errors).toEqual([]);
});

it('serves fixture pages for component tests', async () => {
  const { page, errors } = await openPage(browser, '/test/e2e/fixtures/blank.html');
  // Asks only that the element exists, since an empty body has no size and might never count as
  // visible.
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  expect(errors).toEqual([]);
});
