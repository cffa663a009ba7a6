/*
 * Loads pages in one shared browser and expects each to finish without a page error. The app page
 * must carry its title and the fixture page must report itself ready. Three app addresses are also
 * checked for responses of status 400 or above.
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
  // Waits for presence only, because an empty body has no height and would not count as visible.
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  expect(errors).toEqual([]);
});

it.each(['/', '/options', '/practice'])(
  'loads %s with no failed request, its icon included',
  async (path) => {
    const { page, context, errors } = await openPage(browser, path);
    // The browser asks for the page's icon (or /favicon.ico without one) after the load.
    const icon = await page.evaluate(
      () =>
        document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
        new URL('/favicon.ico', location.href).href,
    );
    // The icon has to be listed before failures are gathered, or its own could be missed. Entries
    // are found by absolute address, hence href.
    await expect
      .poll(() => page.evaluate((url) => performance.getEntriesByName(url).length, icon))
      .toBeGreaterThan(0);
    const failed = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseStatus >= 400)
        .map((entry) => `${entry.responseStatus} ${new URL(entry.name).pathname}`),
    );
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);
