// Soak: the app plays an endless loop at 360 bpm for SOAK_MINUTES (default 10) in Chromium.
// Each minute it prints the JS heap after a forced GC and the audio sources started, ended and
// still alive (counted by the test probe). Baseline: the figures at minute 1 of the same run.
// Goals: heap at the end within 10 % of minute 1; live sources bounded (a few chords' worth).
// Run: node bench/soak.mjs   (SOAK_MINUTES=1 for a quick look)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../scripts/serve.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const BPM = '360';
const HEAP_GOAL = 0.1;
const probeScript = resolve('test/e2e/fixtures/hardening-probe.js');
const chromiumPath =
  [process.env.CHROME_PATH, '/usr/bin/chromium'].find((path) => path && existsSync(path)) ??
  'chromium';

const outDir = mkdtempSync(join(tmpdir(), 'soak-bench-'));
process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startServer(0, '127.0.0.1', outDir);
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});

const errors = [];
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${base}/icons/icon-192.png`);
  // An endless loop, stored as the options screen would store it.
  await page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('veloran');
        open.onupgradeneeded = () => open.result.createObjectStore('options');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('options', 'readwrite');
          tx.objectStore('options').put('-1', 'loop-repeat');
          tx.oncomplete = () => done(undefined);
        };
      }),
  );
  await context.addInitScript({ path: probeScript });
  // Keep counts only: a record per note would itself grow the heap.
  await context.addInitScript(() => {
    window.hardeningProbe.keep = false;
  });
  await page.goto(`${base}/?seed=3`);
  await page.locator('app-home .keyline').waitFor({ timeout: 15_000 });
  await page.getByRole('slider', { name: 'Tempo' }).fill(BPM);
  await page.getByRole('button', { name: 'Play', exact: true }).click();

  const cdp = await context.newCDPSession(page);
  const sample = async (minute) => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counts = await page.evaluate(() => {
      const probe = window.hardeningProbe;
      return { started: probe.started, ended: probe.ended, live: probe.live() };
    });
    const playing = await page.getByRole('button', { name: 'Stop', exact: true }).count();
    const row = { minute, heapMB: mb(usedSize), ...counts, playing: playing === 1 };
    console.log(JSON.stringify(row));
    return { usedSize, ...row };
  };

  const rows = [];
  const startedAt = Date.now();
  for (let minute = 1; minute <= MINUTES; minute++) {
    await page.waitForTimeout(Math.max(0, startedAt + minute * 60_000 - Date.now()));
    rows.push(await sample(minute));
  }
  const first = rows[0];
  const last = rows.at(-1);
  const growth = last.usedSize / first.usedSize - 1;
  const maxLive = Math.max(...rows.map((row) => row.live));
  console.log(
    [
      `soak ${MINUTES} min at ${BPM} bpm, endless loop`,
      `heap after GC: minute 1 ${mb(first.usedSize)} MB, end ${mb(last.usedSize)} MB, ` +
        `change ${(100 * growth).toFixed(1)} % (goal within ${100 * HEAP_GOAL} %): ` +
        (Math.abs(growth) <= HEAP_GOAL ? 'ok' : 'OVER'),
      `sources started ${last.started}, live at samples max ${maxLive}, at end ${last.live}`,
      `still playing at the end: ${last.playing}; page errors: ${errors.length}`,
    ].join('\n'),
  );
  if (errors.length > 0) console.log(errors.slice(0, 5).join('\n'));
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
