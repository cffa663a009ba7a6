import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';
import { button } from './screens';

// A pass-through to the test server that publishes new versions of the service worker, as
// deployments would: the same app with a changed sw.js.
let version = 1;
let proxy: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  proxy = createServer(async (req, res) => {
    // Uncompressed, as the body is passed on as read.
    const upstream = await fetch(new URL(req.url ?? '/', baseUrl()), {
      headers: { 'accept-encoding': 'identity' },
    });
    const headers = Object.fromEntries(upstream.headers);
    let body = Buffer.from(await upstream.arrayBuffer());
    if (req.url === '/sw.js') body = Buffer.concat([body, Buffer.from(`\n// ${version}\n`)]);
    headers['content-length'] = String(body.length);
    res.writeHead(upstream.status, headers).end(body);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => proxy?.close(resolve));
});

const stillOpen = async (page: Page) =>
  (await page.locator('html[data-before-update]').count()) === 1;

/** Publishes the next version, lets the page find it and waits for the offer. */
async function publishNextVersion(page: Page): Promise<void> {
  version += 1;
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await button(page, 'Update').waitFor({ timeout: 20_000 });
  expect(await page.getByText('A new version is ready').count()).toBe(1);
  await page.evaluate(() => document.documentElement.setAttribute('data-before-update', ''));
}

it('offers each new version and applies it when the user says so, never while music plays', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  // First visit: the page opened without a worker and was taken over by the first one.
  await page.goto(`${origin}/?seed=1`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await page.locator('app-home .keyline').waitFor({ timeout: 10_000 });
  await button(page, 'Play').click();
  await button(page, 'Stop').waitFor({ timeout: 2000 });
  await publishNextVersion(page);

  await button(page, 'Update').click();
  await page.getByText('The update follows when the music stops').waitFor({ timeout: 2000 });
  await page.waitForTimeout(1500);
  expect(await stillOpen(page)).toBe(true);
  expect(await button(page, 'Stop').count()).toBe(1);

  let reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await button(page, 'Stop').click();
  await reloaded;
  expect(await stillOpen(page)).toBe(false);

  // A page opened under a worker: nothing plays, so the update applies on the click.
  await page.locator('app-home .keyline').waitFor({ timeout: 10_000 });
  await publishNextVersion(page);
  reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await button(page, 'Update').click();
  await reloaded;
  expect(await stillOpen(page)).toBe(false);
  const waiting = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  );
  expect(waiting).toBeNull();
  expect(await button(page, 'Update').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
