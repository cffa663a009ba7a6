// The home screen's one-key shortcuts rest while one of its dialogs or menus is open: the keys
// belong to what is open, and nothing changes behind it.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button, chordAction, chordNames, keyLine } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V';
// Every shortcut that changes the screen, except Space: in a dialog it presses the focused button.
const KEYS = ['n', 'N', '2', '3', 's', 'o', 'ArrowRight', 'ArrowLeft', '?'];

/** What a shortcut behind a dialog would change. */
const screenState = async (page: Page) => ({
  key: await keyLine(page),
  chords: await chordNames(page),
  view: await page.locator('app-home .view-button[aria-pressed="true"]').allInnerTexts(),
  scale: await page.locator('app-home .scale-panel').count(),
  help: await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).isVisible(),
  path: new URL(page.url()).pathname,
});

// How each one opens, and the part of it that is open.
const layers: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the chord lengths menu',
    async (page) => {
      await page.getByRole('button', { name: 'Length of chord 2:' }).click();
      return page.getByRole('dialog', { name: 'Length of chord 2' });
    },
  ],
  [
    'the chord menu',
    async (page) => {
      await button(page, 'Actions for chord 2').click();
      return page.locator('app-home #chord-menu');
    },
  ],
  [
    'the chord chooser',
    async (page) => {
      await (await chordAction(page, 'Change chord 2')).click();
      return page.locator('chord-chooser dialog[open]');
    },
  ],
  [
    'the saved list',
    async (page) => {
      await button(page, 'Saved').click();
      return page.locator('home-saved-list dialog[open]');
    },
  ],
  [
    'the browser',
    async (page) => {
      await button(page, 'Browse').click();
      return page.locator('home-prog-browser dialog[open]');
    },
  ],
];

describe.concurrent('the shortcuts behind an open dialog or menu', () => {
  it.for(layers)(
    'rest while %s is open, and act once it is closed',
    async ([, open], { expect }) => {
      const { page, errors } = await openPage(browser, C_MAJOR, { seed: 2 });
      await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
      const before = await screenState(page);
      // The first key, in the dialog, loads the shortcuts: it too is the dialog's.
      const layer = await open(page);
      await layer.waitFor();
      for (const key of KEYS) await page.keyboard.press(key);
      // A tap on its heading leaves the focus on no control: the keys are still the dialog's.
      await layer.locator('h2, .menu-title').first().click();
      for (const key of KEYS) await page.keyboard.press(key);
      expect(await layer.isVisible()).toBe(true);
      expect(await screenState(page)).toEqual(before);

      await page.keyboard.press('Escape');
      await layer.waitFor({ state: 'hidden' });
      await page.keyboard.press('n');
      await expect.poll(() => chordNames(page)).not.toEqual(before.chords);
      expect(errors).toEqual([]);
    },
  );

  it('rest while a field of the song editor has the focus', async ({ expect }) => {
    const { page, errors } = await openPage(browser, C_MAJOR, { seed: 2 });
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    await page.keyboard.press('1');
    await button(page, 'Song: sections, lengths and feel').click();
    const field = page.getByRole('combobox', { name: 'Key of the new section' });
    await field.focus();
    const before = await screenState(page);
    for (const key of KEYS.filter((k) => !k.startsWith('Arrow'))) await page.keyboard.press(key);
    expect(await screenState(page)).toEqual(before);
    expect(errors).toEqual([]);
  });
});
