import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Rooms in dependency order: a room may import the rooms after it, never those before it.
const rooms = [
  'app',
  'pages',
  'piano|settings|practice',
  'playback',
  'song',
  'corpus',
  'progression',
  'theory',
  'platform',
];

function forbiddenFor(index) {
  return rooms
    .slice(0, index)
    .flatMap((room) => room.split('|'))
    .map((room) => `**/${room}/**`);
}

const directionRules = rooms.map((room, index) => ({
  files: room.split('|').map((r) => `src/${r}/**/*.ts`),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(index === 0
            ? []
            : [
                {
                  group: forbiddenFor(index),
                  message:
                    'Imports run one way: app → pages → piano, settings, practice → playback → song → corpus → progression → theory → platform.',
                },
              ]),
          {
            group: ['lit/directives/unsafe-html.js', 'lit/directives/unsafe-svg.js'],
            message: 'Render text, never markup.',
          },
        ],
      },
    ],
  },
}));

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
  ...directionRules,
);
