// Size budget for a production build (run after `vite build`): the JavaScript a browser loads
// before the first tap, and all JavaScript shipped, both gzipped as a host would send them.
// The piano's sample file is data, fetched on its own, and counts in neither; so is the song
// table (a JSON module, a chunk of its own loaded when real songs are first asked about), which
// has its own budget.
// Usage: node scripts/check-budget.mjs [distDir]   (exit 1 when a budget is exceeded)
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

// Before the first tap is what a phone waits for and pays for on every visit: the page, the home
// screen, its pickers and everything they load by themselves until the page is at rest. What the
// page fetches once touched (panels, dialogs) or on first use does not count. All JavaScript
// holds those too (practice, the explanation with the analysis, the chooser, the saved list and
// the browser, MIDI in and out, WAV) with room for a few more. Real songs (the counts over the
// song table and their panels in the chooser and the explanation, about 6 KB, loaded with those
// panels) raised it by 10 KB; the held-chord panel (chord naming, takes, about 8 KB, its button
// after the first drawing and the rest on first use) by 10 KB more; songs (the section strip, its
// editor, the sections' operations, the song's text and link and its planner, about 10 KB, all on
// first use) by 10 KB more.
//
// Before the first tap the page loads the song's owner and the home screen's view, the pickers,
// tools and each chord's menu drawn at once, and the cards' spelling, in as few files as the
// screens allow (scripts/chunk-groups.mjs). The keyboards, the take-away row, the held-chord
// panel, the playing stack, the chooser's candidates, the shortcut tables (with the first key)
// and the kept song's reader (when a song is kept, or with the first song to keep) come later.
// All JavaScript grew with the one playback service, chord lengths on the cards and the chunks
// split off for the first tap (each file costs its own header and imports).
export const budgetsKb = { firstTap: 60, all: 168, data: 60 };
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

// Opened as a phone and as a desktop: the larger counts.
const screens = [
  { name: 'phone', viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
// At rest: the piano is ready and nothing has been requested for this long.
const quietMs = 3000;
const restTimeoutMs = 30_000;

/**
 * The JavaScript files a fresh visit loads before the first tap, counted in the system's Chromium
 * as the browser tests drive it: the build in `root` is served the way a host serves it, the page
 * is opened (seeded, no service worker, nothing stored) and left untouched until it is at rest.
 * Every script the page and its workers fetch counts, by its gzip size; the sample file does not.
 * `readySelector` is shown once the page is ready (the piano loaded); `restMs` is how long
 * nothing may be requested before the page counts as at rest.
 */
export async function measureFirstTap(
  root,
  {
    chromiumPath = findChromium(),
    readySelector = 'app-home .play-button:not([disabled])',
    restMs = quietMs,
  } = {},
) {
  const server = await startServer(0, '127.0.0.1', root);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const results = [];
    for (const { name, ...screen } of screens) {
      const files = await scriptsUntilRest(browser, origin, screen, readySelector, restMs);
      const chunks = [...files]
        .map((file) => ({ file, gzip: gzipBytes(join(root, file)) }))
        .sort((a, b) => b.gzip - a.gzip);
      results.push({ screen: name, chunks, gzip: chunks.reduce((sum, c) => sum + c.gzip, 0) });
    }
    return results.reduce((most, result) => (result.gzip > most.gzip ? result : most));
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

async function scriptsUntilRest(browser, origin, screen, readySelector, restMs) {
  const context = await browser.newContext({ ...screen, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const files = new Set();
    let inFlight = 0;
    let lastActivity = Date.now();
    const settle = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    context.on('request', (request) => {
      inFlight += 1;
      lastActivity = Date.now();
      const url = new URL(request.url());
      if (url.origin !== origin || request.resourceType() !== 'script') return;
      const file = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      if (!isSampleFile(file)) files.add(file);
    });
    context.on('requestfinished', settle);
    context.on('requestfailed', settle);
    await page.goto(`${origin}/?seed=1`, { waitUntil: 'load' });
    await page
      .locator(readySelector)
      .waitFor({ state: 'attached', timeout: restTimeoutMs })
      .catch(() => console.log('note: the piano never became ready; measured what loaded'));
    const deadline = Date.now() + restTimeoutMs;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < restMs))
      await page.waitForTimeout(100);
    return files;
  } finally {
    await context.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const { allGzip, dataGzip } = measure(root);
  const firstTap = await measureFirstTap(root);
  for (const chunk of firstTap.chunks)
    console.log(`  ${formatKb(chunk.gzip).padStart(9)}  ${chunk.file}`);
  const rows = [
    [`JavaScript before the first tap (${firstTap.screen})`, firstTap.gzip, budgetsKb.firstTap],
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
  process.exit(failed ? 1 : 0);
}
