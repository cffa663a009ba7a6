import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { fromKeyboard, installFakeMidi } from './fake-midi';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function openFixture(query = '') {
  const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
  await watched.context.addInitScript(installFakeMidi);
  await watched.page.goto(
    new URL('/test/e2e/fixtures/hands.html' + query, watched.page.url()).toString(),
  );
  await watched.page.waitForFunction(() => 'handsFixture' in window);
  await watched.page.evaluate(
    () => (window as unknown as { handsFixture: { ready: Promise<unknown> } }).handsFixture.ready,
  );
  return watched;
}

const setKey = (page: import('playwright-core').Page, tonic: string, mode: string) =>
  page.evaluate(
    ([t, m]) =>
      (
        window as unknown as { handsFixture: { setKey(t: string, m: string): void } }
      ).handsFixture.setKey(t!, m!),
    [tonic, mode],
  );

describe('the held-chord panel', () => {
  it('names F A C held on a MIDI keyboard as F, IV in C major and I in F major', async () => {
    const { page, errors } = await openFixture();
    const status = page.locator('hands-panel [role=status]');
    await fromKeyboard(page, [0x90, 53, 100], [0x90, 57, 100], [0x90, 60, 100]);
    await expect.poll(() => status.locator('.name').innerText()).toBe('F');
    expect(await status.locator('.job').innerText()).toBe('IV — predominant');
    await setKey(page, 'F', 'Major');
    await expect.poll(() => status.locator('.job').innerText()).toBe('I — tonic');
    // The third in the bass: the first inversion, by its figure.
    await fromKeyboard(page, [0x80, 53, 0], [0x90, 65, 100]);
    await expect.poll(() => status.locator('.name').innerText()).toBe('F/A');
    expect(await status.locator('.job').innerText()).toBe('I⁶ — tonic');
    await page.getByRole('button', { name: 'Add' }).click();
    expect(
      await page.evaluate(
        () => (window as unknown as { handsFixture: { log: string[] } }).handsFixture.log,
      ),
    ).toEqual(['add F/A']);
    expect(errors).toEqual([]);
  });

  it('the computer keys play too, and the screen does not take their letters meanwhile', async () => {
    const { page, errors } = await openFixture();
    const status = page.locator('hands-panel [role=status]');
    for (const key of ['a', 'd', 'g']) await page.keyboard.down(key);
    await expect.poll(() => status.locator('.name').innerText()).toBe('C');
    await page.keyboard.up('d');
    await expect.poll(() => status.locator('.job').innerText()).toBe('perfect fifth');
    expect(errors).toEqual([]);
  });
});
