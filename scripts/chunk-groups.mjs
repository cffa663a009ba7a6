// How the home screen's first drawing is cut into files. Left to itself the bundler gives each
// set of modules shared by a different set of chunks a file of its own: the home screen came with
// five small ones (the chord words, the key's spelling, the chord actions, the key reader, the run
// choices), and each file costs its own header, its imports and a fresh gzip window. Two groups
// keep what loads together in one file:
// - "home": what the home screen loads up front and no other screen does, with what its tools
//   (a file of their own, loaded right after the first drawing) share with later panels;
// - "words": what it shares with practice but not with the options screen (numerals, spelling,
//   the chord symbol, the key's spelling).
// The entry keeps what it loads, what every screen shares (Lit, the chrome styles) keeps its own
// file, and what loads later (panels, dialogs) is split as the bundler splits it.
import { resolve } from 'node:path';

/** The modules `start` reaches by static imports, `start` included. */
function staticReach(ctx, start) {
  const seen = new Set();
  const next = [start];
  while (next.length > 0) {
    const id = next.pop();
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    next.push(...info.importedIds);
  }
  return seen;
}

/** The modules of each group, from the module graph of the app rooted at `root`. */
function groupMembers(ctx, root) {
  const reach = (path) => staticReach(ctx, resolve(root, path));
  const entry = reach('src/app/main.ts');
  const home = reach('src/pages/home/index.ts');
  const tools = reach('src/pages/home/shape-feature.ts');
  const practice = reach('src/pages/practice/index.ts');
  const options = reach('src/pages/options/index.ts');
  const toolsShared = [...tools].filter((id) =>
    ctx.getModuleInfo(id).importers.some((importer) => !tools.has(importer)),
  );
  const ours = (id) => id.startsWith(resolve(root, 'src') + '/');
  return {
    home: new Set(
      [...home, ...toolsShared].filter(
        (id) => !entry.has(id) && !practice.has(id) && !options.has(id),
      ),
    ),
    words: new Set(
      [...home].filter((id) => ours(id) && practice.has(id) && !options.has(id) && !entry.has(id)),
    ),
  };
}

/** The code-splitting groups for the app rooted at `root`. */
export function firstScreenGroups(root) {
  let members;
  const groupOf = (name) => (id, ctx) => {
    members ??= groupMembers(ctx, root);
    return members[name].has(id) ? name : null;
  };
  return ['home', 'words'].map((name) => ({ name: groupOf(name), debugName: name }));
}
