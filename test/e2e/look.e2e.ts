// How the screens look and read, in both themes: accessibility rules (axe-core), text contrast
// computed in the page, touch targets on a phone, no sideways scrolling from 320 to 2560 pixels,
// and a transport bar that never covers content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { axeViolations } from './axe';
import { button, chordAction, keyboardsDrawn } from './screens';

/**
 * One browser serves the whole file. It is started before the first test, and the tests get their
 * own view of the app by calling openPage on it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error. Returning the promise makes the runner wait until the browser has closed.
afterAll(() => browser?.close());

/**
 * The const assertion keeps the two names as literal types, so Theme is 'light' | 'dark' and the
 * values fit Playwright's colorScheme option.
 */
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];
const PHONE = { width: 360, height: 740, isMobile: true, hasTouch: true };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Opens the app at its bare address and returns what openPage gave once play can be pressed, so a
 * test may click at once. The options type is taken from openPage's third parameter and follows it
 * if that changes. Tests that need a given progression in the address call openPage themselves and
 * must repeat the wait.
 */
async function openHome(options: Parameters<typeof openPage>[2] = {}) {
  const watched = await openPage(browser, '/', options);
  // The piano ready: play enabled.
  await watched.page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
  return watched;
}

// Every element that shows text, through the shadow roots, with its colour, the colour it stands
// on (ancestors' backgrounds composited until an opaque one) and the contrast between them.
const contrastSource = `(() => {
  const parse = (text) => {
    const m = text.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts[3] === undefined ? 1 : parts[3]];
  };
  const over = (top, bottom) => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const lum = (c) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const parentOf = (el) => el.parentElement || (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);
  const backdrop = (el) => {
    let colour = [0, 0, 0, 0];
    for (let at = el; at; at = parentOf(at)) {
      colour = over(colour, parse(getComputedStyle(at).backgroundColor));
      if (colour[3] >= 0.999) return colour;
    }
    return over(colour, parse(getComputedStyle(document.documentElement).backgroundColor || 'rgb(255,255,255)'));
  };
  const disabled = (el) => { for (let at = el; at; at = parentOf(at)) if (at.disabled) return true; return false; };
  const out = [];
  const visit = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      const control = el.tagName === 'SELECT' || el.tagName === 'OPTION';
      if ((!text && !control) || el.tagName === 'OPTION' || el.tagName === 'STYLE') continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1 || disabled(el)) continue;
      const style = getComputedStyle(el);
      const bg = backdrop(el);
      const fg = over(parse(style.color), bg);
      const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      out.push({ text: (text || el.tagName).slice(0, 30), ratio: (hi + 0.05) / (lo + 0.05) });
    }
  };
  visit(document);
  return out;
})()`;

/**
 * Runs the contrast script and returns one line for each text under 4.5, so a passing screen gives
 * an empty list. Mid grey rgb(119,119,119) on white has luminance 0.184 against 1, so (1 + 0.05) /
 * (0.184 + 0.05) gives 4.48 and is listed. Half-transparent black on white is first mixed to 127.5
 * per channel and gives 3.98. Disabled controls and boxes of a pixel or less are left out; large
 * text gets no lower limit.
 */
async function lowContrast(page: Page): Promise<string[]> {
  // The script is a string holding a function that calls itself, so evaluate yields its return
  // value, which has no type here and needs the cast. Inside the template literal a backslash must
  // be doubled to reach the page's regular expressions.
  const shown = (await page.evaluate(contrastSource)) as { text: string; ratio: number }[];
  // An empty list would pass the filter below without anything having been measured, so at least
  // six texts must be found first.
  expect(shown.length).toBeGreaterThan(5);
  // The filter uses the unrounded ratio: 4.497 is still reported, although it prints as 4.50.
  return shown.filter((t) => t.ratio < 4.5).map((t) => `${t.text}: ${t.ratio.toFixed(2)}`);
}

/** The screens each theme is checked on: every view, the scale panel, playing, options, the dialog. */
const SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ['view 1', (page) => button(page, 'View 1').click()],
  ['view 2', (page) => button(page, 'View 2').click()],
  [
    'view 3',
    (page) =>
      button(page, 'View 3')
        .click()
        .then(() => keyboardsDrawn(page)),
  ],
  [
    'view 4',
    (page) =>
      button(page, 'View 4')
        .click()
        .then(() => keyboardsDrawn(page)),
  ],
  [
    'the scale panel',
    (page) =>
      page
        .locator('app-home .key')
        .click()
        .then(() => keyboardsDrawn(page)),
  ],
  [
    'playing',
    async (page) => {
      await button(page, 'Play').click();
      // The click only asks for playback. Waiting for a progress mark inside a playing element
      // makes the checks see the playing state and not the home screen just before it.
      await page.locator('app-home .playing .progress').first().waitFor({ timeout: 5000 });
    },
  ],
  [
    'the shortcuts dialog',
    async (page) => {
      await page.keyboard.press('?');
      // A dialog element carries the open attribute only while it is shown, so this waits for the
      // key press to have taken effect.
      await page.locator('app-home dialog[open]').waitFor();
    },
  ],
  [
    'options',
    async (page) => {
      await button(page, 'Options').click();
      // The rows belong to app-options, so their presence shows that the screen has changed from
      // home.
      await page.locator('app-options .row').first().waitFor();
    },
  ],
];

// Two themes by eight screens give sixteen tests. They run concurrently, so a step in SCREENS may
// rely only on the page passed to it.
describe.concurrent.each(THEMES)('the %s theme', (colorScheme: Theme) => {
  it.each(SCREENS)(
    'has no serious or moderate axe-core violation and every text at 4.5:1 on %s',
    async (_, show) => {
      // Each test loads home afresh, so the steps in SCREENS start from the same state and their
      // order in the list does not matter.
      const { page, errors } = await openHome({ ...DESKTOP, colorScheme });
      await show(page);
      await page.waitForTimeout(250); // transitions end
      // Comparing the list with an empty one, not just its length, makes a failure print the
      // offending entries.
      expect(await axeViolations(page)).toEqual([]);
      expect(await lowContrast(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

describe.concurrent('phone', () => {
  // On a phone the key and mode pickers join transpose and the scale toggle on one row under the
  // heading; the tools follow the chords.
  it.each([
    [320, 2],
    [360, 1],
    [430, 1],
  ])(
    'at %i pixels the pickers, transpose and the scale toggle take %i rows',
    async (width, rowCount) => {
      // The width written after the spread replaces PHONE's 360; height, touch and mobile mode
      // stay.
      const { page, errors } = await openHome({ ...PHONE, width });
      // The Key picker is one of the five controls counted below, so measuring waits until it is
      // there.
      await page.getByRole('combobox', { name: 'Key' }).waitFor();
      // evaluate on a locator needs exactly one match, so this also fails if home ever has a
      // second element of class row.
      const rows = await page.locator('app-home .row').evaluate((el) => {
        // Controls share a row when their top edges round to the same pixel: tops of 100, 100,
        // 100, 148 and 148 give five controls in two rows. Controls that are not rendered or are
        // hidden from assistive technology are left out.
        const tops = [...el.querySelectorAll('select, button')]
          .filter(
            (control) =>
              control.checkVisibility() && control.getAttribute('aria-hidden') !== 'true',
          )
          .map((control) => Math.round(control.getBoundingClientRect().top));
        return { controls: tops.length, rows: new Set(tops).size };
      });
      // The control count is checked along with the rows. Without it, a picker that vanished could
      // make the rows come out right.
      expect(rows).toEqual({ controls: 5, rows: rowCount });
      expect(errors).toEqual([]);
    },
  );

  it('shows four chord cards whole without scrolling, in portrait', async () => {
    // The progression is fixed in the address so that there are four chords to measure. openHome
    // always loads the bare address, so the wait for the play button is repeated here.
    const { page, errors } = await openPage(browser, '/?key=C&mode=Major&prog=I-vi-IV-V', PHONE);
    await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
    await page.getByRole('combobox', { name: 'Key' }).waitFor();
    const outside = await page.evaluate(() => {
      const root = document.querySelector('app-home')!.shadowRoot!;
      const main = root.querySelector('main')!.getBoundingClientRect();
      return [...root.querySelectorAll('.card:not(.empty)')].map((card) => {
        const box = card.getBoundingClientRect();
        // How far a card sticks out of main, above or below, and 0 if it is inside. With main from
        // 60 to 600 and a card from 590 to 620, this is max(-530, 20, 0) = 20.
        return Math.max(main.top - box.top, box.bottom - main.bottom, 0);
      });
    });
    // Four zeros check two things: that there are exactly four filled cards, and that none is cut
    // off.
    expect(outside).toEqual([0, 0, 0, 0]);
    expect(errors).toEqual([]);
  });

  it('shows whole chord names on cards four to a row, in landscape', async () => {
    // The slashed numerals give chords with longer names, which are the ones likely to outgrow a
    // narrow card.
    const { page, errors } = await openPage(browser, '/?key=Db&mode=Major&prog=vii-V7/3-iii-I/5', {
      width: 740,
      height: 360,
      isMobile: true,
      hasTouch: true,
    });
    await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
    const names = await page.evaluate(() =>
      [...document.querySelector('app-home')!.shadowRoot!.querySelectorAll('.card .name')].map(
        (name) => {
          // A range around the name's contents measures the text itself. The element's own box
          // could stay within the card while its text ran past it.
          const text = document.createRange();
          text.selectNodeContents(name);
          const words = text.getBoundingClientRect();
          const card = name.closest('.card')!.getBoundingClientRect();
          return {
            name: name.textContent,
            whole: words.left >= card.left && words.right <= card.right,
            row: Math.round(card.top),
          };
        },
      ),
    );
    // In D flat major, I/5 is the tonic chord over its fifth, A flat. Finding this name shows that
    // the long form is on the cards when they are measured.
    expect(names.map((n) => n.name)).toContain('D♭ major/A♭');
    expect(names.filter((n) => !n.whole)).toEqual([]);
    // Cards in one row have the same rounded top, so a single distinct value means nothing
    // wrapped.
    expect(new Set(names.map((n) => n.row)).size).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each(THEMES)('every control is at least 44 by 44 pixels (%s)', async (colorScheme) => {
    const { page, errors } = await openHome({ ...PHONE, colorScheme });
    const small: string[] = [];
    // Home must come first: the options screen is reached by its button from there, in the same
    // page.
    for (const screen of ['home', 'options']) {
      if (screen === 'options') {
        await button(page, 'Options').click();
        await page.locator('app-options .row').first().waitFor();
      }
      const root = screen === 'home' ? 'app-home' : 'app-options';
      // Playwright's CSS selectors look through open shadow roots, so controls nested in child
      // components are found too. The :visible filter leaves out those that are not drawn.
      const targets = page.locator(
        `${root} button:visible, ${root} input:visible, ${root} select:visible, ${root} a:visible`,
      );
      // Measured in one look: a call per control would take minutes on a loaded machine.
      const boxes = await targets.evaluateAll((elements) =>
        elements.map((el) => {
          const { width, height } = el.getBoundingClientRect();
          // The name is only for the failure message: the label if there is one, otherwise the
          // text shown.
          const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText;
          return { width, height, name, hidden: el.getAttribute('aria-hidden') === 'true' };
        }),
      );
      for (const { width, height, name, hidden } of boxes) {
        if (hidden) continue;
        // Half a pixel of slack allows for fractional layout: 43.6 passes, while 43.4 is listed as
        // 43.
        if (width < 44 - 0.5 || height < 44 - 0.5)
          small.push(`${screen} ${name.trim()}: ${width.toFixed(0)}x${height.toFixed(0)}`);
      }
    }
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['portrait', 360, 740],
    ['landscape', 740, 360],
  ])('in %s the transport covers neither the content nor its own values', async (_, w, h) => {
    const { page, errors } = await openHome({
      width: w,
      height: h,
      isMobile: true,
      hasTouch: true,
    });
    // The views are checked one after another in one page, so each is measured after switching
    // from the one before.
    for (const view of [1, 3, 4]) {
      await button(page, `View ${view}`).click();
      // The rectangles are read in a single call, so they belong to the same layout and can be
      // compared with each other.
      const boxes = await page.evaluate(() => {
        const root = document.querySelector('app-home')!.shadowRoot!;
        // Copies the four edges into a plain object that can be returned from the page. A selector
        // that matches nothing throws, so a missing part fails the test and does not count as
        // clear.
        const rect = (selector: string) => {
          const r = root.querySelector(selector)!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        };
        const values = [...root.querySelectorAll('.transport .value')].map((v) => {
          const r = v.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        });
        return {
          header: rect('header'),
          main: rect('main'),
          transport: rect('.transport'),
          generate: rect('.generate'),
          play: rect('.play-button'),
          values,
          viewport: innerHeight,
        };
      });
      // Two boxes are apart if one ends before the other begins on either axis. Touching edges
      // count as apart: a box ending at 100 does not cover one starting at 100.
      const apart = (a: typeof boxes.main, b: typeof boxes.main) =>
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      // The next three checks stack the screen from top to bottom: header, main, transport, then
      // the window's edge. Each has half a pixel of slack for rounding.
      expect(boxes.header.bottom).toBeLessThanOrEqual(boxes.main.top + 0.5);
      expect(boxes.main.bottom).toBeLessThanOrEqual(boxes.transport.top + 0.5);
      expect(boxes.transport.bottom).toBeLessThanOrEqual(boxes.viewport + 0.5);
      // Without a fixed count, the loop below would pass with no values at all.
      expect(boxes.values).toHaveLength(2);
      for (const value of boxes.values) {
        expect(apart(value, boxes.generate)).toBe(true);
        expect(apart(value, boxes.play)).toBe(true);
      }
    }
    expect(errors).toEqual([]);
  });
});

describe.concurrent('widths', () => {
  it.each([320, 360, 600, 768, 900, 1024, 1440, 2560])(
    'nothing scrolls sideways at %i pixels, in any view, either theme, scale shown or not',
    async (width) => {
      // One page per width goes through sixteen states: two themes, scale hidden or shown, four
      // views.
      const { page, context, errors } = await openHome({ width, height: 800 });
      // Overflows are collected and compared at the end, so one run names every failing
      // combination at this width.
      const overflow: string[] = [];
      for (const colorScheme of THEMES) {
        // Changes the system theme the page sees without a reload, so the state left by the
        // previous round carries over.
        await page.emulateMedia({ colorScheme });
        for (const scale of [false, true]) {
          // The key button is a toggle. It opens the scale for the second round, and the same
          // click after the views closes it again, so that the next theme also starts with it
          // hidden.
          if (scale) await page.locator('app-home .key').click();
          for (const view of [1, 2, 3, 4]) {
            await button(page, `View ${view}`).click();
            await page.waitForTimeout(50);
            await keyboardsDrawn(page);
            const sideways = await page.evaluate(() => {
              const root = document.querySelector('app-home')!.shadowRoot!;
              // Content wider than its box makes scrollWidth exceed clientWidth, and the
              // difference is the hidden part. The side column may be absent, which counts as 0.
              const over = (el: Element | null) => (el ? el.scrollWidth - el.clientWidth : 0);
              // Keys sit in a box of fixed size: one that runs past its panel is cut off.
              const cut = [...root.querySelectorAll('piano-keyboard')].map((piano) => {
                const keys = piano.shadowRoot!.querySelector('.keyboard')!.getBoundingClientRect();
                const panel = piano.parentElement!.getBoundingClientRect();
                // The larger overshoot of the two sides; it is negative while the keys fit inside
                // their panel.
                return Math.max(keys.right - panel.right, panel.left - keys.left);
              });
              // The header does not scroll: a button past its edge is out of reach.
              const header = [...root.querySelectorAll('header button, header select')].map(
                (control) => control.getBoundingClientRect().right - innerWidth,
              );
              // The worst overflow of them all. Rounding up makes a fifth of a pixel count as 1,
              // while a negative margin never rises above 0. The three scroll measures are always
              // passed, so the result is finite even with no keyboards.
              return Math.max(
                over(document.documentElement),
                over(root.querySelector('main')),
                over(root.querySelector('.side')),
                ...cut.map(Math.ceil),
                ...header.map(Math.ceil),
              );
            });
            if (sideways > 0)
              overflow.push(`${colorScheme} view ${view} scale ${scale}: ${sideways}`);
          }
          if (scale) await page.locator('app-home .key').click();
        }
      }
      expect(overflow).toEqual([]);
      // Frees the page as soon as its measurements are done, since the widths run concurrently.
      // The errors array lives in the test process and can still be read.
      await context.close();
      expect(errors).toEqual([]);
    },
  );
});

describe('wide screens', () => {
  // The chord panels' row lengths and how much of the main column's width they span.
  const panelRows = (page: Page, selector: string) =>
    page.evaluate((selector) => {
      const root = document.querySelector('app-home')!.shadowRoot!;
      const main = root.querySelector('main')!;
      const boxes = [...root.querySelectorAll(selector)].map((el) => el.getBoundingClientRect());
      // Counts boxes by rounded top edge. Tops of 100, 100, 400 and 400 give [2, 2], in document
      // order because a Map keeps insertion order.
      const rows = new Map<number, number>();
      for (const box of boxes)
        rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? 0) + 1);
      // From the leftmost edge to the rightmost, gaps included. With no boxes yet this is
      // -Infinity and rows is empty, which fails the comparison and lets the poll try again.
      const span = Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left));
      return { rows: [...rows.values()], share: span / main.clientWidth };
    }, selector);

  it.each([
    [2560, 1440, [4]],
    [1920, 1080, [4]],
    [1440, 900, [2, 2]],
  ])(
    'at %i by %i pixels view 3 puts four chords in rows %j, filling a wide window',
    async (width, height, rows) => {
      const { page, errors } = await openPage(browser, '/?key=C&mode=Major&prog=I-vi-IV-V', {
        width,
        height,
      });
      await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
      await button(page, 'View 3').click();
      // Four panels of the first drawing's size fit one row too: wait for them to fill it.
      const filled = (share: number) => width <= 1440 || share > 0.9;
      // Rows and share are read together on each try, so both must hold in the same layout.
      await expect
        .poll(async () => {
          const shown = await panelRows(page, '.panel');
          return { rows: shown.rows, filled: filled(shown.share) };
        })
        .toEqual({ rows, filled: true });
      expect(errors).toEqual([]);
    },
  );

  it('at 2560 pixels the current-chord keyboard and the side column grow with the window', async () => {
    const { page, errors } = await openPage(browser, '/?key=A&mode=Minor&prog=i-VI-VII-i', {
      width: 2560,
      height: 1440,
    });
    await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
    await button(page, 'View 4').click();
    const keys = page.locator('app-home .current piano-keyboard');
    // Polled because the keyboard may be drawn at a smaller size before it grows to its final
    // width.
    await expect
      .poll(() =>
        keys.evaluate(
          (el) => el.shadowRoot!.querySelector('.keyboard')!.getBoundingClientRect().width,
        ),
      )
      .toBeGreaterThan(2000);
    // chordAction itself returns a promise, so there are two awaits: one for the control, one for
    // the click.
    await (await chordAction(page, 'Explain chord 1')).click();
    const side = page.locator('app-home .side');
    await side.waitFor();
    // boundingBox gives null for an element that is not visible, so the wait above is what makes
    // the non-null assertion hold.
    expect((await side.boundingBox())!.width).toBeGreaterThan(580);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('theme choice', () => {
  it('holds the stored theme over the system one, also after a reload', async ({ expect }) => {
    const { page, errors } = await openHome({ ...DESKTOP, colorScheme: 'light' });
    // Reads the colour from app-home, so it can only be called while home is shown. That is why
    // each change on the options screen is followed by Back.
    const surface = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('app-home')!).backgroundColor);
    // The browser's bar colour: the theme-color meta whose media matches.
    const barColour = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((meta) => matchMedia(meta.media || 'all').matches)
          .map((meta) => meta.content),
      );
    const light = await surface();
    expect(await barColour()).toEqual(['#f6f7fb']);
    await button(page, 'Options').click();
    // The system theme stays light throughout, so a dark surface can only come from this choice.
    await page.getByLabel('Theme').selectOption('dark');
    await button(page, 'Back').click();
    const dark = await surface();
    expect(dark).not.toBe(light);
    expect(await barColour()).toEqual(['#121418']);
    await page.reload();
    await page.locator('app-home .keyline').waitFor({ timeout: 10_000 });
    // Polled because the heading line can be there before the stored theme has been applied.
    await expect.poll(surface).toBe(dark);
    await button(page, 'Options').click();
    await page.getByLabel('Theme').selectOption('system');
    await button(page, 'Back').click();
    // Back on 'system', the surface must equal the one read at the start, so the stored choice
    // leaves nothing behind.
    expect(await surface()).toBe(light);
    expect(await barColour()).toEqual(['#f6f7fb']);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('screen readers', () => {
  it('hears the chord once as it starts, numeral in words, and home has one h1', async ({
    expect,
  }) => {
    const { page, errors } = await openHome(DESKTOP);
    expect(await page.locator('app-home h1').count()).toBe(1);
    // The silent keyboards are pictures, not rows of buttons.
    await button(page, 'View 3').click();
    await keyboardsDrawn(page);
    expect(await page.locator('app-home piano-keyboard [role="button"]').count()).toBe(0);
    expect(await page.getByRole('img', { name: /^Piano keyboard/ }).count()).toBeGreaterThan(2);
    await button(page, 'View 1').click();
    const live = page.locator('app-home [aria-live="polite"]');
    // The region must start empty; otherwise text found later would not prove that playing
    // announced it.
    expect(await live.innerText()).toBe('');
    await button(page, 'Play').click();
    await expect.poll(() => live.innerText(), { timeout: 5000 }).toMatch(/^chord 1 of/);
    const said = await live.innerText();
    // Matches, for example, "chord 1 of 4, B flat major, flat seven": position, root in words, one
    // or two words of quality, then the numeral in words.
    expect(said).toMatch(
      /^chord 1 of \d, [A-G]( flat| sharp)? \S+( \S+)?, (flat |sharp )?(one|two|three|four|five|six|seven)\b/,
    );
    // The first card's face is named the same way (a block inside adds a blank before the comma).
    const face = await page.locator('app-home .card .face').first().ariaSnapshot();
    // Its first line names it; the chord's name inside is a picture with its own words.
    const named = face.split('\n')[0]!.replace(/:$/, '');
    // If the snapshot's first line is - button "chord 1 of 4, C major , one": then dropping the
    // final colon and the blank before the comma leaves the announced sentence in quotes.
    expect(named.replaceAll(' ,', ',')).toBe(`- button "${said}"`);
    await button(page, 'Stop').click();
    // Stopping must clear the region, or the last chord would stay there for a screen reader to
    // find.
    await expect.poll(() => live.innerText(), { timeout: 3000 }).toBe('');
    expect(errors).toEqual([]);
  });
});
