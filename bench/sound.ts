// Start-up cost of the piano: fetching, parsing and decoding the sample file in Chromium with the
// CPU slowed 4× (a cheap phone), on a production build served the way a host serves it. Median
// of 5 fresh pages. Beside it, the baseline: the plain way (JSON parse, a Base64 check of every
// value, atob, all 88 decoded at once in no order).
// Targets: the notes the app plays ready within 300 ms, and all 88 within 1 s, of the file's
// arrival.
//
//   npx tsx bench/sound.ts
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, openBenchSite } from './harness';
import type { LoadTimes } from '../test/e2e/fixtures/sound';

const RUNS = 5;
const THROTTLE = 4;
const files = ['acoustic_grand_piano-mp3.js', 'acoustic_grand_piano-mp3-small.js'];

for (const file of files) {
  const bytes = readFileSync(resolve('public/assets/soundfont', file));
  const gzip = gzipSync(bytes, { level: 6 }).length;
  console.log(
    `${file}: ${(bytes.length / 1e6).toFixed(2)} MB raw, ${(gzip / 1e6).toFixed(2)} MB gzip`,
  );
}

const { browser, port, close } = await openBenchSite(
  'sound',
  { build: { rollupOptions: { input: { sound: resolve('test/e2e/fixtures/sound.html') } } } },
  { args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] },
);

async function timed(way: 'timeLoad' | 'timeLoadPlainly', url: string): Promise<LoadTimes> {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/test/e2e/fixtures/sound.html`);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = await page.evaluate(([way, url]) => window.sound[way](url), [way, url] as const);
  await page.close();
  return times;
}

try {
  for (const file of files) {
    const ours: LoadTimes[] = [];
    const plain: LoadTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(await timed('timeLoad', `/assets/soundfont/${file}`));
      plain.push(await timed('timeLoadPlainly', `/assets/soundfont/${file}`));
    }
    const row = (label: string, key: keyof LoadTimes, target = '') => {
      const [a, b] = [ours, plain].map((runs) => median(runs.map((r) => r[key])));
      console.log(
        `  ${label.padEnd(26)}${a!.toFixed(0).padStart(7)}${b!.toFixed(0).padStart(10)}   ${target}`,
      );
    };
    console.log(`\n${file}: ${THROTTLE}× CPU throttling, median of ${RUNS}, ms`);
    // Decoding runs on the machine's other cores too, so a busy machine slows it.
    console.log(`  (load average over the last minute: ${loadavg()[0]!.toFixed(1)})`);
    console.log(`  ${''.padEnd(26)}${'player'.padStart(7)}${'baseline'.padStart(10)}`);
    row('fetch (local server)', 'fetchMs');
    row('parse, after arrival', 'parseMs');
    row('C2..G#5 ready, after arr.', 'readyMs', 'target ≤ 300');
    row('all 88 ready, after arr.', 'allMs', 'target ≤ 1000');
  }
} finally {
  await close();
}
