/*
 * Exercises the player end to end on fake time: single notes, scales and chords, chord-list runs,
 * changes while playing, and whole songs. Advancing the fake timers drives the ticker, the player
 * hands notes to a recording instrument, and its callbacks write a log of timed events. Tests then
 * compare two separate records: the log, in milliseconds after the call, and the notes, in seconds
 * on the audio clock. A run starts with a lead-in, first step at 200 ms and first sound at 600 ms,
 * which most expected times build on. Timers must be faked before a setup is made, because the log
 * reads the faked date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteHandle, SampledInstrument } from '../platform/audio';
import { timerTicker, type Ticker } from '../platform/ticker';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { PlaySchemas } from './play-schemas';
import { Sound, type ChordItem } from './sound';
import { fakeAudioClock, recordingInstrument } from './testing';

const notes = new NotesService();
const chordsService = new ChordsService(notes);
const scalesService = new ScalesService(notes);
/**
 * The audio clock does not start at 0, so a start time counted from the beginning of the run
 * instead of from the clock would be 5 s off and fail.
 */
const AUDIO_START_SEC = 5;

/**
 * The root is given within one octave; the run's octave shift places it, so 0 with a shift of 2
 * sounds as C2 (0 + 24).
 */
const chord = (note12: number, name = 'major'): ChordItem => ({
  type: 'chord',
  note12,
  name,
  structure: chordsService.getStructure(name),
});
// C, Am, F, G
const PROGRESSION = [chord(0), chord(9, 'minor'), chord(5), chord(7)];

/**
 * Builds a fresh player with its own clock, instrument and event log, so one test can hold two
 * runs apart. The ticker can be replaced to imitate late or slow ticks. With `instrumentPresent`
 * false the player gets no instrument, but the recorder is still returned, so a test can show that
 * it stayed empty.
 */
function setup(ticker: Ticker = timerTicker(), instrumentPresent = true) {
  const clock = fakeAudioClock(AUDIO_START_SEC);
  const instrument = recordingInstrument(clock);
  // A constant in place of the random source keeps the schemas' results the same from run to run.
  const schemas = new PlaySchemas(() => 0.5);
  const sound = new Sound(
    'acoustic_grand_piano',
    instrumentPresent ? instrument : undefined,
    clock,
    scalesService,
    chordsService,
    schemas,
    ticker,
  );
  const t0 = Date.now();
  const events: string[] = [];
  // Both this and the log count from the moment of setup, so a run started later in a test has to
  // add its own start.
  const ms = () => Date.now() - t0;
  const callbacks = [
    (i: number) => events.push(`${ms()} chord ${i}`),
    (n: number, isEnd?: boolean) => events.push(`${ms()} ${isEnd ? 'off' : 'on'} ${n}`),
    () => events.push(`${ms()} end`),
  ] as const;
  // Relies on the log format "time kind index": '1600 chord 1' gives 1600 for the kind 'chord'.
  const times = (kind: string) =>
    events.filter((e) => e.split(' ')[1] === kind).map((e) => Number(e.split(' ')[0]));
  /** Start times (ms after the call) of the notes that sound at all. */
  const onsets = () =>
    instrument.sounding().map((n) => Math.round((n.startSec - AUDIO_START_SEC) * 1e6) / 1e3);
  return { clock, instrument, sound, schemas, events, callbacks, times, onsets, ms };
}

beforeEach(() => {
  // This also fakes the date, so elapsed milliseconds move only when a test advances the timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Sound single notes', () => {
  it.each([
    [24, 'C2'],
    [37, 'C#3'],
    [46, 'Bb3'],
    [60, 'C5'],
    [0, 'C0'],
    [11, 'B0'],
  ])('noteName(%i) is %s', (n, name) => {
    expect(setup().sound.noteName(n)).toBe(name);
  });

  it('notePlay starts at now + delay with its gain and ends after the duration (1 s when absent)', () => {
    const { sound, instrument } = setup();
    vi.advanceTimersByTime(1000);
    sound.notePlay(24, 0.7, 0.5, 0.25);
    sound.notePlay(25);
    // Detune is added in semitones: 24 + 12 = 36, heard as C3. The zero duration in the call after
    // it counts as absent, so that note lasts 1 s, from 6 to 7.
    sound.detune = 12;
    sound.notePlay(24, 1, 0, 0);
    expect(instrument.notes).toEqual([
      expect.objectContaining({ name: 'C2', startSec: 6.5, gain: 0.7, stopSec: 6.75 }),
      expect.objectContaining({ name: 'C#2', startSec: 6, gain: 1, stopSec: 7 }),
      expect.objectContaining({ name: 'C3', startSec: 6, gain: 1, stopSec: 7 }),
    ]);
  });

  it('logs a gain above 17 and plays anyway; without an instrument nothing sounds', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sound, instrument } = setup();
    sound.notePlay(30, 18);
    expect(spy).toHaveBeenCalledWith('Error volume from 0 to 17');
    expect(instrument.notes).toHaveLength(1);
    const silent = setup(timerTicker(), false);
    silent.sound.notePlay(30);
    expect(silent.instrument.notes).toEqual([]);
  });

  it('notesPlay counts each delay from the previous start; absent or zero volume is 1', () => {
    const { sound, instrument } = setup();
    // Starts add up from 5: 5 + 0.5 = 5.5, then 5.5 + 0.25 = 5.75. The missing delay adds nothing,
    // so the third note joins the second. Durations do not move the next start.
    sound.notesPlay([
      { note: 24, delay: 0.5, duration: 0.2 },
      { note: 26, volume: 0, delay: 0.25 },
      { note: 28, volume: 0.3 },
    ]);
    expect(instrument.notes.map((n) => [n.name, n.startSec, n.gain, n.stopSec])).toEqual([
      ['C2', 5.5, 1, 5.7],
      ['D2', 5.75, 1, 6.75],
      ['E2', 5.75, 0.3, 6.75],
    ]);
  });

  it('scalePlay sounds one note per beat and calls onDone once the last has ended', () => {
    const { sound, instrument } = setup();
    const onDone = vi.fn();
    sound.scalePlay('major ', 36, 120, 1, 0.5, true, onDone);
    expect(instrument.notes.map((n) => [n.name, n.startSec - 5])).toEqual(
      ['C3', 'D3', 'E3', 'F3', 'G3', 'A3', 'B3', 'C4'].map((name, i) => [name, i * 0.5]),
    );
    // At 120 bpm a beat is 500 ms. The callback comes after eight beats plus the 0.5 s duration,
    // 4000 + 500 = 4500 ms, so it must still be silent 1 ms earlier.
    vi.advanceTimersByTime(4499);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it.each([
    // inversion, arpeggio, names, start offsets, onDone after ms
    [0, false, ['C3', 'E3', 'G3'], [0, 0, 0], 500],
    [1, true, ['E2', 'G2', 'C3'], [0, 1, 2], 3500],
    [2, true, ['G2', 'C3', 'E3'], [0, 1, 2], 3500],
  ])('chordPlay inversion %i, arpeggio %s', (inversion, arpeggio, names, offsets, doneMs) => {
    const { sound, instrument } = setup();
    const onDone = vi.fn();
    // An inversion keeps the root at 36 and drops upper notes by an octave: the first drops E and
    // G, the second only G. Together the notes are done after the 500 ms duration; as an arpeggio
    // at 60 bpm, after three beats more, 3000 + 500.
    sound.chordPlay('major', 36, inversion, arpeggio, 60, 1, 0.5, onDone);
    expect(instrument.notes.map((n) => n.name)).toEqual(names);
    expect(instrument.notes.map((n) => n.startSec - 5)).toEqual(offsets);
    vi.advanceTimersByTime(doneMs - 1);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledOnce();
  });
});

describe('Sound chord-list run', () => {
  it('follows the timeline: first step at 200 ms, chord k at 600 + k·S, end one slot after the last', () => {
    const s = setup();
    // ABAB, chord repeat 2, 240 bpm: S = 1000 ms
    s.sound.playChordList(PROGRESSION, 2, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(4600);
    expect(s.times('chord')).toEqual([200, 1600, 2600, 3600]);
    expect(s.times('end')).toEqual([4600]);
    // A beat is 250 ms. ABAB with repeat 1 is a bass note and a triad; repeat 2 plays that pair
    // twice, which makes 8 notes and 4 beats for each chord.
    const grid = [0, 1, 2, 3].flatMap((k) =>
      [0, 250, 250, 250, 500, 750, 750, 750].map((d) => 600 + 1000 * k + d),
    );
    expect(s.onsets()).toEqual(grid);
    expect(s.instrument.notes.slice(0, 4)).toEqual([
      expect.objectContaining({ name: 'C2', startSec: 5.6, gain: 0.9 }),
      expect.objectContaining({ name: 'C3', startSec: 5.85, gain: 0.6000000000000001 }),
      expect.objectContaining({ name: 'E3' }),
      expect.objectContaining({ name: 'G3' }),
    ]);
    // Notes last 300 ms whatever the tempo.
    expect(s.instrument.notes.every((n) => n.stopSec === n.startSec + 0.3)).toBe(true);
    // A note has to reach the instrument before its start, or it would sound late.
    expect(s.instrument.notes.every((n) => n.handedSec <= n.startSec)).toBe(true);
    expect(s.sound.isPlaying).toBe(true);
    // A zero-delay timer set from inside a timer chain runs a few milliseconds later.
    vi.advanceTimersByTime(5);
    expect([s.sound.isPlaying, s.sound.currentPlaying, s.sound.toStop]).toEqual([false, -1, false]);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 4],
  ])('loopRepeat %i gives %i passes, each pass straight after the last', (loopRepeat, passes) => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, 1, 'Arpeggio', 1, loopRepeat, 240, 2, 3, ...s.callbacks);
    vi.advanceTimersByTime(600 + passes * 4000 + 1);
    const indices = s.events.filter((e) => e.includes('chord')).map((e) => Number(e.split(' ')[2]));
    // The last number before the callbacks is an offset added to the reported index, so the four
    // chords are reported as 3 to 6 and start again at 3 with each pass.
    expect(indices).toEqual(Array.from({ length: passes }, () => [3, 4, 5, 6]).flat());
    // The first chord is left out because it is announced at 200, ahead of its sound at 600; later
    // chords are announced as they sound, at 1600, 2600 and so on.
    expect(s.times('chord').slice(1)).toEqual(
      Array.from({ length: passes * 4 - 1 }, (_, k) => 600 + (k + 1) * 1000),
    );
    expect(s.times('end')).toEqual([600 + passes * 4000]);
  });

  it('loops until stop() with a negative loopRepeat; the stop ends it without onEnd', () => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, 1, 'All', 1, -1, 240, 2, 0, ...s.callbacks);
    // This reaches 41 900 ms. Chord k falls at 600 + 1000·k, so k has run from 0 to 41: 42
    // announcements, and 41 % 4 = 1 is the chord now playing.
    vi.advanceTimersByTime(600 + 10 * 4000 + 1300);
    expect(s.times('chord')).toHaveLength(42);
    expect(s.sound.isItPlaying(1)).toBe(true);
    s.sound.stop();
    const stoppedSec = s.clock.currentTime;
    const heard = s.events.length;
    // Called from outside a callback, stop() only raises the flag; the run is cleared on the next
    // timer turn, which advancing by 0 ms lets through.
    expect(s.sound.isPlaying).toBe(true);
    expect(s.sound.toStop).toBe(true);
    vi.advanceTimersByTime(0);
    expect(s.sound.isItPlaying(1)).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(s.events).toHaveLength(heard);
    // Notes handed to the instrument ahead of time but not started never sound.
    expect(s.instrument.sounding().every((n) => n.startSec <= stoppedSec)).toBe(true);
    expect(s.instrument.notes.some((n) => n.startSec > stoppedSec)).toBe(true);
    // A ticker left running after a stop would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the schema note before the octave shift, and its end 300 ms later', () => {
    const s = setup();
    s.sound.playChordList([chord(2)], 1, 'Arpeggio', 1, 1, 120, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(2600);
    // Callbacks get 2 and 14, while the instrument gets 26 and 38 (D2 and D3) after the shift of
    // two octaves. At 120 bpm the second note comes 500 ms after the first.
    expect(s.events.slice(0, 4)).toEqual(['200 chord 0', '600 on 2', '900 off 2', '1100 on 14']);
    expect(s.instrument.notes.map((n) => n.name)).toEqual(['D2', 'D3', 'F#3', 'A3']);
  });

  it('keeps the order of callbacks that fall on the same moment', () => {
    // 200 bpm Arpeggio: one beat is 300 ms, exactly one note length.
    const s = setup();
    s.sound.playChordList(PROGRESSION.slice(0, 2), 1, 'Arpeggio', 1, 1, 200, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(3000);
    // There is no fixed order by kind: at 900 the new note comes before the old one's end, at 1800
    // the end comes first. Sorting simultaneous events by kind would break one of the two.
    expect(s.events.filter((e) => /^(900|1800|3000) /.test(e))).toEqual([
      '900 on 12',
      '900 off 0',
      '1800 chord 1',
      '1800 off 19',
      '1800 on 9',
      '3000 end',
      // The last note rings past the run's end; its end is still reported.
      '3000 off 28',
    ]);
  });

  it('a stop while starting does nothing; a stop from onChord ends the run with onEnd', () => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, 1, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(100);
    // At 100 ms the first step has not come yet, so there is no run to stop and the chord at 200
    // still arrives.
    s.sound.stop();
    expect([0, -1].map((i) => s.sound.isItPlaying(i))).toEqual([false, false]);
    vi.advanceTimersByTime(500);
    expect(s.times('chord')).toEqual([200]);
    expect(s.sound.isItPlaying(0)).toBe(true);

    const t = setup();
    const [onChord, onNote, onEnd] = t.callbacks;
    t.sound.playChordList(
      PROGRESSION,
      1,
      'ABAB',
      1,
      1,
      240,
      2,
      0,
      (i) => {
        onChord(i);
        // Here the stop comes from inside the run's own step, so the end is reported at the same
        // moment, and the notes of chord 1, due at 1100, do not sound.
        if (i === 1) t.sound.stop();
      },
      onNote,
      onEnd,
    );
    vi.advanceTimersByTime(5000);
    // The text ' o' occurs only in the 'on' and 'off' entries, so this leaves the chord and end
    // entries.
    expect(t.events.filter((e) => !e.includes(' o'))).toEqual([
      '200 chord 0',
      '1100 chord 1',
      '1100 end',
    ]);
    expect(t.onsets().every((ms) => ms < 1100)).toBe(true);
    expect(t.sound.currentPlaying).toBe(-1);
  });

  it.each([1, -1])('an empty list ends at the first step (loopRepeat %i)', (loopRepeat) => {
    const s = setup();
    // With no chords a pass takes no time, so an endless loop has to end too instead of going
    // round at the first step.
    s.sound.playChordList([], 1, 'ABAB', 1, loopRepeat, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(5000);
    expect(s.events).toEqual(['200 end']);
    expect(s.instrument.notes).toEqual([]);
    expect(s.sound.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps time and callbacks without an instrument', () => {
    const s = setup(timerTicker(), false);
    s.sound.playChordList(PROGRESSION, 1, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(3000);
    // Time comes from the clock and ticker, not from the notes. With repeat 1 a chord is two
    // beats, 500 ms, so the end is at 600 + 4 × 500 = 2600.
    expect(s.times('chord')).toEqual([200, 1100, 1600, 2100]);
    expect(s.times('end')).toEqual([2600]);
  });

  it('the home screen restart (stop, clear isPlaying, play again) plays the new run in full', () => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, 1, 'ABAB', 1, -1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(1000);
    s.sound.stop();
    // No timer turn passes between the stop and the new call, so the stop is still pending. It
    // must end only the old run and leave the new one alone.
    s.sound.isPlaying = false;
    const restartMs = s.ms();
    s.sound.playChordList([chord(2)], 1, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(200);
    expect(s.sound.isItPlaying(0)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.times('chord').slice(-1)).toEqual([restartMs + 200]);
    // One entry only: the new run's 600 ms lead-in plus one chord of 500 ms. The stopped run adds
    // no end of its own.
    expect(s.times('end')).toEqual([restartMs + 1100]);
  });
});

/** Where the notes of `chords` triads in ABBB belong, ms after the call. */
function abbbGrid(bpm: number, chords: number): number[] {
  const beat = 60000 / bpm;
  // A chord is four beats: one bass note, then three triads, ten notes in all. At 160 bpm a beat
  // is 375 ms, so chord 1 starts at 600 + 1500 = 2100.
  return Array.from({ length: chords }, (_, k) => 600 + k * 4 * beat).flatMap((at) => [
    at,
    ...[1, 2, 3].flatMap((b) => Array<number>(3).fill(at + b * beat)),
  ]);
}

describe('Sound chord change while playing', () => {
  // ABAB twice at 240 bpm: one chord every 1000 ms from 600 ms; its lowest note names it.
  const basses = (s: ReturnType<typeof setup>) => {
    const slots = new Map<number, number>();
    for (const n of s.instrument.sounding()) {
      // The small addition keeps a start that floating point puts just below a slot's edge, such
      // as 0.9999999, from being counted in the slot before.
      const slot = Math.floor((n.startSec - AUDIO_START_SEC - 0.6 + 1e-6) / 1);
      slots.set(slot, Math.min(slots.get(slot) ?? Infinity, n.midi));
    }
    // A map keeps the order of insertion, so the slots are sorted by time before they are read as
    // a sequence.
    return [...slots]
      .sort(([a], [b]) => a - b)
      .map(([slot, midi]) => `${600 + 1000 * slot} ${midi % 12}`);
  };

  it.each([
    // [ms into the run when the change comes, first chord that sounds the new list]
    [1200, 1],
    [1590, 1],
    [1610, 2],
    // The first chord is announced 400 ms before it sounds: by then it is under way.
    [300, 1],
  ])('a change at %i ms takes effect from chord %i, with no gap', (atMs, from) => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, 2, 'ABAB', 1, -1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(atMs);
    const changed = [chord(2, 'minor'), chord(4, 'minor'), chord(10), chord(11, 'dimin.')];
    expect(s.sound.replaceChords(changed)).toBe(true);
    // Brings every row to 5600 ms in total, when the five chords from 600 on have run, whenever
    // the change came.
    vi.advanceTimersByTime(600 + 5000 - atMs);
    const old = [0, 9, 5, 7];
    const now = [2, 4, 10, 11];
    // The new list is entered at the position the run has reached, not from its start: a change at
    // 1200 makes chord 1 the new list's second entry (4). Chord 4 wraps to index 0, by then in the
    // new list.
    const expected = [0, 1, 2, 3, 4].map(
      (k) => `${600 + 1000 * k} ${(k < from ? old : now)[k % 4]}`,
    );
    expect(basses(s).slice(0, 5)).toEqual(expected);
  });

  it('answers false when nothing plays', () => {
    const s = setup();
    expect(s.sound.replaceChords(PROGRESSION)).toBe(false);
  });
});

describe('Sound mended faults', () => {
  it('notes stay on the grid of the run start when ticks come irregularly and late', () => {
    // Ticks up to 300 ms late, as on a busy main thread.
    const lateBy = [0, 90, 300, 10, 180, 0, 250, 40];
    let n = 0;
    const base = timerTicker();
    const late: Ticker = {
      ...base,
      every(periodMs, onTick) {
        let handle = setTimeout(function next() {
          onTick();
          // The next wait is set only after the tick, so delays add up instead of being caught up.
          // A player that counted ticks to tell the time would drift; the notes must be placed by
          // the clock.
          handle = setTimeout(next, periodMs + lateBy[n++ % lateBy.length]!);
        }, periodMs);
        // The handle is replaced on each turn, so it is read when the cancel is called, not when
        // the ticker starts.
        return () => clearTimeout(handle);
      },
    };
    const s = setup(late);
    // Three passes of four chords at 1500 ms each take 18 s, so with the lead-in the run ends at
    // 18.6 s, inside the 20 s advanced below.
    s.sound.playChordList(PROGRESSION, 1, 'ABBB', 1, 3, 160, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(20_000);
    const grid = abbbGrid(160, 12);
    const starts = s.instrument.notes.map((note) => (note.startSec - AUDIO_START_SEC) * 1000);
    expect(starts).toHaveLength(grid.length);
    starts.forEach((ms, i) => expect(ms).toBeCloseTo(grid[i]!, 6));
    expect(s.instrument.notes.every((note) => note.handedSec <= note.startSec)).toBe(true);
  });

  it('ticks once a second (hidden page, no worker): after the first gap notes go out ahead', () => {
    const base = timerTicker();
    // The period asked for is ignored and one second is used in its place.
    const hidden: Ticker = { ...base, every: (_periodMs, onTick) => base.every(1000, onTick) };
    const s = setup(hidden);
    s.sound.playChordList(PROGRESSION, 1, 'ABBB', 1, -1, 160, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(20_000);
    const grid = abbbGrid(160, 12);
    const starts = s.instrument.notes.map((note) => (note.startSec - AUDIO_START_SEC) * 1000);
    // The endless loop goes past the 12 chords of the grid. For those extra notes the grid has no
    // entry, the difference is NaN and the comparison false, so they are not counted as off the
    // grid.
    const offGrid = starts.filter((ms, i) => Math.abs(ms - grid[i]!) > 1e-6);
    expect(offGrid.every((ms) => ms <= 2000)).toBe(true);
    expect(starts.length).toBeGreaterThanOrEqual(grid.length);
  });

  it('an endless loop holds a bounded number of timers, entries and notes for 3 hours', () => {
    const s = setup();
    let stops: number[] = [];
    let maxHeld = 0;
    const counting: SampledInstrument = {
      play(): NoteHandle {
        // A note counts as held until it is given an end time, so one that never gets a stop stays
        // at Infinity and piles up in the count.
        const at = stops.push(Infinity) - 1;
        return { stop: (whenSec) => void (stops[at] = whenSec ?? s.clock.currentTime) };
      },
    };
    // A second player is needed because the one from setup writes to the recorder, which keeps its
    // notes, while this count must be able to shrink.
    const sound = new Sound(
      'piano',
      counting,
      s.clock,
      scalesService,
      chordsService,
      s.schemas,
      timerTicker(),
    );
    const noop = () => {};
    sound.playChordList(PROGRESSION, 1, 'ABAB', 1, -1, 240, 2, 0, noop, noop, noop);
    let maxTimers = 0;
    let maxEntries = 0;
    for (let minute = 0; minute < 180; minute++) {
      vi.advanceTimersByTime(60_000);
      maxEntries = Math.max(maxEntries, sound.pendingEntries);
      maxTimers = Math.max(maxTimers, vi.getTimerCount());
      // Notes whose end has passed are dropped once a minute. Three hours at 500 ms a chord and 4
      // notes each make about 86 400 notes, so anything kept per note would soon pass the limits
      // below.
      stops = stops.filter((sec) => sec > s.clock.currentTime);
      maxHeld = Math.max(maxHeld, stops.length);
    }
    expect(sound.isPlaying).toBe(true);
    expect(maxTimers).toBeLessThanOrEqual(2);
    expect(maxEntries).toBeLessThan(60);
    expect(maxHeld).toBeLessThan(30);
    // Over 400 000 ticks: room for a loaded machine.
  }, 60_000);

  it.each([0, -2, 1.5, Number.NaN])('a chord repeat of %f plays as 1', (chordRepeat) => {
    const s = setup();
    s.sound.playChordList(PROGRESSION, chordRepeat, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
    vi.advanceTimersByTime(3000);
    // The spacing of 500 ms is that of repeat 1; taking 1.5 literally would give 750 ms.
    expect(s.times('chord')).toEqual([200, 1100, 1600, 2100]);
    expect(s.times('end')).toEqual([2600]);
    expect(s.instrument.notes).toHaveLength(16);
  });

  it.each([
    ['starting', 100, false],
    ['playing', 1200, true],
  ])(
    'a second run while the first is %s ends the first, without its onEnd',
    (_, afterMs, wasPlaying) => {
      const s = setup();
      s.sound.playChordList(PROGRESSION, 1, 'ABAB', 1, -1, 240, 2, 0, ...s.callbacks);
      vi.advanceTimersByTime(afterMs);
      const secondSec = s.clock.currentTime;
      s.sound.playChordList([chord(2)], 1, 'ABAB', 1, 1, 240, 2, 0, ...s.callbacks);
      // The second call does not clear the first run at once: the flag keeps the first run's state
      // until the next timer turn, false while it was still in its lead-in.
      expect(s.sound.isPlaying).toBe(wasPlaying);
      vi.advanceTimersByTime(0);
      expect(s.sound.isPlaying).toBe(false);
      vi.advanceTimersByTime(5000);
      // The time of handing over separates the runs: notes handed out before the second call
      // belong to the first.
      const later = s.instrument.sounding().filter((n) => n.handedSec >= secondSec);
      expect(later.map((n) => n.name)).toEqual(['D2', 'D3', 'F#3', 'A3']);
      expect(later.every((n) => n.startSec >= secondSec + 0.6)).toBe(true);
      // A single end, 600 ms of lead-in and 500 ms of chord after the second call, shows that the
      // first run reported none.
      expect(s.times('end')).toEqual([afterMs + 1100]);
    },
  );
});

describe('playSong', () => {
  // At 60 bpm a beat is 1 s, so each three-beat chord fills one bar of 3 s.
  const SONG = {
    sections: [
      { id: 'v', name: 'Verse', chords: [{ chord: PROGRESSION[1]!, beats: 3 }] },
      { id: 'c', name: 'Chorus', chords: [{ chord: PROGRESSION[0]!, beats: 3 }] },
    ],
    meter: { beatsPerBar: 3, beatUnit: 4 },
    bpm: 60,
    pattern: 'Waltz',
    bass: 'root',
    volume: 1,
    loopRepeat: 1,
    octaveShift: 2,
    seed: 1,
    countIn: true,
    click: true,
  } as const;

  it('sounds both voices on the piano and the metronome on its own instrument, after a count-in', () => {
    const { sound, instrument, clock, onsets } = setup();
    const click = recordingInstrument(clock);
    const chords: number[] = [];
    sound.playSong(SONG, { click, onChord: (i) => chords.push(i) });
    vi.advanceTimersByTime(12_000);
    // The count-in bar, then a click on each beat of the two chords.
    expect(click.notes.map((n) => Math.round((n.startSec - AUDIO_START_SEC) * 1000))).toEqual([
      600, 1600, 2600, 3600, 4600, 5600, 6600, 7600, 8600,
    ]);
    // Waltz: bass on 1, chord on 2 and 3; the bass voice under each chord.
    expect(onsets()).toEqual([
      3600, 3600, 4600, 4600, 4600, 5600, 5600, 5600, 6600, 6600, 7600, 7600, 7600, 8600, 8600,
      8600,
    ]);
    // Names are sorted because the order in which simultaneous notes are handed over does not
    // matter here.
    const namesAt = (ms: number) =>
      instrument.notes
        .filter((n) => Math.round((n.startSec - AUDIO_START_SEC) * 1000) === ms)
        .map((n) => n.name)
        .sort();
    // The bass voice is not a fixed octave below the pattern: under A it plays A1 against A2, but
    // for C both play C2.
    expect([namesAt(3600), namesAt(6600)]).toEqual([
      ['A1', 'A2'],
      ['C2', 'C2'],
    ]);
    // The index counts within a section, so the single chord of each section is reported as 0.
    expect(chords).toEqual([0, 0]);
  });

  it('goes on with a changed song from the next chord, without a gap', () => {
    const { sound, instrument } = setup();
    sound.playSong({ ...SONG, countIn: false, click: false, loopRepeat: -1 }, {});
    vi.advanceTimersByTime(1000);
    const chorusInF = { ...SONG.sections[1], chords: [{ chord: PROGRESSION[2]!, beats: 3 }] };
    // The verse chord sounds from 600 to 3600, so the change at 1000 is first heard in the chorus.
    // The replacement has its count-in switched on, yet F still comes at 3600: a change adds no
    // new count-in.
    expect(sound.replaceSong({ ...SONG, sections: [SONG.sections[0], chorusInF] })).toBe(true);
    vi.advanceTimersByTime(6000);
    const at = (ms: number) =>
      instrument.sounding().filter((n) => Math.round((n.startSec - AUDIO_START_SEC) * 1000) === ms);
    expect(
      at(3600)
        .map((n) => n.name)
        .sort(),
    ).toEqual(['F1', 'F2']);
    sound.stop();
  });
});
