// The song statistics on a 4x-throttled CPU: loading the table (its chunk, parse and counts), a
// "what comes next" and a "songs that use it" lookup (goal < 1 ms each), beside one read of a
// run's counts; and the table chunk's size as sent gzipped. Run: npx tsx bench/song-stats.ts [runs]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, openBenchSite } from './harness';
import type { SongStatsBench } from './fixtures/song-stats';

const RUNS = Number(process.argv[2] ?? 7);
const THROTTLE = Number(process.env.THROTTLE ?? 4);

const { browser, port, close } = await openBenchSite('song-stats', {
  configFile: false,
  build: { rollupOptions: { input: { songStats: resolve('bench/fixtures/song-stats.html') } } },
});

try {
  const loads: number[] = [];
  const next: number[] = [];
  const songs: number[] = [];
  const reads: number[] = [];
  const longest: number[] = [];
  let chunkGzip = 0;
  // A fresh page each run, so every load fetches and counts the table anew.
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/fixtures/song-stats.html`);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const result = await page.evaluate(async () => {
      const b = (window as unknown as { songStatsBench: SongStatsBench }).songStatsBench;
      const load = await b.load();
      return { load, next: b.next(), songs: b.songs(), longest: b.longest(), read: b.read() };
    });
    loads.push(result.load);
    next.push(result.next);
    songs.push(result.songs);
    reads.push(result.read);
    longest.push(result.longest);
    if (run === 0) {
      const url = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .find((name) => /\/billboard-table-[^/]+\.js$/.test(name)) ?? '',
      );
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      chunkGzip = gzipSync(body).length;
    }
    await page.close();
  }
  console.log(
    `song statistics, ${THROTTLE}x CPU throttling, medians of ${RUNS} pages ` +
      `(machine load ${loadavg()[0]!.toFixed(1)})`,
  );
  const read = median(reads);
  const row = (label: string, ms: number) =>
    console.log(`  ${label}: ${ms.toFixed(3)} ms (${(ms / read).toFixed(0)}x baseline)`);
  console.log(`  one read of a run's counts (baseline): ${read.toFixed(4)} ms`);
  row('what comes next (goal < 1 ms)', median(next));
  row('songs that use a loop (goal < 1 ms)', median(songs));
  row('  of them, an eight-chord loop', median(longest));
  row('load: fetch, parse and count the table', median(loads));
  console.log(`  the table's chunk: ${(chunkGzip / 1024).toFixed(1)} KB gzip (budget 60 KB)`);
} finally {
  await close();
}
