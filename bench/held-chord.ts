// Naming the notes held on a keyboard (goal < 1 ms at 4x CPU): a mix of chords, inversions,
// ambiguous sets and clusters in a known key and in a key not seen before, beside one
// root-position triad. Run: npx tsx bench/held-chord.ts [runs]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { median, openBenchSite } from './harness';
import type { HeldChordBench } from './fixtures/held-chord';

const NEW_KEYS = 84;
const RUNS = Number(process.argv[2] ?? 51);
const THROTTLE = Number(process.env.THROTTLE ?? 4);

const { browser, port, close } = await openBenchSite('held-chord', {
  configFile: false,
  build: { rollupOptions: { input: { heldChord: resolve('bench/fixtures/held-chord.html') } } },
});

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/fixtures/held-chord.html`);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const results = await page.evaluate(
    ({ runs, newKeys }) => {
      const b = (window as unknown as { heldChordBench: HeldChordBench }).heldChordBench;
      const cold = b.mix();
      const triad: number[] = [];
      const mix: number[] = [];
      const fresh: number[] = [];
      // Interleaved, so a busy moment of the machine hits them alike.
      for (let run = 0; run < runs; run++) {
        triad.push(b.triad());
        mix.push(b.mix());
        if (run < newKeys - 1) fresh.push(b.newKey(run + 1));
      }
      return { cold, triad, mix, fresh };
    },
    { runs: RUNS, newKeys: NEW_KEYS },
  );
  console.log(
    `naming held notes, ${THROTTLE}x CPU throttling, medians ` +
      `(machine load ${loadavg()[0]!.toFixed(1)})`,
  );
  const triad = median(results.triad);
  const row = (label: string, ms: number) =>
    console.log(`  ${label}: ${ms.toFixed(3)} ms (${(ms / triad).toFixed(1)}x baseline)`);
  console.log(`  one root-position triad (baseline): ${triad.toFixed(3)} ms`);
  row('a held set from the mix, same key (goal < 1 ms)', median(results.mix));
  row(`a held set in a key not seen before (${results.fresh.length} keys)`, median(results.fresh));
  row('first pass over the mix (page just loaded), per set', results.cold);
} finally {
  await close();
}
