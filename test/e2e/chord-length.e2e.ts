// Chord lengths set on the cards themselves: by dragging a card's edge (mouse and finger), by its
// menu, and by Shift+← / Shift+→ on a focused chord, each an undoable step.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, openPage } from './browser';
import { button, chordNames, keyLine } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Vitest still runs this hook when `beforeAll` fails, so `?.` covers a launch that never set
// `browser`.
afterAll(() => browser?.close());

const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V&bpm=240';
const START = ['C major', 'A minor', 'F major', 'G major'];
/**
 * The name is matched as a substring. The current length follows the colon, so this locator keeps
 * finding the same edge after the length changes, and the colon keeps chord 1 from matching chord
 * 10.
 */
const edge = (page: Page, n: number) => page.getByRole('button', { name: `Length of chord ${n}:` });
// A plain progression shows no lengths: its chords are a bar each.
const lengths = (page: Page) => page.locator('app-home .card .length').allInnerTexts();

async function openHome(options: Parameters<typeof openPage>[2] = {}) {
  const watched = await openPage(browser, C_MAJOR, options);
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  // Waiting for the first edge as well means the cards can be measured or clicked as soon as this
  // returns.
  await edge(watched.page, 1).waitFor({ timeout: 8000 });
  return watched;
}

/**
 * The lengths' code (loaded on first use) arrives late: a drag may be under way, or over. For a
 * page opened without its service worker, which would serve the code itself.
 */
async function slowLengthCode(page: Page): Promise<void> {
  // Each matching request is held for 400 ms and then let through. The route has to be in place
  // before the first drag, since only requests made after it are delayed.
  await page.route(/\/chord-length-[^/]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 400));
    await route.continue();
  });
}

/**
 * The result is in viewport coordinates and is true only for the moment it is read: scroll first,
 * then measure. `n` counts from 1, like the edge's label.
 */
async function centre(page: Page, n: number): Promise<[number, number]> {
  const box = (await edge(page, n).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

// The tests share one browser, but each opens its own page through `openHome`. Each also takes
// `expect` from its own test context, so that a failed check counts against the right test while
// others run beside it.
describe.concurrent('a chord length set on its card', () => {
  it('follows a drag of the edge with the mouse, shown while dragging, and Undo takes it back', async ({
    expect,
  }) => {
    const { page, errors } = await openHome({ serviceWorkers: 'block' });
    await slowLengthCode(page);
    const [x, y] = await centre(page, 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Four beats to the right, a bar more, all moved before the code has come.
    await page.mouse.move(x + 4 * 24, y, { steps: 6 });
    // A beat is 24 pixels of travel, so 96 pixels add 4 beats to the bar already there. The poll
    // bridges the 400 ms delay, and the button stays down until the preview has shown.
    await expect.poll(() => edge(page, 2).getAttribute('data-preview')).toBe('2 bars');
    await page.mouse.up();
    // Once one chord differs from a bar, all four cards show their length, not just the changed
    // one.
    await expect.poll(() => lengths(page)).toEqual(['1 bar', '2 bars', '1 bar', '1 bar']);
    await expect(edge(page, 2).getAttribute('aria-label')).resolves.toBe(
      'Length of chord 2: 2 bars',
    );
    // A drag opens no menu.
    expect(await page.getByRole('dialog', { name: 'Length of chord 2' }).isVisible()).toBe(false);
    // The pointer moved in six steps, yet a single Undo empties the list again: the whole drag
    // counts as one edit.
    await button(page, 'Undo').click();
    expect(await lengths(page)).toEqual([]);
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it('follows a drag of the edge with a finger, and the page does not scroll', async ({
    expect,
  }) => {
    const { page, context, errors } = await openHome({
      width: 360,
      height: 740,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // The finger lifts before the code has come.
    await slowLengthCode(page);
    // Playwright's own touchscreen offers a tap but no drag, so the touches go through a DevTools
    // protocol session. A `touchEnd` must carry no touch points, which is why its coordinates are
    // dropped.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // The order matters: scrolling into view may move the page, so the scroll position and the
    // edge's centre are both read after it.
    await edge(page, 1).scrollIntoViewIfNeeded();
    const scrolled = await page.evaluate(() => scrollY);
    const [x, y] = await centre(page, 1);
    // Two beats to the left: half a bar.
    await touch('touchStart', x, y);
    // Each step goes 8 pixels left and 1 down, ending 48 pixels left and 6 down. The slight
    // downward drift is what a page could take for a scroll. 48 pixels are 2 beats, and 4 beats
    // less 2 leave half a bar.
    for (let i = 1; i <= 6; i++) await touch('touchMove', x - (2 * 24 * i) / 6, y + i);
    await touch('touchEnd', x - 2 * 24, y + 6);
    await expect.poll(() => lengths(page)).toEqual(['½ bar', '1 bar', '1 bar', '1 bar']);
    expect(await page.evaluate(() => scrollY)).toBe(scrolled);
    expect(errors).toEqual([]);
  });

  it('takes a length from the menu a tap on the edge opens, and keeps the keys on the edge', async ({
    expect,
  }) => {
    const { page, errors } = await openHome();
    // Pressing and releasing without moving opens the menu, where the same press with movement
    // would drag.
    await edge(page, 3).click();
    const menu = page.getByRole('dialog', { name: 'Length of chord 3' });
    await menu.waitFor();
    expect(await menu.getByRole('button').allInnerTexts()).toEqual([
      '½ bar',
      '1 bar',
      '2 bars',
      '4 bars',
      'A beat shorter',
      'A beat longer',
    ]);
    expect(await menu.getByRole('button', { name: '1 bar' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await axeViolations(page)).toEqual([]);
    await menu.getByRole('button', { name: '4 bars' }).click();
    await menu.waitFor({ state: 'hidden' });
    expect(await lengths(page)).toEqual(['1 bar', '1 bar', '4 bars', '1 bar']);
    // Focus is checked only after the menu is hidden. The Enter below depends on it, since it goes
    // to whatever has the focus.
    expect(await edge(page, 3).evaluate((e) => e.matches(':focus'))).toBe(true);
    // By keys: ↓ walks the lengths without transposing, Escape closes with nothing changed.
    const key = await keyLine(page);
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await expect(
      menu.getByRole('button', { name: 'A beat shorter' }).evaluate((b) => b.matches(':focus')),
    ).resolves.toBe(true);
    // ← transposes when no menu is open, so an unchanged key line shows that the menu kept the key
    // to itself.
    expect(await keyLine(page)).toBe(key);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    expect(await lengths(page)).toEqual(['1 bar', '1 bar', '4 bars', '1 bar']);
    expect(errors).toEqual([]);
  });

  it("comes from the chord's menu in every view, its keys back on the chord's button", async ({
    expect,
  }) => {
    const { page, errors } = await openHome();
    await button(page, 'View 2').click();
    await button(page, 'Actions for chord 2').click();
    await button(page, 'Length: 1 bar, chord 2').click();
    const menu = page.getByRole('dialog', { name: 'Length of chord 2' });
    await menu.getByRole('button', { name: '2 bars' }).click();
    await menu.waitFor({ state: 'hidden' });
    // The menu was reached from the chord's actions button, so focus returns there and not to the
    // card's edge as in the test above.
    expect(await button(page, 'Actions for chord 2').evaluate((e) => e.matches(':focus'))).toBe(
      true,
    );
    await button(page, 'View 1').click();
    expect(await lengths(page)).toEqual(['1 bar', '2 bars', '1 bar', '1 bar']);
    expect(errors).toEqual([]);
  });

  it('is a beat shorter or longer by Shift+← / Shift+→ on a focused chord, with no transpose', async ({
    expect,
  }) => {
    const { page, errors } = await openHome();
    const key = await keyLine(page);
    // `nth` counts from 0, so this is the second chord.
    const face = page.locator('app-home .card .face').nth(1);
    await face.focus();
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    // One bar is 4 beats, and two presses make 6. That is no whole number of bars, so the card
    // counts in beats.
    await expect.poll(() => lengths(page)).toEqual(['1 bar', '6 beats', '1 bar', '1 bar']);
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => lengths(page)).toEqual(['1 bar', '5 beats', '1 bar', '1 bar']);
    expect(await keyLine(page)).toBe(key);
    expect(await face.evaluate((e) => e.matches(':focus'))).toBe(true);
    // Only the last press is taken back, from 5 beats to 6: each key press is an undo step of its
    // own.
    await button(page, 'Undo').click();
    expect(await lengths(page)).toEqual(['1 bar', '6 beats', '1 bar', '1 bar']);
    // The help lists the keys.
    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(help.innerText()).resolves.toContain('The focused chord a beat shorter / longer');
    expect(errors).toEqual([]);
  });
});
