// Editing the progression on the home screen: the chooser (borrowed chords, secondary dominants,
// hearing an entry first), add, remove, reorder by drag and by keyboard, undo, and what a link
// and a MIDI file carry of an edited progression.
import { readFile } from 'node:fs/promises';
import { Midi } from '@tonejs/midi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { loopOnsetGaps, playingLoop } from './fixtures/hardening-page';
import { button, chordAction, chordNames } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * No tempo is given here, unlike in the link that Share writes, which names one.
 */
const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V';
const START = ['C major', 'A minor', 'F major', 'G major'];

// Counts the notes the piano starts, so a test can tell that something sounded.
const countNotes = () => {
  // This function is sent to the page as text and run there, so it can use nothing from the test
  // file around it. The counter therefore hangs on `window`, where `notesStarted` reads it back.
  const counted = { notes: 0 };
  Object.assign(window, { counted });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    counted.notes++;
    // The original `start` is still called with the same node and arguments, so the sound and its
    // timing stay as they were and only the count is added.
    return start.apply(this, args);
  };
};
const notesStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { counted: { notes: number } }).counted.notes);

/**
 * The page is loaded twice on purpose. An init script runs only on navigations after it was added,
 * so the reload is what puts the counter in place before the app's own scripts. The waits come
 * after the reload, because waiting earlier would be satisfied by the page about to be thrown
 * away. Clipboard access is for the Share test.
 */
async function openHome(path = C_MAJOR, options: { hasTouch?: boolean } = {}) {
  const watched = await openPage(browser, path, { width: 1280, height: 800, ...options });
  await watched.context.addInitScript(countNotes);
  await watched.page.reload();
  await watched.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  await button(watched.page, 'Play').waitFor({ timeout: 8000 });
  return watched;
}

const chooser = (page: Page) => page.locator('chord-chooser dialog');
/**
 * Matched exactly, because a short text such as `Dm — ii` could otherwise also match a longer
 * entry or the button that lets it be heard.
 */
const entry = (page: Page, text: string) =>
  chooser(page).getByRole('button', { name: text, exact: true });
const spoken = (page: Page) => page.locator('app-home [aria-live="polite"]').innerText();

/**
 * Makes one whole edit: opens the chooser from the chord's menu, picks the entry, and waits until
 * the dialog has left the page, so the caller can read the chord names or start the next change at
 * once. `chord` counts from 1, and the edit is one undo step.
 */
async function change(page: Page, chord: number, text: string) {
  await (await chordAction(page, `Change chord ${chord}`)).click();
  await entry(page, text).click();
  await chooser(page).waitFor({ state: 'detached' });
}

describe.concurrent('the chord chooser', () => {
  it('changes a chord to a borrowed one and to a secondary dominant, each said aloud and undoable', async () => {
    const { page, errors } = await openHome();
    await change(page, 3, 'A♭ — ♭VI, borrowed from C minor');
    expect(await chordNames(page)).toEqual(['C major', 'A minor', 'A♭ major', 'G major']);
    expect(await spoken(page)).toBe('Chord 3 is now A♭ — ♭VI, borrowed from C minor.');
    // E7 is the dominant seventh of A minor, the vi of C major, hence V7/vi. It now stands right
    // before that A minor, though the chooser offers it for any place picked here.
    await change(page, 1, 'E7 — V7/vi');
    expect(await chordNames(page)).toEqual(['E7', 'A minor', 'A♭ major', 'G major']);
    await button(page, 'Undo').click();
    await button(page, 'Undo').click();
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it('sounds an entry before it is chosen, and leaves the chord as it was', async ({ expect }) => {
    const { page, errors } = await openHome();
    await (await chordAction(page, 'Change chord 2')).click();
    // Read after the chooser has opened, so the check below counts only what the Hear button
    // starts: 1 bass and 4 tones, 5 more than before.
    const before = await notesStarted(page);
    await chooser(page).getByRole('button', { name: 'Hear E7', exact: true }).click();
    // The bass and the four tones of E7.
    await expect.poll(() => notesStarted(page)).toBe(before + 5);
    await page.keyboard.press('Escape');
    await chooser(page).waitFor({ state: 'detached' });
    expect(await chordNames(page)).toEqual(START);
    // Focus comes back to the chord whose menu opened the chooser.
    expect(
      await page.evaluate(() =>
        document.activeElement?.shadowRoot?.activeElement?.getAttribute('aria-label'),
      ),
    ).toBe('Actions for chord 2');
    expect(errors).toEqual([]);
  });
});

describe.concurrent('adding, removing and moving chords', () => {
  it('adds at the end and after a chord, removes, and undoes all of it', async () => {
    const { page, errors } = await openHome();
    await button(page, 'Add chord').click();
    await entry(page, 'B♭ — ♭VII, borrowed from C minor').click();
    expect(await chordNames(page)).toEqual([...START, 'B♭ major']);
    await button(page, 'Add chord').click();
    // Without a choice here the chord goes to the end, as the first addition did. After chord 1
    // means it becomes chord 2 and the later ones move up by one.
    await chooser(page).getByLabel('Place').selectOption({ label: 'After chord 1' });
    await entry(page, 'Dm — ii').click();
    expect(await chordNames(page)).toEqual(['C major', 'D minor', ...START.slice(1), 'B♭ major']);
    expect(await spoken(page)).toBe('Added Dm — ii as chord 2.');
    await (await chordAction(page, 'Remove chord 1')).click();
    expect(await spoken(page)).toBe('Removed chord 1, C.');
    expect(await chordNames(page)).toEqual(['D minor', ...START.slice(1), 'B♭ major']);
    // Two additions and one removal make three steps, so three Undos lead back to the start.
    for (let i = 0; i < 3; i++) await button(page, 'Undo').click();
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it('moves a chord with Alt+→ and Alt+← on a focused card, focus going along', async () => {
    const { page, errors } = await openHome();
    // Frames as slow as on a busy machine: each key must still act on the chord that moved.
    await page.evaluate(() => {
      // The original is kept under another name before it is replaced; otherwise the wrapper would
      // call itself. Each frame callback now runs 150 ms late, so an update that waits for a frame
      // is still pending when the next key arrives.
      const frame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (run) => frame((t) => setTimeout(() => run(t), 150));
    });
    await button(page, 'Actions for chord 1').focus();
    await page.keyboard.press('Alt+ArrowRight');
    expect(await chordNames(page)).toEqual(['A minor', 'C major', 'F major', 'G major']);
    expect(await spoken(page)).toBe('Moved C to place 2 of 4.');
    // Focus is not set again between the presses. C moves from place 2 to 3 only if the focus went
    // along with it; had it stayed at place 1, this key would move A minor instead.
    await page.keyboard.press('Alt+ArrowRight');
    expect(await chordNames(page)).toEqual(['A minor', 'F major', 'C major', 'G major']);
    await page.keyboard.press('Alt+ArrowLeft');
    expect(await chordNames(page)).toEqual(['A minor', 'C major', 'F major', 'G major']);
    await button(page, 'Undo').click();
    await button(page, 'Undo').click();
    await button(page, 'Undo').click();
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it("reaches every action from the chord's one button by keyboard: arrows walk the menu, Escape goes back", async () => {
    const { page, errors } = await openHome();
    // The app draws inside a shadow root, and `document.activeElement` stops at the host element.
    // The second step, into the shadow root, finds the control that really has the focus.
    const focused = () =>
      page.evaluate(() =>
        document.activeElement?.shadowRoot?.activeElement?.getAttribute('aria-label'),
      );
    const menu = page.locator('app-home #chord-menu');
    await button(page, 'Actions for chord 2').focus();
    await page.keyboard.press('Enter');
    await menu.getByRole('button').first().waitFor();
    expect(
      await menu.getByRole('button').evaluateAll((all) => all.map((b) => b.ariaLabel)),
    ).toEqual([
      'Hear chord 2',
      'Lock chord 2',
      'Change chord 2',
      'Move chord 2 left',
      'Move chord 2 right',
      'Remove chord 2',
      'Length: 1 bar, chord 2',
      'Explain chord 2',
    ]);
    expect(await focused()).toBe('Hear chord 2');
    // From Hear, four steps down pass Lock, Change and Move left and stop at Move right, in the
    // order of the list above.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Move chord 2 right');
    await page.keyboard.press('Enter');
    expect(await chordNames(page)).toEqual(['C major', 'F major', 'A minor', 'G major']);
    // The menu has closed, and focus went along with the chord.
    expect(await menu.isVisible()).toBe(false);
    // The A minor that was chord 2 is now chord 3, and its button is renamed to match. Focus is
    // followed by chord, not by place.
    expect(await focused()).toBe('Actions for chord 3');
    await page.keyboard.press(' ');
    await button(page, 'Hear chord 3').waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    expect(await focused()).toBe('Actions for chord 3');
    expect(errors).toEqual([]);
  });

  it('opens a chord menu with a tap, and locks the chord from it', async () => {
    // Playwright's `tap` throws unless the context was opened with touch.
    const { page, errors } = await openHome(C_MAJOR, { hasTouch: true });
    await button(page, 'Actions for chord 3').tap();
    await button(page, 'Lock chord 3').tap();
    // The menu closes; opened again, it says the chord is locked.
    await page.locator('app-home #chord-menu').waitFor({ state: 'hidden' });
    // `chordAction` opens the menu again to reach the button, so the wait above is needed: the
    // state must come from a fresh menu and not from one that is closing.
    expect(await (await chordAction(page, 'Lock chord 3')).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expect(
      page.locator('app-home .card').nth(2).locator('.lock-mark').textContent(),
    ).resolves.toBe('Locked');
    expect(await chordNames(page)).toEqual(START);
    expect(errors).toEqual([]);
  });

  it('moves a chord by dragging its handle with the mouse', async () => {
    const { page, errors } = await openHome();
    // The handle is the same button that opens the menu. Both boxes are measured before the press,
    // while the cards are at rest.
    const handle = await button(page, 'Actions for chord 4').boundingBox();
    const target = await page.locator('app-home .card').first().boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // The steps send moves in between, as a real hand would, and do not jump straight to the
    // target. Dropped just inside the first card, chord 4 takes place 1 and the others shift right
    // by one.
    await page.mouse.move(target!.x + 20, target!.y + 20, { steps: 8 });
    await page.mouse.up();
    expect(await chordNames(page)).toEqual(['G major', 'C major', 'A minor', 'F major']);
    expect(errors).toEqual([]);
  });

  it('moves a chord by dragging its handle with a finger', async ({ expect }) => {
    const { page, context, errors } = await openHome(C_MAJOR, { hasTouch: true });
    const handle = await button(page, 'Actions for chord 1').boundingBox();
    const target = await page.locator('app-home .card').nth(2).boundingBox();
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const [x0, y0] = [handle!.x + handle!.width / 2, handle!.y + handle!.height / 2];
    const [x1, y1] = [target!.x + 20, target!.y + 20];
    await touch('touchStart', x0, y0);
    // Eight even steps along a straight line; at `i` = 8 the finger is exactly on the target.
    // Dropped on the third card, C takes place 3, and A minor and F move left to fill the gap.
    for (let i = 1; i <= 8; i++)
      await touch('touchMove', x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
    await touch('touchEnd', x1, y1);
    await expect.poll(() => chordNames(page)).toEqual(['A minor', 'F major', 'C major', 'G major']);
    expect(errors).toEqual([]);
  });
});

describe.concurrent('an edited progression taken away', () => {
  it('goes into a link that opens on the same chords', async ({ expect }) => {
    const { page, errors } = await openHome();
    await change(page, 3, 'A♭ — ♭VI, borrowed from C minor');
    await change(page, 2, 'E7 — V7/vi');
    await (await chordAction(page, 'Change chord 1')).click();
    await entry(page, 'C/E — I⁶').click();
    const names = await chordNames(page);
    await button(page, 'Share').click();
    // The link's writer loads on this first Share: the clipboard fills a moment later.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    // The three edits as the link spells them: `I/3` is C with its third, E, in the bass, `V7/vi`
    // is E7 and `bVI` is A♭. The untouched V closes the progression, and the tempo follows.
    await expect.poll(clipboard).toMatch(/prog=I\/3-V7\/vi-bVI-V&bpm=240$/);
    const link = await clipboard();
    // `openHome` takes a path, so the link's origin is dropped and only its path and query are
    // kept. The second page starts from those alone and shares no edits with the first.
    const again = await openHome(new URL(link).pathname + new URL(link).search);
    expect(await chordNames(again.page)).toEqual(names);
    expect([...errors, ...again.errors]).toEqual([]);
  });

  it('goes into the MIDI file with its edited notes', async () => {
    const { page, errors } = await openHome();
    await change(page, 3, 'A♭ — ♭VI, borrowed from C minor');
    await change(page, 2, 'E7 — V7/vi');
    // The wait for the download starts before the click. Awaiting the click first could miss a
    // download that begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'MIDI').click(),
    ]);
    const midi = new Midi(await readFile((await download.path())!));
    const notes = midi.tracks[0]!.notes;
    // A chord's notes run from its bass (below C3) to the next chord's, which has another bass.
    const slots: { bass: number; pitches: number[] }[] = [];
    // A low note opens a new slot only if it differs from the current slot's bass: with a bass of
    // 40, another 40 stays in the same slot, while a 44 starts the next. The first note has to be
    // a bass, since there is no slot yet to hold any other.
    for (const note of notes) {
      if (note.midi < 48 && note.midi !== slots.at(-1)?.bass)
        slots.push({ bass: note.midi, pitches: [] });
      // The octave is dropped: 40 and 52 both become 4, which is E.
      slots.at(-1)!.pitches.push(note.midi % 12);
    }
    // Four slots are one pass of the four chords; whatever follows is left out. The sort needs its
    // comparison, because by default numbers are sorted as text and 11 would come before 2.
    const pitchSets = slots
      .slice(0, 4)
      .map(({ pitches }) => [...new Set(pitches)].sort((a, b) => a - b));
    expect(pitchSets).toEqual([
      [0, 4, 7], // C
      [2, 4, 8, 11], // E7: E G♯ B D
      [0, 3, 8], // A♭: A♭ C E♭
      [2, 7, 11], // G
    ]);
    expect(errors).toEqual([]);
  });
});

describe('an edit while playing', () => {
  it('takes effect from the next chord on, without a gap or a restart', async () => {
    // This loop comes from a fixture with chords of its own, not from `C_MAJOR`, so the checks
    // compare with the names read from the page and not with fixed ones.
    const watched = await playingLoop(browser);
    const { page } = watched;
    await page.waitForTimeout(700);
    const before = await chordNames(page);
    // The seeded start's key: its second chord becomes the first secondary dominant offered.
    await (await chordAction(page, 'Change chord 2')).click();
    await chooser(page)
      .getByRole('region', { name: 'Secondary dominants' })
      .locator('.choose')
      .first()
      .click();
    // `before.length` is the number of the last chord, counted from 1. Removing the last one
    // leaves chord 2, edited just above, in its place for the check on `after[1]`.
    await (await chordAction(page, `Remove chord ${before.length}`)).click();
    // Time for the loop to play on past both edits, so that the gaps measured below include the
    // moments where they took effect.
    await page.waitForTimeout(3000);
    const after = await chordNames(page);
    expect(after).toHaveLength(before.length - 1);
    expect(after[1]).not.toBe(before[1]);
    // Still the same run: the Stop button never turned back into Play.
    expect(await button(page, 'Stop').count()).toBe(1);
    const { count, gaps } = await loopOnsetGaps(page);
    // Guards the loop below, which would pass without checking anything if no onsets had been
    // recorded. Two digits of closeness mean each gap may differ from 0.5 by less than 0.005.
    expect(count).toBeGreaterThan(6);
    for (const gap of gaps) expect(gap).toBeCloseTo(0.5, 2);
    expect(await watched.problems()).toEqual([]);
  });
});
