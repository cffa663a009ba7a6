// An edit of the progression to the next painted frame: from the input event (a key, a click) to
// the frame that shows the change, i.e. the controller's step, the redraw of every chord view and
// the browser's style, layout and paint. Measured as the time from the event's dispatch to a
// message posted from the next animation frame (which runs after that frame is painted). Edits:
// "Generate new", "Transpose up", Alt+→ on a focused chord (move), a click on "Remove chord 1"
// in the chord's menu (remove), a click on a chooser entry (replace). Baseline in the same run: "Generate new" of the
// app at BEFORE_REV (default 59de0ca), built and served beside it, in the same window and view;
// each edit is printed with its ratio to it. Median of N of each at 4x CPU, on a phone (360 x 740,
// touch) and a desktop window (1440 x 900), in views 1 and 3, on a progression of CHORDS chords
// (default 4; 16 is the most a progression holds). Goal: every ratio <= 1.
// Run: npx tsx bench/edit.ts [runs]   (CHORDS=16, BEFORE_REV=<rev>)
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { median, openBenchSite, openRevisionSite, PHONE } from './harness';

const RUNS = Number(process.argv[2] ?? 15);
const THROTTLE = 4;
const BEFORE_REV = process.env.BEFORE_REV ?? '59de0ca';
const CHORDS = Number(process.env.CHORDS ?? 4);
const NUMERALS = ['I', 'vi', 'IV', 'V', 'ii', 'V7', 'I', 'bVII'];
const LINK =
  '/?seed=3&key=C&mode=Major&prog=' +
  Array.from({ length: CHORDS }, (_, i) => NUMERALS[i % NUMERALS.length]).join('-');
const WINDOWS = [
  { name: 'phone', ...PHONE },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false },
] as const;
const VIEWS = [1, 3] as const;
type Window = (typeof WINDOWS)[number];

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

// A click from the page itself: the floating and the toolbar Generate buttons take turns by size.
const generate = `document.querySelector('app-home').shadowRoot
  .querySelector('button.generate, button.fab').click()`;

async function open(port: number, size: Window, view: number, link: string) {
  const { name: _name, ...options } = size;
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}${link}`);
  await button(page, 'Play').waitFor({ timeout: 60_000 });
  await button(page, `View ${view}`).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

async function session(size: Window, view: number) {
  const { context, page } = await open(port, size, view, LINK);
  const figures = {
    generate: [] as number[],
    transpose: [] as number[],
    move: [] as number[],
    remove: [] as number[],
    replace: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    figures.transpose.push(await timed(page, () => button(page, 'Transpose up').click()));
    await button(page, 'Actions for chord 2').focus();
    figures.move.push(await timed(page, () => page.keyboard.press('Alt+ArrowRight')));
    await button(page, 'Actions for chord 1').click();
    figures.remove.push(await timed(page, () => button(page, 'Remove chord 1').click()));
    await button(page, 'Undo').click();
    await button(page, 'Actions for chord 3').click();
    await button(page, 'Change chord 3').click();
    const entry = page.locator('chord-chooser .choose').nth(i % 6);
    await entry.waitFor();
    figures.replace.push(await timed(page, () => entry.click()));
    await page.locator('chord-chooser').waitFor({ state: 'detached' });
  }
  // Last, as it leaves the linked progression for a drawn one.
  for (let i = 0; i < RUNS; i++)
    figures.generate.push(await timed(page, () => page.evaluate(generate)));
  await context.close();
  return figures;
}

/** "Generate new" at BEFORE_REV, timed the same way. */
async function baselineGenerate(basePort: number, size: Window, view: number) {
  const { context, page } = await open(basePort, size, view, '/?seed=5');
  const times: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const ms = await timed(page, () => page.evaluate(generate));
    if (i >= 2) times.push(ms); // the first clicks warm the code up
  }
  await context.close();
  return median(times);
}

const { browser, port, close } = await openBenchSite('edit');
const before = await openRevisionSite(BEFORE_REV, 'edit');
try {
  console.log(
    `Edit to the next painted frame, ${THROTTLE}x CPU, ${CHORDS} chords, median of ${RUNS} (ms), ` +
      `each beside "Generate new" at ${BEFORE_REV}; load average ${loadavg()[0]!.toFixed(1)}`,
  );
  const rows = [
    ['Generate new', 'generate'],
    ['Transpose up', 'transpose'],
    ['move (Alt+→)', 'move'],
    ['remove', 'remove'],
    ['replace (chooser)', 'replace'],
  ] as const;
  console.log(
    `${'window, view'.padEnd(18)}${`${BEFORE_REV} Gen.`.padStart(14)}` +
      rows.map(([label]) => label.padStart(20)).join(''),
  );
  let worst = 0;
  for (const size of WINDOWS)
    for (const view of VIEWS) {
      const figures = await session(size, view);
      const base = before ? await baselineGenerate(before.port, size, view) : NaN;
      const cells = rows.map(([, key]) => {
        const ms = median(figures[key]);
        worst = Math.max(worst, ms / base);
        return `${ms.toFixed(1)} (${(ms / base).toFixed(2)})`.padStart(20);
      });
      console.log(
        `${`${size.name}, view ${view}`.padEnd(18)}${base.toFixed(1).padStart(14)}${cells.join('')}`,
      );
    }
  console.log(
    `goal: every edit no slower than ${BEFORE_REV}'s Generate: ${worst <= 1 ? 'met' : `MISSED (worst ${worst.toFixed(2)})`}`,
  );
} finally {
  before?.close();
  await close();
}
