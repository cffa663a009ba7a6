/*
 * Checks the panel that explains a chord: what it says, how it is opened and laid out on wide and
 * narrow screens, and how a substitute is heard in place or used as an edit. Playback is tested on
 * the notes themselves. `openRecorded` hooks into the app's controller and logs each started note
 * on `window.heard` with its chord and pass, `waitForPass` waits until the loop has come far
 * enough, and `heardAt` reduces one chord of one pass to its pitch classes. A pass has to be over
 * before it is read, so tests wait for the one after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Chord, Note } from 'tonal';
import { launchBrowser, openPage } from './browser';
import { axeViolations } from './axe';
import { button, chordAction } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** One note as the player started it, with the chord playing then. */
interface Heard {
  /**
   * Counted from 0, unlike the labels on the screen: chord 2 is index 1.
   */
  readonly chord: number;
  /**
   * How many times the loop had come round when the note started; the first time through is 0.
   */
  readonly pass: number;
  readonly midi: number;
}

/**
 * Gives `window.heard` its type, so the functions run in the page can use it without a cast.
 */
declare global {
  interface Window {
    heard: Heard[];
  }
}

/**
 * Opens the home screen, loops the progression endlessly and fast, one pattern per chord, and
 * records every note the player starts with the chord it belongs to.
 */
async function openRecorded(options: Parameters<typeof openPage>[2] = {}) {
  const watched = await openPage(browser, '/', options);
  const { page } = watched;
  await page.locator('app-home .keyline').waitFor({ timeout: 10000 });
  await page.evaluate(() => {
    // The controller is taken straight off the element, as the page has no control that sets all
    // of this at once. The type lists only the members used here.
    const home = document.querySelector('app-home') as unknown as {
      controller: {
        options: { loopRepeat: number; chordRepeat: number; schema: string };
        setBpm(bpm: number): void;
        subscribe(listener: () => void): () => void;
        currentPlayed: number;
        playback: { onNoteStart(listener: (note: number) => void): () => void };
      };
    };
    const c = home.controller;
    c.options.loopRepeat = -1;
    c.options.chordRepeat = 1;
    c.options.schema = 'All';
    c.setBpm(360);
    // The log is set up before the listeners that write to it.
    window.heard = [];
    let pass = 0;
    let last = -1;
    c.subscribe(() => {
      // A new pass is told by the chord index falling: 0, 1, 2, 3, 0 adds one at the last step, as
      // 0 is less than 3. `last` begins at -1, so the first chord adds nothing. A loop of a single
      // chord would never be seen to come round.
      if (c.currentPlayed < last) pass += 1;
      last = c.currentPlayed;
    });
    c.playback.onNoteStart((note) => {
      window.heard.push({ chord: c.currentPlayed, pass, midi: note });
    });
  });
  return watched;
}

const explainPanel = (page: Page) => page.locator('home-explain');

/** Pitch classes heard for chord `index` in pass `pass`. */
async function heardAt(page: Page, index: number, pass: number): Promise<number[]> {
  const heard = await page.evaluate(() => window.heard);
  // Notes are compared by pitch class, so octave, order and repeats do not matter: 60 and 72 both
  // count as 0, a C.
  const pcs = heard.filter((h) => h.chord === index && h.pass === pass).map((h) => h.midi % 12);
  return [...new Set(pcs)].sort((a, b) => a - b);
}

async function waitForPass(page: Page, pass: number): Promise<void> {
  // One note of the given pass, or of a later one, is enough. So the pass before it is complete,
  // but the given pass itself may have only begun.
  await page.waitForFunction((p) => window.heard.some((h) => h.pass >= p), pass, {
    timeout: 20000,
  });
}

describe('the explanation', () => {
  it('explains the chord chosen with its action button or the keyboard, beside the chords', async () => {
    const { page, errors } = await openRecorded({ width: 1440, height: 900 });
    await (await chordAction(page, 'Explain chord 2')).click();
    const panel = explainPanel(page);
    await expect(panel.locator('h2').innerText()).resolves.toMatch(/^Chord 2: /);
    const text = await panel.locator('section').innerText();
    for (const label of ['What it is', 'Its job', 'From the chord before', 'Try instead']) {
      expect(text).toContain(label);
    }
    // In the side column on a wide screen.
    await expect(page.locator('app-home aside.side home-explain').count()).resolves.toBe(1);
    // Arrows move between the cards and take the explanation along; Enter opens it.
    const faces = page.locator('app-home .card .face');
    // `nth(1)` is the second card, so → leads to chord 3, and the open panel must follow without
    // another Enter.
    await faces.nth(1).focus();
    await page.keyboard.press('ArrowRight');
    await expect(panel.locator('h2').innerText()).resolves.toMatch(/^Chord 3: /);
    await button(page, 'Close the explanation').click();
    await expect(panel.count()).resolves.toBe(0);
    await faces.nth(0).focus();
    await page.keyboard.press('Enter');
    await expect(panel.locator('h2').innerText()).resolves.toMatch(/^Chord 1: /);
    // Enter explains; it does not start the loop.
    await expect(button(page, 'Play').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it('plays a substitute in place from the next chord boundary, and goes back', async () => {
    const { page, errors } = await openRecorded({ width: 1440, height: 900 });
    await (await chordAction(page, 'Explain chord 2')).click();
    const first = explainPanel(page).locator('li.substitute').first();
    // The text up to the first ` (` is the chord's name, which the Hear and Use buttons carry in
    // their labels and which tonal can look up.
    const name = (await first.locator('.sub-name').innerText()).split(' (')[0]!;
    const substitute = Chord.get(name).notes.map((n) => Note.chroma(n)!);
    // tonal answers a name it does not know with an empty list of notes. This stops the test
    // there, before it compares against nothing.
    expect(substitute.length).toBeGreaterThan(2);

    await button(page, 'Play').click();
    // Once pass 1 has begun, pass 0 is complete and gives chord 2's own notes to compare with
    // later.
    await waitForPass(page, 1);
    const own = await heardAt(page, 1, 0);
    await first.getByRole('button', { name: `Hear ${name} in place` }).click();
    // The pass under way at the tap may hold the old chord, depending on where the loop was, so it
    // is not judged. If the tap falls in pass 1, pass 2 is read, and only once pass 3 has begun.
    const from = await page.evaluate(() => window.heard.at(-1)!.pass);
    await waitForPass(page, from + 2);
    // The pass after the tap plays the substitute in chord 2's place; nothing else changes.
    const swapped = await heardAt(page, 1, from + 1);
    expect(swapped).toEqual([...new Set(substitute)].sort((a, b) => a - b));
    expect(swapped).not.toEqual(own);
    await expect(heardAt(page, 0, from + 1)).resolves.toEqual(await heardAt(page, 0, 0));

    // The same button switches back to the chord's own notes. Again the pass under way is skipped,
    // and the next full one must match pass 0.
    await first.getByRole('button', { name: `Hear ${name} in place` }).click();
    const back = await page.evaluate(() => window.heard.at(-1)!.pass);
    await waitForPass(page, back + 2);
    await expect(heardAt(page, 1, back + 1)).resolves.toEqual(own);
    await button(page, 'Stop').click();
    expect(errors).toEqual([]);
  });

  it('uses a substitute as an edit that Undo takes back', async () => {
    const { page, errors } = await openRecorded({ width: 1440, height: 900 });
    const cards = page.locator('app-home .card .name');
    const before = await cards.allInnerTexts();
    await (await chordAction(page, 'Explain chord 2')).click();
    const first = explainPanel(page).locator('li.substitute').first();
    const name = (await first.locator('.sub-name').innerText()).split(' (')[0]!;
    await first.getByRole('button', { name: `Use ${name}` }).click();
    await expect(explainPanel(page).locator('h2').innerText()).resolves.toContain(name);
    const after = await cards.allInnerTexts();
    // The card names the chord used: its root, and a chord of another name than before.
    expect(after[1]).not.toBe(before[1]);
    // Takes the root off the front of the card's name, a letter with any accidentals after it. The
    // card writes ♭ and ♯ where tonal writes `b` and `#`, so B♭ has to become Bb before the two
    // can be compared.
    const root = /^[A-G][♭♯]*/.exec(after[1]!)?.[0] ?? '';
    expect(root.replaceAll('♭', 'b').replaceAll('♯', '#')).toBe(Chord.get(name).tonic);
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);
    await button(page, 'Undo').click();
    await expect(cards.allInnerTexts()).resolves.toEqual(before);
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'reads well in the %s theme, beside the chords and as a sheet',
    async (colorScheme) => {
      // The wide size puts the panel beside the chords and the narrow one makes it a sheet. Each
      // gets a page of its own, with the theme set before the panel is opened.
      for (const size of [
        { width: 1440, height: 900 },
        { width: 360, height: 740, isMobile: true, hasTouch: true },
      ]) {
        const { page, errors } = await openRecorded(size);
        await page.emulateMedia({ colorScheme });
        await (await chordAction(page, 'Explain chord 2')).click();
        await explainPanel(page).locator('h2').waitFor();
        await expect(axeViolations(page)).resolves.toEqual([]);
        expect(errors).toEqual([]);
      }
    },
  );

  it.each([
    // [link, chord, heading, what the panel says]
    ['?key=A&mode=Minor&prog=i-VI-VII-i', 2, 'Chord 2: F (♭VI)', ['on the submediant (♭6)', 'le']],
    ['?key=C&mode=Major&prog=I-iv-bVII7-I', 3, 'Chord 3: Bb7 (♭VII7)', ['backdoor dominant']],
    ['?key=G&mode=Major&prog=IV-I/5-V7-I', 2, 'Chord 2: G/D (I⁶₄)', ['cadential six-four']],
  ] as const)('explains %s chord %i as a teacher reads it', async (link, index, heading, says) => {
    // Opened plainly, without the recorder: these cases need their own link, and nothing is
    // played.
    const { page, errors } = await openPage(browser, '/' + link, { width: 1440, height: 900 });
    await (await chordAction(page, `Explain chord ${index}`)).click();
    const panel = explainPanel(page);
    await expect(panel.locator('h2').innerText()).resolves.toBe(heading);
    // What the chord is and does, before the substitutes to try.
    const text = (await panel.locator('section').innerText()).split('Try instead')[0]!;
    for (const words of says) expect(text).toContain(words);
    expect(text).not.toMatch(/borrowed|tritone substitute/);
    expect(errors).toEqual([]);
  });

  it('opens as a bottom sheet above the transport on a phone', async () => {
    const { page, errors } = await openRecorded({
      width: 360,
      height: 740,
      isMobile: true,
      hasTouch: true,
    });
    await (await chordAction(page, 'Explain chord 1')).click();
    const sheet = page.locator('home-explain[sheet]');
    await sheet.locator('h2').waitFor();
    const box = (await sheet.boundingBox())!;
    const bar = (await page.locator('app-home .transport').boundingBox())!;
    // One pixel of play, here and in the width (359 of 360), allows for boxes that fall on
    // fractions of a pixel.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
    expect(box.width).toBeGreaterThanOrEqual(359);
    expect(errors).toEqual([]);
  });
});
