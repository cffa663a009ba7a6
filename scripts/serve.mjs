// Serves the production build (dist/) the way a host would: security headers, no-cache for the
// files that name other files, immutable hashed assets, a real 404 for anything missing, the app's
// page for its own routes only, and text compressed for clients that accept it. Files are streamed
// from disk with backpressure, so a slow or stalled client costs a socket's buffer, not a copy of
// the file.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const defaultRoot = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const appRoutes = new Set(['/', '/options', '/practice']);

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

/** Types worth compressing: text. Images, fonts and MIDI are compressed already or tiny. */
export const compressibleTypes = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * Encodings in order of preference, each with the suffix of its copy made at build time
 * (scripts/precompress.mjs) and the stream that makes it on the fly when there is no such copy.
 */
const encodings = [
  {
    name: 'br',
    suffix: '.br',
    // Quality 5 on the fly: near gzip's speed, a little smaller.
    compress: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  },
  { name: 'gzip', suffix: '.gz', compress: () => createGzip({ level: 6 }) },
];

export const securityHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; media-src 'self' blob: data:; connect-src 'self' data:; worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

// Answers that are not a file are never stored: the file may be there on the next request.
const errorHeaders = {
  ...securityHeaders,
  'Cache-Control': 'no-store',
  'Content-Type': 'text/plain; charset=utf-8',
};

// Vite names its chunks and the images it takes in `name-<8-character hash>.js`; the service
// worker's runtime is `workbox-<hash>.js`. Files copied from public/ keep their names, so they
// must be revalidated.
const hashedFile = /^\/(assets\/.+-[A-Za-z0-9_-]{8}\.(js|css|png)|workbox-[0-9a-f]{8}\.js)$/;

function cacheControl(path) {
  return hashedFile.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encodings a request's Accept-Encoding admits (q above 0), by name. */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * Whether an If-None-Match header matches `etag`: `*`, or any tag of its comma-separated list,
 * compared weakly (a `W/` prefix does not count), as a GET's validator is.
 */
export function noneMatchHits(header, etag) {
  if (!header) return false;
  const opaque = (tag) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

class BadRequest extends Error {}

/** The path below the root that a request's path names, or a BadRequest for one that can't be read. */
function relativePathOf(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
  if (decoded.includes('\0')) throw new BadRequest('NUL in path');
  return normalize(decoded).replace(/^([/\\])+/, '');
}

const isInside = (root, full) => full === root || full.startsWith(root + sep);

async function fileFor(root, urlPath) {
  const relative = relativePathOf(urlPath);
  // Hidden files (dist/.vite/: the build's chunk graph) are not for the public.
  if (relative.split(/[/\\]/).some((part) => part.startsWith('.'))) return undefined;
  const full = resolve(join(root, relative));
  if (!isInside(root, full)) return undefined;
  try {
    // A link inside the root may point out of it: contain the real path, not the name.
    const real = await realpath(full);
    if (!isInside(await realpath(root), real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { full: real, info } : undefined;
  } catch {
    return undefined;
  }
}

/** The build's compressed copy of `file` for `suffix`, when it is there and not older. */
async function copyFor(file, suffix) {
  try {
    const info = await stat(file.full + suffix);
    return info.isFile() && info.mtimeMs >= file.info.mtimeMs ? info : undefined;
  } catch {
    return undefined;
  }
}

const etagOf = (info, encoding) =>
  `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;

/** How `file` goes out to this request: which bytes, how long, with which encoding. */
async function representation(file, req) {
  const extension = extname(file.full);
  if (!compressibleTypes.has(extension)) return { path: file.full, size: file.info.size };
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const encoding of encodings) {
    if (!accepted.has(encoding.name)) continue;
    const copy = await copyFor(file, encoding.suffix);
    if (copy) return { path: file.full + encoding.suffix, size: copy.size, encoding };
  }
  const encoding = encodings.find((e) => accepted.has(e.name));
  return { path: file.full, size: file.info.size, encoding, onTheFly: encoding !== undefined };
}

function answerError(res, status, text, extra = {}) {
  res.writeHead(status, { ...errorHeaders, ...extra });
  res.end(text);
}

async function answer(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answerError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path = url.pathname;
  // The router takes its routes with a trailing slash too.
  if (appRoutes.has(path) || appRoutes.has(path.replace(/\/$/, ''))) path = '/index.html';
  const file = await fileFor(root, path);
  if (!file) {
    answerError(res, 404, 'Not found');
    return;
  }
  const compressible = compressibleTypes.has(extname(file.full));
  const body = await representation(file, req);
  // A validator makes `no-cache` cheap: an unchanged file is answered 304 without a body. Each
  // encoding is its own representation, so it has its own tag.
  const etag = etagOf(file.info, body.encoding?.name);
  const headers = {
    ...securityHeaders,
    'Cache-Control': cacheControl(path),
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (noneMatchHits(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': types[extname(file.full)] ?? 'application/octet-stream',
    ...(body.encoding ? { 'Content-Encoding': body.encoding.name } : {}),
    // Compressed on the fly, the length is known only at the end: the answer is chunked.
    ...(body.onTheFly ? {} : { 'Content-Length': body.size }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const source = createReadStream(body.path);
  const done = (error) => {
    // A client that went away is not a fault of the server; the streams are destroyed either way.
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') res.destroy();
  };
  if (body.onTheFly) pipeline(source, body.encoding.compress(), res, done);
  else pipeline(source, res, done);
}

export function startServer(port = 0, host = '127.0.0.1', root = defaultRoot) {
  const server = createServer((req, res) => {
    answer(root, req, res).catch((error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BadRequest) answerError(res, 400, 'Bad request');
      else answerError(res, 500, 'Server error');
    });
  });
  return new Promise((resolvePromise, reject) => {
    // A port that is taken (or not ours to open) is the caller's to report, not a crash.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise(server);
    });
  });
}

const usage = `Usage: node scripts/serve.mjs [--help]

Serves the production build (dist/, made by \`npm run build\`) at http://127.0.0.1:4173/.
Set PORT to use another port, e.g. PORT=8080 node scripts/serve.mjs (or PORT=8080 npm start).`;

/** The command line: answers the exit code, with every message already written. */
export async function main(args, env, out = console.log, err = console.error, root = defaultRoot) {
  if (args.includes('--help') || args.includes('-h')) {
    out(usage);
    return 0;
  }
  if (args.length > 0) {
    err(`Unknown argument ${args[0]}.\n\n${usage}`);
    return 2;
  }
  const port = env.PORT === undefined || env.PORT === '' ? 4173 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    err(`PORT=${env.PORT} is not a port number (0 to 65535).`);
    return 2;
  }
  if (!(await fileFor(root, '/index.html'))) {
    err(`There is no build in ${root}: run \`npm run build\` first (or \`npm start\`).`);
    return 1;
  }
  try {
    const server = await startServer(port, '127.0.0.1', root);
    out(`Veloran is served at http://127.0.0.1:${server.address().port}/`);
    return 0;
  } catch (error) {
    if (error?.code === 'EADDRINUSE')
      err(`Port ${port} is in use: set PORT to another, e.g. PORT=8080 npm start.`);
    else if (error?.code === 'EACCES')
      err(
        `Port ${port} may not be opened by this user: set PORT to another, e.g. PORT=8080 npm start.`,
      );
    else err(`The server could not start on port ${port}: ${error?.message ?? error}`);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await main(process.argv.slice(2), process.env);
  if (code !== 0) process.exitCode = code;
}
