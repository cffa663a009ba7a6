// Start-up: time to the splash's first paint, to the piano being ready (samples loaded, first
// progression made) and to the main layout being interactive, on a phone-sized window with the CPU
// throttled 4x, beside the same page unthrottled, and beside the page with its scripts off (the
// floor for the splash: plain HTML and CSS). Median of 5 cold loads each.
// Then a first visit on a 1.6 Mbps / 150 ms link: bytes sent by the server for the whole visit
// (the service worker's install included) and the time to the first note when the splash is tapped
// and Play pressed as soon as it can be; and the time to ready-to-play when the splash is tapped at once, at 4x CPU.
// Each beside the app as it was at BEFORE_REV (default 59de0ca), built and served in the same run.
// Targets: splash painted within 300 ms; piano ready before the splash ends; first visit
// <= 1.9 MB; first note <= 5 s after the page starts loading; ready to play <= 1 s with the splash tapped.
// Run: npx tsx bench/startup.ts [runs]   (BEFORE_REV=<rev> to compare with another version)
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { median, openBenchSite, openRevisionSite, PHONE } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const BEFORE_REV = process.env.BEFORE_REV ?? '59de0ca';
const THROTTLES = [1, 4] as const;
const SPLASH_TARGET_MS = 300;

interface Sample {
  splashPaintMs: number;
  pianoReadyMs: number;
  mainLayoutMs: number;
  interactiveMs: number;
}

const { browser, port, close } = await openBenchSite('startup');

/** First paint of the page with scripts off: what the splash costs without any start-up work. */
async function scriptlessPaint(throttle: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`http://127.0.0.1:${port}/`);
  // Polled from here: with scripts off the page runs no timers, so a wait inside it never ends.
  const paint = 'performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1';
  const until = Date.now() + 30_000;
  let ms = Number(await page.evaluate(paint));
  while (ms < 0) {
    if (Date.now() > until) throw new Error('the page with its scripts off never painted');
    await sleep(50);
    ms = Number(await page.evaluate(paint));
  }
  await context.close();
  return ms;
}

async function coldLoad(throttle: number, seed: number): Promise<Sample> {
  const context = await browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`http://127.0.0.1:${port}/?seed=${seed}`);
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('veloran:piano-ready').length > 0 &&
      performance.getEntriesByName('veloran:main-layout').length > 0 &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  // The play button is enabled once the piano is ready: the layout takes input.
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // No named functions inside: the bench runner's transform would name them with a helper that
  // the page lacks.
  const names = ['first-contentful-paint', 'veloran:piano-ready', 'veloran:main-layout'];
  const [splashPaintMs, pianoReadyMs, mainLayoutMs] = await page.evaluate(
    (entries) => entries.map((name) => performance.getEntriesByName(name)[0]!.startTime),
    names,
  );
  const sample = {
    splashPaintMs: splashPaintMs!,
    pianoReadyMs: pianoReadyMs!,
    mainLayoutMs: mainLayoutMs!,
    interactiveMs: Math.max(pianoReadyMs!, mainLayoutMs!),
  };
  await context.close();
  return sample;
}

/** The app at BEFORE_REV, built and served in the same run. */
const buildBefore = () => openRevisionSite(BEFORE_REV, 'startup');

/** A pass-through that counts the bytes the server sends, the service worker's requests included. */
async function countingProxy(
  port: number,
): Promise<{ port: number; bytes(): number; close(): void }> {
  let sent = 0;
  const proxy = createServer((req, res) => {
    const forward = request(
      { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => (sent += chunk.length));
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    port: (proxy.address() as AddressInfo).port,
    bytes: () => sent,
    close: () => proxy.close(),
  };
}

// Recorded in the page: the first note's start and every tap, on the page's clock.
const noteProbe = `
  window.benchTaps = [];
  addEventListener('pointerdown', () => window.benchTaps.push(performance.now()), true);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.benchFirstNote ??= performance.now();
    return start.apply(this, args);
  };
`;

// What the probe keeps on the page's window.
type Probed = { benchTaps: number[]; benchFirstNote?: number };

interface Visit {
  bytes: number;
  tapMs: number;
  firstNoteMs: number;
}

/** A tap on whatever splash shows, as soon as one is painted: a musician who wants to play. */
async function tapSplash(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 30_000, polling: 10 },
  );
  await page.mouse.click(180, 370);
}

/** A first visit on the slow link: the splash tapped, Play pressed as soon as it takes a press. */
async function slowFirstVisit(browser: Browser, port: number, seed: number): Promise<Visit> {
  const proxy = await countingProxy(port);
  const context = await browser.newContext({
    ...PHONE,
  });
  await context.addInitScript(noteProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await page.goto(`http://127.0.0.1:${proxy.port}/?seed=${seed}`);
  await tapSplash(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as Probed).benchFirstNote !== undefined,
    undefined,
    {
      timeout: 60_000,
      polling: 20,
    },
  );
  const [tapMs, firstNoteMs] = await page.evaluate(() => [
    (window as unknown as Probed).benchTaps.at(-1)!,
    (window as unknown as Probed).benchFirstNote!,
  ]);
  // The visit is over once the service worker has installed and the network is quiet.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const bytes = proxy.bytes();
  await context.close();
  proxy.close();
  return { bytes, tapMs, firstNoteMs };
}

/** Cold load at 4x CPU with the splash tapped as soon as it shows: until Play sounds at once. */
async function tappedSplash(browser: Browser, port: number, seed: number): Promise<number> {
  const context = await browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/?seed=${seed}`);
  await tapSplash(page);
  // Ready to play: the piano is in and the main layout shows, whichever comes last.
  const names = ['veloran:piano-ready', 'veloran:main-layout'];
  await page.waitForFunction(
    (entries) => entries.every((name) => performance.getEntriesByName(name).length > 0),
    names,
    { timeout: 60_000, polling: 20 },
  );
  const ready = await page.evaluate(
    (entries) =>
      Math.max(...entries.map((name) => performance.getEntriesByName(name)[0]!.startTime)),
    names,
  );
  await context.close();
  return ready;
}

let before: { port: number; close(): void } | undefined;

async function firstVisits(): Promise<void> {
  before = await buildBefore();
  const sites: [string, number][] = [['now', port]];
  if (before) sites.unshift([`at ${BEFORE_REV}`, before.port]);
  const visitRuns = Math.max(1, Math.min(RUNS, 3));
  console.log('');
  console.log(
    `First visit, 360 x 740, 1.6 Mbps / 150 ms, median of ${visitRuns}; ready to play with the splash tapped, 4x CPU, median of ${RUNS}`,
  );
  console.log(
    `${''.padEnd(14)}${'visit MB'.padStart(10)}${'tap (ms)'.padStart(10)}${'1st note'.padStart(10)}${'tap→note'.padStart(10)}${'ready, tapped'.padStart(15)}`,
  );
  for (const [label, sitePort] of sites) {
    const visits: Visit[] = [];
    for (let run = 0; run < visitRuns; run++)
      visits.push(await slowFirstVisit(browser, sitePort, run + 1));
    const ready: number[] = [];
    for (let run = 0; run < RUNS; run++) ready.push(await tappedSplash(browser, sitePort, run + 1));
    const m = (pick: (v: Visit) => number) => median(visits.map(pick));
    console.log(
      `${label.padEnd(14)}${(m((v) => v.bytes) / 1e6).toFixed(2).padStart(10)}${m((v) => v.tapMs)
        .toFixed(0)
        .padStart(10)}` +
        `${m((v) => v.firstNoteMs)
          .toFixed(0)
          .padStart(10)}${m((v) => v.firstNoteMs - v.tapMs)
          .toFixed(0)
          .padStart(10)}` +
        `${median(ready).toFixed(0).padStart(15)}`,
    );
  }
}

try {
  const results = new Map<number, Sample>();
  const floor = new Map<number, number>();
  for (const throttle of THROTTLES) {
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run++) paints.push(await scriptlessPaint(throttle));
    floor.set(throttle, median(paints));
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await coldLoad(throttle, run + 1));
    const key = (name: keyof Sample) => median(samples.map((s) => s[name]));
    results.set(throttle, {
      splashPaintMs: key('splashPaintMs'),
      pianoReadyMs: key('pianoReadyMs'),
      mainLayoutMs: key('mainLayoutMs'),
      interactiveMs: key('interactiveMs'),
    });
  }
  const base = results.get(1)!;
  const slow = results.get(4)!;
  const row = (label: string, name: keyof Sample) =>
    `${label.padEnd(34)}${base[name].toFixed(0).padStart(10)}${slow[name].toFixed(0).padStart(12)}`;
  console.log(`Start-up, 360 x 740, median of ${RUNS} cold loads (ms)`);
  console.log(`${''.padEnd(34)}${'1x CPU'.padStart(10)}${'4x CPU'.padStart(12)}`);
  console.log(
    `${'splash first paint, scripts off'.padEnd(34)}${floor.get(1)!.toFixed(0).padStart(10)}${floor.get(4)!.toFixed(0).padStart(12)}`,
  );
  console.log(row('splash first paint', 'splashPaintMs'));
  console.log(row('piano ready', 'pianoReadyMs'));
  console.log(row('splash ends (main layout)', 'mainLayoutMs'));
  console.log(row('main layout interactive', 'interactiveMs'));
  console.log(
    `targets at 4x: splash <= ${SPLASH_TARGET_MS} ms: ${slow.splashPaintMs <= SPLASH_TARGET_MS ? 'met' : 'MISSED'}; ` +
      `piano ready before the splash ends: ${slow.pianoReadyMs < slow.mainLayoutMs ? 'met' : 'MISSED'}`,
  );
  await firstVisits();
} finally {
  await close();
  before?.close();
}
