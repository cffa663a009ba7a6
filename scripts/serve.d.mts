import type { Server } from 'node:http';

export const securityHeaders: Readonly<Record<string, string>>;
export function startServer(port?: number, host?: string): Promise<Server>;
