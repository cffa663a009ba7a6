// A song of three sections built on the home screen: the strip, lengths and meter, playing the
// whole form (the strip follows, and each chord's span sounds its own notes), the MIDI file of
// it, a reload, and a share link of it.
import { readFile } from 'node:fs/promises';
import { Midi } from '@tonejs/midi';
import { Chord, Note } from 'tonal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { button, chordNames } from './screens';
import { audioClock, recordSamples, sampleNotes, startedSamples } from './sounding';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const A_MINOR = '/?key=A&mode=Minor&prog=i-VI-III-VII&bpm=240';
const strip = (page: Page) => page.locator('home-song-strip');
const places = (page: Page) =>
  strip(page)
    .locator('.place')
    .evaluateAll((buttons) =>
      buttons.map((b) => [
        b.querySelector('span')!.textContent!.trim(),
        b.querySelector('small')!.textContent!.trim(),
      ]),
    );

/** Verse in A minor (its first chord two bars), Chorus in C major by Relative, Bridge in F major. */
async function buildSong(page: Page): Promise<void> {
  await button(page, 'Song: sections, lengths and feel').click();
  const s = strip(page);
  await s.getByLabel('Section name').selectOption('Verse');
  await s.getByLabel('Meter').selectOption('3/4');
  await s.getByLabel('Length of chord 1, Am').selectOption('6');
  await s.getByLabel('Key of the new section').selectOption('same');
  await button(page, 'Add section').click();
  await button(page, 'Relative').click();
  await s.getByLabel('Key of the new section').selectOption('subdominant');
  await button(page, 'Add section').click();
  // The bridge's second chord a single beat, by the keys on its edge.
  const edge = s.getByRole('button', { name: /length of chord 2$/ });
  await edge.press('ArrowLeft');
  await edge.press('ArrowLeft');
}

// The form's chords and where each starts, in beats (a beat of 3/4 at 240 bpm is 0.25 s): the
// verse and, by Relative, the chorus sound the same chords; the bridge is in F major.
const FORM = [
  ...[
    ['Am', 0],
    ['F', 6],
    ['C', 9],
    ['G', 12],
  ],
  ...[
    ['Am', 15],
    ['F', 21],
    ['C', 24],
    ['G', 27],
  ],
  ...[
    ['Dm', 30],
    ['Bb', 36],
    ['F', 37],
    ['C', 40],
  ],
] as const;
const FORM_BEATS = 43;
const BEAT_SEC = 0.25;

/** The pitch classes that sound in each chord's span of the form's first pass. */
function soundingSpans(started: { sample: string; atSec: number }[]): number[][] {
  const notes = sampleNotes();
  const startSec = Math.min(...started.map((s) => s.atSec));
  const edge = (beats: number) => startSec + beats * BEAT_SEC - 0.005;
  return FORM.map(([, beat], i) => {
    const end = FORM[i + 1]?.[1] ?? FORM_BEATS;
    const pcs = started
      .filter((s) => s.atSec >= edge(beat) && s.atSec < edge(end))
      .map((s) => notes.get(s.sample)! % 12);
    return [...new Set(pcs)].sort((a, b) => a - b);
  });
}

describe('a song of three sections', () => {
  it('is built, plays with the strip following, exports, stays after a reload and shares', async () => {
    const { page, context, errors } = await openPage(browser, '/test/e2e/fixtures/blank.html');
    await context.addInitScript(recordSamples);
    await page.goto(new URL(`${A_MINOR}&seed=4`, page.url()).toString());
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    await buildSong(page);
    expect(await places(page)).toEqual([
      ['Verse', 'A minor'],
      ['Chorus', 'C major'],
      ['Bridge', 'F major'],
    ]);
    // The open section is the bridge: its chords on the cards, its lengths in the strip.
    expect(await chordNames(page)).toEqual(['D minor', 'B♭ major', 'F major', 'C major']);
    expect(await page.locator('app-home .card .length').allInnerTexts()).toEqual([
      '2 bars',
      '1 beat',
      '1 bar',
      '1 bar',
    ]);
    await expect(strip(page).locator('.note').innerText()).resolves.toBe(
      'Bridge moves from C major to F major through a pivot chord: Dm, ii in C major and vi in F major.',
    );

    // Playing the whole form: the strip lights each section as it sounds.
    const before = (await startedSamples(page)).length;
    await button(page, 'Play').click();
    const lit = new Set<string>();
    for (let i = 0; i < 80 && lit.size < 3; i++) {
      const playing = await strip(page).locator('.place[data-playing="true"] span').allInnerTexts();
      for (const name of playing) lit.add(name);
      await page.waitForTimeout(100);
    }
    expect([...lit].sort()).toEqual(['Bridge', 'Chorus', 'Verse']);
    // Once the first pass has sounded to its end, each chord's span held its own notes.
    const firstSec = Math.min(...(await startedSamples(page, before)).map((s) => s.atSec));
    await expect
      .poll(() => audioClock(page), { timeout: 15_000 })
      .toBeGreaterThan(firstSec + FORM_BEATS * BEAT_SEC + 0.1);
    await button(page, 'Stop').click();
    // A span sounds its chord's root and only its chord's notes (a short one, not all of them).
    const spans = soundingSpans(await startedSamples(page, before));
    expect(
      spans.map((pcs, i) => {
        const chord = Chord.get(FORM[i]![0]);
        const own = chord.notes.map((note) => Note.chroma(note));
        return {
          root: pcs.includes(Note.chroma(chord.tonic!)),
          outside: pcs.filter((pc) => !own.includes(pc)),
        };
      }),
    ).toEqual(FORM.map(() => ({ root: true, outside: [] })));

    // The MIDI file: 3/4, a marker per section, each chord's length, chords and no bass track.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'MIDI chords').click(),
    ]);
    const midi = new Midi(await readFile((await file.path())!));
    expect(midi.header.timeSignatures[0]!.timeSignature).toEqual([3, 4]);
    const markers = midi.header.meta.filter((m) => m.type === 'marker');
    const beat = midi.header.ppq;
    expect(markers.map((m) => [m.text, m.ticks / beat])).toEqual([
      ['Verse', 0],
      ['Chorus', 15],
      ['Bridge', 30],
    ]);
    const starts = [...new Set(midi.tracks[0]!.notes.map((n) => n.ticks / beat))];
    expect(starts).toEqual([0, 6, 9, 12, 15, 21, 24, 27, 30, 36, 37, 40]);
    expect(midi.tracks).toHaveLength(1);

    // A reload brings the song back.
    await page.reload();
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    await button(page, 'Song: sections, lengths and feel').click();
    expect(await places(page)).toEqual([
      ['Verse', 'A minor'],
      ['Chorus', 'C major'],
      ['Bridge', 'F major'],
    ]);

    // Its share link opens the same song in a fresh window.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => Object.assign(navigator, { share: undefined }));
    await button(page, 'Share').click();
    // The link's writer loads on this first Share: the clipboard fills a moment later.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(clipboard).toMatch(/[?&]song=/);
    const link = await clipboard();
    expect(new URL(link).searchParams.get('song')).toContain('3/4');
    const other = await openPage(browser, new URL(link).pathname + new URL(link).search);
    await other.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    await button(other.page, 'Song: sections, lengths and feel').click();
    expect(await places(other.page)).toEqual([
      ['Verse', 'A minor'],
      ['Chorus', 'C major'],
      ['Bridge', 'F major'],
    ]);
    expect([...errors, ...other.errors]).toEqual([]);
  });
});
