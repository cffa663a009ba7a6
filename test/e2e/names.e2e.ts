// Keys and chords as a musician spells them, on the screen and on the clipboard; share links
// that open in the usual spelling, say what they ignored, and leave the address once used.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button, chordNames, keyLine } from './screens';

/**
 * One browser serves the whole file; each test opens its own page in it through openHome.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch in beforeAll failed: browser is then still undefined,
// and the launch error stays the only one reported.
afterAll(() => browser?.close());

/**
 * Opens the app at a path and returns once its key line is visible, so a test can read the cards
 * straight away. The clipboard permissions are for copied, which reads back what the Copy button
 * wrote.
 */
async function openHome(path: string) {
  const watched = await openPage(browser, path, { width: 1280, height: 800 });
  await watched.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return watched;
}

const degreeLabels = (page: Page) => page.locator('app-home .card .degree').allInnerTexts();
/**
 * Presses Copy and returns the clipboard's text. Writing to the clipboard is asynchronous, so the
 * status has to say "Copied" first; reading earlier could return what a previous test left there.
 */
const copied = async (page: Page) => {
  await button(page, 'Copy').click();
  await expect
    .poll(() => page.locator('home-take-away [role="status"]').innerText())
    .toBe('Copied');
  return page.evaluate(() => navigator.clipboard.readText());
};
const notice = (page: Page) => page.locator('app-home .link-notice');
/**
 * Names the share parameters still in the address, in the order of this list and not of the
 * address. The seed is left out on purpose of the list, as it has to outlive the other three.
 */
const shareParams = (page: Page) =>
  ['key', 'mode', 'prog'].filter((name) => new URL(page.url()).searchParams.has(name));

// The browser has one clipboard: these take turns.
describe('names in the key', () => {
  // The I7 of the link is the major seventh on the tonic, so the card reads A♭maj7 and its numeral
  // Imaj7. The screen uses the ♭ sign, while the copied text has a plain b that can be typed
  // anywhere.
  it('A♭ major shows its cards, numerals and copy text with flats', async () => {
    const { page, errors } = await openHome('/?key=Ab&mode=Major&prog=I7-vi-ii7-V7');
    expect(await keyLine(page)).toBe('Generated chord progression in A♭ Major scale');
    expect(await chordNames(page)).toEqual(['A♭maj7', 'F minor', 'B♭m7', 'E♭7']);
    // Said in words, not letter by letter.
    const face = await page.locator('app-home .card .face').first().ariaSnapshot();
    // Only the snapshot's first line describes the button itself. The colon at its end is optional
    // because a snapshot adds one when the element has children to list.
    expect(face.split('\n')[0]).toMatch(
      /^- button "chord 1 of 4, A flat maj7 ?, one major seven":?$/,
    );
    expect(await degreeLabels(page)).toEqual(['Imaj7', 'vi', 'ii7', 'V7']);
    expect(await copied(page)).toBe('Abmaj7  Fm  Bbm7  Eb7\nImaj7  vi  ii7  V7');
    expect(errors).toEqual([]);
  });

  it('an inverted chord shows its bass after a slash, with its sign', async () => {
    // I/5 puts the chord's fifth in the bass: B♭ major is B♭, D, F, so the card reads B♭ major/F.
    const { page, errors } = await openHome('/?key=Bb&mode=Major&prog=IV-I/5-V7-I');
    expect(await chordNames(page)).toEqual(['E♭ major', 'B♭ major/F', 'F7', 'B♭ major']);
    expect(errors).toEqual([]);
  });

  it('an old key=G%23 link opens as A♭ major', async () => {
    // The sharp has to be written %23, since a bare # would start the address's fragment and cut
    // off the rest. The respelling is silent: no notice may appear.
    const { page, errors } = await openHome('/?key=G%23&mode=Major&prog=I-vi-IV-V');
    expect(await keyLine(page)).toBe('Generated chord progression in A♭ Major scale');
    expect(await chordNames(page)).toEqual(['A♭ major', 'F minor', 'D♭ major', 'E♭ major']);
    expect(await notice(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the chord keyboards name their keys in the key: E# in F# major', async () => {
    // The seventh degree of F# major is E#, the same piano key as F, so a label built from key
    // positions alone would fail here.
    const { page, errors } = await openHome('/?key=F%23&mode=Major&prog=I-vii');
    await button(page, 'View 3').click();
    // A silent keyboard is one picture to a screen reader: its label names the chord's keys
    // once the keyboard's element has loaded and drawn them.
    const vii = page.locator('app-home piano-keyboard .keyboard').nth(1);
    await expect.poll(() => vii.getAttribute('aria-label')).toMatch(/\bE#\d/);
    expect(errors).toEqual([]);
  });

  // One semitone down, I-iii-IV-vii becomes B, D♯ minor, E and A♯ diminished, while the numerals
  // stay as they were.
  it('a transposition respells: C major down to B major has D#m as its iii', async () => {
    const { page, errors } = await openHome('/?key=C&mode=Major&prog=I-iii-IV-vii');
    await button(page, 'Transpose down').click();
    expect(await keyLine(page)).toBe('Generated chord progression in B Major scale');
    expect(await chordNames(page)).toEqual(['B major', 'D♯ minor', 'E major', 'A♯ dimin.']);
    expect(await degreeLabels(page)).toEqual(['I', 'iii', 'IV', 'vii°']);
    expect((await copied(page)).split('\n')[0]).toBe('B  D#m  E  A#dim');
    // Two semitones up from B pass C and land on D♭, which has to be spelled with flats although
    // the key before it had sharps.
    await button(page, 'Transpose up').click();
    await button(page, 'Transpose up').click();
    expect(await chordNames(page)).toEqual(['D♭ major', 'F minor', 'G♭ major', 'C dimin.']);
    expect(errors).toEqual([]);
  });
});

// These tests leave the clipboard alone, so unlike the group above they can run side by side.
describe.concurrent('a share link', () => {
  it('that names an unknown mode opens a random start and says so, until dismissed', async () => {
    const { page, errors } = await openHome('/?key=C&mode=Dorianx&prog=I-V');
    await expect(notice(page).innerText()).resolves.toContain(
      'The shared link was not opened: the mode “Dorianx” is unknown. Here is a new progression instead.',
    );
    await expect(notice(page).getAttribute('role')).resolves.toBe('status');
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await notice(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('that is too long is ignored with its reason', async () => {
    // Twenty chords joined by hyphens, four over the limit; the notice has to quote both numbers.
    const prog = Array(20).fill('I').join('-');
    const { page, errors } = await openHome(`/?key=C&mode=Major&prog=${prog}`);
    await expect(notice(page).innerText()).resolves.toContain(
      'it names 20 chords, more than the 16 a link holds',
    );
    expect(errors).toEqual([]);
  });

  // The first entry of each pair only completes the test's title; the second is the name of the
  // button to press.
  it.each([
    ['Generate new', 'Generate new'],
    ['a transposition', 'Transpose up'],
  ])('leaves the address after %s, so a reload does not bring it back', async (_, control) => {
    const { page, errors } = await openHome('/?key=F%23&mode=Minor&prog=i-VI-III-VII&seed=4');
    // Checked before the press as well, so that the empty list afterwards shows the press removed
    // the parameters and not the opening of the link.
    expect(shareParams(page)).toEqual(['key', 'mode', 'prog']);
    await button(page, control).click();
    expect(shareParams(page)).toEqual([]);
    expect(new URL(page.url()).searchParams.get('seed')).toBe('4');
    await page.reload();
    await page.locator('app-home .keyline').waitFor();
    // The list is the link's own progression in F♯ minor. Getting it again after the reload would
    // mean that the link was still in force.
    expect(await chordNames(page)).not.toEqual(['F♯ minor', 'D major', 'A major', 'E major']);
    expect(errors).toEqual([]);
  });

  it('that was ignored is cleared with the notice by Generate new', async () => {
    // H is refused as a key, so this link leaves a notice behind; one press has to remove both the
    // notice and the parameters.
    const { page, errors } = await openHome('/?key=H&mode=Major&prog=I');
    await notice(page).waitFor();
    await button(page, 'Generate new').click();
    await notice(page).waitFor({ state: 'detached' });
    expect(shareParams(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
