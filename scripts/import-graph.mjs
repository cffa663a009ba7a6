// The import graph of the app's own modules and its circles. Every form counts: plain, type-only,
// re-exports and dynamic `import()`, since each ties the two modules' order of loading or of
// understanding together.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const source = /\.(ts|mts|js|mjs)$/.test(entry.name) && !/\.d\.m?ts$/.test(entry.name);
    return source && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  return ['.ts', '.mts', '.js', '.mjs', '/index.ts']
    .map((ending) => base + ending)
    .concat(base)
    .find((path) => existsSync(path) && !path.endsWith(sep));
}

/** Each module under `root` (tests aside) with the modules it imports, as paths from `root`. */
export function importGraph(root) {
  const graph = new Map();
  const name = (path) => relative(root, path).split(sep).join('/');
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolveImport(file, fileName))
      .filter((path) => path !== undefined && path.startsWith(root + sep))
      .map(name);
    graph.set(name(file), [...new Set(targets)]);
  }
  return graph;
}

/** The circles of `graph`: each group of modules that reach one another, sorted, one per circle. */
export function importCircles(graph) {
  // Tarjan's strongly connected components.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node), index.get(target)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}
