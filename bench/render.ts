// WAV render speed: a click on "WAV" to the file's download, in the production app, as a multiple
// of real time (seconds of audio rendered per second of waiting), beside the length of the audio.
// Two lengths (the default options at 240 bpm, and 60 bpm, four times as long), at 1x and 4x CPU.
// Baseline in the same page: an offline render of the same length with no notes, which is the
// floor any render through Web Audio pays. Median of several runs. Goal: >= 20x at 1x CPU.
// Run: npx tsx bench/render.ts [runs]
import type { Page } from 'playwright-core';
import { median, openBenchSite } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const THROTTLES = [1, 4] as const;
const TEMPOS = [240, 60] as const;
const GOAL = 20;
const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V&seed=3';

async function setTempo(page: Page, bpm: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Tempo' });
  await slider.press('Home');
  for (let i = 60; i < bpm; i++) await slider.press('ArrowRight');
}

/** Seconds of audio in a 16-bit stereo WAV at 44.1 kHz. */
async function audioSec(path: string): Promise<number> {
  const { stat } = await import('node:fs/promises');
  return ((await stat(path)).size - 44) / 4 / 44100;
}

const site = await openBenchSite('render');
try {
  console.log(`WAV render, median of ${RUNS} (x = seconds of audio per second of rendering)`);
  console.log('CPU   tempo   audio s   render ms    speed   bare render speed (baseline)');
  for (const throttle of THROTTLES) {
    for (const bpm of TEMPOS) {
      const context = await site.browser.newContext({ acceptDownloads: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://127.0.0.1:${site.port}${C_MAJOR}`);
      await page.locator('app-home .keyline').waitFor({ timeout: 15000 });
      await setTempo(page, bpm);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const times: number[] = [];
      const bare: number[] = [];
      let seconds = 0;
      for (let run = 0; run < RUNS; run++) {
        const wav = page.getByRole('button', { name: 'WAV', exact: true });
        await wav.waitFor();
        const started = Date.now();
        const [download] = await Promise.all([page.waitForEvent('download'), wav.click()]);
        const path = await download.path();
        times.push(Date.now() - started);
        seconds = await audioSec(path!);
        bare.push(
          await page.evaluate(async (lengthSec) => {
            const context = new OfflineAudioContext(2, Math.ceil(lengthSec * 44100), 44100);
            const t0 = performance.now();
            await context.startRendering();
            return performance.now() - t0;
          }, seconds),
        );
      }
      const ms = median(times);
      const speed = (seconds * 1000) / ms;
      const bareSpeed = (seconds * 1000) / Math.max(median(bare), 0.1);
      console.log(
        `${throttle}x`.padEnd(6) +
          String(bpm).padStart(5) +
          seconds.toFixed(1).padStart(10) +
          String(ms).padStart(12) +
          `${speed.toFixed(1)}x`.padStart(9) +
          `${bareSpeed.toFixed(0)}x`.padStart(14) +
          (throttle === 1
            ? speed >= GOAL
              ? `   (goal ${GOAL}x met)`
              : `   (goal ${GOAL}x missed)`
            : ''),
      );
      await context.close();
    }
  }
} finally {
  await site.close();
}
