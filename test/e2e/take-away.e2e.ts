// The home view includes <home-take-away> and its controller restores share links; without that
// wiring every test here fails at its first button or key.
import { readFile } from 'node:fs/promises';
import { Midi } from '@tonejs/midi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button, chordNames, keyLine } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch in beforeAll fails, browser is still undefined; the optional call keeps a second
// error from covering the first.
afterAll(() => browser?.close());

const WIDE = { width: 1280, height: 800 };
/**
 * In C major the degrees I-vi-IV-V are C, Am, F and G; the expected chord names, clipboard texts
 * and bass notes below all follow from this address.
 */
const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V';

/** Opens the home screen at `path` and waits for the main layout with the piano ready. */
async function openHome(path: string, initScript?: () => void) {
  const watched = await openPage(browser, path, WIDE);
  // An init script runs only on loads that begin after it is added, and openPage has already
  // loaded the page. The reload puts it in force before the app's own code runs.
  if (initScript) {
    await watched.context.addInitScript(initScript);
    await watched.page.reload();
  }
  // Reading the clipboard back needs this grant as much as writing to it does, so it is made
  // before a test presses anything.
  await watched.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return watched;
}

const toast = (page: Page) => page.locator('home-take-away [role="status"]');
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe.concurrent('a share link', () => {
  it('opens on its key and chords', async () => {
    // The sharp has to be written %23: a bare # would start the fragment and cut mode and prog off
    // the query. In F♯ minor, i-VI-III-VII is F♯m, D, A, E.
    const { page, errors } = await openHome('/?key=F%23&mode=Minor&prog=i-VI-III-VII');
    expect(await keyLine(page)).toBe('Generated chord progression in F♯ Minor scale');
    expect(await chordNames(page)).toEqual(['F♯ minor', 'D major', 'A major', 'E major']);
    expect(errors).toEqual([]);
  });

  it('that is broken opens on the random key of a plain start, and says what it ignored', async () => {
    const plain = await openHome('/');
    const broken = await openHome('/?key=H&mode=Major&prog=I-V');
    // Two separate loads are compared, so this rests on both drawing the same random start. It
    // also shows that one bad part drops the whole link: the valid mode and I-V are not used
    // either.
    expect(await keyLine(broken.page)).toBe(await keyLine(plain.page));
    expect(await chordNames(broken.page)).toEqual(await chordNames(plain.page));
    const notice = broken.page.locator('app-home .link-notice');
    await expect(notice.innerText()).resolves.toContain(
      'The shared link was not opened: the key “H” is not a key.',
    );
    // count() does not wait, but openHome has already seen the key line, so the home screen is
    // drawn by now.
    expect(await plain.page.locator('app-home .link-notice').count()).toBe(0);
    expect(broken.consoleLines).toContain('Share link ignored: the key “H” is not a key.');
    expect([...plain.errors, ...broken.errors]).toEqual([]);
  });

  it('comes from "Share" (the share sheet where there is one) and opens on the same progression', async () => {
    // The script is sent to the page as source text and cannot reach this test's variables, so it
    // leaves what was shared on window for evaluate to fetch.
    const { page, errors } = await openHome('/?seed=5', () => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      navigator.share = (data?: ShareData) => {
        shared.push(data ?? {});
        return Promise.resolve();
      };
    });
    // Moving the key first means the link has to carry the progression as it now stands, not as it
    // was generated from the seed.
    await button(page, 'Transpose up').click();
    await button(page, 'Share').click();
    // The link's writer may still be loading when the button is pressed.
    await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    expect(data!.title).toBe('Veloran');
    // Both ends are pinned, so the seed may not slip into the link. A sharp must arrive encoded,
    // as in key=F%23, while a flat is a plain b.
    expect(data!.url).toMatch(/\/\?key=[A-G](%23|b)?&mode=(Major|Minor)&prog=[IViv7-]+&bpm=\d+$/);
    // openHome takes a path, so the origin is cut off and only the path and query are opened
    // again.
    const again = await openHome(new URL(data!.url!).pathname + new URL(data!.url!).search);
    expect(await keyLine(again.page)).toBe(await keyLine(page));
    expect(await chordNames(again.page)).toEqual(await chordNames(page));
    expect([...errors, ...again.errors]).toEqual([]);
  });
});

// The browser has one clipboard: these tests take turns, each copying something else than the last.
describe('the clipboard', () => {
  it('puts the chords and degrees on the clipboard and says "Copied"', async () => {
    const { page, errors } = await openHome(C_MAJOR);
    await button(page, 'Copy').click();
    // The toast is waited for first because the clipboard is then read just once, with no retry.
    await expect.poll(() => toast(page).innerText()).toBe('Copied');
    expect(await clipboard(page)).toBe('C  Am  F  G\nI  vi  IV  V');
    expect(errors).toEqual([]);
  });

  it('is copied by "Share" where there is no share sheet', async () => {
    const { page, errors } = await openHome(C_MAJOR, () => {
      // An own property on navigator hides the method inherited from its prototype, so the app
      // finds undefined where the share function would be.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await button(page, 'Share').click();
    await expect.poll(() => toast(page).innerText()).toBe('Link copied');
    // The address opened here names no tempo, yet the link does: the default 240 is written out.
    // Only the port is left open.
    expect(await clipboard(page)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/\?key=C&mode=Major&prog=I-vi-IV-V&bpm=240$/,
    );
    expect(errors).toEqual([]);
  });

  it('takes a press made before the row has loaded, the row staying where it was drawn', async () => {
    // openHome would wait for the key line first; the route below has to be in place before the
    // row's chunk is requested.
    const { page, context, errors } = await openPage(
      browser,
      '/?key=D&mode=Major&prog=I-IV-V',
      WIDE,
    );
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The row's code is held back until the press has been made.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set. After it is called, later matching requests pass without waiting.
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/assets\/take-away-element-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const copy = button(page, 'Copy');
    await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
    const drawn = await copy.boundingBox();
    await copy.click();
    // With the element still undefined, the click can only have landed on the markup drawn ahead
    // of it. The toast after release() then answers that same press, as there is no second click.
    expect(await page.evaluate(() => customElements.get('home-take-away'))).toBeUndefined();
    release();
    await expect.poll(() => toast(page).innerText()).toBe('Copied');
    expect(await clipboard(page)).toBe('D  G  A\nI  IV  V');
    // Position and size must both match the box measured before the press, so a shift of the row
    // on loading fails here.
    expect(await copy.boundingBox()).toEqual(drawn);
    expect(errors).toEqual([]);
  });

  it('copies all the same where the clipboard API refuses', async () => {
    const { page, errors } = await openHome(C_MAJOR, () => {
      // Only writeText is replaced, so the text has to get there another way while the check still
      // reads the real clipboard. The test before left D  G  A there, which cannot pass for this
      // one.
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('no', 'NotAllowedError'));
    });
    await button(page, 'Copy').click();
    await expect.poll(() => toast(page).innerText()).toBe('Copied');
    expect(await clipboard(page)).toBe('C  Am  F  G\nI  vi  IV  V');
    expect(errors).toEqual([]);
  });
});

describe.concurrent('"MIDI"', () => {
  it('downloads the progression as it plays: key, tempo, repeats and loops', async () => {
    const { page, errors } = await openHome(C_MAJOR);
    // The wait for the download starts before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'MIDI').click(),
    ]);
    // The default options: 240 bpm, each chord twice, the list twice.
    expect(download.suggestedFilename()).toBe('veloran-C-Major-240bpm.mid');
    const midi = new Midi(await readFile((await download.path())!));
    const piano = midi.tracks[0]!;
    // MIDI keeps tempo as whole microseconds per quarter note; 240 bpm is exactly 250000, so
    // hardly any rounding is allowed for.
    expect(midi.header.tempos[0]!.bpm).toBeCloseTo(240, 3);
    expect(piano.name).toBe('Veloran - C Major');
    // Bass notes (octave 2, MIDI 36–47) give the chord roots, pass after pass.
    const roots = piano.notes.filter((n) => n.midi < 48).map((n) => n.midi);
    // A root equal to the one before it is dropped, so a chord's repeats fold into one entry: 36,
    // 36, 45, 45 becomes 36, 45. The passes stay apart because G (43) is followed by C (36).
    expect(roots.filter((n, i) => n !== roots[i - 1])).toEqual([36, 45, 41, 43, 36, 45, 41, 43]);
    const beatsPerBar = midi.header.timeSignatures[0]!.timeSignature[0]!;
    // Four chords, two repeats, two passes, at 480 ticks a beat: with four beats to the bar that
    // is 30720. The end of the track is measured, so a rest after the last note counts too.
    expect(piano.endOfTrackTicks).toBe(4 * 2 * 2 * beatsPerBar * 480);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('keyboard shortcuts', () => {
  it('play and stop with space, and the lock screen shows the chords meanwhile', async ({
    expect,
  }) => {
    const { page, errors } = await openHome(C_MAJOR);
    const metadata = () =>
      page.evaluate(() => {
        // The metadata object would not cross from the page intact, so its fields are copied out;
        // null passes through as null, which the last poll waits for.
        const m = navigator.mediaSession.metadata;
        return m && { title: m.title, artist: m.artist };
      });
    await page.keyboard.press(' ');
    await button(page, 'Stop').waitFor();
    // The lock-screen controls come with the take-away row, which the first key loads.
    await expect.poll(metadata).toEqual({ title: 'C  Am  F  G', artist: 'Veloran' });
    await page.keyboard.press(' ');
    await button(page, 'Play').waitFor();
    await expect.poll(metadata).toBeNull();
    expect(errors).toEqual([]);
  });

  it('transpose with the arrows, generate with N, and leave a focused slider its arrows', async ({
    expect,
  }) => {
    const { page, errors } = await openHome(C_MAJOR);
    // The first key loads the shortcuts and acts once they are in.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => keyLine(page)).toBe('Generated chord progression in D♭ Major scale');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Two steps down from D♭ pass C and reach B. No poll is needed now that the first key has
    // loaded the shortcuts.
    expect(await keyLine(page)).toBe('Generated chord progression in B Major scale');
    const tempo = page.getByRole('slider', { name: 'Tempo' });
    await tempo.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('n');
    // The arrow went to the slider, 240 to 241, and the key stayed B instead of rising to C.
    expect(await tempo.inputValue()).toBe('241');
    expect(await keyLine(page)).toBe('Generated chord progression in B Major scale');
    // Until the slider loses focus, N would not be tested as a shortcut of the page.
    await tempo.blur();
    const before = [await keyLine(page), ...(await chordNames(page))];
    // With Ctrl held, N belongs to the browser, so key and chords must both stay as they were; the
    // plain N that follows must change at least one of them.
    await page.keyboard.press('Control+n');
    expect([await keyLine(page), ...(await chordNames(page))]).toEqual(before);
    await page.keyboard.press('n');
    expect([await keyLine(page), ...(await chordNames(page))]).not.toEqual(before);
    expect(errors).toEqual([]);
  });

  it('pick chord views 1–4, show and hide the scale with S', async ({ expect }) => {
    const { page, errors } = await openHome(C_MAJOR);
    // View 1 comes last so that it is reached from view 4 and its press has to change something.
    for (const view of ['2', '3', '4', '1']) {
      await page.keyboard.press(view);
      await expect
        .poll(() => button(page, `View ${view}`).getAttribute('aria-pressed'))
        .toBe('true');
    }
    const panel = page.locator('app-home .scale-panel');
    await page.keyboard.press('s');
    await panel.waitFor();
    // The capital closes what the small letter opened, so the shortcut must accept both. Detached
    // asks for the panel to leave the DOM, not merely to be hidden.
    await page.keyboard.press('S');
    await panel.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('open the options with O and come back with Escape, still on the same progression', async () => {
    const { page, errors } = await openHome(C_MAJOR);
    await page.keyboard.press('o');
    await page.locator('app-options').waitFor();
    expect(new URL(page.url()).pathname).toBe('/options');
    await page.keyboard.press('n'); // home shortcuts rest while the options are shown
    await page.keyboard.press('Escape');
    await page.locator('app-home .keyline').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The opening chords are still there, so neither the N pressed over the options nor the way
    // there and back has made a new progression.
    expect(await chordNames(page)).toEqual(['C major', 'A minor', 'F major', 'G major']);
    expect(errors).toEqual([]);
  });

  it('list themselves in a dialog that "?" toggles and Escape closes', async () => {
    const { page, errors } = await openHome(C_MAJOR);
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await page.keyboard.press('?');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('Transpose up');
    await page.keyboard.press('n'); // nothing happens behind the dialog
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await page.keyboard.press('?');
    await dialog.waitFor();
    await page.keyboard.press('?');
    await dialog.waitFor({ state: 'hidden' });
    // Unchanged chords show that N was ignored behind the dialog, and the path below shows that
    // Escape closed it without leaving the home screen.
    expect(await chordNames(page)).toEqual(['C major', 'A minor', 'F major', 'G major']);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});
