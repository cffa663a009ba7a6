// The song in progress across a reload: a song the musician shaped comes back with its tempo; an
// untouched random start gives way to a new one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';
import { chordAction, chordNames, keyLine } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const tempo = (page: Page) => page.getByRole('slider', { name: 'Tempo' });

async function shown(page: Page) {
  await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return { key: await keyLine(page), chords: await chordNames(page) };
}

// A visit on another seed: what it opens on depends on the song kept, not on the seed.
async function revisit(page: Page, seed: number) {
  await page.goto(new URL(`/?seed=${seed}`, baseUrl()).toString());
  return shown(page);
}

describe('a reload', () => {
  it('brings back a song the musician shaped, with its lock and tempo', async () => {
    const { page, context, errors } = await openPage(browser, '/', { seed: 3 });
    const before = await shown(page);
    await (await chordAction(page, 'Lock chord 2')).click();
    await tempo(page).fill('90');
    // The keeping is a write after the change; a new visit only reads it.
    await page.waitForTimeout(300);
    expect(await revisit(page, 4)).toEqual(before);
    await expect(tempo(page).inputValue()).resolves.toBe('90');
    await expect(
      (await chordAction(page, 'Lock chord 2')).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a new random start when the last one was left untouched', async () => {
    const fresh = await openPage(browser, '/', { seed: 4 });
    const seedFour = await shown(fresh.page);
    await fresh.context.close();

    const { page, context, errors } = await openPage(browser, '/', { seed: 3 });
    const before = await shown(page);
    expect(before).not.toEqual(seedFour);
    await tempo(page).fill('120');
    await page.waitForTimeout(300);
    expect(await revisit(page, 4)).toEqual(seedFour);
    // The tempo is kept all the same.
    await expect(tempo(page).inputValue()).resolves.toBe('120');
    expect(errors).toEqual([]);
    await context.close();
  });
});
