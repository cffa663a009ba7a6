// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a build, for the server to
// send to clients that accept them. A copy that would not be smaller is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { compressibleTypes } from './serve.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// Every file at Brotli's top quality: on the piano's sample file it takes seconds, and gains 1 %,
// about 20 KB of a first visit on a phone link.
const brotliParams = (size) => ({
  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
  [constants.BROTLI_PARAM_SIZE_HINT]: size,
});

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && compressibleTypes.has(extname(entry.name))) yield path;
  }
}

/** Compresses every text file under `dir`; answers the number of files written. */
export async function precompress(dir) {
  const paths = [];
  for await (const path of textFiles(dir)) paths.push(path);
  // Side by side: the large files compress on zlib's worker threads at once.
  const counts = await Promise.all(
    paths.map(async (path) => {
      const body = await readFile(path);
      const copies = [
        ['.br', await brotli(body, { params: brotliParams(body.length) })],
        ['.gz', await gzipAsync(body, { level: 9 })],
      ];
      let written = 0;
      for (const [suffix, copy] of copies) {
        if (copy.length >= body.length) continue;
        await writeFile(path + suffix, copy);
        written++;
      }
      return written;
    }),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}
