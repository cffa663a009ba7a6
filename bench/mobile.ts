// A phone-like cold start: 360 x 740, touch, the CPU throttled 4x, service workers blocked, a
// fresh context (cold cache) per load. Splash first paint, the moment the main layout takes input
// with the piano ready (play enabled), whether the piano was ready when the splash ended, and the
// total blocking time (each long task's time over 50 ms, between first paint and interactive).
// Beside it, the baseline: the same page unthrottled in the same run, and the app as it was at
// BEFORE_REV (default eb06820) at 4x, built and served in the same run. Median of 5 loads each.
// Targets at 4x: splash painted within 300 ms; piano ready when the splash ends; TBT <= 150 ms.
// Run: npx tsx bench/mobile.ts [runs]   (BEFORE_REV=<rev> to compare with another version)
import { loadavg } from 'node:os';
import { median, openBenchSite, openRevisionSite, PHONE } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const BEFORE_REV = process.env.BEFORE_REV ?? 'eb06820';
const THROTTLES = [1, 4] as const;
const TARGETS = { splashPaintMs: 300, tbtMs: 150 } as const;

interface Sample {
  splashPaintMs: number;
  pianoReadyMs: number;
  splashEndMs: number;
  interactiveMs: number;
  tbtMs: number;
  longTasks: number;
  readyAtSplashEnd: boolean;
}

// A string, not a function: the bench runner's transform would name functions with a helper the
// page lacks. Long tasks are only reported to observers that exist when they happen. Interactive:
// the first frame that shows the main layout's play button enabled, taken just after that frame
// (a task queued from the frame callback), so the layout's own render and layout count.
const INTERACTIVE_SIGNAL = 'veloran-bench:interactive';
const instrument = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const poll = () => {
    const home = document.querySelector('app-home');
    const play = home && home.shadowRoot && home.shadowRoot.querySelector('button.play-button');
    if (!play || play.disabled) return requestAnimationFrame(poll);
    setTimeout(() => {
      window.__interactive = performance.now();
      console.log('${INTERACTIVE_SIGNAL}');
    }, 0);
  };
  requestAnimationFrame(poll);
`;

const readSample = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const paint = at('first-contentful-paint');
  const interactive = window.__interactive;
  let tbt = 0;
  let count = 0;
  for (const task of window.__longTasks) {
    // A task across an edge of the window counts only with its part inside.
    const inside = Math.min(task.start + task.duration, interactive) - Math.max(task.start, paint);
    if (inside <= 50) continue;
    count++;
    tbt += inside - 50;
  }
  return {
    paint,
    pianoReady: at('veloran:piano-ready'),
    splashEnd: at('veloran:main-layout'),
    interactive,
    tbt,
    count,
    tasks: window.__longTasks.map((t) => Math.round(t.start) + '+' + Math.round(t.duration)).join(' '),
  };
})()`;

const { browser, port, close } = await openBenchSite('mobile');
const before = await openRevisionSite(BEFORE_REV, 'mobile');

async function coldLoad(throttle: number, seed: number, at = port): Promise<Sample> {
  const context = await browser.newContext({
    ...PHONE,
    deviceScaleFactor: 1.75,
    serviceWorkers: 'block',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Nothing of the driver's runs in the page until the end: its helpers would add long tasks.
  const interactive = page.waitForEvent('console', {
    predicate: (message) => message.text() === INTERACTIVE_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(`http://127.0.0.1:${at}/?seed=${seed}`);
  await interactive;
  const s = (await page.evaluate(readSample)) as Record<string, number>;
  if (process.env.BENCH_VERBOSE) console.log(`${throttle}x long tasks (start+ms):`, s.tasks);
  await context.close();
  return {
    splashPaintMs: s.paint!,
    pianoReadyMs: s.pianoReady!,
    splashEndMs: s.splashEnd!,
    interactiveMs: s.interactive!,
    tbtMs: s.tbt!,
    longTasks: s.count!,
    readyAtSplashEnd: s.pianoReady! <= s.splashEnd!,
  };
}

type Figures = Omit<Sample, 'readyAtSplashEnd'> & { readyCount: number };
const numeric = [
  'splashPaintMs',
  'pianoReadyMs',
  'splashEndMs',
  'interactiveMs',
  'tbtMs',
  'longTasks',
] as const;

try {
  // The first audio output of a browser starts its audio service (about 0.1 s here); a phone has
  // that running already, so one unmeasured load goes first.
  await coldLoad(1, 0);
  const results = new Map<number | 'before', Figures>();
  const runs: [number | 'before', number, number][] = THROTTLES.map((t) => [t, t, port]);
  if (before) runs.push(['before', 4, before.port]);
  for (const [name, throttle, at] of runs) {
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await coldLoad(throttle, run + 1, at));
    const figures = Object.fromEntries(
      numeric.map((name) => [name, median(samples.map((s) => s[name]))]),
    ) as Omit<Figures, 'readyCount'>;
    results.set(name, {
      ...figures,
      readyCount: samples.filter((s) => s.readyAtSplashEnd).length,
    });
  }
  const base = results.get(1)!;
  const slow = results.get(4)!;
  const old = results.get('before');
  const cell = (text: string, width: number) => text.padStart(width);
  const row = (label: string, name: (typeof numeric)[number]) =>
    `${label.padEnd(36)}${cell(base[name].toFixed(0), 10)}${cell(slow[name].toFixed(0), 12)}` +
    (old ? `${cell(old[name].toFixed(0), 16)}${cell((slow[name] / old[name]).toFixed(2), 8)}` : '');
  console.log(
    `Mobile start-up, 360 x 740 touch, service workers blocked, median of ${RUNS} cold loads (ms); ` +
      `load average ${loadavg()[0]!.toFixed(1)}`,
  );
  console.log(
    `${''.padEnd(36)}${cell('1x CPU', 10)}${cell('4x CPU', 12)}` +
      (old ? `${cell(`4x at ${BEFORE_REV}`, 16)}${cell('ratio', 8)}` : ''),
  );
  console.log(row('splash first paint', 'splashPaintMs'));
  console.log(row('piano ready', 'pianoReadyMs'));
  console.log(row('splash ends (main layout)', 'splashEndMs'));
  console.log(row('main layout interactive, piano ready', 'interactiveMs'));
  console.log(row('total blocking time', 'tbtMs'));
  console.log(row('long tasks in that window', 'longTasks'));
  console.log(
    `${'piano ready when the splash ends'.padEnd(36)}${cell(`${base.readyCount}/${RUNS}`, 10)}${cell(`${slow.readyCount}/${RUNS}`, 12)}`,
  );
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `targets at 4x: splash <= ${TARGETS.splashPaintMs} ms: ${verdict(slow.splashPaintMs <= TARGETS.splashPaintMs)}; ` +
      `piano ready when the splash ends: ${verdict(slow.readyCount === RUNS)}; ` +
      `TBT <= ${TARGETS.tbtMs} ms: ${verdict(slow.tbtMs <= TARGETS.tbtMs)}`,
  );
} finally {
  before?.close();
  await close();
}
