/*
 * Exercises the transport on fake timers: a plan is started, time is advanced by hand, and the
 * notes handed to a recording instrument and the events given to listeners are compared with times
 * worked out from the plan. Audio time is derived from `Date.now()`, which the fake timers move
 * together with the timer callbacks, so one advance moves clock and ticks alike. A note counts as
 * heard only if its stop time lies after its start, which is how withdrawn notes drop out of the
 * expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioOutput } from '../platform/audio';
import { timerTicker } from '../platform/ticker';
import { planRun, type ChordListRun } from './plan';
import { fakeAudioClock, recordingInstrument } from './testing';
import { start, type TransportEvent } from './transport';

/**
 * Not zero, so that plan time and audio time differ: one used in place of the other would be 3 s
 * off.
 */
const AUDIO_START_SEC = 3;
const MAJOR = [0, 4, 7];
/**
 * At octave shift 2 the bass is root + 36 and the upper voice root + 48 plus 0, 4 and 7: root 5
 * gives 41, then 53, 57, 60.
 */
const chordsOf = (...roots: number[]) => roots.map((note12) => ({ note12, structure: MAJOR }));

// ABAB at 240 bpm: a chord slot is 0.5 s, bass on its start, the upper voice 0.25 s later.
const run = (overrides: Partial<ChordListRun> = {}): ChordListRun => ({
  chords: chordsOf(0, 5, 7, 9),
  chordRepeat: 1,
  schema: 'ABAB',
  volume: 1,
  loopRepeat: -1,
  bpm: 240,
  octaveShift: 2,
  ...overrides,
});

/**
 * The output object is also the key under which `start` finds the run to end, so two `play` calls
 * on one setup replace each other, while setups with clocks of their own do not interfere.
 */
function setup(clock: AudioOutput = fakeAudioClock(AUDIO_START_SEC)) {
  const instrument = recordingInstrument(clock);
  const events: TransportEvent[] = [];
  const ahead: TransportEvent[] = [];
  const play = (overrides: Partial<ChordListRun> = {}) =>
    start(
      planRun(run(overrides), () => 0.5),
      {
        instrument,
        output: clock,
        ticker: timerTicker(),
        // Passed as an option because `start` ticks before it returns: without a lead-in, chord 0
        // fires inside that call, and a listener added through the handle would miss it.
        onEvent: (e) => events.push(e),
        onAhead: (e) => ahead.push(e),
      },
    );
  // Rounding to whole microseconds removes the float noise of the subtraction, so times can be
  // compared with `toEqual`.
  const rel = (sec: number) => Math.round((sec - AUDIO_START_SEC) * 1e6) / 1e6;
  /** [start, MIDI] of the notes that sound at all. */
  const sounding = () => instrument.sounding().map((n) => [rel(n.startSec), n.midi]);
  const chords = () =>
    events.flatMap(({ event, audioSec }) =>
      event.kind === 'chord' ? [[rel(audioSec), event.index]] : [],
    );
  return { clock, instrument, events, ahead, play, sounding, chords, rel };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('transport', () => {
  it('hands every note ahead with its audio time and reports each event at its moment', () => {
    const s = setup();
    const handle = s.play({ loopRepeat: 1 });
    vi.advanceTimersByTime(3000);
    expect(s.sounding().slice(0, 4)).toEqual([
      [0, 36],
      [0.25, 48],
      [0.25, 52],
      [0.25, 55],
    ]);
    // The note at time 0 is the one exception: it is handed over at the very moment it starts.
    expect(
      s.instrument.notes.every((n) => n.handedSec < n.startSec || n.startSec === AUDIO_START_SEC),
    ).toBe(true);
    for (const { event, audioSec } of s.events) expect(s.rel(audioSec)).toBeCloseTo(event.atSec, 9);
    // Read ahead: every note is announced before its moment comes.
    expect(s.ahead.filter((e) => e.event.kind === 'noteOn')).toHaveLength(16);
    expect(s.chords()).toEqual([
      [0, 0],
      [0.5, 1],
      [1, 2],
      [1.5, 3],
    ]);
    expect(handle.state).toBe('stopped');
    // A finished run must leave neither its steady tick nor a one-shot timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('state follows the audio clock: starting, playing, stopped; a suspended clock waits', () => {
    // Suspended for the first second, then running.
    const resumeAtMs = Date.now() + 1000;
    const clock = {
      get currentTime() {
        return AUDIO_START_SEC + Math.max(0, Date.now() - resumeAtMs) / 1000;
      },
    };
    const s = setup(clock);
    const handle = s.play({ loopRepeat: 1, leadInSec: 0.6, cueSec: 0.4 });
    vi.advanceTimersByTime(1000);
    expect([handle.state, s.events.length]).toEqual(['starting', 0]);
    const states: string[] = [];
    // Samples audio time 0.15, 0.25, 2.55 and 2.65 s, just before and after the first chord and
    // the end.
    for (const ms of [150, 100, 2300, 100]) {
      vi.advanceTimersByTime(ms);
      states.push(handle.state);
    }
    // The clock runs from the resume: chord 0 at 0.2 s, the end at 2.6 s of audio time.
    expect(states).toEqual(['starting', 'playing', 'playing', 'stopped']);
  });

  it('a natural end still reports the ends of the notes ringing past it; stop() drops them', () => {
    const ended = setup();
    ended.play({ loopRepeat: 1, chords: chordsOf(0) });
    vi.advanceTimersByTime(2000);
    expect(ended.events.slice(-4).map((e) => e.event.kind)).toEqual([
      'end',
      'noteOff',
      'noteOff',
      'noteOff',
    ]);

    const stopped = setup();
    const handle = stopped.play({ loopRepeat: 1, chords: chordsOf(0) });
    vi.advanceTimersByTime(300);
    // One of the four notes has ended by 0.3 s; the three `noteOff` events still waiting go when
    // `finish` empties the timeline.
    handle.stop();
    vi.advanceTimersByTime(2000);
    expect(stopped.events.map((e) => e.event.kind)).toEqual([
      'chord',
      'noteOn',
      'noteOn',
      'noteOn',
      'noteOn',
      'noteOff',
    ]);
    expect(handle.state).toBe('stopped');
  });

  it('stop(atSec) ends at that audio time: what comes before sounds, nothing after', () => {
    const s = setup();
    const handle = s.play();
    vi.advanceTimersByTime(100);
    // The limit is exclusive: chord 2, due at exactly 1 s, is neither reported nor sounded.
    handle.stop(AUDIO_START_SEC + 1);
    vi.advanceTimersByTime(800);
    expect(handle.state).toBe('playing');
    vi.advanceTimersByTime(2000);
    expect(handle.state).toBe('stopped');
    expect(s.chords()).toEqual([
      [0, 0],
      [0.5, 1],
    ]);
    expect(s.sounding().map(([at]) => at)).toEqual([0, 0.25, 0.25, 0.25, 0.5, 0.75, 0.75, 0.75]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second run on the same output ends the first at once', () => {
    const s = setup();
    const first = s.play();
    vi.advanceTimersByTime(600);
    const second = s.play({ chords: chordsOf(2), loopRepeat: 1 });
    expect(first.state).toBe('stopped');
    vi.advanceTimersByTime(3000);
    const afterSec = 0.6;
    // The first run's notes for 0.75 s were already handed over; they are stopped at 0.6 s, before
    // their start, so `sounding` leaves them out.
    const later = s.sounding().filter(([at]) => at! >= afterSec);
    expect(later.map(([, midi]) => midi)).toEqual([38, 50, 54, 57]);
    expect(second.state).toBe('stopped');
  });

  it('keeps reading ahead on main-thread timers while the steady tick has not begun', () => {
    const clock = fakeAudioClock(AUDIO_START_SEC);
    const instrument = recordingInstrument(clock);
    // A worker ticker whose worker is still starting: its ticks have not come yet.
    const ticker = { ...timerTicker(), every: () => () => {} };
    start(
      planRun(run({ loopRepeat: 1 }), () => 0.5),
      { instrument, output: clock, ticker },
    );
    vi.advanceTimersByTime(2000);
    const notes = instrument.notes;
    expect(notes.length).toBeGreaterThanOrEqual(12);
    // None late: each note reached the instrument before its moment.
    for (const note of notes.slice(1)) expect(note.handedSec).toBeLessThan(note.startSec);
  });

  describe('replaceFrom', () => {
    // In the first case the boundary after 0.7 s is 1 s, and index 2 of the new list is root 6,
    // hence bass 42. At 120 bpm a slot lasts 1 s, so the upper voice comes at 1.5 s and the next
    // chord at 2 s. In the last case the boundary is 0.5 s; a list of two has no index 3, so its
    // second pass begins there with chord 0.
    it.each([
      // at, next chord index, new run, chords expected [at, index], notes expected from 1 s on
      [
        'the next chord changes on its boundary',
        0.7,
        2,
        { chords: chordsOf(1, 3, 6, 8) },
        [
          [0, 0],
          [0.5, 1],
          [1, 2],
          [1.5, 3],
          [2, 0],
        ],
        [
          [1, 42],
          [1.25, 54],
          [1.25, 58],
          [1.25, 61],
          [1.5, 44],
        ],
      ],
      [
        'a new tempo starts at the next boundary',
        0.7,
        2,
        { bpm: 120 },
        [
          [0, 0],
          [0.5, 1],
          [1, 2],
          [2, 3],
        ],
        [
          [1, 43],
          [1.5, 55],
          [1.5, 59],
          [1.5, 62],
        ],
      ],
      [
        'an index past the new list starts it from its first chord',
        0.2,
        3,
        { chords: chordsOf(2, 4) },
        [
          [0, 0],
          [0.5, 0],
          [1, 1],
          [1.5, 0],
        ],
        [
          [1, 40],
          [1.25, 52],
          [1.25, 56],
          [1.25, 59],
          [1.5, 38],
        ],
      ],
    ] as const)('%s', (_, atSec, index, changed, chords, notes) => {
      const s = setup();
      const handle = s.play();
      vi.advanceTimersByTime(atSec * 1000);
      expect(
        handle.replaceFrom(
          index,
          planRun(run(changed), () => 0.5),
        ),
      ).toBe(true);
      // Brings each case to 2.5 s in total, whenever its change came; the plan loops, so it has to
      // be stopped.
      vi.advanceTimersByTime(2500 - atSec * 1000);
      handle.stop();
      expect(s.chords().slice(0, chords.length)).toEqual(chords);
      const heard = s.sounding();
      expect(heard.filter(([at]) => at! >= 1 && at! <= 1.5)).toEqual(notes);
      // No gap and no double notes: each onset once, the old chord's notes withdrawn.
      const keys = heard.map(([at, midi]) => `${at}:${midi}`);
      // In the tempo case, for example, the old and the new plan both put 43 at 1 s; a missed
      // withdrawal would give that key twice.
      expect(new Set(keys).size).toBe(keys.length);
    });

    it('keeps the notes before the boundary and their ends, and fails once the run is over', () => {
      const s = setup();
      const handle = s.play({ loopRepeat: 1 });
      vi.advanceTimersByTime(400);
      handle.replaceFrom(
        1,
        planRun(run({ chords: chordsOf(11, 11), loopRepeat: 1 }), () => 0.5),
      );
      vi.advanceTimersByTime(3000);
      expect(s.sounding().filter(([at]) => at! < 0.5)).toEqual([
        [0, 36],
        [0.25, 48],
        [0.25, 52],
        [0.25, 55],
      ]);
      // Withdrawing a note must also drop its `noteOff`: chord 0 and the one new chord leave eight
      // of each.
      const offs = s.events.filter((e) => e.event.kind === 'noteOff').length;
      expect(offs).toBe(s.sounding().length);
      expect(s.chords().map(([at]) => at)).toEqual([0, 0.5]);
      expect(handle.state).toBe('stopped');
      expect(handle.replaceFrom(0, planRun(run()))).toBe(false);
    });
  });
});
