/*
 * Builds a small site in a temporary directory, serves it on a free port and checks the answers
 * over real HTTP. One tree and one server serve the whole run: the fixtures are written and
 * compressed first, then the server starts, and the tests only read from it. The command's tests
 * call `main` in this process with arrays in place of the console. One of them needs the shared
 * server still listening, so it is closed only after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';
import { main, startServer } from './serve.mjs';

const base = mkdtempSync(join(tmpdir(), 'serve-'));
/**
 * One level below `base`, so that a file can lie outside the served root and still be within reach
 * of a single `..`.
 */
const root = join(base, 'dist');
/**
 * 20 ASCII characters 200 times: 4000 characters and also 4000 bytes, so `script.length` can stand
 * for a Content-Length.
 */
const script = 'export const x = 1;\n'.repeat(200);
const page = '<!doctype html><title>app</title>\n'.repeat(20);

function write(file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

let server: Server;
let port: number;
beforeAll(async () => {
  write('index.html', page);
  write('assets/index-AbCd1234.js', script);
  write('assets/plain.js', script);
  write('icons/a.png', 'png');
  write('assets/logo-AbCd1234.png', 'png');
  write('.vite/manifest.json', '{}');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The name is inside the root and the target outside, so only the check on the real path can
  // turn it down.
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
  // Must follow the writes above: only files already there get copies, and a copy older than its
  // source is not used.
  await precompress(root);
  // Written after the build's copies: served compressed on the fly.
  write('late.js', script);
  server = await startServer(0, '127.0.0.1', root);
  // `address()` gives a string only for a pipe or socket path; on a TCP port it is an object.
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with the path exactly as written (no client-side normalising). */
function send(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Any HTTP status resolves, 404 and 405 included; only a failed request rejects. The body stays
  // a Buffer, since decoding compressed bytes as text would spoil them.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the production server', () => {
  // Only a name under `assets/` ending in a hyphen and eight characters counts as hashed.
  // `plain.js` has no such ending, and `icons/a.png` is in another directory.
  it.each([
    ['a hashed chunk', '/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['a hashed image', '/assets/logo-AbCd1234.png', 'public, max-age=31536000, immutable'],
    ['a file named as it was written', '/assets/plain.js', 'no-cache'],
    ['an image named as it was written', '/icons/a.png', 'no-cache'],
  ])('keeps %s (%s) as %s', async (_name, path, cache) => {
    const answer = await send(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  // The traversal rows come down to `secret.txt` below the root, which does not exist. URL parsing
  // folds `..` and `%2e%2e`; `%2f` survives it, so `/assets/../../secret.txt` appears only after
  // decoding and is folded by `normalize`. The 400 rows fail earlier, while the path is being
  // decoded.
  it.each([
    ['the page', '/', 200],
    ['the options route', '/options', 200],
    ['the options route with a trailing slash', '/options/', 200],
    ['a file', '/assets/plain.js', 200],
    ['a missing file', '/nowhere.js', 404],
    ['traversal', '/../secret.txt', 404],
    ['encoded traversal', '/%2e%2e/secret.txt', 404],
    ['encoded separator traversal', '/assets%2f..%2f..%2fsecret.txt', 404],
    ['a symlink out of the root', '/link.txt', 404],
    ['a hidden file', '/.vite/manifest.json', 404],
    ['a lone percent sign', '/%', 400],
    ['a bad escape', '/a%zz', 400],
    ['an encoded NUL', '/index.html%00', 400],
  ])('%s (%s) answers %i, never cached when it is an error', async (_name, path, status) => {
    const answer = await send(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBeDefined();
    if (status !== 200) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body.toString()).not.toContain('secret');
    }
  });

  // The method is checked before the path, so even `/`, which exists, answers 405.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    '%s is 405 with Allow and no caching',
    async (m) => {
      const answer = await send('/', {}, m);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const [get, head] = await Promise.all([
      send('/assets/plain.js'),
      send('/assets/plain.js', {}, 'HEAD'),
    ]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // With no Accept-Encoding the file goes out as it is, so its length is known: 4000.
    expect(head.headers['content-length']).toBe(String(script.length));
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  // The three paths cover a file with build-time copies, one compressed on the fly, and a route
  // mapped to `index.html`. In the Brotli row the client lists `br` last and still gets it,
  // because the server's order of preference decides.
  it.each<[string, Record<string, string>, string | undefined, (body: Buffer) => Buffer]>([
    ['identity', {}, undefined, (body) => body],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip', gunzipSync],
    ['Brotli, preferred', { 'accept-encoding': 'gzip, deflate, br' }, 'br', brotliDecompressSync],
    ['Brotli refused with q=0', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip', gunzipSync],
  ])('sends text as %s, varying on Accept-Encoding', async (_name, headers, encoding, decode) => {
    for (const path of ['/assets/plain.js', '/late.js', '/']) {
      const answer = await send(path, headers);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decode(answer.body).toString()).toBe(path === '/' ? page : script);
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
    }
  });

  it('does not compress images', async () => {
    // Both encodings are offered, so it is the file's extension that rules them out. Vary is
    // absent too, as the answer does not depend on the header.
    const answer = await send('/icons/a.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });

  it('gives each encoding its own validator', async () => {
    // The size and time in the tag are those of `index.html` in all three, so only the ending
    // differs: none, `-gzip` or `-br`. An empty Accept-Encoding admits no encoding.
    const tags = await Promise.all(
      ['', 'gzip', 'br'].map(async (e) => (await send('/', { 'accept-encoding': e })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // The header is built by a function because the tag contains the file's modification time, known
  // only once the server has sent it.
  it.each<[string, (etag: string) => string, number]>([
    ['the tag itself', (etag) => etag, 304],
    ['the tag without its weak prefix', (etag) => etag.replace(/^W\//, ''), 304],
    ['a list holding the tag', (etag) => `"old", ${etag} , "older"`, 304],
    ['a star', () => '*', 304],
    ['a list of other tags', () => '"old", W/"older"', 200],
  ])('If-None-Match with %s answers %i', async (_name, header, status) => {
    const { etag } = (await send('/assets/index-AbCd1234.js')).headers;
    const answer = await send('/assets/index-AbCd1234.js', { 'if-none-match': header(etag!) });
    expect(answer.status).toBe(status);
    // Holds for both statuses: a 304 carries the same caching headers as the 200 it stands in for.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (status === 304) expect(answer.body.length).toBe(0);
  });
});

describe('the server command', () => {
  // `main` returns its exit code instead of ending the process, so it can be called here. `dir`
  // defaults to the shared build, which gets a run past the check for `index.html`.
  async function run(args: string[], env: Record<string, string> = {}, dir = root) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await main(
      args,
      env,
      (l) => out.push(l),
      (l) => err.push(l),
      dir,
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it.each(['--help', '-h'])('prints its usage for %s and starts nothing', async (flag) => {
    const { code, out, err } = await run([flag]);
    expect(code).toBe(0);
    expect(out).toMatch(/^Usage: node scripts\/serve\.mjs/);
    expect(out).toContain('PORT=8080');
    expect(err).toBe('');
  });

  // Both are refused with 2 before the build is looked for. `Number('abc')` is NaN, which is not
  // an integer.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['an unknown argument', ['--port=1'], {}, /^Unknown argument --port=1\.\n\nUsage:/],
    ['a PORT that is not a port', [], { PORT: 'abc' }, /^PORT=abc is not a port number/],
  ])('refuses %s with a clear message', async (_, args, env, message) => {
    const { code, err } = await run(args, env);
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });

  it('names PORT in one line when the port is taken', async () => {
    const { code, err } = await run([], { PORT: String(port) });
    expect(code).toBe(1);
    expect(err).toBe(`Port ${port} is in use: set PORT to another, e.g. PORT=8080 npm start.`);
  });

  it('says to build first when there is no build', async () => {
    // `nothing` is never created. The build is checked before listening, so port 0 is not opened.
    const { code, err } = await run([], { PORT: '0' }, join(base, 'nothing'));
    expect(code).toBe(1);
    expect(err).toMatch(/^There is no build in .*nothing: run `npm run build` first/);
  });
});
