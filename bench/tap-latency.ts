// Tap on play to the first note: our own latency on top of the output's, leaving out the run's
// fixed 600 ms start (first chord step after 200 ms, its notes 400 ms later). A real tap on the
// play button of a phone-sized page; the tap's moment is taken by a capturing pointerdown listener,
// the note's by wrapping AudioBufferSourceNode.start, whose audio-clock time is turned into page
// time by the pair (currentTime, performance.now()) read at that call. Median of 10 taps, stopped
// between, with the CPU throttled 4x beside the same page unthrottled (the baseline). The tap's
// share before the button's click is shown apart, beside a plain button's on a blank page.
// Target: own latency <= 20 ms. The same for a chord's hear button, which sounds at once (no
// fixed start), from its pointerdown: target <= 30 ms at 4x.
// Run: npx tsx bench/tap-latency.ts [taps]
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { median, openBenchSite, PHONE } from './harness';

const TAPS = Number(process.argv[2] ?? 10);
const THROTTLES = [1, 4] as const;
const FIXED_START_MS = 600;
const TARGET_MS = 20;
const HEAR_TARGET_MS = 30;

// A string, not a function: the bench runner's transform would name functions with a helper the
// page lacks.
const instrument = `
  window.__taps = [];
  window.__starts = [];
  window.__ups = [];
  window.__clicks = [];
  addEventListener('pointerdown', () => window.__taps.push(performance.now()), { capture: true });
  addEventListener('pointerup', () => window.__ups.push(performance.now()), { capture: true });
  addEventListener('click', () => window.__clicks.push(performance.now()), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when, ...rest) {
    const context = this.context;
    window.__starts.push({
      now: performance.now(),
      when: when ?? 0,
      currentTime: context.currentTime,
      baseLatency: context.baseLatency ?? 0,
      outputLatency: context.outputLatency ?? 0,
      running: context.state === 'running',
    });
    return start.call(this, when, ...rest);
  };
`;

interface Tap {
  ownMs: number;
  upMs: number;
  clickMs: number;
  fromClickMs: number;
  baseLatencyMs: number;
  outputLatencyMs: number;
}

const { browser, port, close } = await openBenchSite('tap');

const measure = `(() => {
  const tap = window.__taps[0];
  const starts = window.__starts.filter((s) => s.now >= tap && s.running);
  if (tap === undefined || starts.length === 0) return undefined;
  const first = starts.reduce((a, b) => (b.when < a.when ? b : a));
  // Audio clock to page clock, by the pair read at the call.
  const atMs = first.now + (Math.max(first.when, first.currentTime) - first.currentTime) * 1000;
  return {
    ownMs: atMs - tap - ${FIXED_START_MS},
    upMs: window.__ups[0] - tap,
    clickMs: window.__clicks[0] - tap,
    fromClickMs: atMs - window.__clicks[0] - ${FIXED_START_MS},
    baseLatencyMs: first.baseLatency * 1000,
    outputLatencyMs: first.outputLatency * 1000,
  };
})()`;

async function tapOnce(page: Page): Promise<Tap> {
  await page.evaluate(
    'window.__taps = []; window.__ups = []; window.__clicks = []; window.__starts = [];',
  );
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForFunction(
    () => (window as unknown as { __starts: unknown[] }).__starts.length > 0,
  );
  const tap = (await page.evaluate(measure)) as Tap | undefined;
  if (!tap) throw new Error('no note started after the tap');
  // Past the first note, then stop and let the reset run.
  await page.waitForTimeout(FIXED_START_MS + 200);
  await page.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.waitForTimeout(300);
  return tap;
}

// Pointerdown on a hear button to its chord's first note, in page time.
const measureHear = `(() => {
  const tap = window.__taps[0];
  const starts = window.__starts.filter((s) => s.now >= tap && s.running);
  if (tap === undefined || starts.length === 0) return undefined;
  const first = starts.reduce((a, b) => (b.when < a.when ? b : a));
  return first.now + (Math.max(first.when, first.currentTime) - first.currentTime) * 1000 - tap;
})()`;

async function hearOnce(page: Page): Promise<number> {
  const hear = page.getByRole('button', { name: 'Hear chord 1', exact: true });
  // Hear is in the chord's menu, which stays open between taps.
  if (!(await hear.isVisible()))
    await page.getByRole('button', { name: 'Actions for chord 1', exact: true }).tap();
  await page.evaluate('window.__taps = []; window.__starts = [];');
  await hear.tap();
  await page.waitForFunction(
    () => (window as unknown as { __starts: unknown[] }).__starts.length > 0,
  );
  const ms = (await page.evaluate(measureHear)) as number | undefined;
  if (ms === undefined) throw new Error('no note started after the hear tap');
  await page.waitForTimeout(400);
  return ms;
}

const hearResults = new Map<number, number[]>();

async function session(throttle: number): Promise<Tap[]> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?seed=7`);
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS; i++) taps.push(await tapOnce(page));
  const hears: number[] = [];
  for (let i = 0; i < TAPS; i++) hears.push(await hearOnce(page));
  hearResults.set(throttle, hears);
  await context.close();
  return taps;
}

/**
 * The floor: pointerdown to click on a plain button of a blank page, at the same throttle. A
 * button acts on click, so this share of the latency is the browser's and the driver's.
 */
async function plainButton(throttle: number): Promise<number[]> {
  const context = await browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  await page.setContent(
    '<meta name="viewport" content="width=device-width, initial-scale=1"><button>Play</button>',
  );
  await page.evaluate(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const gaps: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.evaluate('window.__taps = []; window.__clicks = [];');
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.waitForTimeout(200);
    gaps.push(Number(await page.evaluate('window.__clicks[0] - window.__taps[0]')));
  }
  await context.close();
  return gaps;
}

try {
  const results = new Map<number, Tap[]>();
  const floors = new Map<number, number>();
  for (const throttle of THROTTLES) {
    results.set(throttle, await session(throttle));
    floors.set(throttle, median(await plainButton(throttle)));
  }
  const base = results.get(1)!;
  const slow = results.get(4)!;
  const figure = (taps: Tap[], name: keyof Tap, pick = median) =>
    pick(taps.map((t) => t[name])).toFixed(1);
  const max = (values: number[]) => Math.max(...values);
  const row = (label: string, name: keyof Tap, pick = median) =>
    `${label.padEnd(40)}${figure(base, name, pick).padStart(10)}${figure(slow, name, pick).padStart(12)}`;
  console.log(
    `Tap on play to the first note, 360 x 740 touch, ${TAPS} taps each (ms); ` +
      `load average ${loadavg()[0]!.toFixed(1)}`,
  );
  console.log(`${''.padEnd(40)}${'1x CPU'.padStart(10)}${'4x CPU'.padStart(12)}`);
  console.log(row('own latency, median', 'ownMs'));
  console.log(row('own latency, worst', 'ownMs', max));
  console.log(row('  pointerdown to pointerup', 'upMs'));
  console.log(row('  pointerdown to click', 'clickMs'));
  console.log(row('  click to the note', 'fromClickMs'));
  console.log(
    `${'  plain button: pointerdown to click'.padEnd(40)}${floors.get(1)!.toFixed(1).padStart(10)}${floors.get(4)!.toFixed(1).padStart(12)}`,
  );
  const hears = (throttle: number) => hearResults.get(throttle) ?? [];
  const hearRow = (label: string, pick: (values: number[]) => number) =>
    `${label.padEnd(40)}${pick(hears(1)).toFixed(1).padStart(10)}${pick(hears(4)).toFixed(1).padStart(12)}`;
  console.log(hearRow('hear a chord: tap to sound, median', median));
  console.log(hearRow('hear a chord: tap to sound, worst', max));
  console.log(row("output's base latency", 'baseLatencyMs'));
  console.log(row("output's output latency", 'outputLatencyMs'));
  const slowMedian = median(slow.map((t) => t.ownMs));
  const fromClick = median(slow.map((t) => t.fromClickMs));
  const verdict = (ms: number) => (ms <= TARGET_MS ? 'met' : 'MISSED');
  console.log(
    `target at 4x: own latency <= ${TARGET_MS} ms: from the tap ${verdict(slowMedian)}, ` +
      `from the click ${verdict(fromClick)}`,
  );
  console.log(
    `target at 4x: hear <= ${HEAR_TARGET_MS} ms from the tap ` +
      (median(hears(4)) <= HEAR_TARGET_MS ? 'met' : 'MISSED'),
  );
} finally {
  await close();
}
