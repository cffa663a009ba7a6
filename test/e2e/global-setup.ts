import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
import { readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSite } from './build-site';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

let server: Server | undefined;
// Each run builds into its own folder, so runs side by side never share files.
const outDir = resolve('.e2e-dist', String(process.pid));

/** The app's page plus the component fixture pages under test/e2e/fixtures/ (served at /test/e2e/fixtures/…). */
function pages(): Record<string, string> {
  const fixtures = resolve('test/e2e/fixtures');
  const input: Record<string, string> = { index: resolve('index.html') };
  for (const file of readdirSync(fixtures)) {
    if (file.endsWith('.html'))
      input[`fixture-${file.replace(/\.html$/, '')}`] = resolve(fixtures, file);
  }
  return input;
}

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  const site = await buildSite(outDir, { build: { rollupOptions: { input: pages() } } });
  server = site.server;
  project.provide('baseUrl', `http://127.0.0.1:${site.port}`);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
