// The lint rule for the direction of imports between the rooms of src/: a room may import the
// rooms after it in `ROOMS`, never those before it; rooms in one step (a|b) may import each other.
// Inside pages/ the same holds for its sub-rooms (`PAGE_ROOMS`; '' is the files at pages/ itself).
// Every file under src/ is checked by the folder it is in, so a new folder needs no change here
// but does need a place in the order: until it has one, each of its files fails.
// Every import counts: plain, type-only, re-exports, dynamic `import()` and `typeof import()`.
import { dirname, relative, resolve, sep } from 'node:path';

export const ROOMS = [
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
export const PAGE_ROOMS = ['home|options|practice', 'chooser|explain|hands', ''];

const stepOf = (order, room) => order.findIndex((step) => step.split('|').includes(room));

/** Where a file sits: its room and step, and inside pages/ its sub-room and step. */
function placeOf(src, path) {
  const parts = relative(src, path).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  const room = parts[0];
  const place = { room, step: stepOf(ROOMS, room), name: room };
  if (room !== 'pages') return place;
  const sub = parts.length > 2 ? parts[1] : '';
  return { ...place, sub, subStep: stepOf(PAGE_ROOMS, sub), name: sub ? `pages/${sub}` : 'pages' };
}

function unplaced(place) {
  if (place.step < 0) return `src/${place.room}/`;
  if (place.subStep !== undefined && place.subStep < 0) return `src/pages/${place.sub}/`;
  return undefined;
}

const order = ROOMS.join(' → ').replaceAll('|', ', ');
const pageOrder = PAGE_ROOMS.map((step) => step || 'pages')
  .join(' → ')
  .replaceAll('|', ', ');

/** The rule, for files under `src` (an absolute path). */
export function roomsRule(src) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'Imports run one way between the rooms of src/.' },
      schema: [],
    },
    create(context) {
      const here = placeOf(src, context.filename);
      if (!here) return {};
      const check = (node, source) => {
        if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
        if (!source.value.startsWith('.')) return;
        const there = placeOf(src, resolve(dirname(context.filename), source.value));
        if (!there) return;
        const missing = unplaced(there);
        if (missing) {
          context.report({
            node,
            message: `${missing} has no place in the room order (scripts/eslint-rooms.mjs).`,
          });
          return;
        }
        const upward =
          there.room === here.room
            ? there.subStep !== undefined && there.subStep < here.subStep
            : there.step < here.step;
        if (upward)
          context.report({
            node,
            message: `${here.name} may not import ${there.name}: imports run ${here.room === 'pages' && there.room === 'pages' ? pageOrder : order}.`,
          });
      };
      return {
        Program(node) {
          const missing = unplaced(here);
          if (missing)
            context.report({
              node,
              message: `${missing} has no place in the room order (scripts/eslint-rooms.mjs): add it where it belongs.`,
            });
        },
        ImportDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source),
        TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      };
    },
  };
}
