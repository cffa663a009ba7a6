// The explanation's work: analysing a 16-chord progression and ranking the substitutes of one
// chord, on a 4x-throttled CPU (goal < 5 ms), beside the same for four chords; also in a key not
// seen before, for every chord at once, and the page's very first call. Run: npx tsx bench/analysis.ts [runs]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { median, openBenchSite } from './harness';
import type { AnalysisBench } from './fixtures/analysis';

// As many as the fixture's keys: twelve tonics in seven modes.
const NEW_KEYS = 84;

const RUNS = Number(process.argv[2] ?? 51);
const THROTTLE = Number(process.env.THROTTLE ?? 4);

const { browser, port, close } = await openBenchSite('analysis', {
  configFile: false,
  build: { rollupOptions: { input: { analysis: resolve('bench/fixtures/analysis.html') } } },
});

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/fixtures/analysis.html`);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const results = await page.evaluate(
    ({ runs, newKeys }) => {
      const b = (window as unknown as { analysisBench: AnalysisBench }).analysisBench;
      const cold = b.analysis(0);
      const warm: number[] = [];
      const four: number[] = [];
      const fresh: number[] = [];
      const every: number[] = [];
      // Interleaved, so a busy moment of the machine hits them alike.
      for (let run = 0; run < runs; run++) {
        four.push(b.fourChords());
        warm.push(b.analysis(run % 16));
        if (run < newKeys - 1) fresh.push(b.newKey(run + 1));
        if (run % 5 === 0) every.push(b.everyPosition());
      }
      return { cold, warm, four, fresh, every };
    },
    { runs: RUNS, newKeys: NEW_KEYS },
  );
  console.log(
    `analysis of 16 chords with one chord's substitutes, ${THROTTLE}x CPU throttling, medians ` +
      `(machine load ${loadavg()[0]!.toFixed(1)})`,
  );
  const four = median(results.four);
  const row = (label: string, ms: number) =>
    console.log(`  ${label}: ${ms.toFixed(2)} ms (${(ms / four).toFixed(1)}x baseline)`);
  console.log(`  4 chords (baseline): ${four.toFixed(2)} ms`);
  row('16 chords, same key (goal < 5 ms)', median(results.warm));
  row(`16 chords, a key not seen before (${results.fresh.length} keys)`, median(results.fresh));
  row("16 chords with every chord's substitutes", median(results.every));
  console.log(`  very first call (page just loaded): ${results.cold.toFixed(2)} ms`);
} finally {
  await close();
}
