/*
 * Checks live MIDI in both directions with recorded messages instead of a device. The first groups
 * cover the pure conversions and a `MidiFollower` fed by hand, whose messages pass through a
 * mapping from audio seconds to page milliseconds before a fake port records them. Next, a
 * `LivePiano` takes decoded input and logs the notes it starts and stops. The last group plays a
 * chord list through `Sound` under fake timers and compares the notes that reach the instrument
 * with those that reach the port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerTicker } from '../platform/ticker';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { followRuns } from './live-follow';
import { PlaySchemas } from './play-schemas';
import { Sound } from './sound';
import { fakeAudioClock, recordingInstrument } from './testing';
import {
  decodeInput,
  noteOffBytes,
  noteOnBytes,
  performanceMsAt,
  velocityOf,
} from '../platform/midi';
import { asMidi } from '../platform/pitch';
import { LivePiano, MidiFollower, WITHDRAW_GAP_MS, withdrawalMs } from './live-midi';
import type { ChordStart } from './plan';

/**
 * `step` also serves as index and position, and the slot starts at the chord itself, so tests vary
 * only which chord starts and when.
 */
const chordAt = (step: number, atSec: number): ChordStart => ({
  kind: 'chord',
  atSec,
  step,
  index: step,
  position: step,
  pass: 0,
  slotAtSec: atSec,
  slotSec: 1,
});

/**
 * One message as the port received it; `atMs` is on the page clock in milliseconds, not in audio
 * seconds.
 */
interface Sent {
  outputId: string;
  bytes: readonly number[];
  atMs?: number;
}

/**
 * Tests move time by writing `clock.nowSec`, which the follower reads through a callback. They
 * clear `sent` by setting its length to 0, because the port keeps pushing to this same array.
 */
function follower(nowSec = 0) {
  const sent: Sent[] = [];
  const clock = { nowSec };
  const port = {
    connected: true,
    // Reads `connected` on each call, so a test can unplug the port halfway; the false it then
    // answers means the message was not taken.
    send(outputId: string, bytes: readonly number[], atMs?: number) {
      if (!this.connected) return false;
      sent.push({ outputId, bytes, atMs });
      return true;
    },
  };
  // The audio clock runs 1000 ms behind performance.now().
  const midi = new MidiFollower(
    port,
    (sec) => 1000 + sec * 1000,
    () => clock.nowSec,
  );
  midi.target = { outputId: 'synth', channel: 3 };
  return { midi, sent, clock, port };
}

describe('MIDI messages', () => {
  // Channels count from 1 but travel as 0 to 15 in the status byte, so 16 gives 0x9f. Velocity 0
  // is raised to 1, since a note-on with velocity 0 means a release in MIDI; 200 and 300 are
  // capped at 127, the largest data byte.
  it.each([
    [1, 60, 127, [0x90, 60, 127]],
    [16, 36, 0, [0x9f, 36, 1]],
    [10, 200, 300, [0x99, 127, 127]],
  ])('channel %i note %i velocity %i', (channel, note, velocity, bytes) => {
    expect(noteOnBytes(channel, note, velocity)).toEqual(bytes);
  });

  // The channel is ignored: 0x95 with velocity 0 is a release just like 0x80. Controller 64 is the
  // sustain pedal, down at 127 and up at 10; other controllers, pitch bend and an empty message
  // decode to nothing.
  it.each([
    [[0x90, 60, 100], { kind: 'note-on', note: 60, velocity: 100 }],
    [[0x95, 61, 0], { kind: 'note-off', note: 61 }],
    [[0x80, 62, 64], { kind: 'note-off', note: 62 }],
    [[0xb0, 64, 127], { kind: 'sustain', down: true }],
    [[0xb3, 64, 10], { kind: 'sustain', down: false }],
    [[0xb0, 7, 100], undefined],
    [[0xe0, 0, 64], undefined],
    [[], undefined],
  ])('%j decodes as %j', (bytes, event) => {
    expect(decodeInput(bytes)).toEqual(event);
  });

  // 0.4 × 127 = 50.8 rounds to 51. Silence still gives 1, so the message stays a note-on, and a
  // gain that is no number falls back to 100.
  it.each([
    [1, 127],
    [0.4, 51],
    [0, 1],
    [NaN, 100],
  ])('gain %f plays at velocity %i', (gain, velocity) => {
    expect(velocityOf(gain)).toBe(velocity);
  });

  it('maps audio time to the page clock through the output stamp, else the current time', () => {
    // The stamp pairs 4.99 s with 20,000 ms, so 6 s lies 1.01 s later, at 21,010 ms. Going by
    // `currentTime` and 19,000 ms would give 20,000 instead.
    const stamped = {
      currentTime: 5,
      getOutputTimestamp: () => ({ contextTime: 4.99, performanceTime: 20_000 }),
    };
    expect(performanceMsAt(stamped, 6, 19_000)).toBeCloseTo(21_010);
    // A stamp of zeros counts as not yet available: 0.5 s after `currentTime` 0, added to the 300
    // ms passed in, gives 800.
    const fresh = {
      currentTime: 0,
      getOutputTimestamp: () => ({ contextTime: 0, performanceTime: 0 }),
    };
    expect(performanceMsAt(fresh, 0.5, 300)).toBe(800);
  });
});

describe('MIDI out', () => {
  // The end is told twice, by `lengthSec` and by the note-off event, yet just one note-off may go
  // out. The chord start sends nothing here; gain 0.8 becomes velocity 102, and 0.5 s maps to 1500
  // ms.
  it('sends each note read ahead as a note-on and note-off at its audio times', () => {
    const { midi, sent } = follower();
    for (const event of [
      chordAt(0, 0.5),
      {
        kind: 'noteOn',
        atSec: 0.5,
        step: 0,
        voice: 'chords',
        midi: asMidi(48),
        gain: 0.8,
        lengthSec: 0.3,
      },
      { kind: 'noteOff', atSec: 0.8, step: 0, voice: 'chords', midi: asMidi(48) },
    ] as const)
      midi.onAhead({ event, audioSec: event.atSec });
    expect(sent).toEqual([
      { outputId: 'synth', bytes: noteOnBytes(3, 48, 102), atMs: 1500 },
      { outputId: 'synth', bytes: noteOffBytes(3, 48), atMs: 1800 },
    ]);
  });

  it('a stop ends every note still sounding or to come, and nothing that already ended', () => {
    const { midi, sent, clock } = follower();
    midi.note(40, 1, 0.1, 0.3); // ended by 1.0
    midi.note(41, 1, 0.9, 0.3); // sounding at 1.0
    midi.note(42, 1, 1.2, 0.3); // still to come
    clock.nowSec = 1;
    // Notes still to come count as sounding too, because their note-ons have already been handed
    // to the port.
    expect(midi.sounding).toBe(2);
    sent.length = 0;
    midi.stop();
    // Note 41 ends at the stop, 2000 ms. Note 42 has a note-on waiting for 2200 ms, so a release
    // at 2000 would come before it and leave the note to sound; it ends at 2201 instead.
    expect(sent).toEqual([
      { outputId: 'synth', bytes: noteOffBytes(3, 41), atMs: 2000 },
      { outputId: 'synth', bytes: noteOffBytes(3, 42), atMs: 2201 },
    ]);
    expect(midi.sounding).toBe(0);
  });

  it('chords replaced while playing take back the notes already sent for them', () => {
    const { midi, sent, clock } = follower();
    midi.note(40, 1, 0.5, 0.3, 0);
    midi.note(41, 1, 1.5, 0.3, 1);
    midi.note(42, 1, 2.5, 0.3, 2);
    clock.nowSec = 0.6;
    sent.length = 0;
    // Step 1 is announced again while step 0 still sounds (0.5 to 0.8 s), so the earlier notes of
    // steps 1 and 2 are withdrawn 1 ms after their note-ons. Note 40 belongs to step 0 and stays.
    midi.onAhead({ event: chordAt(1, 1.5), audioSec: 1.5 });
    expect(sent).toEqual([
      { outputId: 'synth', bytes: noteOffBytes(3, 41), atMs: 2501 },
      { outputId: 'synth', bytes: noteOffBytes(3, 42), atMs: 3501 },
    ]);
    expect(midi.sounding).toBe(1);
  });

  it('a stop ahead ends notes at the stop, and those that start after it at once', () => {
    const { midi, sent } = follower();
    midi.note(41, 1, 0.9, 0.3);
    midi.note(42, 1, 1.2, 0.3);
    sent.length = 0;
    midi.stop(1);
    expect(sent.map((s) => s.atMs)).toEqual([2000, 2201]);
  });

  // Mapping the note's start anew at the stop would land earlier than the time its note-on was
  // sent for and shrink the gap. The exact gap holds only if the release is based on the time
  // already sent.
  it('a note taken back ends after its own note-on, however the clock mapping drifts', () => {
    const sent: Sent[] = [];
    // Each reading of the clock maps the same audio time a little earlier, as the output
    // stamp does between the read-ahead and the stop.
    let driftMs = 0;
    const midi = new MidiFollower(
      { send: (outputId, bytes, atMs) => (sent.push({ outputId, bytes, atMs }), true) },
      (sec) => 1000 + sec * 1000 - (driftMs += 0.06),
      () => 1,
    );
    midi.target = { outputId: 'synth', channel: 1 };
    midi.note(60, 1, 1.127, 0.5);
    midi.note(64, 1, 1.377, 0.5);
    midi.stop();
    const onAt = (note: number) => sent.find((m) => m.bytes[0] === 0x90 && m.bytes[1] === note)!;
    // Takes the last release, as the note's ordinary one was sent along with it and stands earlier
    // in the list.
    const lastOff = (note: number) =>
      sent.filter((m) => m.bytes[0] === 0x80 && m.bytes[1] === note).at(-1)!;
    for (const note of [60, 64]) {
      expect(lastOff(note).atMs! - onAt(note).atMs!).toBeCloseTo(WITHDRAW_GAP_MS, 9);
    }
  });

  // The later of the stop and 1 ms past the note-on wins. Rows list the stop first, while
  // `withdrawalMs` takes the note-on first.
  it.each([
    [1500, 1000, 1500],
    [1000, 1000, 1001],
    [1000, 1000.5, 1001.5],
    [1000, 1377, 1378],
  ])('stopped at %f ms, a note sent for %f ms ends at %f ms', (stopMs, onMs, endMs) => {
    expect(withdrawalMs(onMs, stopMs)).toBeCloseTo(endMs, 9);
  });

  it('sends nothing without a target, and forgets notes a vanished port never took', () => {
    const { midi, sent, port } = follower();
    midi.target = undefined;
    midi.note(60, 1, 0, 1);
    midi.target = { outputId: 'synth', channel: 1 };
    port.connected = false;
    midi.note(60, 1, 0, 1);
    expect(sent).toEqual([]);
    expect(midi.sounding).toBe(0);
  });

  it('silence lifts the pedal and sends all notes off on the channel', () => {
    const { midi, sent } = follower();
    // The pedal goes up before controller 123, all notes off, since a held pedal can keep notes
    // ringing through it. Channel 3 gives 0xb2.
    midi.silence();
    expect(sent.map((s) => s.bytes)).toEqual([
      [0xb2, 64, 0],
      [0xb2, 123, 0],
    ]);
  });
});

describe('MIDI in on the piano', () => {
  // `log` records what is heard and `keys` what is lit; they are kept apart because a pedalled
  // note outlasts its key. Gain is velocity / 127, so 64 shows as 0.50.
  function piano() {
    const log: string[] = [];
    const live = new LivePiano((midi, gain) => {
      log.push(`on ${midi} ${gain.toFixed(2)}`);
      return { stop: () => log.push(`off ${midi}`) };
    });
    const keys: string[] = [];
    live.onKey((midi, on) => keys.push(`${midi}${on ? '+' : '-'}`));
    return { live, log, keys };
  }

  it('sounds a key at once and ends it on release, lighting it meanwhile', () => {
    const { live, log, keys } = piano();
    live.input({ kind: 'note-on', note: 60, velocity: 127 });
    live.input({ kind: 'note-off', note: 60 });
    expect(log).toEqual(['on 60 1.00', 'off 60']);
    expect(keys).toEqual(['60+', '60-']);
  });

  it('holds released keys while the pedal is down and ends them when it comes up', () => {
    const { live, log } = piano();
    live.input({ kind: 'sustain', down: true });
    live.noteOn(60, 64);
    live.noteOff(60);
    live.noteOn(64, 64);
    live.noteOff(64);
    expect(log).toEqual(['on 60 0.50', 'on 64 0.50']);
    live.input({ kind: 'sustain', down: false });
    // Sorted, so the order in which the pedal lets notes go is left open.
    expect(log.slice(2).sort()).toEqual(['off 60', 'off 64']);
  });

  it('a key struck again under the pedal starts afresh; allOff ends everything', () => {
    const { live, log } = piano();
    live.sustain(true);
    live.noteOn(60, 127);
    live.noteOff(60);
    live.noteOn(60, 127);
    live.noteOn(67, 127);
    live.allOff();
    // The old 60 ends before the new one starts, so a key never has two sounds at once. `allOff`
    // works even with the pedal still down.
    expect(log).toEqual(['on 60 1.00', 'off 60', 'on 60 1.00', 'on 67 1.00', 'off 60', 'off 67']);
  });
});

describe('the voice followed live', () => {
  const notes = new NotesService();
  const chordsService = new ChordsService(notes);
  const item = (note12: number) => ({
    type: 'chord',
    note12,
    name: 'major',
    structure: chordsService.getStructure('major'),
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The follower is registered before playing starts, as the registry is read when a run starts.
  // Each call makes its own clock, the registry's key, so runs don't share followers.
  function run(mute: boolean, live = true) {
    const clock = fakeAudioClock(2);
    const instrument = recordingInstrument(clock);
    const sent: number[][] = [];
    const midi = new MidiFollower(
      { send: (_id, bytes) => (sent.push([...bytes]), true) },
      (sec) => sec * 1000,
      () => clock.currentTime,
    );
    midi.target = { outputId: 'synth', channel: 1 };
    midi.mute = mute;
    followRuns(clock, midi);
    const sound = new Sound(
      'piano',
      instrument,
      clock,
      new ScalesService(notes),
      chordsService,
      new PlaySchemas(() => 0.5),
      timerTicker(),
    );
    sound.live = live;
    const handle = sound.playChordList([item(0), item(7)], 1, 'All', 1, -1, 240, 2, 0);
    return { instrument, sent, handle, midi };
  }

  it.each([
    [false, 'the speakers and MIDI both play'],
    [true, 'only MIDI plays when the speakers are muted'],
  ])('mute %s: %s, the same notes', (mute) => {
    const { instrument, sent, midi } = run(mute);
    vi.advanceTimersByTime(1500);
    const noteOns = sent.filter((bytes) => bytes[0] === 0x90).map((bytes) => bytes[1]);
    // Guards the comparison below, which two empty lists would also pass.
    expect(noteOns.length).toBeGreaterThan(4);
    expect(instrument.notes.map((n) => n.midi)).toEqual(mute ? [] : noteOns);
    followRuns(fakeAudioClock(), undefined);
    expect(midi.sounding).toBeGreaterThan(0);
  });

  it('stopping the run ends its MIDI notes; a voice kept out of live MIDI sends nothing', () => {
    const { handle, midi } = run(false);
    vi.advanceTimersByTime(1500);
    expect(midi.sounding).toBeGreaterThan(0);
    // A stop raises no event for transport listeners, so the follower has to be told of it
    // separately; otherwise notes sent ahead would play on.
    handle!.stop();
    expect(midi.sounding).toBe(0);
    // This run has a follower registered too, so `live` being false is what keeps its notes from
    // the port, while the instrument still plays.
    const quiet = run(false, false);
    vi.advanceTimersByTime(1500);
    expect(quiet.sent).toEqual([]);
    expect(quiet.instrument.notes.length).toBeGreaterThan(0);
  });
});
