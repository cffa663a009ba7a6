// What the browser benches share: a production build in a temporary folder, served the way a host
// serves it, the system's Chromium, and the median they report.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { startServer } from '../scripts/serve.mjs';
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
  await build({
    logLevel: 'warn',
    ...config,
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  const server = await startServer(0, '127.0.0.1', outDir);
  const { port } = server.address() as AddressInfo;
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
