/*
 * Checks that the keyboards of view 3 mark the right notes, both while a chord is being explained
 * and when the view opens before the keyboard element is defined. Chord names are read off the
 * screen, turned into pitch class numbers by tonal, and compared with the notenumber12 attributes
 * of the marked keys. The expected notes thus come from the displayed names, not from the app's
 * own theory code. Both sides are reduced to sorted lists without duplicates, so octaves play no
 * part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { Chord, Note } from 'tonal';
import { launchBrowser, openPage } from './browser';
import { button, chordAction } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The pitch classes of a chord named as the screen shows it, read by the theory library. */
function pitchClasses(shown: string): number[] {
  // Chord.get reads plain b and #, not the signs on the screen.
  const name = shown.replaceAll('♭', 'b').replaceAll('♯', '#');
  const notes = Chord.get(name).notes;
  // An unknown name yields no notes; stopping here, with the name as message, keeps an empty list
  // from passing as a real expectation.
  expect(notes.length, name).toBeGreaterThan(0);
  // A minor (A, C, E) gives 9, 0, 4 and so [0, 4, 9]. The comparator matters, as the default sort
  // would put 10 before 2.
  return [...new Set(notes.map((n) => Note.chroma(n)!))].sort((a, b) => a - b);
}

/** Pitch classes of notes listed as "F, A". */
const chromas = (list: string): number[] =>
  list
    .split(', ')
    .map((n) => Note.chroma(n.replaceAll('♭', 'b').replaceAll('♯', '#'))!)
    .sort((a, b) => a - b);

/** Pitch classes of the keys carrying `mark` on a keyboard. */
async function marked(keyboard: Locator, mark: 'kept' | 'moved'): Promise<number[]> {
  const found = await keyboard
    .locator(`.notekey.${mark}`)
    .evaluateAll((keys) => keys.map((k) => Number(k.getAttribute('notenumber12'))));
  // The same pitch class can be marked in several octaves, so repeats are dropped before
  // comparing.
  return [...new Set(found)].sort((a, b) => a - b);
}

describe('the keyboards of the chord explained', () => {
  it('ring the notes kept from the chord before and those moved to, and say so; closing clears them', async () => {
    const { page, errors } = await openPage(browser, '/', { width: 1440, height: 900 });
    await page.locator('app-home .keyline').waitFor({ timeout: 10000 });
    await button(page, 'View 3').click();
    const panels = page.locator('app-home .chords.keyboards section.panel');
    const names = (await panels.locator('h3 > span:first-child').allInnerTexts()).map((t) =>
      t.replace(/^\d+\.\s*/, '').replace(/ chord$/, ''),
    );
    // A lone chord would be its own predecessor, leaving nothing to move.
    expect(names.length).toBeGreaterThan(1);
    const keyboards = panels.locator('piano-keyboard .keyboard');
    let anyKept = false;
    for (let i = 0; i < names.length; i++) {
      // The progression is treated as a loop: with four chords, the first looks back to index (0 -
      // 1 + 4) % 4 = 3, the last one.
      const before = pitchClasses(names[(i - 1 + names.length) % names.length]!);
      const chord = pitchClasses(names[i]!);
      // From C [0, 4, 7] to Am [0, 4, 9], kept is [0, 4] and moved is [9]. Filtering preserves the
      // sorted order that the comparisons rely on.
      const kept = chord.filter((pc) => before.includes(pc));
      const moved = chord.filter((pc) => !before.includes(pc));
      anyKept ||= kept.length > 0;
      await (await chordAction(page, `Explain chord ${i + 1}`)).click();
      const keyboard = keyboards.nth(i);
      await expect.poll(() => marked(keyboard, 'moved')).toEqual(moved);
      await expect(marked(keyboard, 'kept')).resolves.toEqual(kept);
      // The label names the same notes: "…; keeps F, A; moves to C".
      const label = (await keyboard.getAttribute('aria-label')) ?? '';
      // The first group stops before "; moves to" or at the end of the label; the second stays
      // undefined when no note moves.
      const said = /; keeps (.+?)(?:; moves to (.+))?$/.exec(label);
      expect(said, label).not.toBeNull();
      expect(said![1] === 'no note' ? [] : chromas(said![1]!)).toEqual(kept);
      expect(said![2] === undefined ? [] : chromas(said![2])).toEqual(moved);
      // Only the chord explained is marked.
      for (let j = 0; j < names.length; j++) {
        if (j === i) continue;
        await expect(keyboards.nth(j).locator('.kept, .moved').count()).resolves.toBe(0);
        await expect(keyboards.nth(j).getAttribute('aria-label')).resolves.not.toContain('keeps');
      }
    }
    // Guards against a run in which no chord shared a note with the one before, which would leave
    // the kept marks untested.
    expect(anyKept).toBe(true);
    await button(page, 'Close the explanation').click();
    await expect
      .poll(() =>
        page.locator('app-home piano-keyboard .kept, app-home piano-keyboard .moved').count(),
      )
      .toBe(0);
    for (const label of await keyboards.evaluateAll((ks) =>
      ks.map((k) => k.getAttribute('aria-label')),
    ))
      expect(label).not.toContain('keeps');
    expect(errors).toEqual([]);
  });
});

describe('keyboards drawn before their element has loaded', () => {
  it('show their chords once it has, whatever order their inputs and services were set in', async () => {
    const { page, errors } = await openPage(browser, '/?seed=3', { width: 1440, height: 900 });
    await page.locator('app-home .play-button:not([disabled])').waitFor({ timeout: 20_000 });
    // The cards need no keyboard: its element is not there yet.
    expect(await page.evaluate(() => customElements.get('piano-keyboard'))).toBeUndefined();
    await button(page, 'View 3').click();
    const panels = page.locator('app-home .chords.keyboards section.panel');
    const names = (await panels.locator('h3 > span:first-child').allInnerTexts()).map((t) =>
      t.replace(/^\d+\.\s*/, '').replace(/ chord$/, ''),
    );
    expect(names.length).toBeGreaterThan(1);
    for (const [i, name] of names.entries()) {
      const keys = panels.nth(i).locator('piano-keyboard .notekey[class*="highlight"]');
      await expect
        .poll(() =>
          keys.evaluateAll((found) => [
            ...new Set(found.map((k) => Number(k.getAttribute('notenumber12')))),
          ]),
        )
        .toEqual(expect.arrayContaining(pitchClasses(name)));
      const shown = await keys.evaluateAll((found) =>
        [...new Set(found.map((k) => Number(k.getAttribute('notenumber12'))))].sort(
          (a, b) => a - b,
        ),
      );
      // The poll above accepts extra highlighted keys while it waits; this exact comparison
      // rejects them.
      expect(shown).toEqual(pitchClasses(name));
    }
    expect(errors).toEqual([]);
  });
});
