// Screenshots of every screen at a phone, a tablet, a desktop and a wide-screen size, light and
// dark, for looking at what a change did: `npm run shots` (or `-- --out DIR --only NAME`). They go
// to `shots/`, which git ignores.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openBenchSite } from '../bench/harness';

/**
 * `mobile` turns on both touch and the mobile viewport; `name` becomes part of the picture's file
 * name.
 */
const SIZES = [
  { name: '360x740', width: 360, height: 740, mobile: true },
  { name: '740x360', width: 740, height: 360, mobile: true },
  { name: '768x1024', width: 768, height: 1024, mobile: true },
  { name: '1440x900', width: 1440, height: 900, mobile: false },
  { name: '1920x1080', width: 1920, height: 1080, mobile: false },
  { name: '2560x1440', width: 2560, height: 1440, mobile: false },
] as const;
const THEMES = ['light', 'dark'] as const;

/**
 * Takes a page already loaded at `/?seed=7` and resolves when it is ready to be photographed. A
 * rejection ends the whole run.
 */
type Shot = (page: Page) => Promise<void>;

const home = (page: Page) => page.locator('app-home .keyline').waitFor({ timeout: 15000 });
/**
 * `exact` keeps a short name such as `Play` from matching longer ones. `first()` is needed because
 * Playwright refuses to click when several elements match.
 */
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();
/**
 * Returns a Shot rather than running one, so other entries call it twice over, as in
 * `view(1)(page)`.
 */
const view =
  (n: number): Shot =>
  async (page) => {
    await home(page);
    await press(page, `View ${n}`);
    await page.waitForTimeout(150);
  };

/** Each screen: how to get there from a fresh page. */
const SHOTS: Readonly<Record<string, Shot>> = {
  // Does not wait for `home`, unlike the view shots: the splash itself is the subject.
  splash: async (page) => {
    await page.locator('app-home .splash, #splash').first().waitFor();
    await page.waitForTimeout(300);
  },
  'home-view1': view(1),
  'home-view2': view(2),
  'home-view3': view(3),
  'home-view4': view(4),
  'playing-view1': async (page) => {
    await view(1)(page);
    await press(page, 'Play');
    await page.locator('app-home .playing').first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(900);
  },
  'playing-view4': async (page) => {
    await view(4)(page);
    await press(page, 'Play');
    // No element is awaited here, so this pause alone gives playback time to show.
    await page.waitForTimeout(1200);
  },
  scale: async (page) => {
    await home(page);
    await page.locator('app-home .key').click();
    await page.waitForTimeout(150);
  },
  options: async (page) => {
    await home(page);
    await press(page, 'Options');
    await page.locator('app-options .row').first().waitFor();
    await page.waitForTimeout(300);
  },
  explain: async (page) => {
    // The leading slash keeps the origin but replaces path and query, so `seed=7` is dropped. The
    // page loads anew, hence the wait for `home` after it.
    await page.goto(new URL('/?key=A&mode=Minor&prog=i-VI-VII-i', page.url()).toString());
    await home(page);
    await press(page, 'Actions for chord 2');
    await press(page, 'Explain chord 2');
    await page.locator('home-explain h2').waitFor();
    await page.waitForTimeout(300);
  },
  'practice-degrees': async (page) => {
    await page.goto(new URL('/practice?seed=5', page.url()).toString());
    await page.locator('app-practice .choices button').first().waitFor();
    await page.locator('app-practice select').selectOption('secondary');
    await page.waitForTimeout(300);
  },
  // A song of three sections in 3/4, the section strip open on its bridge.
  song: async (page) => {
    await home(page);
    // Contains a slash, so it is encoded before it goes into the query: `3/4` becomes `3%2F4`.
    const song =
      '3/4~Waltz.walking~Verse.A.Minor.i*6-VI-III-VII_Chorus.C.Major.vi*6-IV-I-V_Bridge.F.Major.vi-IV*1-I-V';
    const origin = new URL(page.url()).origin;
    await page.goto(
      `${origin}/?seed=7&key=A&mode=Minor&prog=i-VI-III-VII&song=${encodeURIComponent(song)}`,
    );
    await home(page);
    await press(page, 'Song: sections, lengths and feel');
    await page.locator('app-home home-song-strip .place').last().click();
    await page.waitForTimeout(300);
  },
  'dialog-shortcuts': async (page) => {
    await home(page);
    await page.keyboard.press('?');
    await page.locator('app-home home-take-away dialog[open]').waitFor();
  },
};

/**
 * Reads the word after the flag, as in `--out DIR`; `--out=DIR` is not recognised. A missing flag,
 * or one with nothing after it, gives undefined.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function shoot(browser: Browser, base: string, outDir: string, only: string | undefined) {
  for (const size of SIZES)
    for (const theme of THEMES) {
      // Size, touch and colour scheme are set per context, so each pair of size and theme gets its
      // own. At scale factor 1 a picture has the viewport's own pixels, such as 360 by 740.
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        isMobile: size.mobile,
        hasTouch: size.mobile,
        colorScheme: theme,
        deviceScaleFactor: 1,
      });
      for (const [name, shot] of Object.entries(SHOTS)) {
        // Matches any part of the name: `--only view1` takes both `home-view1` and
        // `playing-view1`.
        if (only && !name.includes(only)) continue;
        const page = await context.newPage();
        const errors: string[] = [];
        // Attached before `goto`, so errors thrown during loading are caught too. They are printed
        // beside the path and do not stop the run.
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.goto(`${base}/?seed=7`);
        await shot(page);
        const path = `${outDir}/${name}-${size.name}-${theme}.png`;
        await page.screenshot({ path });
        console.log(path, errors.length > 0 ? `page errors: ${errors.join('; ')}` : '');
        await page.close();
      }
      await context.close();
    }
}

const outDir = resolve(argument('out') ?? 'shots');
// `recursive` also lets the directory exist already; pictures of the same name are overwritten.
mkdirSync(outDir, { recursive: true });
const site = await openBenchSite('shots');
try {
  await shoot(site.browser, `http://127.0.0.1:${site.port}`, outDir, argument('only'));
} finally {
  // Runs after a failed shot too, before the error ends the script. Pictures already taken stay.
  await site.close();
}
