// Redraw after "Generate new": from the click to the next painted frame, on a phone (360 x 740,
// touch) and a desktop window (1440 x 900) with the CPU throttled 4x, in view 1 (cards) and view 3
// (a keyboard per chord). Split into the click's own handlers, the screen's render (its update
// settled) and the frame after it (a frame callback, then a task queued from it: the paint).
// Beside it, the app as it was at BEFORE_REV (default 59de0ca), built and served in the same run,
// its clicks taking turns with this one's, and the median of the click pairs' ratios. Median of 21 clicks each. Goal: the next painted frame within one
// frame (16.7 ms), and no slower than BEFORE_REV.
// Then the heap after garbage collection, per Generate, over three batches of 150: the first
// fills the undo history (it keeps 100 states); after it, what stays would be a leak.
// Run: npx tsx bench/redraw.ts [clicks]   (BEFORE_REV=<rev> to compare with another version)
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { median, openBenchSite, openRevisionSite } from './harness';

const CLICKS = Number(process.argv[2] ?? 21);
const BEFORE_REV = process.env.BEFORE_REV ?? '59de0ca';
const HEAP_CLICKS = 150;
const HEAP_BATCHES = 3;
const THROTTLE = 4;
const FRAME_MS = 16.7;
const WINDOWS = [
  { name: 'phone', width: 360, height: 740, isMobile: true, hasTouch: true },
  { name: 'desktop', width: 1440, height: 900, isMobile: false, hasTouch: false },
] as const;
const VIEWS = [1, 3] as const;

interface Timing {
  handlersMs: number;
  renderMs: number;
  frameMs: number;
}

// A string, not a function: the bench runner's transform would name functions with a helper the
// page lacks.
const clickOnce = `(async () => {
  const home = document.querySelector('app-home');
  const button = home.shadowRoot.querySelector('button.generate, button.fab');
  const start = performance.now();
  button.click();
  const handlers = performance.now() - start;
  await home.updateComplete;
  const render = performance.now() - start;
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  return { handlersMs: handlers, renderMs: render, frameMs: performance.now() - start };
})()`;

async function openHome(
  browser: Browser,
  port: number,
  size: (typeof WINDOWS)[number],
  view: number,
) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    isMobile: size.isMobile,
    hasTouch: size.hasTouch,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?seed=5`);
  await page.locator('app-home .keyline').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: `View ${view}`, exact: true }).click();
  await page.locator('app-home button.generate:enabled, app-home button.fab:enabled').waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function measure(
  browser: Browser,
  port: number,
  size: (typeof WINDOWS)[number],
  view: number,
) {
  const [result] = await measurePaired(browser, [port], size, view);
  return result!;
}

/**
 * The sites at `ports` measured click for click in turn (one click on each, then the next), so a
 * machine whose speed drifts slows them alike; with two, also the median of the pairs' ratios.
 */
async function measurePaired(
  browser: Browser,
  ports: readonly number[],
  size: (typeof WINDOWS)[number],
  view: number,
) {
  const homes = [];
  for (const port of ports) homes.push(await openHome(browser, port, size, view));
  for (const { cdp } of homes) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const samples: Timing[][] = homes.map(() => []);
  for (let i = 0; i < CLICKS + 2; i++) {
    for (const [at, { page }] of homes.entries()) {
      const sample = (await page.evaluate(clickOnce)) as Timing;
      if (i >= 2) samples[at]!.push(sample); // the first clicks warm the code up
      await page.waitForTimeout(60);
    }
  }
  for (const { context } of homes) await context.close();
  const results = samples.map((list) => ({
    handlersMs: median(list.map((s) => s.handlersMs)),
    renderMs: median(list.map((s) => s.renderMs)),
    frameMs: median(list.map((s) => s.frameMs)),
    pairRatio: NaN,
  }));
  const [now, old] = samples;
  if (now && old) results[0]!.pairRatio = median(now.map((s, i) => s.frameMs / old[i]!.frameMs));
  return results;
}

const generate = `document.querySelector('app-home').shadowRoot
  .querySelector('button.generate, button.fab').click()`;

/** Bytes of heap kept per Generate: while the undo history fills, and once it is full. */
async function heapPerClick(browser: Browser, port: number) {
  const { context, page, cdp } = await openHome(browser, port, WINDOWS[0], 1);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const clicks = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await page.evaluate(generate);
      await page.evaluate(`document.querySelector('app-home').updateComplete`);
    }
  };
  await clicks(2);
  const sizes = [await heap()];
  for (let batch = 0; batch < HEAP_BATCHES; batch++) {
    await clicks(HEAP_CLICKS);
    sizes.push(await heap());
  }
  await context.close();
  return sizes.slice(1).map((size, i) => (size - sizes[i]!) / HEAP_CLICKS);
}

const site = await openBenchSite('redraw');
const before = await openRevisionSite(BEFORE_REV, 'redraw');
try {
  console.log(
    `Generate new to the next painted frame, ${THROTTLE}x CPU, median of ${CLICKS} clicks (ms); ` +
      `load average ${loadavg()[0]!.toFixed(1)}`,
  );
  const head = ['', 'handlers', 'rendered', 'painted'];
  console.log(
    `${'window, view'.padEnd(18)}${head
      .slice(1)
      .map((h) => h.padStart(10))
      .join('')}` +
      (before ? `${`painted at ${BEFORE_REV}`.padStart(20)}${'ratio'.padStart(8)}` : ''),
  );
  for (const size of WINDOWS)
    for (const view of VIEWS) {
      const [now, old] = before
        ? await measurePaired(site.browser, [site.port, before.port], size, view)
        : [await measure(site.browser, site.port, size, view)];
      if (!now) continue;
      const cells = [now.handlersMs, now.renderMs, now.frameMs].map((v) =>
        v.toFixed(1).padStart(10),
      );
      console.log(
        `${`${size.name}, view ${view}`.padEnd(18)}${cells.join('')}` +
          (old
            ? `${old.frameMs.toFixed(1).padStart(20)}${now.pairRatio.toFixed(2).padStart(8)}`
            : '') +
          (now.frameMs <= FRAME_MS ? '' : '   (over one frame)'),
      );
    }
  console.log('');
  console.log(
    `Heap kept per Generate after garbage collection, phone, view 1, by batches of ${HEAP_CLICKS} (bytes)`,
  );
  console.log(
    `${''.padEnd(18)}${Array.from({ length: HEAP_BATCHES }, (_, i) =>
      `${i * HEAP_CLICKS + 1}–${(i + 1) * HEAP_CLICKS}`.padStart(12),
    ).join('')}`,
  );
  const sites: [string, number][] = [['now', site.port]];
  if (before) sites.push([`at ${BEFORE_REV}`, before.port]);
  for (const [label, port] of sites) {
    const perClick = await heapPerClick(site.browser, port);
    console.log(`${label.padEnd(18)}${perClick.map((b) => b.toFixed(0).padStart(12)).join('')}`);
  }
} finally {
  before?.close();
  await site.close();
}
