// Downloads a sample file as a stream of text, so the player can decode the notes that have
// arrived while the rest is still on its way; reports progress in bytes, gives up on a download
// that stalls, and refuses one that is too large before reading it.
import type { LoadProgress } from './audio';
import { log } from './log';
import { sampleCacheName } from './sample-cache';
import { sampleFileLimits } from './soundfont-file';

export interface DownloadOptions {
  onProgress?(progress: LoadProgress): void;
  /** A download that brings no byte for this long is given up: dead, not slow. */
  stallMs?: number;
  /** Also stops the download. */
  signal?: AbortSignal;
}

/** Long enough for a phone on a poor link to get its next packet, short enough to retry soon. */
export const sampleStallMs = 15_000;

// The build writes the sizes of the shipped sample files in; a compressed answer does not carry
// its decompressed length, and progress is reported in the file's own bytes.
const builtSizes: Readonly<Record<string, number>> = import.meta.env.VELORAN_SAMPLE_BYTES ?? {};

/**
 * The text of `url`, piece by piece as it arrives. Throws (from the iteration) on an HTTP error,
 * a stall, a file past the size limit, or an abort.
 */
export async function* downloadText(
  url: string,
  { onProgress, stallMs = sampleStallMs, signal }: DownloadOptions = {},
): AsyncGenerator<string> {
  const abort = new AbortController();
  const stop = () => abort.abort(signal?.reason);
  signal?.addEventListener('abort', stop, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Error(`${url}: no data for ${stallMs / 1000} s`);
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(stalled), stallMs);
  };
  try {
    watch();
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const encoded = response.headers.get('content-encoding');
    const length = Number(response.headers.get('content-length') ?? NaN);
    const totalBytes =
      !encoded && Number.isFinite(length) && length > 0
        ? length
        : builtSizes[new URL(url, globalThis.location?.href ?? 'http://localhost/').pathname];
    if (totalBytes !== undefined && totalBytes > sampleFileLimits.maxChars)
      throw new Error(`${url}: ${totalBytes} bytes is too large for a sample file`);
    keepCopy(url, response);
    const body = response.body;
    if (!body) {
      yield await response.text();
      return;
    }
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let receivedBytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watch();
        receivedBytes += value.byteLength;
        // Counted in bytes as they arrive, so a file that lies about its length is cut off too.
        if (receivedBytes > sampleFileLimits.maxChars)
          throw new Error(`${url}: more than ${sampleFileLimits.maxChars} bytes`);
        onProgress?.({ receivedBytes, totalBytes });
        yield decoder.decode(value, { stream: true });
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
    const last = decoder.decode();
    if (last) yield last;
  } catch (error) {
    throw abort.signal.aborted && abort.signal.reason instanceof Error
      ? abort.signal.reason
      : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * On a first visit no service worker controls the page yet, so this download is the only one:
 * a copy goes into the samples cache that the worker answers from later, and the file is never
 * fetched twice. Under a worker the worker keeps its cache itself.
 */
function keepCopy(url: string, response: Response): void {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  const copy = response.clone();
  caches
    .open(sampleCacheName)
    .then((cache) => cache.put(url, copy))
    .catch((error: unknown) => log(`${url}: not kept for offline use`, error));
}
