/*
 * Drives the home screen in a real browser and checks what it renders: start-up, a delayed piano,
 * the seeded progression, the chord views, playback and the two layouts. One browser is launched
 * before the tests and shared, while the tests open their own pages, mostly through openHome,
 * which returns once the key line is on screen. For known seeds, expectedOpening runs the app's
 * own controller and theory services in the test process, so rendered text can be compared with
 * computed values. The describe.concurrent blocks let tests overlap, so none may lean on state
 * left by another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';
import { button, chordNames, keyLine } from './screens';
import {
  chordOnScreen,
  partsOfDisplay,
  rootWithSigns,
  withBass,
} from '../../src/pages/chord-names';
import { HomePage } from '../../src/pages/home/home-controller';
import { seededRandom } from '../../src/platform/random';
import { ChordsService } from '../../src/theory/chords';
import { DegreesService } from '../../src/theory/degrees';
import { NotesService } from '../../src/theory/notes';
import { ScalesService } from '../../src/theory/scales';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, browser is still undefined here; the optional call then skips closing
// instead of adding a second error to the first.
afterAll(() => browser?.close());

/**
 * The layout tests tie these sizes to different controls: a tempo step of 5 and no labels here, a
 * step of 1 with "Views:" and "Play:" labels at 1280 pixels.
 */
const COMPACT = { width: 360, height: 740, isMobile: true, hasTouch: true };
const WIDE = { width: 1280, height: 800 };

/** Opens the home screen and waits for the main layout with the piano ready. */
async function openHome(options: Parameters<typeof openPage>[2] = {}) {
  const watched = await openPage(browser, '/', options);
  // The splash runs for about 3.6 s first, so 8 s leaves room for a slow machine; past that the
  // wait rejects and the test fails here.
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return watched;
}

describe.concurrent('start-up', () => {
  it('shows the splash texts in turn, then the main layout after 3.6 s', async () => {
    const { page, errors } = await openPage(browser, '/', WIDE);
    // The sampling loop runs inside the page, looking every 20 ms, so no round trip to the test
    // process can make it miss a short-lived text.
    const seen = await page.evaluate(async () => {
      const texts: string[] = [];
      const started = performance.now();
      // Until the main layout shows: on a busy machine the 3.6 s may start late.
      while (performance.now() - started < 8000 && !texts.includes('main layout')) {
        // The optional chain yields undefined until app-home exists and has its shadow root, so
        // early samples are simply passed over.
        const root = document.querySelector('app-home')?.shadowRoot;
        const text = root?.querySelector('.splash p')?.textContent?.trim();
        const shown = root?.querySelector('.keyline') ? 'main layout' : undefined;
        // Splash text wins over the main layout, and a sample with neither is undefined. The next
        // line records only changes, so a text seen in fifty samples running is listed once.
        const now = text ?? shown;
        if (now && texts.at(-1) !== now) texts.push(now);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return texts;
    });
    expect(seen).toEqual([
      '... Generating ...',
      '... Create progression ...',
      '... Loading sounds ...',
      'main layout',
    ]);
    expect(errors).toEqual([]);
  });

  it('paints the page splash before any script, with the logo, the name and the first text', async () => {
    // With scripts off, whatever appears can come only from the served HTML and its styles.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(new URL('/?seed=1', baseUrl()).toString());
    await expect(page.locator('#splash h1').innerText()).resolves.toBe('Veloran');
    await expect(page.locator('#splash p').innerText()).resolves.toBe('... Generating ...');
    const logo = page.locator('#splash img');
    // An image that failed to load still has an element but a naturalWidth of 0, so this proves
    // the logo file arrived.
    await expect(
      logo.evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBeGreaterThan(0);
    const box = await logo.boundingBox();
    expect(box?.y).toBe(90);
    await context.close();
  });
});

/** The key and chords that a session seeded with `seed` opens on, worked out here. */
async function expectedOpening(seed: number) {
  // One source for every draw, in the order the app makes them.
  const random = seededRandom(seed);
  const notes = new NotesService();
  const chords = new ChordsService(notes);
  const degrees = new DegreesService(new ScalesService(notes), notes, random);
  const scales = new ScalesService(notes);
  const piano = { player: undefined };
  // The same 1280 by 800 as WIDE, the size at which the seeded test opens the real page.
  const device = { ready: () => Promise.resolve(), width: () => 1280, height: () => 800 };
  // The result matches the page only while these settings lead to the same random draws as a fresh
  // session, because every extra or missing draw shifts the ones after it.
  const options = { schema: 'Random', chordRepeat: 2, loopRepeat: 2, chordView: 1, doremi: 'no' };
  const home = new HomePage({
    navigation: { navigateByUrl() {} },
    theory: { notes, chords, scales, degrees },
    notes,
    chords,
    options: { ...options, bpm: 240, volume: 5, mobileSize: false },
    playService: {
      output: {},
      loadInstrument: () => Promise.resolve(piano),
      // This promise never settles, so code awaiting the player stops there and no playback starts
      // in the test process.
      player: () => new Promise(() => {}),
    },
    device,
    random,
  });
  // Yields one microtask turn, so callbacks already queued on resolved promises such as ready()
  // run before home.scale and home.prog are read.
  await Promise.resolve();
  // Splits the stored display into root and bass, turns the root into its on-screen form and puts
  // the bass back, giving the text a card is expected to show.
  const shown = (c: (typeof home.prog)[number]) => {
    const { root, bass } = partsOfDisplay(c.display, c.chordName);
    return withBass(chordOnScreen(root, c.chordName), bass);
  };
  return {
    key: `${rootWithSigns(home.scale.note)} ${home.scale.name}`,
    chords: home.prog.map(shown),
  };
}

describe.concurrent('a slow piano', () => {
  it('shows the chords at once; Play waits for the piano, says so and starts by itself', async () => {
    const context = await browser.newContext({ viewport: WIDE });
    const errors: string[] = [];
    // The promise executor on the next line runs at once, so release is already the real resolve
    // function before a request can be held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the first navigation, which is why this test builds its
    // context by hand. All soundfont requests wait on the same promise, so one release lets them
    // all through.
    await context.route('**/assets/soundfont/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(new URL('/?seed=1', baseUrl()).toString());
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    expect(await page.locator('app-home .card').count()).toBeGreaterThan(2);
    await expect(page.locator('app-home .piano-loading').innerText()).resolves.toBe(
      'Piano loading…',
    );
    await button(page, 'Play').click();
    // The button turns to Stop within a second although the piano is still held back; the count of
    // zero below shows that no chord has started yet.
    await button(page, 'Stop').waitFor({ timeout: 1000 });
    expect(await page.locator('app-home .card.playing').count()).toBe(0);
    release();
    // Play is not clicked again after the release, so a playing card can only come from the
    // earlier request. The long limit covers loading the sounds.
    await page.locator('app-home .card.playing').first().waitFor({ timeout: 20000 });
    expect(await page.locator('app-home .piano-loading').count()).toBe(0);
    await button(page, 'Stop').click();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('the progression', () => {
  it.each([1, 7, 42])('a session seeded with %i opens on its own key and chords', async (seed) => {
    const { page, errors } = await openHome({ ...WIDE, seed });
    const shown = {
      key: await page.locator('app-home .key').innerText(),
      chords: await page
        .locator('app-home .card .name')
        .evaluateAll((cards) => cards.map((card) => card.textContent ?? '')),
    };
    // Compares the whole key and the chords in page order, so a single extra, missing or reordered
    // chord fails the seed.
    expect(shown).toEqual(await expectedOpening(seed));
    expect(errors).toEqual([]);
  });

  it('is the same for the same seed and shows its key and chords', async () => {
    const first = await openHome({ ...WIDE, seed: 7 });
    const again = await openHome({ ...WIDE, seed: 7 });
    const line = await keyLine(first.page);
    // The key line uses the musical signs ♯ and ♭, so a plain # or b here would not match.
    expect(line).toMatch(/^Generated chord progression in [A-G][♯♭]? (Major|Minor) scale$/);
    expect(await keyLine(again.page)).toBe(line);
    const chords = await chordNames(first.page);
    expect(chords.length).toBeGreaterThanOrEqual(3);
    expect(await chordNames(again.page)).toEqual(chords);
    expect([...first.errors, ...again.errors]).toEqual([]);
  });

  it.each([
    ['wide', WIDE, 'Generate new'],
    ['compact', COMPACT, 'Generate new'],
  ])('generates anew from the %s layout', async (_, layout, name) => {
    const { page, errors } = await openHome(layout);
    const before = [await keyLine(page), ...(await chordNames(page))];
    await button(page, name).click();
    const after = [await keyLine(page), ...(await chordNames(page))];
    // Key and chords are compared as one list: a new progression in the same key still counts as
    // new if one chord differs.
    expect(after).not.toEqual(before);
    expect(errors).toEqual([]);
  });

  it('transposes up and down a semitone, key and chords together', async () => {
    const { page, errors } = await openHome(WIDE);
    const key = page.locator('app-home .key');
    const start = { key: await key.innerText(), chords: await chordNames(page) };
    await button(page, 'Transpose up').click();
    const up = { key: await key.innerText(), chords: await chordNames(page) };
    expect(up.key).not.toBe(start.key);
    expect(up.chords).not.toEqual(start.chords);
    expect(up.chords).toHaveLength(start.chords.length);
    await button(page, 'Transpose down').click();
    // Up and then down must restore the exact text, spelling included, not just chords that sound
    // the same.
    expect({ key: await key.innerText(), chords: await chordNames(page) }).toEqual(start);
    // Twelve steps round the circle come back to the same key.
    for (let i = 0; i < 12; i++) await button(page, 'Transpose down').click();
    // Twelve semitones make an octave and the key names no octave, so the text must be identical;
    // an equivalent name such as G♭ for F♯ would fail.
    expect(await key.innerText()).toBe(start.key);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('chord views', () => {
  it('explains the card colours under the chords', async () => {
    const { page, errors } = await openHome({
      width: 360,
      height: 740,
      isMobile: true,
      hasTouch: true,
    });
    const key = page.locator('app-home .colour-key');
    expect(await key.locator('p').isVisible()).toBe(false);
    await key.getByText('What the colours mean').click();
    await expect(key.locator('p').innerText()).resolves.toMatch(/colour is its degree in the key/);
    expect(errors).toEqual([]);
  });

  it.each([WIDE, { width: 360, height: 740, isMobile: true, hasTouch: true }])(
    'view 4 shows every chord of the progression while idle, its own chord marked (%o)',
    async (size) => {
      const { page, errors } = await openHome(size);
      const count = (await chordNames(page)).length;
      await button(page, 'View 4').click();
      const strip = page.getByRole('list', { name: 'Progression' });
      expect(await strip.getByRole('listitem').count()).toBe(count);
      expect(await strip.locator('li[aria-current="true"]').count()).toBe(1);
      // Every chord of it is in sight without scrolling sideways.
      const box = (await strip.boundingBox())!;
      // Both edges must lie inside the viewport: at 360 pixels wide, x is at least 0 and x plus
      // the width at most 360. The page's scrollWidth then shows that nothing else sticks out.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
      expect(errors).toEqual([]);
    },
  );

  it('shows each of the four views, the chosen one marked', async () => {
    const { page, errors } = await openHome(WIDE);
    const count = (await chordNames(page)).length;
    const shown = async (view: number) => {
      await button(page, `View ${view}`).click();
      // Collects all pressed view buttons, so two marked at once would give two entries and fail
      // against the single expected one.
      const pressed = await page
        .locator('app-home .view-button[aria-pressed="true"]')
        .allInnerTexts();
      return {
        pressed,
        cards: await page.locator('app-home .card:not(.empty)').count(),
        tiles: await page.locator('app-home .tile').count(),
        keyboards: await page.locator('app-home piano-keyboard').count(),
        headings: await page.locator('app-home .panel h3').allInnerTexts(),
      };
    };
    const v1 = await shown(1);
    expect(v1).toMatchObject({ pressed: ['1'], cards: count, tiles: 0, keyboards: 0 });
    expect(await shown(2)).toMatchObject({ pressed: ['2'], cards: 0, tiles: count, keyboards: 0 });
    const v3 = await shown(3);
    expect(v3).toMatchObject({ pressed: ['3'], tiles: 0, keyboards: count });
    expect(v3.headings[0]).toMatch(/^1\. .+ chord\n?\(.+\)$/);
    const v4 = await shown(4);
    expect(v4).toMatchObject({ pressed: ['4'], keyboards: 1 });
    expect(v4.headings).toHaveLength(1);
    // The space after the colon is a non-breaking one, and the s flag lets the dot cross the line
    // break that innerText may put before the bracket.
    expect(v4.headings[0]).toMatch(/^Chord 1:\u00a0.+\(.+\)$/s);
    expect(await page.locator('app-home piano-keyboard .notekey.marked').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['an odd', 1, 1],
    ['an even', 0, 0],
  ])('cards of %s number of chords are followed by %i empty column', async (_, odd, empty) => {
    let seed = 1;
    // Tries seeds in the test process, without a page, until the parity fits: for odd = 1, four
    // chords give 0 and move on, five give 1 and stop. An odd count leaves half a row over, hence
    // one empty column.
    while ((await expectedOpening(seed)).chords.length % 2 !== odd) seed++;
    const { page, errors } = await openHome({ ...WIDE, seed });
    expect(await page.locator('app-home .card.empty').count()).toBe(empty);
    expect(errors).toEqual([]);
  });

  it('opens the scale panel from the key and from the toggle, and closes it from either', async () => {
    const { page, errors } = await openHome(WIDE);
    const panel = page.locator('app-home .scale-panel');
    await page.locator('app-home .key').click();
    // Unlike the key line, this heading spells its accidentals with # and b.
    await expect(panel.locator('h2').innerText()).resolves.toMatch(
      /^[A-G][#b]? (Major|Minor) scale$/,
    );
    expect(await panel.locator('piano-keyboard').count()).toBe(1);
    // The toggle is named by its visible text.
    await button(page, 'Hide').click();
    expect(await panel.count()).toBe(0);
    // The panel has now been opened by the key and closed by the toggle; the next two clicks swap
    // the roles, which works only if both controls act on the same state.
    await button(page, 'View Scale').click();
    await page.locator('app-home .key').click();
    expect(await panel.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('playing', () => {
  it('raises the playing chord in view 1, marks keys in view 4, and stop clears both', async () => {
    const { page, errors } = await openHome(WIDE);
    await button(page, 'Play').click();
    expect(await button(page, 'Stop').count()).toBe(1);
    await page.locator('app-home .card.playing').first().waitFor({ timeout: 5000 });
    expect(await page.locator('app-home .card.playing').count()).toBe(1);
    // Playback has to survive the change of view: Play is not pressed again before a marked key is
    // awaited.
    await button(page, 'View 4').click();
    await page
      .locator('app-home piano-keyboard .notekey.marked')
      .first()
      .waitFor({ timeout: 5000 });
    await button(page, 'Stop').click();
    await button(page, 'Play').waitFor({ timeout: 3000 });
    // A stop releases every mark at once.
    await page.waitForTimeout(300);
    expect(await page.locator('app-home piano-keyboard .notekey.marked').count()).toBe(0);
    // The playing class sits on cards, so view 1 must be back on screen before its absence means
    // anything.
    await button(page, 'View 1').click();
    expect(await page.locator('app-home .card.playing').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('marks every key of a full chord in view 4, the first chord and the next', async () => {
    const { page, errors } = await openHome(WIDE);
    await button(page, 'Options').click();
    await page.getByLabel('Play Schema').selectOption('All');
    // Goes back through the browser history rather than loading the page afresh; the schema just
    // chosen must apply to the next Play.
    await page.goBack();
    await button(page, 'View 4').click();
    await button(page, 'Play').click();
    const heading = page.locator('app-home .panel h3');
    const marked = page.locator('app-home piano-keyboard .notekey.marked');
    // A triad and its bass start together: four keys.
    for (const chord of [1, 2]) {
      // Polls heading and marks as a pair, because the right heading with marks still missing, or
      // four marks under the wrong chord, must not pass. The 50 ms interval keeps a short chord
      // from slipping between samples.
      await expect
        .poll(
          async () => [
            (await heading.innerText()).startsWith(`Chord ${chord}:`),
            await marked.count(),
          ],
          { timeout: 8000, interval: 50 },
        )
        .toEqual([true, 4]);
    }
    await button(page, 'Stop').click();
    expect(errors).toEqual([]);
  });

  it('the space bar plays and stops when focus is not in a control', async () => {
    const { page, errors } = await openHome(WIDE);
    // Clicks near the corner of the line to keep focus off the buttons, since a focused button
    // would take the space as its own press.
    await page.locator('app-home .keyline').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press(' ');
    await page.locator('app-home .card.playing').first().waitFor({ timeout: 5000 });
    await page.keyboard.press(' ');
    await button(page, 'Play').waitFor({ timeout: 3000 });
    expect(await page.locator('app-home .card.playing').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('layouts', () => {
  it.each([
    ['compact', COMPACT],
    ['wide', WIDE],
  ])('the %s layout has its own controls', async (name, layout) => {
    const { page, errors } = await openHome(layout);
    const compact = name === 'compact';
    const labels = await page.locator('app-home .label').allInnerTexts();
    const slider = (label: string) => page.getByRole('slider', { name: label });
    expect(labels).toEqual(compact ? [] : ['Views:', 'Play:']);
    // Play, tempo, volume and Generate sit together in the transport bar in both layouts.
    const transport = page.locator('app-home footer.transport');
    // Inside this loop name hides the layout's name, which the screenshot path uses again further
    // down. The exact match keeps "Play" from also finding longer names that contain it.
    for (const name of ['Play', 'Generate new'])
      expect(await transport.getByRole('button', { name, exact: true }).count()).toBe(1);
    expect(await transport.getByRole('slider', { name: 'Volume' }).count()).toBe(1);
    expect(await slider('Tempo').getAttribute('step')).toBe(compact ? '5' : '1');
    expect([
      await slider('Tempo').getAttribute('min'),
      await slider('Tempo').getAttribute('max'),
    ]).toEqual(['60', '360']);
    for (const view of [1, 2, 3, 4]) expect(await button(page, `View ${view}`).count()).toBe(1);
    await page.screenshot({ path: `/tmp/home-${name}.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  it('moves the tempo and volume sliders and shows their values', async () => {
    const { page, errors } = await openHome(COMPACT);
    const tempo = page.getByRole('slider', { name: 'Tempo' });
    // A slider accepts only values on its step: 300 lies 48 steps of 5 above the minimum of 60, so
    // it is kept as given.
    await tempo.fill('300');
    await expect(page.locator('app-home .slider .value').first().innerText()).resolves.toBe('300');
    const volume = page.getByRole('slider', { name: 'Volume' });
    await volume.fill('12');
    await expect(page.locator('app-home .slider .value').nth(1).innerText()).resolves.toBe('12');
    expect(errors).toEqual([]);
  });

  it.each([320, 2560])(
    'fits %i pixels without horizontal scrolling in every view',
    async (width) => {
      const { page, errors } = await openHome({ width, height: 800 });
      for (const view of [1, 2, 3, 4]) {
        await button(page, `View ${view}`).click();
        // View 3 draws one keyboard per chord; the pause gives them time to take their final width
        // before it is measured.
        if (view === 3) await page.waitForTimeout(100);
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        // Carrying the view in the compared object makes a failure say which of the four views
        // overflowed.
        expect({ view, overflow }).toEqual({ view, overflow: 0 });
      }
      expect(errors).toEqual([]);
    },
  );
});
