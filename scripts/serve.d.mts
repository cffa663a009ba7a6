import type { Server } from 'node:http';

export const securityHeaders: Readonly<Record<string, string>>;
/** Serves `root` (default: dist/) on `host:port` (port 0 picks a free one). */
export function startServer(port?: number, host?: string, root?: string): Promise<Server>;
