// Size budget for a production build (run after `vite build`): the JavaScript the home screen
// needs before it can work, and all JavaScript shipped, both gzipped as a host would send them.
// The piano's sample file is data, fetched on its own, and counts in neither; so is the song
// table (a JSON module, a chunk of its own loaded when real songs are first asked about), which
// has its own budget.
// Usage: node scripts/check-budget.mjs [distDir]   (exit 1 when a budget is exceeded)
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// The home route is what a phone waits for before it can play. All JavaScript was 62 KB when the
// home route held 49 KB of it; it has since grown by screens, panels and exports that load only on
// first use or after the first drawing (practice, the explanation with the analysis, the chooser,
// the pickers, the saved list and the browser, MIDI in and out, WAV), about 55 KB together. The
// ceiling takes them in, with room for a few more; the home route's stays where it was. Real songs
// (the counts over the song table and their panels in the chooser and the explanation, about
// 6 KB, loaded with those panels) raised it by 10 KB; the held-chord panel (chord naming, takes,
// about 8 KB, its button after the first drawing and the rest on first use) by 10 KB more; songs
// (the section strip, its editor, the sections' operations, the song's text and link and its
// planner, about 10 KB, all on first use) by 10 KB more.
export const budgetsKb = { home: 60, all: 155, data: 60 };
const kb = 1024;

const isSampleFile = (file) => file.startsWith('assets/soundfont/');
const gzipBytes = (path) => gzipSync(readFileSync(path)).length;

function jsFiles(root, dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : jsFiles(root, path);
    return entry.name.endsWith('.js') ? [relative(root, path).split(sep).join('/')] : [];
  });
}

/**
 * The chunks the home route loads: the page's entry and the home screen's own chunk (the entry's
 * dynamic import from src/pages/home/, or part of the entry), each with its static imports. What
 * the home screen itself loads on first use (a dialog, a panel) is not part of the route.
 */
function homeChunks(manifest) {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const routes = entries
    .flatMap((key) => manifest[key].dynamicImports ?? [])
    .filter((key) => key.startsWith('src/pages/home/'));
  const roots = [...entries, ...routes];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  roots.forEach(visit);
  return {
    files: new Set([...seen].map((key) => manifest[key].file)),
    homeRouteFound: roots.some((key) => key.startsWith('src/pages/home/')),
  };
}

/** Gzip sizes of every JavaScript file in `root`, marked by whether the home route loads it. */
export function measure(root) {
  const manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8'));
  const home = homeChunks(manifest);
  const data = new Set(
    Object.keys(manifest)
      .filter((key) => key.endsWith('.json'))
      .map((key) => manifest[key].file),
  );
  const measured = jsFiles(root)
    .filter((file) => !isSampleFile(file))
    .map((file) => ({
      file,
      bytes: readFileSync(join(root, file)).length,
      gzip: gzipBytes(join(root, file)),
      home: home.files.has(file),
    }))
    .sort((a, b) => b.gzip - a.gzip);
  const chunks = measured.filter((chunk) => !data.has(chunk.file));
  const sum = (list) => list.reduce((total, chunk) => total + chunk.gzip, 0);
  return {
    chunks,
    homeGzip: sum(chunks.filter((chunk) => chunk.home)),
    allGzip: sum(chunks),
    dataGzip: sum(measured.filter((chunk) => data.has(chunk.file))),
    homeRouteFound: home.homeRouteFound,
  };
}

export const formatKb = (bytes) => `${(bytes / kb).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const { homeGzip, allGzip, dataGzip, homeRouteFound } = measure(root);
  const rows = [
    ['home route JavaScript', homeGzip, budgetsKb.home],
    ['all JavaScript', allGzip, budgetsKb.all],
    ['song table', dataGzip, budgetsKb.data],
  ];
  let failed = false;
  for (const [name, gzip, limitKb] of rows) {
    const over = gzip > limitKb * kb;
    failed ||= over;
    console.log(
      `${name}: ${formatKb(gzip)} gzip (budget ${limitKb} KB)${over ? '  OVER BUDGET' : ''}`,
    );
  }
  if (!homeRouteFound)
    console.log('note: no lazy home-screen chunk; the entry holds the home route');
  process.exit(failed ? 1 : 0);
}
