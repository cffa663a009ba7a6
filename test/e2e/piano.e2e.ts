import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, type WatchedPage } from './browser';
import type { PianoFixture } from './fixtures/piano';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const fixturePath = '/test/e2e/fixtures/piano.html';

async function open(
  options: Parameters<typeof openPage>[2] = {},
  query = '',
): Promise<WatchedPage> {
  const watched = await openPage(browser, fixturePath + query, options);
  await watched.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  return watched;
}

/** Mounts a keyboard and waits until its keys are drawn. */
async function mount(page: Page, props: Record<string, unknown>): Promise<number> {
  const id = await page.evaluate(
    (p) => (window as unknown as { piano: PianoFixture }).piano.mount(p),
    props,
  );
  await page.waitForSelector(`#piano${id} >> .notekey`);
  return id;
}

const fixtureState = (page: Page) =>
  page.evaluate(() => {
    const { played, events } = (window as unknown as { piano: PianoFixture }).piano;
    return { played: [...played], events: events.map(([, name, detail]) => [name, detail]) };
  });

// Layout snaps boxes to 1/64 px.
const near = (a: number, b: number) => Math.abs(a - b) <= 1 / 64;

function boxes(page: Page, id: number) {
  return page.$$eval(`#piano${id} >> .notekey`, (keys) =>
    keys.map((key) => {
      const r = key.getBoundingClientRect();
      return { width: r.width, height: r.height, className: key.className };
    }),
  );
}

describe('piano keyboard in a browser', () => {
  it('draws a chord keyboard at u = 0.3 at its worked size, showing C major with mark dots', async () => {
    const { page, errors } = await open();
    const id = await mount(page, {
      size: 0.3,
      withTitle: true,
      displayChordScale: { type: 'one-chord', name: 'major', note12: 0 },
    });
    const board = await page.$eval(`#piano${id} >> .keyboard`, (el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect([near(board[0]!, 306), near(board[1]!, 78)]).toEqual([true, true]);
    const keys = await boxes(page, id);
    expect(keys).toHaveLength(29);
    const white = keys.filter((k) => k.className.includes('white'));
    const black = keys.filter((k) => k.className.includes('black'));
    expect(white.map((k) => near(k.width, 17.4))).not.toContain(false);
    expect(black.map((k) => near(k.width, 11.7) && near(k.height, 48))).not.toContain(false);
    const cells = await page.$$eval(`#piano${id} >> .title span`, (spans) =>
      spans.map((s) => s.getBoundingClientRect().width),
    );
    expect(cells).toHaveLength(17);
    expect(cells.map((w) => near(w, 18))).not.toContain(false);
    const shown = await page.$$eval(`#piano${id} >> .notekey`, (els) =>
      els.flatMap((el) => {
        const cls = el.className;
        const colour = getComputedStyle(el).backgroundImage;
        const hasDot = el.querySelector('.dot') !== null;
        return hasDot
          ? [[el.getAttribute('notenumber'), cls.split(' ').slice(2).join(' '), colour]]
          : [];
      }),
    );
    expect(shown.map(([n, cls]) => [n, cls])).toEqual([
      ['12', 'highlightonenotecolor'],
      ['16', 'highlightchordcolor'],
      ['19', 'highlightchordcolor'],
    ]);
    expect(shown[0]![2]).not.toBe(shown[1]![2]);
    expect(errors).toEqual([]);
  });

  it('ignores a mouse press after a touch press', async () => {
    const { page, errors } = await open({ hasTouch: true });
    const id = await mount(page, { size: 1, refresh: 0 });
    const key = (n: number) => page.locator(`#piano${id} >> .notekey[notenumber="${n}"]`);
    await key(0).tap();
    const box = (await key(4).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5);
    await page.mouse.down();
    await page.mouse.up();
    const { played, events } = await fixtureState(page);
    expect(played).toEqual([24]);
    expect(events.filter(([name]) => name === 'clickEvent')).toEqual([['clickEvent', 0]]);
    expect(errors).toEqual([]);
  });

  it('sounds a computer key once while it is held, and lets go when the window loses focus', async () => {
    const { page, errors } = await open();
    await mount(page, { size: 0.5, withKeyboardPlay: true, refresh: 0 });
    await page.keyboard.down('d');
    await page.keyboard.down('d');
    await page.keyboard.down('d');
    let state = await fixtureState(page);
    expect(state.played).toEqual([28]);
    expect(state.events.filter(([name]) => name === 'clickEvent')).toHaveLength(3);
    await page.keyboard.up('d');
    await page.keyboard.down('d');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.keyboard.down('d');
    state = await fixtureState(page);
    expect(state.played).toEqual([28, 28, 28]);
    expect(state.events.filter(([name]) => name === 'noteOffEvent')).toEqual([
      ['noteOffEvent', 4],
      ['noteOffEvent', 4],
    ]);
    expect(errors).toEqual([]);
  });

  it.each([360, 1280])('looks right at %i px', async (width) => {
    const { page, errors } = await open({ width, height: 900 }, '?show');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `/tmp/piano-${width}.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});
