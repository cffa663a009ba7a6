/*
 * Builds a miniature build output in a temporary folder, a manifest plus tiny script files, and
 * checks how `measure` sorts them. The manifest links chunks by static and dynamic imports, so the
 * test can tell what the home route needs up front from what comes later. One run of `measure`
 * feeds the assertions, which compare its totals with sums over its own chunk list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { measure } from './check-budget.mjs';

const root = mkdtempSync(join(tmpdir(), 'budget-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, text: string): void {
  // Manifest paths such as `.vite/manifest.json` need their folder first; `recursive` also lets a
  // second file go into a folder that exists.
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

it('counts the entry, the home chunk and their static imports for the home route only, not what the home screen loads on first use', () => {
  const chunk = (file: string, more: object = {}) => ({ file, ...more });
  write(
    '.vite/manifest.json',
    JSON.stringify({
      'index.html': chunk('assets/index-a.js', {
        isEntry: true,
        imports: ['_lit-a.js'],
        dynamicImports: ['src/pages/home/home-page.ts', 'src/pages/options/options-page.ts'],
      }),
      '_lit-a.js': chunk('assets/lit-a.js'),
      '_piano-a.js': chunk('assets/piano-a.js'),
      '_forms-a.js': chunk('assets/forms-a.js'),
      'src/pages/home/home-page.ts': chunk('assets/home-page-a.js', {
        isDynamicEntry: true,
        imports: ['_piano-a.js', 'index.html'],
        dynamicImports: ['src/pages/home/dialog.ts'],
      }),
      // Loaded by the home screen on first use: not part of the route.
      'src/pages/home/dialog.ts': chunk('assets/dialog-a.js', {
        isDynamicEntry: true,
        imports: ['_forms-a.js'],
      }),
      'src/pages/options/options-page.ts': chunk('assets/options-page-a.js', {
        isDynamicEntry: true,
        imports: ['_forms-a.js', '_lit-a.js'],
        dynamicImports: ['src/corpus/table.json'],
      }),
      // A data table: its own budget, in neither of the others.
      'src/corpus/table.json': chunk('assets/table-a.js', { isDynamicEntry: true }),
    }),
  );
  const files = [
    'index-a',
    'lit-a',
    'piano-a',
    'forms-a',
    'home-page-a',
    'options-page-a',
    'dialog-a',
    'table-a',
  ];
  // Hyphens cannot stand in an identifier, so `home-page-a` exports `home_page_a`.
  for (const name of files)
    write(`assets/${name}.js`, `export const ${name.replace(/-/g, '_')} = 1;`);
  write('sw.js', 'self.x = 1;');
  // Large and outside the manifest, so counting it by mistake would show.
  write('assets/soundfont/piano-mp3.js', 'x'.repeat(100_000));

  const { chunks, homeGzip, allGzip, dataGzip, homeRouteFound } = measure(root);
  const home = chunks.filter((c) => c.home).map((c) => c.file);
  // Both sides are sorted because the order of `chunks` is not part of the check.
  expect(home.sort()).toEqual(
    ['assets/home-page-a.js', 'assets/index-a.js', 'assets/lit-a.js', 'assets/piano-a.js'].sort(),
  );
  expect(chunks.map((c) => c.file)).not.toContain('assets/soundfont/piano-mp3.js');
  expect(chunks.map((c) => c.file)).not.toContain('assets/table-a.js');
  expect(dataGzip).toBeGreaterThan(0);
  // Ten scripts were written; without the table and the soundfont eight remain, so `sw.js` counts
  // too.
  expect(chunks).toHaveLength(8);
  const gzipOf = (list: typeof chunks) => list.reduce((sum, c) => sum + c.gzip, 0);
  expect(homeGzip).toBe(gzipOf(chunks.filter((c) => c.home)));
  expect(allGzip).toBe(gzipOf(chunks));
  expect(homeRouteFound).toBe(true);
});
