// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a build, for the server to
// send to clients that accept them. A copy that would not be smaller is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { compressibleTypes } from './serve.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// Brotli's top quality takes seconds on the sample file for a gain of 1 %; large files get less.
const largeFileBytes = 256 * 1024;

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && compressibleTypes.has(extname(entry.name))) yield path;
  }
}

/** Compresses every text file under `dir`; answers the number of files written. */
export async function precompress(dir) {
  let written = 0;
  for await (const path of textFiles(dir)) {
    const body = await readFile(path);
    const quality = body.length > largeFileBytes ? 9 : constants.BROTLI_MAX_QUALITY;
    const copies = [
      ['.br', await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } })],
      ['.gz', await gzipAsync(body, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length >= body.length) continue;
      await writeFile(path + suffix, copy);
      written++;
    }
  }
  return written;
}
