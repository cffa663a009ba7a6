// What the browser benches share: a production build in a temporary folder, served the way a host
// serves it, the system's Chromium, and the median they report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import type { InlineConfig } from 'vite';
import { buildSite } from '../test/e2e/build-site';
import { findChromium } from '../test/e2e/chromium';

export interface BenchSite {
  browser: Browser;
  port: number;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the app (or what `config` names) into a fresh folder, serves it on 127.0.0.1 and launches
 * Chromium headless with `launch` added.
 */
export async function openBenchSite(
  name: string,
  config: InlineConfig = {},
  launch: LaunchOptions = {},
): Promise<BenchSite> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const { server, port } = await buildSite(outDir, config);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...launch,
  });
  return {
    browser,
    port,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
