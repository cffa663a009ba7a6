// What real songs play: in the chord chooser after the chords before the place, used as an
// undoable edit, and in the explanation with the songs that use the progression, online and
// offline after a first visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, openPage } from './browser';
import { button, chordAction, chordNames } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional chaining matters when launchBrowser rejects: browser is then still undefined, and a
// plain call would add a TypeError to the real failure.
afterAll(() => browser?.close());

/**
 * In C major the numerals I, V and vi are C, G and A minor, which is what START spells out. The
 * two constants have to change together.
 */
const I_V_VI = '/?key=C&mode=Major&prog=I-V-vi';
const START = ['C major', 'G major', 'A minor'];

/**
 * Waits without navigating, so it serves after a first load, a reload and in a second tab alike.
 */
async function openHome(page: Page) {
  await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  await button(page, 'Play').waitFor({ timeout: 8000 });
}

const chooser = (page: Page) => page.locator('chord-chooser dialog');

/** The chooser's group of what comes next: its heading and its entries' texts. */
async function nextGroup(page: Page) {
  // hasText matches a part of the text, so the numerals and the song count that follow "After" may
  // vary.
  const group = chooser(page).locator('section', { hasText: 'In real songs: After' });
  await group.waitFor({ timeout: 8000 });
  return {
    heading: await group.locator('h3').innerText(),
    entries: await group.locator('.choose').allInnerTexts(),
  };
}

describe('what comes next in real songs', () => {
  it('lists IV among the top three after I–V–vi with its share and songs; Use applies it and Undo takes it back', async () => {
    const { page, errors } = await openPage(browser, I_V_VI);
    await openHome(page);
    await button(page, 'Add chord').click();
    const { heading, entries } = await nextGroup(page);
    // The heading joins the numerals with en dashes, while the address uses hyphens.
    expect(heading).toMatch(/^In real songs: After I–V–vi \(\d+ songs\)$/);
    expect(await axeViolations(page)).toEqual([]);
    const top = entries.slice(0, 3);
    // The comma after IV keeps a longer numeral that begins the same way from matching. When no
    // entry fits, iv is undefined and the next expectation fails, showing the three texts it
    // looked through.
    const iv = top.find((text) => text.startsWith('F — IV,'));
    expect(iv, top.join(' | ')).toMatch(/^F — IV, \d+\s% · \d+ songs$/);
    await chooser(page).getByRole('button', { name: iv!, exact: true }).click();
    // The dialog has to leave the document before the cards are read, so the check sees the
    // progression after the choice was applied.
    await chooser(page).waitFor({ state: 'detached' });
    expect(await chordNames(page)).toEqual([...START, 'F major']);
    await button(page, 'Undo').click();
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it('explains with what comes next and the songs that use the progression, also offline after a first visit that used them', async () => {
    const { page, context, errors } = await openPage(browser, I_V_VI);
    // The worker is held back until the songs have been used: the page loads the table itself.
    let releaseWorker = () => {};
    // A promise runs its executor at once, so releaseWorker is the real resolver from here on and
    // the empty function is never the one called. Until it is called, the request for sw.js stays
    // unanswered.
    const workerHeld = new Promise<void>((done) => (releaseWorker = done));
    await context.route('**/sw.js', async (route) => {
      await workerHeld;
      await route.continue();
    });
    await openHome(page);
    await (await chordAction(page, 'Explain chord 1')).click();
    await page.locator('home-explain .real-songs .songs-line').first().waitFor({ timeout: 8000 });
    // No controller yet means that the songs shown above reached the page without the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    releaseWorker();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The worker keeps the table the page used; a visit that never asked does not download it.
    await page.waitForFunction(
      async () => (await (await caches.open('veloran-songs')).keys()).length === 1,
      undefined,
      { timeout: 10_000 },
    );
    // Going offline has to wait for the cache entry above, because the reload and the songs after
    // it can no longer use the network.
    await context.setOffline(true);
    await page.reload();
    await openHome(page);

    await (await chordAction(page, 'Explain chord 1')).click();
    const songs = page.locator('home-explain .real-songs');
    await songs.waitFor({ timeout: 8000 });
    // Fits a line such as "After V–vi: IV 40 %, I 20 % — in 12 songs". The repeated group demands
    // at least two continuations, and \s also accepts a no-break space before the percent sign.
    expect(await songs.locator('.songs-line').first().innerText()).toMatch(
      /^After V–vi: (\S+ \d+\s%, )+\S+ \d+\s% — in \d+ songs$/,
    );
    expect(await songs.innerText()).toContain('A loop and its rotations count as the same loop.');
    expect(await axeViolations(page)).toEqual([]);
    const titles = await songs.locator('.song-list .song-title').allInnerTexts();
    // An empty list would pass the next check, since every() is true for no items.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.trim().length > 0)).toBe(true);

    // A window of the loop lists its own songs.
    const window = songs.locator('.windows button').first();
    await window.click();
    expect(await window.getAttribute('aria-pressed')).toBe('true');
    expect(await songs.locator('h4').last().innerText()).toBe('Songs that use I–V–vi');

    await button(page, 'Add chord').click();
    const { entries } = await nextGroup(page);
    expect(entries.slice(0, 3).some((text) => text.startsWith('F — IV,'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('generates like real songs when chosen beside the catalogue, in the key, from its tonic, undoable, and keeps the choice', async () => {
    const { page, context, errors } = await openPage(browser, I_V_VI);
    await openHome(page);
    const other = await context.newPage();
    // This tab is opened by hand, so it needs its own listener. Pushing into the same array lets
    // the final expectation cover both tabs.
    other.on('pageerror', (error) => errors.push(String(error)));
    await other.goto(page.url());
    await openHome(other);
    const pickerOf = (tab: Page) => tab.getByRole('combobox', { name: 'Generator' });
    const generator = pickerOf(page);
    expect(await generator.inputValue()).toBe('catalogue');
    await generator.selectOption({ label: 'Like real songs' });
    // The other open tab follows at once.
    await expect.poll(() => pickerOf(other).inputValue()).toBe('songs');
    await page.getByRole('button', { name: 'Generate new' }).click();
    // Polls because the new chords may arrive after the click has returned; made is read only once
    // they differ from START.
    await expect.poll(() => chordNames(page), { timeout: 8000 }).not.toEqual(START);
    const made = await chordNames(page);
    expect(made[0]).toBe('C major');
    expect(await page.locator('app-home .keyline').innerText()).toContain('C Major');
    await button(page, 'Undo').click();
    expect(await chordNames(page)).toEqual(START);
    // And the next visit starts on it.
    await other.close();
    await page.reload();
    await openHome(page);
    // The locator is resolved again at each use, so it finds the picker of the reloaded page.
    await expect.poll(() => generator.inputValue()).toBe('songs');
    expect(errors).toEqual([]);
  });
});
