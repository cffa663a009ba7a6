import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { homeShown, loudestFrom, openProbed, sources } from './fixtures/hardening-page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// A note begun just before Stop rings to its end (0.3 s and the release); the first analyser
// frame read after that must not reach back into the note's fade.
it('is silent once a note begun at Stop has rung out', async () => {
  const { page } = await openProbed(browser, '/', {
    stored: { schema: 'All', 'chord-repeat': '1', 'loop-repeat': '-1' },
  });
  await homeShown(page);
  // Play, then press Stop on the audio frame the first chord's notes begin: the longest ring.
  const stopSec = await page.evaluate(async () => {
    const find = (root: Document | ShadowRoot, name: string): HTMLButtonElement | undefined => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLButtonElement && el.getAttribute('aria-label') === name) return el;
        const inner = el.shadowRoot && find(el.shadowRoot, name);
        if (inner) return inner;
      }
      return undefined;
    };
    const probe = window.hardeningProbe;
    find(document, 'Play')!.click();
    const context = probe.contexts[0]!;
    for (;;) {
      const first = probe.sounding()[0];
      if (first && context.currentTime >= first.whenSec) break;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    find(document, 'Stop')!.click();
    return context.currentTime;
  });
  const heard = await sources(page);
  expect(heard.length).toBeGreaterThan(0);
  expect(heard.every((s) => s.stopSec <= stopSec + 0.4)).toBe(true);
  expect(await loudestFrom(page, stopSec + 0.4, 300)).toBeLessThan(1e-4);
});
