/*
 * Follows the app from its first load to its first sound, mainly while the piano samples are slow,
 * stuck or cut off from the page. The slow link test goes through a local proxy that counts
 * requests by path and can hold the sample file part way, so it can prove that nothing is
 * downloaded twice, even by the service worker. The other tests open the page with openProbed and,
 * where they need a delay, hold requests by routing them in the browser. Sound is judged by
 * window.hardeningProbe, which counts started audio sources and lists the audio contexts.
 */
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';
import { button, homeShown, openProbed, probeScript, splashMs } from './fixtures/hardening-page';

/**
 * Used in three ways: compared with request paths in the proxy, turned into a route pattern with
 * ** in front, and looked up in the page's caches, where it resolves against the page's own
 * origin.
 */
const sampleFile = '/assets/soundfont/acoustic_grand_piano-mp3.js';

// A pass-through to the test server that counts what it is asked for, the service worker's
// requests included.
const asked = new Map<string, number>();
// While set, the sample file's answer stops after its first part until it settles: the piano is
// on its way, and has come some way, as long as a test says.
let samplesHeld: Promise<void> | undefined;
/**
 * Enough has to arrive for the loading line to show a percentage. The file must be longer than
 * this, or the hold never begins.
 */
const heldAfterBytes = 64 * 1024;
let proxy: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  const upstream = new URL(baseUrl());
  proxy = createServer((req, res) => {
    // The base address only makes the relative URL parse. Taking the pathname drops the query, so
    // "/?seed=3" is counted as "/".
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
    // The promise is read when the request arrives, so a test must set samplesHeld before it opens
    // the page.
    forward(req, res, path === sampleFile ? samplesHeld : undefined);
  });
  const forward = (req: IncomingMessage, res: ServerResponse, held?: Promise<void>) => {
    const ahead = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        let sent = 0;
        // After the pipe's own listener, so the chunk at hand has gone out.
        answer.on('data', (chunk: Buffer) => {
          sent += chunk.length;
          if (!held || sent < heldAfterBytes) return;
          // Pausing along with the unpipe keeps chunks from being emitted while nothing passes
          // them on, which would lose them to the page.
          answer.unpipe(res);
          answer.pause();
          // Piping again sets the stream flowing from the next chunk, and also ends the response
          // when the upstream answer ends.
          void held.then(() => answer.pipe(res));
          // Cleared so that the hold happens once. Later chunks leave at the check above, although
          // sent stays over the limit.
          held = undefined;
        });
      },
    );
    // Cuts the page's connection, so an upstream failure shows as a failed request and not as one
    // that hangs.
    ahead.on('error', () => res.destroy());
    // Needed even for a GET without a body, as the end of the pipe is what ends the upstream
    // request.
    req.pipe(ahead);
  };
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first, because the proxy's close calls back only once its open connections
  // have ended.
  await browser?.close();
  await new Promise((resolve) => proxy?.close(resolve));
});

describe('a first visit on a slow phone link (1.6 Mbps, 150 ms)', () => {
  it('shows the chords when the splash ends, sounds once the notes arrive, and fetches the samples and the logo once', async ({
    expect,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ path: probeScript });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbps is 200,000 bytes
    // a second, so the first 64 KiB of samples take about a third of a second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    // A promise runs its executor at once, so release is the real resolver before the page is
    // opened.
    let release = () => {};
    samplesHeld = new Promise((done) => (release = done));
    await page.goto(`${origin}/?seed=3`);

    // The splash ends on the chords while the piano is still on its way, and says how far it is.
    await homeShown(page, splashMs + 5000);
    expect(await page.locator('app-home .card').count()).toBeGreaterThan(2);
    await expect(page.locator('app-home .piano-loading').innerText()).resolves.toMatch(
      /^Piano loading… \d+ %$/,
    );
    await button(page, 'Play').click();
    await button(page, 'Stop').waitFor({ timeout: 1000 });
    // Play has been accepted and Stop is showing, yet no source has started: the run is going
    // silently.
    expect(await page.evaluate(() => window.hardeningProbe.started)).toBe(0);
    // Clearing this affects later requests only. The answer now on hold has its own reference to
    // the promise and waits for release.
    samplesHeld = undefined;
    release();

    // Sound as soon as the notes it needs are in.
    await page.waitForFunction(() => window.hardeningProbe.started > 0, undefined, {
      timeout: 30_000,
    });
    await page.locator('app-home .card.playing').first().waitFor({ timeout: 5000 });

    // Installed for offline use with the page's own copy: no second download.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Polled, because the worker may take control of the page before the file is in a cache.
    await expect
      .poll(() => page.evaluate((url) => caches.match(url).then(Boolean), sampleFile), {
        timeout: 30_000,
      })
      .toBe(true);
    // Checked only after the file is cached, since a second download could come as late as that.
    expect(asked.get(sampleFile)).toBe(1);
    // The splash's logo too: the worker keeps the page's download of it.
    const logos = [...asked].filter(([path]) => /^\/assets\/logo-[\w-]{8}\.png$/.test(path));
    // The list must be exactly [1]: one logo path, asked for once. A logo fetched under two names
    // would give [1, 1].
    expect(logos.map(([, times]) => times)).toEqual([1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a sample file that never arrives', () => {
  it('shows the chords, gives up on it after a while and loads it on retry', async ({ expect }) => {
    // The route reads this flag at each request. While it is false the request gets neither an
    // answer nor an error, so only the app's own time limit can end the wait.
    let answer = false;
    const watched = await openProbed(browser, '/', {
      before: ({ context }) =>
        context.route(`**${sampleFile}`, (route) =>
          answer ? route.continue() : new Promise<void>(() => {}),
        ),
    });
    const { page } = watched;
    await homeShown(page);
    // No percentage this time, as not one byte has come.
    await expect(page.locator('app-home .piano-loading').innerText()).resolves.toBe(
      'Piano loading…',
    );
    const retry = button(page, 'Try again');
    await retry.waitFor({ timeout: 25_000 });
    expect(watched.consoleLines).toContain('Instrument Error');
    // Set before the click, because the retry sends its request straight away.
    answer = true;
    await retry.click();
    await page.locator('app-home .piano-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await button(page, 'Play').click();
    await page.waitForFunction(() => window.hardeningProbe.started > 0, undefined, {
      timeout: 3000,
    });
    await button(page, 'Stop').click();
    expect(await watched.problems()).toEqual([]);
  });
});

describe.concurrent('the splash', () => {
  it.for(['tap', 'key'] as const)('ends at once on a %s', async (how, { expect }) => {
    const watched = await openProbed(browser, '/', { width: 360, height: 740 });
    const { page } = watched;
    const splash = page.locator('app-home .splash');
    await splash.waitFor({ timeout: 5000 });
    // Its first step lasts 1.3 s of the 3.6: the main layout follows the tap, not the timers.
    expect(await splash.locator('p').innerText()).toBe('... Generating ...');
    if (how === 'tap') await splash.click();
    else await page.keyboard.press('Enter');
    // Even at the end of the first step, 2.3 s of the splash would remain (3.6 − 1.3), so 1 s is
    // too short for the timers to have ended it.
    await homeShown(page, 1000);
    expect(await watched.problems()).toEqual([]);
  });
});

it('a tap on the page’s own splash, before the app has started, skips the app’s splash too', async ({
  expect,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const watched = await openProbed(browser, '/', {
    before: ({ context }) =>
      context.route('**/assets/home-*.js', async (route) => {
        // Without the home screen's code the app cannot draw its own splash, which leaves the
        // page's #splash there to be tapped.
        await held;
        await route.continue();
      }),
  });
  const { page } = watched;
  await page.locator('#splash').click();
  release();
  // Shorter than the app's full 3.6 s splash, so that splash cannot have run its course unseen.
  await homeShown(page, 2000);
  expect(await page.locator('app-home .splash').count()).toBe(0);
  expect(await watched.problems()).toEqual([]);
});

describe('a closed audio context', () => {
  it('stops the run it was playing, and the next Play sounds on a new one', async ({ expect }) => {
    const watched = await openProbed(browser, '/');
    const { page } = watched;
    await homeShown(page);
    await button(page, 'Play').click();
    await page.waitForFunction(() => window.hardeningProbe.started > 0, undefined, {
      timeout: 3000,
    });
    // Closed from outside the app, which has to notice by itself that its context is gone.
    await page.evaluate(() => window.hardeningProbe.contexts[0]!.close());
    await button(page, 'Play').waitFor({ timeout: 2000 });

    // The count runs on across contexts, so new sound shows as a rise above this value, not as a
    // value above zero.
    const startedBefore = await page.evaluate(() => window.hardeningProbe.started);
    await button(page, 'Play').click();
    await page.waitForFunction((before) => window.hardeningProbe.started > before, startedBefore, {
      timeout: 3000,
    });
    const states = await page.evaluate(() => window.hardeningProbe.contexts.map((c) => c.state));
    // Exactly two contexts: the closed one is not used again, and the second Play made a single
    // new one.
    expect(states).toEqual(['closed', 'running']);
    await button(page, 'Stop').click();
    expect(await watched.problems()).toEqual([]);
  });
});
