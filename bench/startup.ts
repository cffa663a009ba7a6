// Start-up: time to the splash's first paint, to the piano being ready (samples loaded, first
// progression made) and to the main layout being interactive, on a phone-sized window with the CPU
// throttled 4x, beside the same page unthrottled, and beside the page with its scripts off (the
// floor for the splash: plain HTML and CSS). Median of 5 cold loads each.
// Targets: splash painted within 300 ms; piano ready before the splash ends.
// Run: npx tsx bench/startup.ts [runs]
import { median, openBenchSite } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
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
  await page.waitForFunction(
    'performance.getEntriesByName("first-contentful-paint").length > 0',
    undefined,
    { polling: 50 },
  );
  const ms = Number(
    await page.evaluate('performance.getEntriesByName("first-contentful-paint")[0].startTime'),
  );
  await context.close();
  return ms;
}

async function coldLoad(throttle: number, seed: number): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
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
} finally {
  await close();
}
