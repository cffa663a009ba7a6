// Songs: planning a 64-bar two-voice song (pulsed chords over a walking bass, swung and humanised)
// at 4x CPU, beside planning today's 4-chord loop sixteen times over (goal: within 2x); and the WAV
// of a 3-minute song as a multiple of real time (goal >= 20x), beside a bare offline render of the
// same length. Run: npx tsx bench/song.ts [runs]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { median, openBenchSite } from './harness';
import type { SongBench } from './fixtures/song';

const RUNS = Number(process.argv[2] ?? 31);
const RENDERS = 3;
const THROTTLE = Number(process.env.THROTTLE ?? 4);

const { browser, port, close } = await openBenchSite('song', {
  configFile: false,
  publicDir: resolve('public'),
  build: { rollupOptions: { input: { song: resolve('bench/fixtures/song.html') } } },
});

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/fixtures/song.html`);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const plans = await page.evaluate((runs) => {
    const b = (window as unknown as { songBench: SongBench }).songBench;
    const loop: number[] = [];
    const song: number[] = [];
    const pulse: number[] = [];
    // Interleaved, so a busy moment of the machine hits them alike.
    for (let run = 0; run < runs; run++) {
      loop.push(b.planLoop());
      song.push(b.planSong());
      pulse.push(b.planPulse());
    }
    return { loop, song, pulse };
  }, RUNS);
  const loopMs = median(plans.loop);
  const songMs = median(plans.song);
  console.log(
    `planning, ${THROTTLE}x CPU, median of ${RUNS} (machine load ${loadavg()[0]!.toFixed(1)})`,
  );
  console.log(`  4-chord loop x16, one voice (baseline): ${loopMs.toFixed(2)} ms`);
  const row = (label: string, ms: number) =>
    console.log(`  ${label}: ${ms.toFixed(2)} ms (${(ms / loopMs).toFixed(2)}x)`);
  row('64-bar song, ABBB chords and a walking bass (goal within 2x)', songMs);
  row('64-bar song, Pulse chords (three times the notes) and a walking bass', median(plans.pulse));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => (window as unknown as { songBench: SongBench }).songBench.loadPiano());
  for (const pattern of ['ABBB', 'Pulse']) {
    const renders: { ms: number; audioSec: number; bareMs: number }[] = [];
    for (let run = 0; run < RENDERS; run++) {
      renders.push(
        await page.evaluate(async (name) => {
          const b = (window as unknown as { songBench: SongBench }).songBench;
          const { ms, audioSec } = await b.renderSong(name);
          return { ms, audioSec, bareMs: await b.bareRender(audioSec) };
        }, pattern),
      );
    }
    const audioSec = renders[0]!.audioSec;
    const speed = audioSec / (median(renders.map((r) => r.ms)) / 1000);
    const bare = audioSec / (median(renders.map((r) => r.bareMs)) / 1000);
    console.log(
      `WAV of a ${audioSec.toFixed(0)} s song (${pattern} and a walking bass), 1x CPU, median of ${RENDERS}`,
    );
    console.log(`  bare offline render of that length (baseline): ${bare.toFixed(0)}x real time`);
    console.log(`  the song (goal >= 20x): ${speed.toFixed(0)}x real time`);
  }
} finally {
  await close();
}
