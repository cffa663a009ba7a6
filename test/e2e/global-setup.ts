import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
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
  // The runner sets NODE_ENV to "test", which Vite would build as development (Lit's dev mode,
  // import.meta.env.PROD false); the browser tests need the production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: pages() } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { startServer } = await import('../../scripts/serve.mjs');
  server = await startServer(0, '127.0.0.1', outDir);
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
