/*
 * Checks over HTTP which status, type, caching and security headers the test server sends, then
 * uses the app in a browser to see that it works within the policy those headers set. The entry
 * script has a hashed name, so beforeAll reads it from the served index page before the requests
 * run. The browser started there serves the policy tests, which listen for violations inside the
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';

/**
 * Values are compared as whole strings, so even reordering the policy's directives needs a
 * matching change here.
 */
const securityHeaders = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; media-src 'self' blob: data:; connect-src 'self' data:; worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(), microphone=(), geolocation=()',
};
/**
 * One year in seconds: 365 × 86,400. It suits hashed names, where changed content gets a new URL.
 */
const immutable = 'public, max-age=31536000, immutable';

/**
 * With 'manual' a redirect is not followed, so it cannot pass for the 200 or 404 of the page it
 * leads to.
 */
const get = (path: string) => fetch(new URL(path, baseUrl()), { redirect: 'manual' });

function expectSecurityHeaders(response: Response): void {
  for (const [name, value] of Object.entries(securityHeaders)) {
    // A header that is absent reads as null and fails too; the second argument puts its name in
    // the message.
    expect(response.headers.get(name), name).toBe(value);
  }
}

let entryScript: string;
let browser: Browser;
beforeAll(async () => {
  const page = await (await get('/')).text();
  // Expects the type attribute before src and captures the path with its leading slash, ready to
  // be passed to get.
  const src = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  entryScript = src;
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('served files', () => {
  it.each([
    ['the page', '/', 'text/html', 'no-cache'],
    ['the options route', '/options', 'text/html', 'no-cache'],
    ['the service worker', '/sw.js', 'text/javascript', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['an icon', '/icons/icon-192.png', 'image/png', 'no-cache'],
    ['a hashed chunk', 'entry', 'text/javascript', immutable],
  ])('%s: type, caching and security headers', async (_name, path, type, cache) => {
    // The table is built before beforeAll has run, so its row says 'entry' and the real path is
    // filled in here.
    const response = await get(path === 'entry' ? entryScript : path);
    expect(response.status).toBe(200);
    // A contained match leaves room for a charset after the type.
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expectSecurityHeaders(response);
  });

  it('answers the app page for its routes', async () => {
    const [home, options] = await Promise.all(
      [get('/'), get('/options')].map((r) => r.then((x) => x.text())),
    );
    expect(options).toBe(home);
  });

  it.each([
    ['a missing hashed chunk', '/assets/index-00000000.js'],
    ['a missing page', '/nowhere'],
    ['the build manifest', '/.vite/manifest.json'],
  ])('%s is a real 404, not the app page', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('text/plain');
    expect(await response.text()).not.toContain('<html');
    expectSecurityHeaders(response);
  });

  it('the manifest describes an installable app', async () => {
    const manifest = await (await get('/manifest.webmanifest')).json();
    // Keys not listed here are ignored; the icons are checked below.
    expect(manifest).toMatchObject({
      name: 'Veloran (piano)',
      short_name: 'Veloran',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorting makes the manifest's own order irrelevant, but an added or dropped icon still fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) expect((await get(icon.src)).status).toBe(200);
  });
});

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

describe('content security policy', () => {
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  it.each([
    [
      '/',
      async (page: Page) => {
        // The drawn home screen, the piano's samples and a little playing (audio, ticker worker).
        await page.locator('app-home .keyline').waitFor({ timeout: 10_000 });
        await button(page, 'Play').click();
        await page.locator('app-home .card.playing').first().waitFor({ timeout: 3000 });
        await button(page, 'Stop').click();
      },
    ],
    ['/options', (page: Page) => page.locator('app-options').waitFor({ timeout: 10_000 })],
  ])('using %s breaks no rule of the policy', async (path, use) => {
    const { page, context, errors, consoleLines } = await openPage(browser, path);
    // Injected by the browser protocol, so the page's own policy does not block it.
    await context.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener(
        'securitypolicyviolation',
        (event) => window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
        true,
      );
    });
    // openPage has already loaded the page once. Init scripts run on later loads, so the listener
    // is in place only after this reload.
    await page.reload();
    await use(page);
    // Waits for late requests, so that violations they cause are in the list before it is read.
    await page.waitForLoadState('networkidle');
    // This also fails on undefined, so an empty list proves that the listener was installed.
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
    expect(consoleLines.filter((line) => /content security policy/i.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
