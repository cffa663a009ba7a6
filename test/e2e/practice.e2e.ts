/*
 * Plays through the practice screen as a user would: answering by click and by key, listening,
 * playing chords back, and going on without a network or storage. The seed in the address fixes
 * the start, yet the tests avoid relying on a particular question; they accept either verdict or
 * answer until both have come up. What is on screen is the evidence throughout, with polling
 * wherever the page needs time to catch up. Two tests go further and change the browser under the
 * app, one by holding back the piano's files and one by removing IndexedDB.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The locators below all start from this element; Playwright's CSS selectors reach into its open
 * shadow root.
 */
const practice = (page: Page) => page.locator('app-practice');
const feedback = (page: Page) => practice(page).locator('.feedback');
/**
 * Finds a total by the text of its entry and returns the value as text, so callers compare it with
 * String(right).
 */
const total = (page: Page, name: string) =>
  practice(page).locator('.totals div', { hasText: name }).locator('dd').innerText();

/** Opens the practice screen, with `initScript` run before the page's own scripts. */
async function openPractice(initScript?: () => void) {
  // The blank page comes first because an init script reaches only pages loaded after it was
  // added.
  const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
  if (initScript) await watched.context.addInitScript(initScript);
  await watched.page.goto(new URL('/practice?seed=5', watched.page.url()).toString());
  // The first answer button shows that a question is ready; before that a click or a key press
  // would have nothing to answer.
  await practice(watched.page).locator('.choices button').first().waitFor();
  return watched;
}

/**
 * Answers every chord of degree questions with "I" until both a right and a wrong answer have
 * been seen; gives the lines shown after each answer and how many were right.
 */
async function answerUntilBoth(page: Page) {
  const lines: string[] = [];
  let right = 0;
  // Forty turns at the most, so a screen that never gives one of the verdicts ends in a failed
  // check and not in an endless loop.
  for (let answered = 0; answered < 40; answered++) {
    // A finished round offers a button in place of answers. Pressing it uses up a turn but adds no
    // line, so the count of answers stays true.
    if (await practice(page).locator('.done').count()) {
      await practice(page).locator('.done button').click();
      continue;
    }
    await practice(page).locator('.choices button').first().click();
    const line = await feedback(page).innerText();
    lines.push(line);
    if (line.startsWith('Right')) right++;
    // Stops once both verdicts are in. After wrong, wrong, right there are 3 lines with 1 right,
    // and 0 < 1 < 3 ends the loop; with every answer right the two counts are equal and it goes
    // on.
    if (right > 0 && right < lines.length) break;
  }
  return { lines, right };
}

describe('practice screen', () => {
  it('grades right and wrong answers, says why, and keeps the progress over a reload', async () => {
    const { page, errors } = await openPractice();
    const { lines, right } = await answerUntilBoth(page);
    // The full stop after the numeral matters: it keeps IV or any longer numeral from passing as
    // I.
    expect(lines.some((l) => /^Right: I\./.test(l))).toBe(true);
    expect(lines.some((l) => /^Not quite: [^\n]+\./.test(l))).toBe(true);
    // Each line says why: the chord's function, or the move it makes.
    for (const line of lines) expect(line).toMatch(/\n.+ — .+/);
    expect(await practice(page).locator('.chip.right').count()).toBeGreaterThan(0);
    expect(await total(page, 'Score')).toBe(String(right));
    await expect.poll(() => practice(page).locator('.warning').count()).toBe(0);

    await page.reload();
    await practice(page).locator('.choices button').first().waitFor();
    // Polled, because the answer buttons may be there before the stored progress has been read.
    await expect.poll(() => total(page, 'Score')).toBe(String(right));
    // The percentage is left open, but the number asked has to equal the lines collected: three
    // answers must read "3 asked".
    expect(await practice(page).locator('table').first().innerText()).toMatch(
      new RegExp(`Degrees\\s+\\d+%\\s+${lines.length} asked`),
    );
    expect(errors).toEqual([]);
  });

  it('plays the key’s cadence first, then the chords asked about', async () => {
    const { page, errors } = await openPractice();
    await practice(page).locator('.controls button', { hasText: 'Play' }).click();
    const key = practice(page).locator('.key');
    await expect.poll(() => key.innerText(), { timeout: 10000 }).toMatch(/setting the key/);
    // No chord of the question sounds while the key is set; then the first one does.
    expect(await practice(page).locator('.chip.playing').count()).toBe(0);
    // Waits longer than the check above, as the cadence has to finish before the question's first
    // chord lights up.
    await practice(page).locator('.chip.playing').first().waitFor({ timeout: 15000 });
    expect(await key.innerText()).not.toMatch(/setting the key/);
    expect(errors).toEqual([]);
  });

  it('a question asked while the piano is on its way waits for it, then is heard', async () => {
    const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
    const { page, context, errors } = watched;
    // A placeholder until the promise is created. Its executor runs at once, so release is the
    // real resolve before any request can arrive.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each soundfont request waits on the same promise, so one call of release lets them all
    // through. The route has to exist before the page is opened.
    await context.route('**/assets/soundfont/**', async (route) => {
      await held;
      await route.continue();
    });
    // Counts the piano's notes as they start.
    await context.addInitScript(() => {
      const counted = window as unknown as { started: number };
      counted.started = 0;
      const start = AudioBufferSourceNode.prototype.start;
      // A plain function and not an arrow, because this has to be the node being started. The
      // original start is still called with the same arguments, so the sound itself is unchanged.
      AudioBufferSourceNode.prototype.start = function (...args) {
        counted.started++;
        return start.apply(this, args);
      };
    });
    await page.goto(new URL('/practice?seed=5', page.url()).toString());
    await practice(page).locator('.choices button').first().waitFor();
    await practice(page).locator('.controls button', { hasText: 'Play' }).click();
    const key = practice(page).locator('.key');
    // Nothing plays on without the notes while the piano is held back.
    await page.waitForTimeout(1500);
    // The time spent waiting gives a premature start the chance to show itself; without it this
    // check would pass trivially.
    expect(await key.innerText()).not.toMatch(/setting the key/);
    release();
    await expect.poll(() => key.innerText(), { timeout: 15000 }).toMatch(/setting the key/);
    // The text alone could change in silence, so the count of started notes has to rise as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { started: number }).started))
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('keys 1–7 answer the degrees; other exercises offer their own answers', async () => {
    const { page, errors } = await openPractice();
    // Pressed without clicking anything first, so the shortcut must work wherever the focus is.
    // Whether 5 is right depends on the question, hence either verdict will do.
    await page.keyboard.press('5');
    await expect.poll(() => feedback(page).innerText()).toMatch(/^(Right|Not quite)/);
    await button(page, 'Cadence').click();
    expect(await practice(page).locator('.choices button').allInnerTexts()).toEqual([
      'perfect authentic cadence',
      'imperfect authentic cadence',
      'plagal cadence',
      'half cadence',
      'deceptive cadence',
    ]);
    await practice(page).locator('.choices button').first().click();
    expect(await feedback(page).innerText()).toMatch(/cadence/);
    await button(page, 'Play it back').click();
    // Every key: the chord's notes are marked right, the others wrong.
    const keys = practice(page).locator('.keys button');
    // The event is sent directly to each key, so keys scrolled out of view are reached too. A note
    // pressed in two octaves gets one mark, which is why 24 presses leave 12 marks.
    for (let i = 0; i < 24; i++) await keys.nth(i).dispatchEvent('pointerdown');
    await expect.poll(() => feedback(page).innerText()).toMatch(/^Not quite: /);
    const marks = await practice(page).locator('.marks li').allInnerTexts();
    // Even a plain triad has three notes. The rest of the twelve must be wrong: a seventh chord
    // with 4 right marks leaves 8 wrong ones.
    expect(marks.filter((m) => m.endsWith('✓')).length).toBeGreaterThanOrEqual(3);
    expect(marks.filter((m) => m.endsWith('✗')).length).toBe(
      12 - marks.filter((m) => m.endsWith('✓')).length,
    );
    expect(errors).toEqual([]);
  });

  it('the bass-line level asks for each chord’s bass, answered by its degree', async () => {
    const { page, errors } = await openPractice();
    await practice(page).locator('.level select').selectOption({ label: 'Bass line' });
    await expect
      .poll(() => practice(page).locator('.prompt').innerText())
      .toBe('Name the bass note of each chord as a degree of the key, one chord at a time.');
    const labels = await practice(page).locator('.choices button').allInnerTexts();
    // Cuts the shortcut digit off the end of each label, so "♭3" followed by 3 becomes "♭3". Both
    // the major and the minor row of degrees are accepted, as the key may be either.
    expect(labels.slice(0, 7).map((l) => l.replace(/\s*\d$/, ''))).toSatisfy((seven: string[]) =>
      ['1 2 3 4 5 6 7', '1 2 ♭3 4 5 ♭6 ♭7'].includes(seven.join(' ')),
    );
    await page.keyboard.press('1');
    await expect
      .poll(() => feedback(page).innerText())
      .toMatch(/^(Right|Not quite): .+, the bass of /);
    expect(errors).toEqual([]);
  });

  it.each([320, 360, 430])(
    'at %i pixels the play-back keys are a fingertip wide and only the keyboard scrolls sideways',
    async (width) => {
      // Opened directly and not through openPractice, because the size and the touch settings have
      // to be given when the page is made.
      const { page, errors } = await openPage(browser, '/practice?seed=5', {
        width,
        height: 740,
        isMobile: true,
        hasTouch: true,
      });
      await button(page, 'Play it back').click();
      await practice(page).locator('.keys').waitFor();
      const sizes = await practice(page).evaluate((host) => {
        const root = host.shadowRoot!;
        const scroller = root.querySelector('.keys-scroll')!;
        // Takes each kind of key by its narrowest member in the end, so a single key that is too
        // thin fails the test.
        const widths = (kind: string) =>
          [...root.querySelectorAll(`.keys .key.${kind}`)].map(
            (key) => key.getBoundingClientRect().width,
          );
        return {
          white: Math.min(...widths('white')),
          black: Math.min(...widths('black')),
          page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          keyboard: scroller.scrollWidth - scroller.clientWidth,
        };
      });
      // Half a pixel of tolerance for fractional layout: 43.5 px still passes as 44.
      expect(sizes.white).toBeGreaterThanOrEqual(44 - 0.5);
      expect(sizes.black).toBeLessThan(sizes.white);
      expect(sizes.page).toBe(0);
      // The keyboard must overflow its own scroller while the page has no overflow at all; this is
      // what lets the keys stay wide on a 320 px screen.
      expect(sizes.keyboard).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
  );

  it('works offline once the app has been opened', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    // The page has to be under the worker's control before the network goes, or the next
    // navigation would have nobody to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    const shown = await page.goto(new URL('/practice?seed=4', page.url()).toString());
    // Confirms where the page came from, so that a reply from the network or an ordinary cache
    // can't pass for offline support.
    expect(shown?.fromServiceWorker()).toBe(true);
    await practice(page).locator('.choices button').first().click();
    await expect.poll(() => feedback(page).innerText()).toMatch(/^(Right|Not quite)/);
    expect(errors).toEqual([]);
  });

  it('with storage broken, says so and goes on', async () => {
    // Removes the API before the app's own scripts run, so the app meets a browser without storage
    // from its first line.
    const { page, errors } = await openPractice(
      () => void Object.defineProperty(window, 'indexedDB', { value: undefined }),
    );
    await expect
      .poll(() => practice(page).locator('.warning').innerText())
      .toMatch(/cannot be saved/);
    const { right, lines } = await answerUntilBoth(page);
    // More than one answer has to get through after the warning, and the score must still add up
    // although nothing is being saved.
    expect(lines.length).toBeGreaterThan(1);
    expect(await total(page, 'Score')).toBe(String(right));
    expect(errors).toEqual([]);
  });
});
