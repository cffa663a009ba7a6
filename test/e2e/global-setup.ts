import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: 'warn' });
  const { startServer } = await import('../../scripts/serve.mjs');
  server = await startServer(0);
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
