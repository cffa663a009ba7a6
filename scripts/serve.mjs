// Serves the production build (dist/) the way a host would: security headers, no-cache for the
// files that name other files, immutable hashed assets, a real 404 for anything missing, and the
// app's page for its own routes only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const defaultRoot = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const appRoutes = new Set(['/', '/options']);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.mid': 'audio/midi',
};

export const securityHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; media-src 'self' blob: data:; connect-src 'self' data:; worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

// Vite names its chunks `name-<8-character hash>.js`; the service worker's runtime is
// `workbox-<hash>.js`. Files copied from public/ keep their names, so they must be revalidated.
const hashedFile = /^\/(assets\/.+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.(js|css)$/;

function cacheControl(path) {
  return hashedFile.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileFor(root, urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = resolve(join(root, relative));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  // Hidden files (dist/.vite/: the build's chunk graph) are not for the public.
  if (relative.split(/[/\\]/).some((part) => part.startsWith('.'))) return undefined;
  try {
    const info = await stat(full);
    return info.isFile() ? { full, info } : undefined;
  } catch {
    return undefined;
  }
}

export function startServer(port = 0, host = '127.0.0.1', root = defaultRoot) {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = url.pathname;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { ...securityHeaders, Allow: 'GET, HEAD' }).end();
        return;
      }
      if (appRoutes.has(path)) path = '/index.html';
      const file = await fileFor(root, path);
      if (!file) {
        res.writeHead(404, { ...securityHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      // A validator makes `no-cache` cheap: an unchanged file is answered 304 without a body.
      const etag = `W/"${file.info.size.toString(16)}-${Math.floor(file.info.mtimeMs).toString(16)}"`;
      const headers = { ...securityHeaders, 'Cache-Control': cacheControl(path), ETag: etag };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = await readFile(file.full);
      res.writeHead(200, {
        ...headers,
        'Content-Type': types[extname(file.full)] ?? 'application/octet-stream',
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500, securityHeaders).end();
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  const server = await startServer(port);
  const address = server.address();
  console.log(`Veloran is served at http://127.0.0.1:${address.port}/`);
}
