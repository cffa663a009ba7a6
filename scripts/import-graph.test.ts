/*
 * Checks the import graph and its circle finder twice: on the app's real `src`, which must have no
 * circles, and on small made-up modules in a temporary folder, where a known circle must be found.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import-graph.mjs';

describe('import circles', () => {
  it('the app has none, type-only and dynamic imports included', () => {
    expect(importCircles(importGraph(resolve('src')))).toEqual([]);
  });

  const root = mkdtempSync(join(tmpdir(), 'graph-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
  };

  it.each([
    [
      'a type-only import',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
    ],
    [
      'a dynamic import',
      { 'a.ts': "export const a = () => import('./b');", 'b.ts': "export { a } from './a';" },
    ],
    [
      'a folder index',
      { 'a.ts': "import { b } from './b';", 'b/index.ts': "import type { A } from '../a';" },
    ],
  ])('finds a circle closed by %s', (_, files: Record<string, string>) => {
    // The cases share one folder: a leftover `b.ts` would be resolved before `b/index.ts`.
    rmSync(root, { recursive: true, force: true });
    // `c.ts` leads into the circle but nothing imports it, so it must stay out of the result.
    write({ ...files, 'c.ts': "import { a } from './a';" });
    expect(importCircles(importGraph(root))).toEqual([Object.keys(files).sort()]);
  });
});
