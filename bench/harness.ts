// What the browser benches share: a production build in a temporary folder, served the way a host
// serves it, the system's Chromium, and the median they report.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import type { InlineConfig } from 'vite';
import { buildSite } from '../test/e2e/build-site';
import { findChromium } from '../test/e2e/chromium';

/** A phone-sized touch window, as the phone benches open it. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  isMobile: true,
  hasTouch: true,
} as const;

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

/**
 * The app at git revision `rev`, built from a plain export of that commit and served by its own
 * server, for a bench's before-and-after in one run; none when that commit cannot be built.
 */
export async function openRevisionSite(
  rev: string,
  name: string,
): Promise<{ port: number; close(): void } | undefined> {
  const dir = mkdtempSync(join(tmpdir(), `${name}-before-`));
  try {
    const archive = execFileSync('git', ['archive', rev], { maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
      {
        cwd: dir,
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: 'inherit',
      },
    );
    const serve = (await import(pathToFileURL(join(dir, 'scripts/serve.mjs')).href)) as {
      startServer(port: number, host: string, root: string): Promise<Server>;
    };
    const server = await serve.startServer(0, '127.0.0.1', join(dir, 'dist'));
    return {
      port: (server.address() as AddressInfo).port,
      close() {
        server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    console.log(`(no comparison: ${rev} could not be built: ${String(error)})`);
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}
