/*
 * Runs the piano keyboard component in a real browser and checks its measured sizes, colours,
 * input handling and accessible names. Most tests open the fixture page, mount a keyboard through
 * the `piano` object on `window`, and find it again by the id that `mount` returns. Input is sent
 * as real touch, mouse or key actions, and its effects are read back from the notes and events the
 * fixture has recorded. Expected numbers follow from the size unit u and from key numbers that
 * start at 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, type WatchedPage } from './browser';
import type { PianoFixture } from './fixtures/piano';
import type { PianoComponent } from '../../src/piano/piano-keyboard';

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
  // The fixture's `piano` object is called without further waiting, so the page has to report
  // itself ready first.
  await watched.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  return watched;
}

/** Mounts a keyboard and waits until its keys are drawn. */
async function mount(page: Page, props: Record<string, unknown>): Promise<number> {
  const id = await page.evaluate(
    (p) => (window as unknown as { piano: PianoFixture }).piano.mount(p),
    props,
  );
  // Playwright's selectors reach into open shadow roots, so this finds keys that
  // `document.querySelector` would not. The helpers that measure keys do not wait, which makes
  // this wait necessary.
  await page.waitForSelector(`#piano${id} >> .notekey`);
  return id;
}

const fixtureState = (page: Page) =>
  page.evaluate(() => {
    const { played, events } = (window as unknown as { piano: PianoFixture }).piano;
    // Drops the first element of each recorded event, leaving pairs of name and detail that can be
    // compared exactly.
    return { played: [...played], events: events.map(([, name, detail]) => [name, detail]) };
  });

// Layout snaps boxes to 1/64 px.
const near = (a: number, b: number) => Math.abs(a - b) <= 1 / 64;

/**
 * Measures the keys in document order as they are at this moment; an undrawn keyboard would give
 * an empty list.
 */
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
    // The width is 17 white keys of 18 px each: 17 × 18 = 306. A white key's own box is 17.4 px,
    // which leaves 0.6 px between neighbours.
    expect([near(board[0]!, 306), near(board[1]!, 78)]).toEqual([true, true]);
    const keys = await boxes(page, id);
    // Two octaves and a major third: 17 white keys and 12 black ones.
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
        const cls = [...el.classList].filter((c) => c.startsWith('highlight')).join(' ');
        const colour = getComputedStyle(el).backgroundColor;
        const hasDot = getComputedStyle(el.querySelector('.dot')!).visibility === 'visible';
        // Keys whose dot is hidden return an empty list, which `flatMap` drops, so `shown` holds
        // the marked keys alone.
        return hasDot ? [[el.getAttribute('notenumber'), cls, colour]] : [];
      }),
    );
    // C major is drawn from the second C: root 12, third 12 + 4 = 16, fifth 12 + 7 = 19.
    expect(shown.map(([n, cls]) => [n, cls])).toEqual([
      ['12', 'highlightonenotecolor'],
      ['16', 'highlightchordcolor'],
      ['19', 'highlightchordcolor'],
    ]);
    // The root must stand out from the other chord tones in its computed colour, not just in its
    // class name.
    expect(shown[0]![2]).not.toBe(shown[1]![2]);
    expect(errors).toEqual([]);
  });

  it('ignores a mouse press after a touch press', async () => {
    const { page, errors } = await open({ hasTouch: true });
    const id = await mount(page, { size: 1, refresh: 0 });
    const key = (n: number) => page.locator(`#piano${id} >> .notekey[notenumber="${n}"]`);
    await key(0).tap();
    const box = (await key(4).boundingBox())!;
    // Aims 5 px above the lower edge, below the end of the shorter black keys, so that the press
    // would land on white key 4.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5);
    await page.mouse.down();
    await page.mouse.up();
    const { played, events } = await fixtureState(page);
    // Key n sounds note 24 + n here: the tap on key 0 gives 24. Had the mouse press counted, 28
    // would follow.
    expect(played).toEqual([24]);
    expect(events.filter(([name]) => name === 'clickEvent')).toEqual([['clickEvent', 0]]);
    expect(errors).toEqual([]);
  });

  it('lets go of a mouse-held key when the pointer leaves it; passing over keys reports nothing', async () => {
    const { page, errors } = await open();
    const id = await mount(page, { size: 1, refresh: 0 });
    const centre = async (n: number) => {
      const box = (await page.locator(`#piano${id} >> .notekey[notenumber="${n}"]`).boundingBox())!;
      // Centred sideways only; the point lies 10 px above the lower edge, clear of the black keys.
      return [box.x + box.width / 2, box.y + box.height - 10] as const;
    };
    await page.mouse.move(...(await centre(0)));
    await page.mouse.move(...(await centre(2)));
    await page.mouse.down();
    // Four steps send intermediate moves, so the pointer crosses the edge of key 2 with the button
    // still held.
    await page.mouse.move(...(await centre(4)), { steps: 4 });
    const { events } = await fixtureState(page);
    // Hovering over 0 and 2 before the press leaves no trace, and neither does entering key 4 with
    // the button down: one press and one release, both for key 2.
    expect(events.filter(([name]) => name !== 'playedEvent')).toEqual([
      ['clickEvent', 2],
      ['noteOffEvent', 2],
    ]);
    expect(errors).toEqual([]);
  });

  it('sounds a computer key once while it is held, and lets go when the window loses focus', async () => {
    const { page, errors } = await open();
    await mount(page, { size: 0.5, withKeyboardPlay: true, refresh: 0 });
    await page.keyboard.down('d');
    // Playwright marks a second `down` without an `up` as an auto-repeat, as a held key would
    // produce.
    await page.keyboard.down('d');
    await page.keyboard.down('d');
    let state = await fixtureState(page);
    // The letter d plays key 4, note 24 + 4 = 28. The repeats still raise a clickEvent each, but
    // sound nothing.
    expect(state.played).toEqual([28]);
    expect(state.events.filter(([name]) => name === 'clickEvent')).toHaveLength(3);
    await page.keyboard.up('d');
    await page.keyboard.down('d');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // Playwright still regards d as held, so this arrives as an auto-repeat. It has to sound all
    // the same, because the blur has already released the key.
    await page.keyboard.down('d');
    state = await fixtureState(page);
    expect(state.played).toEqual([28, 28, 28]);
    // One release comes from the key-up and one from the blur.
    expect(state.events.filter(([name]) => name === 'noteOffEvent')).toEqual([
      ['noteOffEvent', 4],
      ['noteOffEvent', 4],
    ]);
    // Held while focus moves into a text field: its key-up still lets go; typing there plays nothing.
    await page.evaluate(() => document.body.append(document.createElement('input')));
    await page.focus('input');
    await page.keyboard.up('d');
    await page.keyboard.type('dfg');
    state = await fixtureState(page);
    expect(state.played).toEqual([28, 28, 28]);
    // The third release is the key-up that arrived while the input had focus. The d, f and g typed
    // there add neither notes nor releases.
    expect(state.events.filter(([name]) => name === 'noteOffEvent')).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('draws state colours by precedence, and the pressed look', async () => {
    const { page, errors } = await open();
    const id = await mount(page, { size: 1, range: 12, refresh: 0 });
    const looks = await page.evaluate((id) => {
      const piano = document.getElementById(`piano${id}`) as PianoComponent;
      // white keys 0, 2, 4, 5, 7, 9; black keys 1, 3, 6
      const flags: Record<number, string[]> = {
        0: ['root'],
        2: ['scale'],
        4: ['scale', 'root'],
        5: ['root', 'played'],
        7: ['played'],
        1: ['root', 'played'],
        3: [],
        6: ['played'],
      };
      // Sets the flags directly on the notes, bypassing the component's properties, to reach
      // combinations such as scale with root.
      for (const [i, set] of Object.entries(flags))
        for (const flag of set)
          (piano.model.notes[Number(i)]!.selected as unknown as Record<string, boolean>)[flag] =
            true;
      // Changing a note in place does not trigger a redraw, so one is requested; styles are read
      // after `updateComplete`, once it has been rendered.
      piano.requestUpdate();
      return piano.updateComplete.then(() =>
        Object.keys(flags).map((i) => {
          const key = piano.shadowRoot!.querySelector(`[notenumber="${i}"]`)!;
          const part = (name: string) => {
            const el = key.querySelector(name);
            if (!el || getComputedStyle(el).visibility === 'hidden') return 0;
            // Height as a rounded percentage of the key's inner height, which makes the result
            // independent of the key's size. A part that is absent or hidden counts as 0.
            return Math.round((100 * el.getBoundingClientRect().height) / key.clientHeight);
          };
          const style = getComputedStyle(key);
          return {
            i: Number(i),
            face: style.backgroundColor,
            shadow: style.boxShadow,
            panel: part('.panel'),
            bevel: part('.bevel'),
          };
        }),
      );
    }, id);
    const at = (i: number) => looks.find((l) => l.i === i)!;
    // Scale outranks root on a white key: key 4 has both flags and looks like key 2, which has
    // scale alone.
    expect(at(4).face).toBe(at(2).face);
    // Root and played combine: key 5 keeps the root's face, and takes its shadow from the played
    // state.
    expect(at(5).face).toBe(at(0).face);
    expect(at(5).shadow).toBe(at(7).shadow);
    expect(at(0).shadow).not.toBe(at(7).shadow);
    expect(at(1).face).not.toBe(at(3).face);
    // A black key at rest has an 88% panel and a 10% bevel. Played, these become 92% and 7%, so
    // the front edge looks shorter.
    expect([at(3).panel, at(3).bevel]).toEqual([88, 10]);
    expect([at(6).panel, at(6).bevel]).toEqual([92, 7]);
    // Root and played together: the root colour leaves no panel, while the bevel still has its
    // pressed height of 7%.
    expect([at(1).panel, at(1).bevel]).toEqual([0, 7]);
    expect(errors).toEqual([]);
  });

  it('names keys for assistive technology and shows a label in place of the mark dot', async () => {
    const { page, errors } = await open();
    const id = await mount(page, {
      size: 1,
      withNoteNames: true,
      doremi: true,
      autoPlay: true,
      autoPlayType: 'chord',
      arpeggioChord: false,
      refresh: 0,
    });
    await page.evaluate(
      (id) =>
        (window as unknown as { piano: PianoFixture }).piano.set(id, {
          playCS: { name: 'm7', note12: 1 },
          noteOn: 20,
        }),
      id,
    );
    const key = (n: number) => page.locator(`#piano${id} >> .notekey[notenumber="${n}"]`);
    // Key 1 lies in octave 2 and is the root of the chord set above. Key 20 is 12 + 8, so it is
    // the G# of octave 3. Both spellings are read out.
    expect(await key(1).getAttribute('aria-label')).toBe('Do#2 / Réb2, root');
    expect(await key(20).getAttribute('aria-label')).toBe('Sol#3 / Lab3, marked');
    // Names: u em, x 0.9 in solfège (x 0.7 on D, G, A), x 0.8 on black keys; 16 px type.
    const names = await page.$$eval(`#piano${id} >> .name`, (els) =>
      els
        .slice(0, 3)
        .map((el) => [el.textContent!.replace(/\s+/g, ' ').trim(), getComputedStyle(el).fontSize]),
    );
    // With u = 1: Do is 16 × 0.9 = 14.4, its sharp 14.4 × 0.8 = 11.52. Ré is 16 × 0.7 = 11.2, so
    // the 0.7 replaces the 0.9 and is not applied on top of it.
    expect(names).toEqual([
      ['Do', '14.4px'],
      ['Do#Réb', '11.52px'],
      ['Ré', '11.2px'],
    ]);
    expect(await key(1).getAttribute('aria-pressed')).toBe('true');
    // Key 4 is three semitones above the root on key 1, the minor third of m7. Its label takes the
    // place of the dot, whereas the mark on key 20 keeps its dot.
    expect(await key(4).locator('.interval').textContent()).toBe('3-');
    expect(await key(4).locator('.dot').isVisible()).toBe(false);
    expect(await key(20).locator('.dot').isVisible()).toBe(true);
    // The position within the octave: 13 mod 12 = 1.
    expect(await key(13).getAttribute('notenumber12')).toBe('1');
    // Clearing the mark takes the dot away.
    await page.evaluate(
      (id) => (window as unknown as { piano: PianoFixture }).piano.set(id, { noteOff: 20 }),
      id,
    );
    expect(await key(20).locator('.dot').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each([360, 1280])('looks right at %i px', async (width) => {
    // With `?show` the fixture puts up its own keyboards, so this test looks up `#piano3` without
    // mounting anything.
    const { page, errors } = await open({ width, height: 900 }, '?show');
    // The current-chord keyboard fits the screen less 16 px, at most 1000 px.
    const fitted = await page.$eval(
      '#piano3 >> .keyboard',
      (el) => el.getBoundingClientRect().width,
    );
    // At 360 px the keyboard is 344 px wide; at 1280 px the 1264 available are cut to 1000.
    expect(near(fitted, Math.min(width - 16, 1000))).toBe(true);
    // The picture is saved for viewing and is not compared with anything; the width above is what
    // this test checks.
    await page.screenshot({ path: `/tmp/piano-${width}.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});
