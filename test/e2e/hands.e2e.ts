/*
 * Holds notes down on a fake MIDI keyboard, the computer keys or the on-screen piano, and checks
 * how the held-chord panel names them. The first group runs the panel alone on a fixture page that
 * exposes its key setting and a log. The second runs it on the home screen, where a held chord can
 * be added to the progression or a recorded take stored as a section. The tests that need the fake
 * keyboard open a blank page first, add the fake to that context and only then go to the real
 * page, because an init script acts on later page loads only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { fromKeyboard, installFakeMidi } from './fake-midi';
import { button, chordNames } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The blank page supplies a context and the server's address, against which the fixture's own
 * address is resolved.
 */
async function openFixture(query = '') {
  const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
  await watched.context.addInitScript(installFakeMidi);
  await watched.page.goto(
    new URL('/test/e2e/fixtures/hands.html' + query, watched.page.url()).toString(),
  );
  // Two waits are needed: handsFixture exists once the fixture's script has run, and its ready
  // promise, awaited by evaluate, settles later.
  await watched.page.waitForFunction(() => 'handsFixture' in window);
  await watched.page.evaluate(
    () => (window as unknown as { handsFixture: { ready: Promise<unknown> } }).handsFixture.ready,
  );
  return watched;
}

/**
 * The function runs in the page and cannot see this module's variables, so tonic and mode are
 * handed over as an argument.
 */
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
    // 0x90 is a note-on and 0x80 a note-off, each followed by note number and velocity. With
    // middle C at 60, the notes 53, 57 and 60 are F, A and C.
    await fromKeyboard(page, [0x90, 53, 100], [0x90, 57, 100], [0x90, 60, 100]);
    await expect.poll(() => status.locator('.name').innerText()).toBe('F');
    expect(await status.locator('.job').innerText()).toBe('IV — predominant');
    await setKey(page, 'F', 'Major');
    await expect.poll(() => status.locator('.job').innerText()).toBe('I — tonic');
    // The third in the bass: the first inversion, by its figure.
    await fromKeyboard(page, [0x80, 53, 0], [0x90, 65, 100]);
    // With 53 released and 65 struck, 57, 60 and 65 are held: A is now the lowest note, which
    // makes the chord F over A.
    await expect.poll(() => status.locator('.name').innerText()).toBe('F/A');
    expect(await status.locator('.job').innerText()).toBe('I⁶ — tonic');
    // Flats and sharps as signs, as the cards write them.
    await fromKeyboard(page, [0x80, 57, 0], [0x80, 60, 0], [0x80, 65, 0]);
    // 58, 62, 65 and 68 are B♭, D, F and A♭, a dominant seventh whose root and seventh both need a
    // flat sign.
    await fromKeyboard(page, [0x90, 58, 100], [0x90, 62, 100], [0x90, 65, 100], [0x90, 68, 100]);
    await expect.poll(() => status.locator('.name').innerText()).toBe('B♭7');
    await fromKeyboard(page, [0x80, 58, 0], [0x80, 62, 0], [0x80, 68, 0]);
    // 65 was not released above, so it is struck a second time while held, and must still count as
    // one key.
    await fromKeyboard(page, [0x90, 57, 100], [0x90, 60, 100], [0x90, 65, 100]);
    await expect.poll(() => status.locator('.name').innerText()).toBe('F/A');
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
    // The keys are pressed and not let go, since the panel names what is held. Together a, d and g
    // play C, E and G.
    for (const key of ['a', 'd', 'g']) await page.keyboard.down(key);
    await expect.poll(() => status.locator('.name').innerText()).toBe('C');
    // Without E only C and G are left, and two notes are read as an interval instead of a chord.
    await page.keyboard.up('d');
    await expect.poll(() => status.locator('.job').innerText()).toBe('perfect fifth');
    expect(errors).toEqual([]);
  });
});

/** The chords of the stored song's section named "Take": offset, chord name and length. */
const storedTake = (page: import('playwright-core').Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        // Opened without a version, so the database is taken at whatever version it has. If there
        // is none yet, an empty one results, and the missing store name below gives undefined.
        const open = indexedDB.open('veloran-song');
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (!name) return resolve(undefined);
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => {
            // A quick look through the text of all the records: if "Take" appears nowhere, there
            // is nothing to walk.
            const found = JSON.stringify(request.result).match(/Take/) ? request.result : [];
            // Records may be JSON strings or plain objects. Both become text here, so that one
            // JSON.parse below serves for either.
            const text = (found as unknown[]).map((v) =>
              typeof v === 'string' ? v : JSON.stringify(v),
            );
            for (const value of text) {
              // Searches depth first for an object that is named "Take" and has chords, so the
              // test does not depend on how deep the song keeps its sections. The first match ends
              // the search.
              const walk = (node: unknown): unknown => {
                if (!node || typeof node !== 'object') return undefined;
                const section = node as {
                  name?: string;
                  chords?: { symbol: { offset: number; chordName: string }; lengthBeats: number }[];
                };
                if (section.name === 'Take' && section.chords)
                  return section.chords.map((c) => [
                    c.symbol.offset,
                    c.symbol.chordName,
                    c.lengthBeats,
                  ]);
                for (const child of Object.values(node)) {
                  const hit = walk(child);
                  if (hit) return hit;
                }
                return undefined;
              };
              const hit = walk(JSON.parse(value));
              if (hit) return resolve(hit);
            }
            resolve(undefined);
          };
          request.onerror = () => resolve(undefined);
        };
        // Errors give undefined, just as a missing section does, so a caller that polls simply
        // tries again.
        open.onerror = () => resolve(undefined);
      }),
  );

describe('the held chord on the home screen', () => {
  async function openHome() {
    const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
    await watched.context.addInitScript(installFakeMidi);
    // The address fixes the key, progression and tempo, so the tests can rely on C, Am, F and G at
    // 120 bpm.
    await watched.page.goto(
      new URL('/?seed=4&key=C&mode=Major&prog=I-vi-IV-V&bpm=120', watched.page.url()).toString(),
    );
    await button(watched.page, 'Play').waitFor({ timeout: 8000 });
    await button(watched.page, 'Play a chord').click();
    await watched.page.locator('hands-panel').waitFor();
    return watched;
  }

  it('Add puts the held chord after the open one, and Undo takes it out', async () => {
    const { page, errors } = await openHome();
    await fromKeyboard(page, [0x90, 53, 100], [0x90, 57, 100], [0x90, 60, 100]);
    await expect.poll(() => page.locator('hands-panel .name').innerText()).toBe('F');
    await button(page, 'Add').click();
    // The first card, C major, is the open one, so F major lands second, ahead of the A minor that
    // stood there.
    await expect
      .poll(() => chordNames(page))
      .toEqual(['C major', 'F major', 'A minor', 'F major', 'G major']);
    await button(page, 'Undo').click();
    await expect.poll(() => chordNames(page)).toEqual(['C major', 'A minor', 'F major', 'G major']);
    expect(errors).toEqual([]);
  });

  it("taps on view 4's keyboard hold keys, a second tap lets one go", async () => {
    const { page, errors } = await openHome();
    await button(page, 'View 4').click();
    // F, A and C from the keyboard's C two octaves below middle C.
    for (const index of [17, 21, 24])
      await page.locator(`piano-keyboard [notenumber="${index}"]`).click();
    // Index 0 is MIDI note 36, so 17, 21 and 24 are 53, 57 and 60: the same F chord that other
    // tests send by MIDI.
    await expect.poll(() => page.locator('hands-panel .name').innerText()).toBe('F');
    await page.locator('piano-keyboard [notenumber="24"]').click();
    // The second tap released C. The two notes that remain are listed by name, as they make no
    // chord.
    await expect.poll(() => page.locator('hands-panel .name').innerText()).toBe('F–A');
    expect(errors).toEqual([]);
  });

  it("closing the panel clears the keys held on view 4's keyboard", async () => {
    const { page, errors } = await openHome();
    await button(page, 'View 4').click();
    for (const index of [17, 21, 24])
      await page.locator(`piano-keyboard [notenumber="${index}"]`).click();
    const marked = page.locator('app-home piano-keyboard .notekey.marked');
    // Seeing three marked keys first gives the later zero its meaning: they were cleared, not
    // simply never marked.
    await expect.poll(() => marked.count()).toBe(3);
    await button(page, 'Close the held chord').click();
    await expect.poll(() => marked.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // The two ways MIDI can be absent need different notices. In one the request exists but is
  // rejected; in the other the method is deleted from Navigator.prototype, so the page finds no
  // such function.
  it.each([
    [
      'refused',
      () =>
        Object.defineProperty(navigator, 'requestMIDIAccess', {
          // An own property on navigator hides the browser's method, which sits on the prototype.
          value: () => Promise.reject(new DOMException('denied', 'SecurityError')),
        }),
      /^MIDI access was refused/,
    ],
    [
      'missing',
      () => void delete (Navigator.prototype as { requestMIDIAccess?: unknown }).requestMIDIAccess,
      /^This browser has no Web MIDI/,
    ],
  ])('with MIDI %s the panel says so, and the computer keys still play', async (_, init, text) => {
    // Opened by hand rather than with openHome, whose fake MIDI would put a working
    // requestMIDIAccess back in place.
    const watched = await openPage(browser, '/test/e2e/fixtures/blank.html');
    await watched.context.addInitScript(init);
    const { page, errors } = watched;
    await page.goto(new URL('/?seed=4&key=C&mode=Major&prog=I-vi-IV-V', page.url()).toString());
    await button(page, 'Play').waitFor({ timeout: 8000 });
    await button(page, 'Play a chord').click();
    await expect.poll(() => page.locator('hands-panel .midi-notice').innerText()).toMatch(text);
    for (const key of ['a', 'd', 'g']) await page.keyboard.down(key);
    await expect.poll(() => page.locator('hands-panel .name').innerText()).toBe('C');
    expect(errors).toEqual([]);
  });

  it('a take of four chords after the count-in becomes a section with their lengths', async () => {
    const { page, errors } = await openHome();
    await button(page, 'Record').click();
    // The count-in is a bar at 120 bpm; then C and Am for two beats each, F and G for one.
    await page.evaluate(async () => {
      // The whole take is played inside one evaluate call, so that no round trip between test and
      // browser disturbs the timing of the notes.
      const midi = (window as unknown as { fakeMidi: { press(id: string, b: number[]): void } })
        .fakeMidi;
      const beatMs = 500;
      // A beat at 120 bpm lasts 500 ms, so beat 0 falls at 100 + 4 × 500 = 2,100 ms and the last
      // chord, on beat 5, at 4,600 ms.
      const originMs = 100 + 4 * beatMs;
      // Each chord is paired with the beat it starts on. It lasts until the next one starts, or
      // until the release on beat 6, so the starts 0, 2, 4 and 5 give lengths of 2, 2, 1 and 1.
      const chords: [number[], number][] = [
        [[48, 52, 55], 0],
        [[45, 48, 52], 2],
        [[53, 57, 60], 4],
        [[55, 59, 62], 5],
      ];
      const start = performance.now();
      // Waits are measured from the common start, not from the previous step, so late timers do
      // not add up. A moment already past gives a wait of 0.
      const until = (ms: number) =>
        new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, ms - (performance.now() - start))),
        );
      let held: number[] = [];
      for (const [notes, beat] of chords) {
        await until(originMs + beat * beatMs);
        // The old chord is let go before the new one is struck, so the two never mix. C and E,
        // shared by the first two chords, are released and struck again.
        for (const n of held) midi.press('fake-in', [0x80, n, 0]);
        for (const n of notes) midi.press('fake-in', [0x90, n, 100]);
        held = notes;
      }
      // The last chord has no successor to end it, so this release gives G its length of one beat.
      await until(originMs + 6 * beatMs);
      for (const n of held) midi.press('fake-in', [0x80, n, 0]);
    });
    await button(page, 'Stop').click();
    await page.locator('hands-panel').getByText('Take: 4 chords, read in C Major.').waitFor();
    // Offsets are semitones above C: 0 is C, 9 is A, 5 is F and 7 is G. The lengths must come out
    // as whole beats although the notes were played by timers.
    await expect
      .poll(() => storedTake(page))
      .toEqual([
        [0, 'major', 2],
        [9, 'minor', 2],
        [5, 'major', 1],
        [7, 'major', 1],
      ]);
    expect(errors).toEqual([]);
  });
});
