/*
 * Drives the service with a fake audio clock and a loader that hands out recording instruments,
 * then reads back which notes each instrument received. Two routes are covered: load() makes a
 * Sound and appends it to the service's list, while loadInstrument() caches bare samples that
 * notes and the player use when no Sound exists. Forwarded notes go to the first Sound in the
 * list, so the order of completion and unloading decides who is heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioOutput, InstrumentLoader, SampleFilePath } from '../platform/audio';
import { timerTicker } from '../platform/ticker';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { PlaySchemas } from './play-schemas';
import { STRIKE_LEAD_SEC } from './player';
import { PlayService } from './play-service';
import { fakeAudioClock, recordingInstrument, type RecordingInstrument } from './testing';

const notes = new NotesService();

/**
 * Any value other than undefined makes each load reject with it; the path is recorded first, so it
 * is known even then.
 */
function setup(fail?: unknown) {
  const output = fakeAudioClock();
  const instruments: RecordingInstrument[] = [];
  const paths: string[] = [];
  const loader: InstrumentLoader = {
    load: vi.fn(async (_output, name: string, pathFor: SampleFilePath) => {
      paths.push(pathFor(name));
      if (fail !== undefined) throw fail;
      const instrument = recordingInstrument(output);
      instruments.push(instrument);
      return instrument;
    }),
  };
  return { service: playService(output, loader), instruments, paths, loader, output };
}

/**
 * The schemas are handed over ready-made and the ticker is given, so the service has no reason to
 * create its default ticker.
 */
function playService(output: AudioOutput, loader: InstrumentLoader) {
  return new PlayService(
    new ScalesService(notes),
    new ChordsService(notes),
    new PlaySchemas(),
    output,
    loader,
    timerTicker(),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('PlayService', () => {
  it.each([
    [false, '/assets/soundfont/acoustic_grand_piano-mp3.js'],
    [true, '/assets/soundfont/acoustic_grand_piano-mp3-small.js'],
  ])('loads through the player with the sample path (small %s)', async (small, path) => {
    const { service, paths, loader, output } = setup();
    const sound = await service.load('acoustic_grand_piano', small);
    expect(paths).toEqual([path]);
    // The trailing undefined is the progress callback, which is passed on even when the caller
    // gave none.
    expect(loader.load).toHaveBeenCalledWith(
      output,
      'acoustic_grand_piano',
      expect.any(Function),
      undefined,
    );
    expect(sound.name).toBe('acoustic_grand_piano');
    expect(service.sounds).toEqual([sound]);
  });

  it('hands out a silent Sound and logs the failure when loading fails', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('404');
    const { service } = setup(failure);
    const sound = await service.load('acoustic_grand_piano');
    // The label and the error are logged by separate calls, and the error object arrives unchanged
    // rather than as text.
    expect(spy.mock.calls).toEqual([['Instrument Error'], [failure]]);
    expect(sound.player).toBeUndefined();
    expect(service.sounds).toEqual([sound]);
    expect(() => service.notePlay(40)).not.toThrow();
  });

  it('detunes "electric_bass_finger" by an octave', async () => {
    const { service, instruments } = setup();
    const bass = await service.load('electric_bass_finger');
    expect(bass.detune).toBe(12);
    // Note 24 is C2, and the detune of 12 semitones lifts it to C3.
    bass.notePlay(24);
    expect(instruments[0]!.notes[0]!.name).toBe('C3');
  });

  it('orders Sounds by completed load, so the first to finish takes forwarded notes', async () => {
    const output = fakeAudioClock();
    const finish: (() => void)[] = [];
    const instruments: RecordingInstrument[] = [];
    const loader: InstrumentLoader = {
      load: () =>
        new Promise((resolve) => {
          const instrument = recordingInstrument(output);
          instruments.push(instrument);
          finish.push(() => resolve(instrument));
        }),
    };
    const service = playService(output, loader);
    const slow = service.load('acoustic_grand_piano');
    const fast = service.load('acoustic_grand_piano');
    // Both loads have already reached the loader, because load() runs up to that call before it
    // first waits. Entry 1 therefore belongs to the later request, which finishes first here.
    finish[1]!();
    const second = await fast;
    expect(service.sounds).toEqual([second]);
    finish[0]!();
    // The list is read before the wait for the slow load, yet the comparison sees both entries
    // because load() pushes onto the same array instead of replacing it.
    expect(service.sounds).toEqual([second, await slow]);
    service.notePlay(36);
    // Instruments are recorded in request order, so index 1 is the fast one.
    expect(instruments.map((i) => i.notes.length)).toEqual([0, 1]);
  });

  it('forwards to the first loaded Sound, and to none after unload()', async () => {
    const { service, instruments } = setup();
    const first = await service.load('acoustic_grand_piano');
    await service.load('acoustic_grand_piano');
    service.notePlay(36, 0.5);
    service.chordPlay('minor', 36, 0, false, 120, 1, 0.5);
    service.scalePlay('major ', 36, 120, 1, 0.5, false);
    expect(instruments[0]!.notes).toHaveLength(1 + 3 + 7);
    expect(instruments[1]!.notes).toHaveLength(0);
    service.unload(first);
    service.notePlay(36);
    expect(instruments[1]!.notes).toHaveLength(1);
    // Emptying the list leaves the note no target: load() does not fill the instrument cache that
    // notePlay falls back on, so the counts stay at 11 and 1.
    service.unload();
    service.notePlay(36);
    expect(instruments.map((i) => i.notes.length)).toEqual([11, 1]);
  });

  it('loads the piano for the player once, again after unload, and plays through it before any Sound', async () => {
    const { service, loader, instruments } = setup();
    const piano = await service.loadInstrument('acoustic_grand_piano');
    // The cache holds the promise, so a second request gets the very same object without another
    // load.
    expect(await service.loadInstrument('acoustic_grand_piano')).toBe(piano);
    expect(service.instrument()).toBe(piano.player);
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(service.sounds).toEqual([]);
    // With no Sound present, the note goes to the cached instrument as MIDI 24 + 12 = 36, which is
    // C2, and stops after half a second.
    service.notePlay(24, 1, 0, 0.5);
    const player = await service.player();
    player.strike([{ midi: 60, afterSec: 0.25, lengthSec: 1 }]);
    // Each note from its moment of asking: its delay and its length, to the millisecond; a
    // struck note starts a moment ahead of the clock, so a chord's notes start together.
    const ms = (sec: number) => Math.round(sec * 1000);
    const heard = instruments[0]!.notes.map((n) => [
      n.name,
      ms(n.startSec - n.handedSec),
      ms(n.stopSec! - n.startSec),
    ]);
    expect(heard).toEqual([
      ['C2', 0, 500],
      ['C4', 250 + ms(STRIKE_LEAD_SEC), 1000],
    ]);
    // A cached instrument is matched by identity, so the object returned by loadInstrument() must
    // be passed. Its pending-load entry goes too; otherwise the next request would reuse the old
    // promise and the loader count would stay at one.
    service.unload(piano);
    expect(service.instrument()).toBeUndefined();
    await service.loadInstrument('acoustic_grand_piano');
    expect(loader.load).toHaveBeenCalledTimes(2);
  });
});
