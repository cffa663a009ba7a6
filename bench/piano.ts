// Piano keyboard: the work of one refresh (fit, layout, shown scale, Lit render, style and layout)
// for 72 keys, beside 29 keys and the 16 ms frame budget, on a 4x-throttled CPU.
// Run: npx tsx bench/piano.ts [runs]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { openBenchSite } from './harness';
import type { PianoFixture } from '../test/e2e/fixtures/piano';
import type { PianoComponent } from '../src/piano/piano-keyboard';

const RUNS = Number(process.argv[2] ?? 101);
const THROTTLE = Number(process.env.THROTTLE ?? 4);

// Only the fixture page, without the app's plugins (the offline worker wants the app's files).
const { browser, port, close } = await openBenchSite('piano', {
  configFile: false,
  build: { rollupOptions: { input: { piano: resolve('test/e2e/fixtures/piano.html') } } },
});

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`http://127.0.0.1:${port}/test/e2e/fixtures/piano.html`);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const shown = {
    size: 0.5,
    withTitle: true,
    withNoteNames: true,
    highlightCS: { type: 'scale', cs: 'major ', note12: 0 },
    displayChordScale: { type: 'scale', name: 'Major', note12: 0 },
  };
  const cases: Record<string, Record<string, unknown>> = {
    '72 keys, names, title, scale, red bars': { ...shown, scrolling: true },
    '72 keys, scale only': {
      size: 0.5,
      scrolling: true,
      displayChordScale: shown.displayChordScale,
    },
    '29 keys, names, title, scale, red bars (baseline)': shown,
  };
  // The keyboards take turns run by run, so a busy moment of the machine hits them alike.
  const results = await page.evaluate(
    async ({ cases, runs }) => {
      const fixture = (window as unknown as { piano: PianoFixture }).piano;
      const pianos = Object.values(cases).map((props) => {
        const id = fixture.mount(props);
        return document.getElementById(`piano${id}`) as PianoComponent;
      });
      const first: number[] = [];
      for (const piano of pianos) {
        const start = performance.now();
        piano.model.relayout();
        await piano.updateComplete;
        piano.shadowRoot!.querySelector('.notekey:last-child')!.getBoundingClientRect();
        first.push(performance.now() - start);
      }
      const times: number[][] = pianos.map(() => []);
      for (let run = 0; run < runs; run++) {
        for (const [i, piano] of pianos.entries()) {
          // A new key each run, so many keys change colour, as on a transposition.
          piano.model.lnote12 = (run * 7) % 12;
          const start = performance.now();
          piano.model.relayout();
          await piano.updateComplete;
          // Forces style and layout of the new keys, as the next frame would.
          piano.shadowRoot!.querySelector('.notekey:last-child')!.getBoundingClientRect();
          times[i]!.push(performance.now() - start);
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        }
      }
      return times.map((t, i) => ({
        firstMs: first[i]!,
        medianMs: t.sort((a, b) => a - b)[t.length >> 1]!,
      }));
    },
    { cases, runs: RUNS },
  );

  console.log(
    `piano refresh, ${THROTTLE}x CPU throttling, median of ${RUNS} runs ` +
      `(machine load ${loadavg()[0]!.toFixed(1)})`,
  );
  Object.keys(cases).forEach((label, i) => {
    const { firstMs, medianMs } = results[i]!;
    console.log(`  ${label}: ${medianMs.toFixed(2)} ms (first draw ${firstMs.toFixed(2)} ms)`);
  });
  const share = (100 * results[0]!.medianMs) / 16;
  console.log(`  frame budget 16.00 ms: a 72-key refresh takes ${share.toFixed(0)} % of it`);
} finally {
  await close();
}
