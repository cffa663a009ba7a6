// The WAV download: a real render of the progression in the app, read back here and checked
// against the MIDI file of the same session (same notes) and against the chords it should sound.
import { readFile } from 'node:fs/promises';
import { Midi } from '@tonejs/midi';
import { Chord, Note } from 'tonal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readWavHeader } from '../../src/playback/wav-file';
import { baseUrl, launchBrowser, openPage } from './browser';
import { button } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const C_MAJOR = '/?key=C&mode=Major&prog=I-vi-IV-V';
const CHORDS = ['C', 'Am', 'F', 'G'];
const RATE = 44100;
// The options' defaults (each chord twice, the list twice) at 120 bpm, where a beat (0.5 s)
// outlasts a note and its release, so every strike rises from silence and can be timed.
const BPM = 120;
const CHORD_REPEAT = 2;
const PASSES = 2;
const NOTE_SEC = 0.3;
const RELEASE_SEC = 0.06;

async function openHome(path: string, seed: number) {
  const watched = await openPage(browser, path, { seed });
  await watched.page.locator('app-home .keyline').waitFor({ timeout: 8000 });
  return watched;
}

/** Moves the tempo slider from 60 bpm up to `bpm` with the keyboard (steps of 1). */
async function setTempo(page: Page, bpm: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Tempo' });
  await slider.press('Home');
  for (let i = 60; i < bpm; i++) await slider.press('ArrowRight');
}

async function download(page: Page, name: string): Promise<Buffer> {
  const [file] = await Promise.all([page.waitForEvent('download'), button(page, name).click()]);
  return readFile((await file.path())!);
}

/** The left channel of a 16-bit stereo WAV file, as numbers in −1…1. */
function leftChannel(bytes: Buffer): Float32Array {
  const frames = (bytes.length - 44) / 4;
  const out = new Float32Array(frames);
  for (let i = 0; i < frames; i++) out[i] = bytes.readInt16LE(44 + 4 * i) / 32768;
  return out;
}

/** Mean absolute first difference per 0.5 ms bin: attacks stand out, sustained tones do not. */
function attackEnvelope(samples: Float32Array, binFrames: number): Float32Array {
  const bins = new Float32Array(Math.floor(samples.length / binFrames));
  for (let b = 0; b < bins.length; b++) {
    let sum = 0;
    for (let i = b * binFrames + 1; i < (b + 1) * binFrames; i++)
      sum += Math.abs(samples[i]! - samples[i - 1]!);
    bins[b] = sum / binFrames;
  }
  return bins;
}

/** Where the sound near `atSec` rises out of the silence before it (within 10 ms of it). */
function onsetNear(envelope: Float32Array, binSec: number, atSec: number): number | undefined {
  const bins = (sec: number) => Math.round(sec / binSec);
  const at = bins(atSec);
  const before = envelope.slice(Math.max(0, at - bins(0.03)), Math.max(0, at - bins(0.01)));
  const floor = before.reduce((max, e) => Math.max(max, e), 0);
  for (let b = Math.max(0, at - bins(0.01)); b < at + bins(0.01); b++) {
    if (envelope[b]! > 2 * floor + 1e-6) return b * binSec;
  }
  return undefined;
}

const WINDOW = 8192; // about 0.19 s: 5 Hz apart, finer than a semitone from C3 up

/**
 * Energy of each pitch class in `samples`, from the upper voice's range (MIDI 48–83; the bass
 * octave below is left out, its overtones would crowd the fifth and third): Goertzel at each
 * fundamental over Hann windows.
 */
function chroma(samples: Float32Array): number[] {
  const energy = Array<number>(12).fill(0);
  const hann = Float32Array.from(
    { length: WINDOW },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / WINDOW),
  );
  for (let start = 0; start + WINDOW <= samples.length; start += WINDOW) {
    for (let midi = 48; midi < 84; midi++) {
      const coeff = 2 * Math.cos((2 * Math.PI * 440 * 2 ** ((midi - 69) / 12)) / RATE);
      let s1 = 0;
      let s2 = 0;
      for (let i = 0; i < WINDOW; i++) {
        const s0 = samples[start + i]! * hann[i]! + coeff * s1 - s2;
        s2 = s1;
        s1 = s0;
      }
      energy[midi % 12]! += s1 * s1 + s2 * s2 - coeff * s1 * s2;
    }
  }
  return energy;
}

const strongest = (energy: number[], count: number) =>
  energy
    .map((e, pc) => [e, pc] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, count)
    .map(([, pc]) => pc)
    .sort((a, b) => a - b);

describe.concurrent('"WAV"', () => {
  it.for([3, 8])(
    'session %i: a 44.1 kHz 16-bit stereo file of the MIDI file\u2019s notes, on time, in the chords',
    async (seed, { expect }) => {
      const { page, errors } = await openHome(C_MAJOR, seed);
      await setTempo(page, BPM);
      const midi = new Midi(await download(page, 'MIDI'));
      const wav = await download(page, 'WAV');

      expect(String(wav.subarray(0, 4))).toBe('RIFF');
      const header = readWavHeader(new Uint8Array(wav))!;
      expect(header).toMatchObject({ channels: 2, sampleRate: RATE, bitsPerSample: 16 });

      // The plan's length: every slot of every pass, or the last note's release when later.
      const beatSec = 60 / BPM;
      const beatsPerBar = midi.header.timeSignatures[0]!.timeSignature[0]!;
      const slotSec = beatsPerBar * CHORD_REPEAT * beatSec;
      const notes = midi.tracks[0]!.notes.map((n) => ({
        midi: n.midi,
        atSec: (n.ticks / 480) * beatSec,
      }));
      const lastEnd = Math.max(...notes.map((n) => n.atSec + NOTE_SEC + RELEASE_SEC));
      const endSec = Math.max(CHORDS.length * PASSES * slotSec, lastEnd);
      expect(header.frames).toBe(Math.ceil(endSec * RATE));

      // Every strike of the MIDI file starts within 2 ms in the audio.
      const samples = leftChannel(wav);
      const binFrames = 22; // half a millisecond
      const binSec = binFrames / RATE;
      const envelope = attackEnvelope(samples, binFrames);
      const strikes = [...new Set(notes.map((n) => Math.round(n.atSec * 1e6) / 1e6))];
      const off = strikes.map((at) => {
        const onset = onsetNear(envelope, binSec, at);
        return onset === undefined ? Infinity : Math.abs(onset - at);
      });
      expect(Math.max(...off)).toBeLessThanOrEqual(0.002);

      // Each chord slot sounds its chord: the three strongest pitch classes are its notes, and
      // they are the pitch classes the MIDI file holds there.
      for (let slot = 0; slot < CHORDS.length * PASSES; slot++) {
        const from = Math.round(slot * slotSec * RATE);
        const energy = chroma(samples.subarray(from, from + Math.round(slotSec * RATE)));
        const name = CHORDS[slot % CHORDS.length]!;
        const expected = Chord.get(name)
          .notes.map((n) => Note.chroma(n))
          .sort((a, b) => a - b);
        expect(strongest(energy, 3), `slot ${slot} (${name})`).toEqual(expected);
        const inMidi = notes
          .filter((n) => n.atSec >= slot * slotSec - 1e-6 && n.atSec < (slot + 1) * slotSec - 1e-6)
          .map((n) => n.midi % 12);
        expect([...new Set(inMidi)].sort((a, b) => a - b)).toEqual(expected);
      }
      expect(errors).toEqual([]);
    },
  );

  it('renders while the progression plays, without stopping it', async () => {
    const { page, errors } = await openHome(C_MAJOR, 5);
    await button(page, 'Play').click();
    await button(page, 'Stop').waitFor();
    const wav = await download(page, 'WAV');
    expect(readWavHeader(new Uint8Array(wav))?.frames).toBeGreaterThan(RATE);
    expect(await button(page, 'Stop').count()).toBe(1);
    await expect(page.locator('home-take-away [role="status"]').innerText()).resolves.toBe(
      'WAV file ready',
    );
    expect(errors).toEqual([]);
  });

  it('says why there is no WAV when the piano could not be loaded', async () => {
    const context = await browser.newContext();
    await context.route('**/assets/soundfont/**', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(new URL(C_MAJOR + '&seed=1', baseUrl()).toString());
    await page.locator('app-home .keyline').waitFor({ timeout: 8000 });
    const wav = button(page, 'WAV');
    await expect(wav.getAttribute('aria-disabled')).resolves.toBe('true');
    const reason = 'WAV needs the piano sound, which could not be loaded';
    await expect(wav.getAttribute('title')).resolves.toBe(reason);
    let downloads = 0;
    page.on('download', () => downloads++);
    // Still focusable and clickable, so the reason can be heard; Playwright takes aria-disabled
    // for disabled.
    await wav.click({ force: true });
    // The press may come before the row's code has loaded: it is answered once it has.
    await expect
      .poll(() => page.locator('home-take-away [role="status"]').innerText())
      .toBe(reason);
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
