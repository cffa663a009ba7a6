/*
 * Runs the room rule through ESLint's `Linter` on snippets held in strings. Each snippet gets a
 * file name under `src`, and the rule judges that name and the import path alone, so neither file
 * has to exist. The cases cover allowed directions, forbidden ones and folders without a place in
 * the order.
 */
import { Linter } from 'eslint';
import { join, resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import { expect, it } from 'vitest';
import { roomsRule } from './eslint-rooms.mjs';

const src = resolve('src');
const linter = new Linter();
/**
 * The TypeScript parser is needed for snippets such as `import type` and `typeof import()`.
 */
const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { veloran: { rules: { rooms: roomsRule(src) } } },
    rules: { 'veloran/rooms': 'error' },
  },
] as Linter.Config[];

/**
 * A snippet that fails to parse also yields a message, so an empty list shows that it parsed as
 * well.
 */
const problems = (file: string, code: string) =>
  linter.verify(code, config, { filename: join(src, file) }).map((m) => m.message);

it.each([
  ['pages/home/view.ts', "import { a } from '../chooser/model';"],
  ['pages/home/view.ts', "const m = () => import('../explain/panel');"],
  ['pages/chooser/list.ts', "import { icon } from '../icons';"],
  ['app/start.ts', "export { x } from '../pages/home';"],
  ['practice/progress.ts', "import { levels } from './vocabulary';"],
  ['piano/model.ts', "import type { Options } from '../settings/options';"],
  ['song/song.ts', "import type { ChordSymbol } from '../progression/chord-symbol';"],
  ['platform/log.ts', "import { x } from 'lit';"],
])('lets %s import down or beside: %s', (file, code) => {
  expect(problems(file, code)).toEqual([]);
});

// For example, `theory` is step 7 and `progression` step 6: 6 < 7 is upward and reported.
it.each([
  ['theory/notes.ts', "import type { Progression } from '../progression/progression';"],
  ['progression/edit.ts', "export * from '../song/song';"],
  ['playback/plan.ts', "const s = () => import('../settings/options-service');"],
  ['song/song.ts', "type Home = typeof import('../pages/home/home-view');"],
  ['pages/chooser/list.ts', "import type { HomePage } from '../home/home-controller';"],
  ['pages/explain/panel.ts', "const h = () => import('../home/index');"],
  ['pages/icons.ts', "import { x } from './home/home-view';"],
])('stops %s importing up: %s', (file, code) => {
  expect(problems(file, code)).toEqual([expect.stringMatching(/may not import/)]);
});

it('fails every file of a folder that has no place in the order, and imports into it', () => {
  // The snippet imports nothing: the report comes from the file's own place.
  expect(problems('lab/try.ts', 'export const x = 1;')).toEqual([
    expect.stringMatching(/^src\/lab\/ has no place in the room order/),
  ]);
  expect(problems('pages/lab/try.ts', 'export const x = 1;')).toEqual([
    expect.stringMatching(/^src\/pages\/lab\/ has no place/),
  ]);
  // The missing place is step -1, which would also count as upward; the rule returns first, so one
  // message comes out.
  expect(problems('theory/notes.ts', "import { x } from '../lab/try';")).toEqual([
    expect.stringMatching(/^src\/lab\/ has no place/),
  ]);
});
