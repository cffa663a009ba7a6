// Making the progression one's own: key and mode pickers, the progression browser, hearing one
// chord, locking chords through Generate new, a key change while playing, undo/redo, and the
// saved list across a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';
import {
  homeShown,
  loopOnsetGaps,
  openProbed,
  playerLoaded,
  playingLoop,
  sources,
} from './fixtures/hardening-page';
import { button, chordAction, chordNames, keyLine } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Hands back all that openPage returns, so a test can check errors at its end. The seed and the
 * window size are fixed for each call, and only the tests that need another seed pass one.
 */
async function openHome(path = '/', seed = 1) {
  const watched = await openPage(browser, path, { seed, width: 1280, height: 800 });
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return watched;
}

const picker = (page: Page, name: 'Key' | 'Mode') =>
  page.getByRole('combobox', { name, exact: true });
const degrees = (page: Page) => page.locator('app-home .card .degree').allInnerTexts();
/**
 * Resolves to the button, not to a click, so callers await twice: once for the open menu and once
 * for the action or attribute.
 */
const lockButton = (page: Page, n: number) => chordAction(page, `Lock chord ${n}`);

describe('choosing', () => {
  it('picks a key and a mode, and spells and numbers the chords in them', async () => {
    const { page, errors } = await openHome('/?key=C&mode=Major&prog=I-vi-IV-V');
    await picker(page, 'Key').selectOption({ label: 'E♭' });
    expect(await keyLine(page)).toBe('Generated chord progression in E♭ Major scale');
    // The numerals stay and the tonic moves: I, vi, IV and V of E♭ are E♭, C minor, A♭ and B♭.
    expect(await chordNames(page)).toEqual(['E♭ major', 'C minor', 'A♭ major', 'B♭ major']);
    await picker(page, 'Mode').selectOption({ label: 'Dorian' });
    expect(await keyLine(page)).toBe('Generated chord progression in E♭ Dorian scale');
    // Each chord becomes the Dorian chord on its degree: i, vi°, IV, v.
    expect(await chordNames(page)).toEqual(['E♭ minor', 'C dimin.', 'A♭ major', 'B♭ minor']);
    // E♭ Dorian runs E♭ F G♭ A♭ B♭ C D♭. The sixth degree therefore stays on C, but its triad
    // C–E♭–G♭ is now diminished, hence the degree sign.
    expect(await degrees(page)).toEqual(['i', 'vi°', 'IV', 'v']);
    const modes = await picker(page, 'Mode').locator('option').allInnerTexts();
    expect(modes.map((m) => m.trim())).toEqual([
      'Major',
      'Minor',
      'Dorian',
      'Phrygian',
      'Lydian',
      'Mixolydian',
      'Locrian',
      'Harmonic minor',
      'Melodic minor',
    ]);
    // Generate new keeps the chosen key and mode.
    for (let i = 0; i < 5; i++) {
      // The progression may change on each press, so only the key line is compared.
      await button(page, 'Generate new').click();
      expect(await keyLine(page)).toBe('Generated chord progression in E♭ Dorian scale');
    }
    expect(errors).toEqual([]);
  });

  it('browses the catalogue by numerals and applies an entry with one tap', async () => {
    const { page, errors } = await openHome('/?key=D&mode=Major&prog=I-IV');
    await button(page, 'Browse').click();
    const dialog = page.locator('home-prog-browser dialog[open]');
    await dialog.waitFor();
    await page.getByRole('searchbox', { name: 'Search by numerals' }).fill('vi IV I V');
    const use = dialog.getByRole('button', { name: /^Use / });
    expect(await use.count()).toBeGreaterThan(0);
    // Spelled in the current key.
    expect(await use.first().getAttribute('aria-label')).toBe('Use Bm G D A (vi IV I V)');
    await use.first().click();
    // The locator asks for an open dialog, so the count is zero whether the dialog was closed or
    // removed.
    expect(await dialog.count()).toBe(0);
    expect(await chordNames(page)).toEqual(['B minor', 'G major', 'D major', 'A major']);
    expect(errors).toEqual([]);
  });

  it('locks chords that Generate new keeps, over 20 regenerations', async () => {
    const { page, errors } = await openHome('/?key=A&mode=Minor&prog=i-iv-VI-V', 4);
    // Locks A minor, the i of A minor, and F major, its VI. These two names must come back at the
    // same places in each round below.
    await (await lockButton(page, 1)).click();
    await (await lockButton(page, 3)).click();
    expect(await (await lockButton(page, 1)).getAttribute('aria-pressed')).toBe('true');
    // The cards say it too, not only the filled icon.
    const marks = () =>
      page
        .locator('app-home .card')
        .evaluateAll((cards) =>
          cards.map((card) => card.querySelector('.lock-mark')?.textContent ?? ''),
        );
    expect(await marks()).toEqual(['Locked', '', 'Locked', '']);
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      await button(page, 'Generate new').click();
      const names = await chordNames(page);
      // The length is checked along with the names, because a locked chord keeps its place only
      // while the progression still has that place.
      expect(names).toHaveLength(4);
      expect([names[0], names[2]]).toEqual(['A minor', 'F major']);
      expect(await keyLine(page)).toBe('Generated chord progression in A Minor scale');
      // The names are joined because a Set compares arrays by identity and would count each round
      // as new.
      seen.add(names.join(' '));
    }
    // Shows that the unlocked places do change: without it, a Generate new that did nothing would
    // pass the whole loop.
    expect(seen.size).toBeGreaterThan(3);
    expect(errors).toEqual([]);
  });

  it('undoes and redoes every change, with the buttons and the keyboard', async () => {
    const { page, errors } = await openHome('/?key=C&mode=Major&prog=I-vi-IV-V');
    const start = await chordNames(page);
    // Makes three steps of history: the mode, the transposition from C to C♯, and the lock on
    // chord 2. They are taken back in reverse order below, the lock first.
    await picker(page, 'Mode').selectOption({ label: 'Minor' });
    await button(page, 'Transpose up').click();
    await (await lockButton(page, 2)).click();
    await button(page, 'Undo').click();
    expect(await (await lockButton(page, 2)).getAttribute('aria-pressed')).toBe('false');
    // A key press goes to the focused element, so a click on the heading first takes the focus off
    // the buttons.
    await page.locator('app-home h1').click();
    await page.keyboard.press('Control+z');
    expect(await keyLine(page)).toBe('Generated chord progression in C Minor scale');
    await page.keyboard.press('Control+z');
    expect(await chordNames(page)).toEqual(start);
    // Three undos for three changes leave nothing to take back, so opening the address did not
    // count as a step.
    expect(await button(page, 'Undo').isDisabled()).toBe(true);
    // The keys redo the mode and the button redoes the transposition, which gives C♯ Minor. The
    // lock stays undone.
    await page.keyboard.press('Control+Shift+z');
    await button(page, 'Redo').click();
    expect(await keyLine(page)).toBe('Generated chord progression in C♯ Minor scale');
    expect(errors).toEqual([]);
  });
});

describe('keeping', () => {
  it('saves, reopens after a reload, renames and deletes', async () => {
    const { page, errors } = await openHome('/?key=F&mode=Mixolydian&prog=I-VII-IV');
    expect(await chordNames(page)).toEqual(['F major', 'E♭ major', 'B♭ major']);
    await button(page, 'Save progression').click();
    await expect
      .poll(() => page.locator('home-shape-bar .status').innerText())
      .toBe('Saved to your list.');
    await page.reload();
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    // Moves away from the saved key, so that opening the entry has to bring F back. Otherwise the
    // address, which still names F Mixolydian, could satisfy the checks by itself.
    await picker(page, 'Key').selectOption({ label: 'G' });
    await button(page, 'Saved').click();
    const dialog = page.locator('home-saved-list dialog[open]');
    await dialog.waitFor();
    const open = dialog.getByRole('button', { name: /^Open / });
    await expect.poll(() => open.count()).toBe(1);
    await open.click();
    expect(await keyLine(page)).toBe('Generated chord progression in F Mixolydian scale');
    expect(await chordNames(page)).toEqual(['F major', 'E♭ major', 'B♭ major']);

    await button(page, 'Saved').click();
    await dialog.getByRole('button', { name: /^Rename / }).click();
    // The name holds markup on purpose: the list has to show the tags as typed, and innerText
    // would lack them if they had been parsed as elements.
    await dialog.getByRole('textbox', { name: 'New name' }).fill('Hey <b>there</b>');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => dialog.locator('.what').first().innerText())
      .toContain('Hey <b>there</b>');
    await dialog.getByRole('button', { name: 'Delete Hey <b>there</b>' }).click();
    await expect.poll(() => dialog.innerText()).toContain('Nothing saved yet');
    expect(errors).toEqual([]);
  });

  it('keeps every save when two tabs save at the same moment, ten times over', async () => {
    // Pages of one context share their storage, which lets the two tabs compete for the same list.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    const url = new URL('/?seed=1&key=F&mode=Mixolydian&prog=I-VII-IV', baseUrl()).toString();
    const tabs = await Promise.all(
      [1, 2].map(async () => {
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.goto(url);
        await button(page, 'Save progression').waitFor({ timeout: 8000 });
        return page;
      }),
    );
    // What the list in storage holds, read apart from the app.
    const stored = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Opening without a version takes the database as it stands, so this reader triggers
            // no upgrade of an existing one.
            const open = indexedDB.open('veloran-saved');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const read = db
                .transaction('progressions')
                .objectStore('progressions')
                .get('saved-progressions');
              read.onsuccess = () => {
                // Closes the connection after each read, since an open one can block a later
                // upgrade or deletion of the database.
                db.close();
                // The whole list is one JSON string under one key, so a save that overwrote the
                // other tab's would drop an entry. A missing key reads as undefined and counts as
                // zero.
                resolve(typeof read.result === 'string' ? JSON.parse(read.result).length : 0);
              };
              read.onerror = () => reject(read.error);
            };
          }),
      );
    for (let round = 1; round <= 10; round++) {
      // Both tabs press Save at one moment of the shared clock.
      const atMs = Date.now() + 100;
      // Each page works out its own remaining wait, so uneven delivery of the script does not
      // spread the clicks: one that arrives 30 ms late sets a timer of 70 ms. The click runs
      // before the promise resolves, as it is evaluated as the argument.
      await Promise.all(
        tabs.map(async (page) =>
          (await button(page, 'Save progression').elementHandle())!.evaluate(
            (save, at) =>
              new Promise<void>((pressed) =>
                setTimeout(() => pressed((save as HTMLElement).click()), at - Date.now()),
              ),
            atMs,
          ),
        ),
      );
      // The first read waits until both tabs report a save. Opening a database that does not exist
      // would create it empty, without the store that the read asks for.
      if (round === 1)
        for (const page of tabs)
          await expect
            .poll(() => page.locator('home-shape-bar .status').innerText())
            .toBe('Saved to your list.');
      // Two saves a round, so six entries after round 3; a single lost one would leave five and
      // the poll would time out. Equal progressions are expected to stay separate entries.
      await expect.poll(() => stored(tabs[0]!)).toBe(2 * round);
    }
    const [page] = tabs;
    await button(page!, 'Saved').click();
    const dialog = page!.locator('home-saved-list dialog[open]');
    await expect.poll(() => dialog.getByRole('button', { name: /^Open / }).count()).toBe(20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so when the storage cannot keep it, and keeps the progression on the screen', async () => {
    const { page, errors } = await openHome('/?key=C&mode=Major&prog=I-IV-V');
    // No IndexedDB at all: every storage call fails.
    await page.evaluate(() => {
      // window.indexedDB has no setter, so a plain assignment would leave it in place. It is taken
      // away after the page has loaded and before Save is pressed.
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    await button(page, 'Save progression').click();
    const status = page.locator('home-shape-bar .status');
    await expect
      .poll(() => status.innerText())
      .toMatch(/^Could not save: .* Your progression is still here\.$/);
    expect(await chordNames(page)).toEqual(['C major', 'F major', 'G major']);
    expect(errors).toEqual([]);
  });
});

describe('hearing and playing', () => {
  it('sounds one chord within 50 ms of the tap', async () => {
    const watched = await openProbed(browser, '/');
    const { page } = watched;
    await homeShown(page);
    // The first touch brings the code that plays; its fetch is timed in bench/tap-latency.ts.
    await playerLoaded(page);
    // Remembers how many sources had already started, so the slice below holds only those that
    // came after the tap.
    const before = (await sources(page)).length;
    await (await chordAction(page, 'Hear chord 1')).click();
    await expect.poll(async () => (await sources(page)).length).toBeGreaterThan(before);
    const tapSec = (await page.evaluate(() => window.hardeningProbe.tap))!.atSec;
    const heard = (await sources(page)).slice(before);
    // A triad needs three notes. The check also keeps the loop below from passing on an empty
    // list.
    expect(heard.length).toBeGreaterThanOrEqual(3);
    for (const note of heard) expect(note.whenSec - tapSec).toBeLessThanOrEqual(0.05);
    expect(await watched.problems()).toEqual([]);
  });

  it('takes a key change while playing from the next chord on, without a gap or a double chord', async () => {
    const watched = await playingLoop(browser);
    const { page } = watched;
    await page.waitForTimeout(900);
    const before = await keyLine(page);
    await button(page, 'Transpose up').click();
    // Index 5 is the sixth option. It follows the transposition directly, so the running loop has
    // to take two key changes in close succession.
    await picker(page, 'Key').selectOption({ index: 5 });
    // At half a second a chord, three seconds leave room for about six more onsets after the
    // change.
    await page.waitForTimeout(3000);
    expect(await keyLine(page)).not.toBe(before);
    // Still the same run: the Stop button never turned back into Play.
    expect(await button(page, 'Stop').count()).toBe(1);
    const { count, gaps } = await loopOnsetGaps(page);
    expect(count).toBeGreaterThan(6);
    // Two digits allow a difference of less than 0.005 s, so a gap has to lie between 0.495 and
    // 0.505 s. A skipped chord would show as about 1 s, a doubled one as far less than 0.5 s.
    for (const gap of gaps) expect(gap).toBeCloseTo(0.5, 2);
    expect(await watched.problems()).toEqual([]);
  });
});
