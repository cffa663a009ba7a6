// An edit of the progression to the next painted frame: from the input event (a key, a click) to
// the frame that shows the change, i.e. the controller's step, the redraw of every chord view and
// the browser's style, layout and paint. Measured as the time from the event's dispatch to a
// message posted from the next animation frame (which runs after that frame is painted). Edits:
// Alt+→ on a focused chord (move), a click on "Remove chord 1" (remove), a click on a chooser
// entry (replace). Baseline in the same run: "Transpose up", which redraws as much through the
// screen's older path. Median of N of each, at 1× and 4× CPU, on a 360 × 740 touch page with a
// 16-chord progression. Goal: ≤ 16.7 ms at 4×.
// Run: npx tsx bench/edit.ts [runs]
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { median, openBenchSite, PHONE } from './harness';

const RUNS = Number(process.argv[2] ?? 15);
const THROTTLES = [1, 4] as const;
const GOAL_MS = 16.7;
// Sixteen chords, the most a progression holds.
const LINK = '/?seed=3&key=C&mode=Major&prog=' + 'I-vi-IV-V-ii-V7-I-bVII-I-vi-IV-V-ii-V7-I-bVII';

// A string, not a function: the bench runner's transform would name functions with a helper the
// page lacks.
const instrument = `
  window.__frames = [];
  const mark = (event) => {
    if (!window.__armed) return;
    window.__armed = false;
    const at = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__frames.push(performance.now() - at);
      channel.port2.postMessage(0);
    });
  };
  addEventListener('keydown', mark, { capture: true });
  addEventListener('click', mark, { capture: true });
`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__frames = []; window.__armed = true;');
  await act();
  // Polled from here: the page's policy refuses the evaluated predicate a wait would use.
  for (;;) {
    const frame = await page.evaluate('window.__frames[0]');
    if (typeof frame === 'number') return frame;
    await page.waitForTimeout(5);
  }
}

async function session(throttle: number) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}${LINK}`);
  await button(page, 'Play').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const figures = {
    transpose: [] as number[],
    move: [] as number[],
    remove: [] as number[],
    replace: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    figures.transpose.push(await timed(page, () => button(page, 'Transpose up').click()));
    await button(page, 'Move chord 2').focus();
    figures.move.push(await timed(page, () => page.keyboard.press('Alt+ArrowRight')));
    figures.remove.push(await timed(page, () => button(page, 'Remove chord 1').click()));
    await button(page, 'Undo').click();
    await button(page, 'Change chord 3').click();
    const entry = page.locator('chord-chooser .choose').nth(i % 6);
    await entry.waitFor();
    figures.replace.push(await timed(page, () => entry.click()));
    await page.locator('chord-chooser').waitFor({ state: 'detached' });
  }
  await context.close();
  return figures;
}

const { browser, port, close } = await openBenchSite('edit');
try {
  const results = new Map<number, Awaited<ReturnType<typeof session>>>();
  for (const throttle of THROTTLES) results.set(throttle, await session(throttle));
  console.log(
    `Edit to the next painted frame, 360 x 740 touch, 16 chords, median of ${RUNS} (ms); ` +
      `load average ${loadavg()[0]!.toFixed(1)}`,
  );
  console.log(
    `${''.padEnd(34)}${'1x CPU'.padStart(10)}${'4x CPU'.padStart(10)}${'4x / baseline'.padStart(16)}`,
  );
  const base = median(results.get(4)!.transpose);
  const rows: [string, keyof Awaited<ReturnType<typeof session>>][] = [
    ['baseline: Transpose up', 'transpose'],
    ['move (Alt+→ on a chord)', 'move'],
    ['remove (Remove chord 1)', 'remove'],
    ['replace (a chooser entry)', 'replace'],
  ];
  for (const [label, key] of rows) {
    const one = median(results.get(1)![key]);
    const four = median(results.get(4)![key]);
    console.log(
      `${label.padEnd(34)}${one.toFixed(1).padStart(10)}${four.toFixed(1).padStart(10)}${(four / base).toFixed(2).padStart(16)}`,
    );
  }
  const worst = Math.max(
    ...(['move', 'remove', 'replace'] as const).map((k) => median(results.get(4)![k])),
  );
  console.log(
    `goal at 4x: each edit <= ${GOAL_MS} ms to the next frame: ${worst <= GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await close();
}
