/*
 * Checks measureFirstTap against a tiny site whose script loads are known in advance. The site is
 * written to a temporary folder, measured in a real browser, and the reported files and gzip total
 * are compared with sizes computed here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, expect, inject, it } from 'vitest';
import { measureFirstTap } from '../../scripts/check-budget.mjs';

const root = mkdtempSync(join(tmpdir(), 'first-tap-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A page that loads a script at once, one right after its first drawing, one in a worker, a
// sample file, and one more only when touched.
const files: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/entry.js"></script>',
  'entry.js': `
    document.addEventListener('pointerdown', () => import('/on-tap.js'), { once: true });
    new Worker('/worker.js');
    fetch('/assets/soundfont/piano.js');
    setTimeout(() => import('/after-drawing.js').then(() => document.body.classList.add('ready')), 50);`,
  'after-drawing.js': `export const shape = ${JSON.stringify('x'.repeat(400))};`,
  'worker.js': 'self.onmessage = () => {};',
  'on-tap.js': `export const panel = ${JSON.stringify('y'.repeat(4000))};`,
  'assets/soundfont/piano.js': 'z'.repeat(5000),
};

it('counts every script a fresh visit and its workers load until the page is at rest, by gzip size, the sample file aside', async () => {
  for (const [file, text] of Object.entries(files)) {
    const path = join(root, file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
  }
  // The ready class is set once after-drawing.js has loaded. Nothing touches the page, so
  // on-tap.js must stay out of the count.
  const result = await measureFirstTap(root, {
    chromiumPath: inject('chromiumPath'),
    readySelector: 'body.ready',
    restMs: 500,
  });
  const counted = ['entry.js', 'after-drawing.js', 'worker.js'];
  // Both lists are sorted because load order may vary; the spread keeps counted itself unchanged.
  expect(result.chunks.map((c) => c.file).sort()).toEqual([...counted].sort());
  // Files are compressed one by one, since gzip of the joined text would give another total.
  const gzip = counted.reduce((sum, file) => sum + gzipSync(files[file]!).length, 0);
  expect(result.gzip).toBe(gzip);
});
