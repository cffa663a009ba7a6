/*
 * Builds the lint configuration as an ordered list: shared presets first, then the project's own
 * bans on string evaluation and raw markup, which apply to every linted file. The custom rule
 * built by `roomsRule` is registered and switched on in one entry, limited to TypeScript under
 * `src`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

import { roomsRule } from './scripts/eslint-rooms.mjs';

/**
 * Absolute path resolved from this module's URL, so it stays the same whatever directory the
 * linter is started from.
 */
const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * Order matters: a later entry that sets the same rule replaces the earlier severity and options,
 * so the project's rules must follow the presets. The first object holds nothing but `ignores`,
 * which makes it global; with another key beside it, it would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dev-dist',
      'coverage',
      'public/assets/soundfont',
      'test-results',
      '.e2e-dist',
      '.bench-out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build nodes or use Lit templates.' },
        { property: 'outerHTML', message: 'Build nodes or use Lit templates.' },
        { property: 'insertAdjacentHTML', message: 'Build nodes or use Lit templates.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'No innerHTML.' },
        { selector: "Identifier[name='eval']", message: 'No eval.' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { veloran: { rules: { rooms: roomsRule(src) } } },
    rules: { 'veloran/rooms': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['lit/directives/unsafe-html.js', 'lit/directives/unsafe-svg.js'],
              message: 'Render text, never markup.',
            },
          ],
        },
      ],
    },
  },
);
