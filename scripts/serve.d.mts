import type { Server } from 'node:http';

export const securityHeaders: Readonly<Record<string, string>>;
/** Serves `root` (default: dist/) on `host:port` (port 0 picks a free one). */
export function startServer(port?: number, host?: string, root?: string): Promise<Server>;
export const compressibleTypes: ReadonlySet<string>;
export function acceptedEncodings(header?: string): Set<string>;
export function noneMatchHits(header: string | undefined, etag: string): boolean;
/** The command line (`node scripts/serve.mjs`): answers its exit code; a server started keeps running. */
export function main(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  out?: (line: string) => void,
  err?: (line: string) => void,
  root?: string,
): Promise<number>;
