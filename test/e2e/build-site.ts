import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build, type InlineConfig } from 'vite';
import { startServer } from '../../scripts/serve.mjs';

export interface BuiltSite {
  server: Server;
  port: number;
}

/**
 * A production build of the app (or what `config` names) into `outDir`, emptied first, served on
 * 127.0.0.1 the way a host serves it. The browser tests and the browser benches both start here.
 */
export async function buildSite(outDir: string, config: InlineConfig = {}): Promise<BuiltSite> {
  // The test runner sets NODE_ENV to "test", which Vite would build as development (Lit's dev mode,
  // import.meta.env.PROD false); the browser tests need the production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await startServer(0, '127.0.0.1', outDir);
  const { port } = server.address() as AddressInfo;
  return { server, port };
}
