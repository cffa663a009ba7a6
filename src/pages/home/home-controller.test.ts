/*
 * Drives a HomePage through its public methods under fake timers and checks what the screen would
 * show and what the player would be given. Two fixtures build the page around scripted random
 * draws: one with a fake sound whose chord events the tests fire by hand, the other with the real
 * PlayService over a fake audio clock and a recording instrument. Random values are consumed in
 * order, so a test's list must follow the page's own order of draws: key, mode, chords, then
 * pattern. Promises and timers move when a test advances them, which is why advancing by 0 ms
 * stands between an action and its asynchronous result. The last group builds several pages over
 * one storage to imitate repeated visits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaySchemas } from '../../playback/play-schemas';
import { PlayService } from '../../playback/play-service';
import {
  fakeAudioClock,
  recordingInstrument,
  type RecordingInstrument,
} from '../../playback/testing';
import { timerTicker } from '../../platform/ticker';
import { ChordsService } from '../../theory/chords';
import { NotesService } from '../../theory/notes';
import { ScalesService } from '../../theory/scales';
import type { AnyRun, ChordListRun, ChordStart, PlanEvent } from '../../playback/plan';
import type { PlayOptions } from '../../playback/player';
import * as voicing from '../../progression/voicing';
import { asMidi } from '../../platform/pitch';
import type { TransportListener } from '../../playback/transport';
import { makeProgression } from '../../progression/progression';
import { makeTheory, sym } from '../../progression/test-theory';
import { songOf } from '../../song/song';
import { MemoryStorage, type KeyValueStorage } from '../../platform/storage';
import { HomePage, linkNoticeText, type HomeDeps } from './home-controller';
import { SongKeeper } from './song-keeper';
import type {
  ChordItem,
  HomeOptions,
  HomePiano,
  HomePlayer,
  HomeRun,
  LoadProgress,
  SoundSource,
} from './home-types';

/**
 * One theory serves all the pages built on fakes, and its `notes` and `chords` are handed to them
 * as well, so that spelling and chord structures come from the same source.
 */
const theory = makeTheory();
/** The draws of a start on `key` in Major: the catalogue's first entry, "I IV", twice over. */
const majorStart = (key: number) => [key / 12 + 0.01, 0, 0, 0, 0, 0];

/** A run handle whose state the tests move by hand, with the run's one event subscription. */
class FakeRun implements HomeRun {
  /**
   * Starts as 'starting', the gap between a press of Play and the first chord. `startChord` moves
   * it to 'playing', and several tests depend on that gap.
   */
  state: HomeRun['state'] = 'starting';
  listeners: TransportListener[] = [];
  constructor(private readonly onStop: (wasPlaying: boolean) => void = () => {}) {}
  /**
   * The callback runs before the state changes, so it can still tell a run that had begun from one
   * that was waiting. A second stop does not call it again.
   */
  stop() {
    if (this.state !== 'stopped') this.onStop(this.state === 'playing');
    this.state = 'stopped';
  }
  /**
   * The returned unsubscribe does nothing: a listener stays for the life of the run.
   */
  onEvent(listener: TransportListener) {
    this.listeners.push(listener);
    return () => {};
  }
  /**
   * Delivers whatever the state, even after a stop; the check for a stopped run is in
   * `startChord`. `audioSec` matters to the tests that time key marks and can otherwise stay 0.
   */
  emit(event: PlanEvent, audioSec = 0) {
    for (const listener of this.listeners) listener({ event, audioSec });
  }
}

/**
 * What one call of `play` asked for, next to the handle it returned, so a test can check the
 * request and then steer that same run.
 */
interface Run {
  handle: FakeRun;
  chords: ChordItem[];
  chordRepeat: number;
  schema: string;
  loopRepeat: number;
  bpm: number;
}

/**
 * Step, index and position are all the same number and the pass is 0, which fits a first pass
 * through the progression. Tests that care about time spread this and override the slot fields.
 */
const chordEvent = (index: number): ChordStart => ({
  kind: 'chord',
  atSec: 0,
  step: index,
  index,
  position: index,
  pass: 0,
  slotAtSec: 0,
  slotSec: 1,
});

/**
 * The piano and the player in one: it records its runs and the stops of runs that had begun;
 * tests fire its events by hand.
 */
class FakeSound implements HomePiano, HomePlayer {
  /**
   * Set by the first chord step and not cleared by a stop, so tests ask the page or the run's
   * handle whether something is playing.
   */
  isPlaying = false;
  runs: Run[] = [];
  stops = 0;
  /**
   * Optional so that a test can replace it with undefined, which the page takes as a piano that
   * could not be used.
   */
  readonly player?: HomePiano['player'] = { play: () => ({ stop: () => {} }) };
  /**
   * Takes the request as a chord-list run and copies its chord array, so a later change of the
   * page's list cannot alter what was recorded. The run stays in 'starting' until a test calls
   * `startChord`.
   */
  play(request: AnyRun, { onEvent }: PlayOptions = {}) {
    const handle = new FakeRun((wasPlaying) => {
      if (wasPlaying) this.stops++;
    });
    if (onEvent) handle.onEvent(onEvent);
    const { chords, chordRepeat, schema, loopRepeat, bpm } = request as ChordListRun;
    this.runs.push({ handle, chords: [...chords], chordRepeat, schema, loopRepeat, bpm });
    return handle;
  }
  strike() {}
  /** The player's chord step of the latest run, unless that run was stopped. */
  startChord(index: number) {
    // Needs an earlier `play`: without a run this throws. After a restart the chord goes to the
    // new run, not to the one it replaced.
    const run = this.runs.at(-1)!;
    if (run.handle.state === 'stopped') return;
    // The state changes before the event goes out, so a listener that looks at the run already
    // finds it playing.
    run.handle.state = 'playing';
    this.isPlaying = true;
    run.handle.emit(chordEvent(index));
  }
}

/**
 * The sounding kit of the piano last loaded: the fake above, with the real voicing. It is there
 * with the piano, or (`arrives`) once the player's code has arrived too.
 */
function fakeSounding(piano: () => FakeSound | undefined, arrives?: Promise<void>): SoundSource {
  let arrived = arrives === undefined;
  // Registered when the kit is built, ahead of the `then` in a later `load`, so `arrived` is
  // already true when `load` asks for the kit.
  void arrives?.then(() => (arrived = true));
  // Asks for the piano on each call, because the kit is built before any piano has loaded and a
  // retry may replace the piano later.
  const kit = () => {
    const player = piano();
    return arrived && player ? { player, voicing } : undefined;
  };
  return {
    get loaded() {
      return kit();
    },
    // Without `arrives` the fake comes with its piano: a Play before then waits for the piano.
    load: () => (arrives ?? new Promise(() => {})).then(() => kit()!),
  };
}

/** A random source that answers the given values in turn, then 0. */
const scripted = (values: number[]) => () => values.shift() ?? 0;

/**
 * A fresh object for each call, which the page holds by reference: tests change a field afterwards
 * to imitate the options screen. At 240 bpm a beat is 250 ms, the base of the timings further
 * down.
 */
function options(overrides: Partial<HomeOptions> = {}): HomeOptions {
  return {
    schema: 'Random',
    chordRepeat: 2,
    loopRepeat: 2,
    chordView: 1,
    doremi: 'no',
    bpm: 240,
    volume: 5,
    mobileSize: false,
    ...overrides,
  };
}

/**
 * Builds a page, initialises it and lets resolved promises settle. With the default `load` the
 * piano is in place on return; a test that passes a pending `load` gets a page still waiting for
 * it.
 */
async function makeHome({
  random = majorStart(0),
  opts = options(),
  width = 1280,
  height = 800,
  link = undefined as HomeDeps['link'],
  load = vi.fn((_name: string, _small: boolean, _onProgress?: (p: LoadProgress) => void) =>
    Promise.resolve<FakeSound>(new FakeSound()),
  ),
  playerArrives = undefined as Promise<void> | undefined,
} = {}) {
  let piano: FakeSound | undefined;
  // Wraps the given `load` to remember the piano it delivers, as the fake kit plays on that same
  // object.
  const loadInstrument = (name: string, small: boolean, onProgress?: (p: LoadProgress) => void) =>
    load(name, small, onProgress).then((loaded) => (piano = loaded));
  const closedListeners: (() => void)[] = [];
  const output = {
    resume: vi.fn(() => Promise.resolve()),
    setVolume: vi.fn(),
    // Keeps the page's listener so that `close()` can play the part of an audio context that
    // closes by itself.
    onClosed: (listener: () => void) => void closedListeners.push(listener),
    close: () => closedListeners.forEach((listener) => listener()),
  };
  const unload = vi.fn();
  const device = { ready: () => Promise.resolve(), width: () => width, height: () => height };
  const forgetLink = vi.fn();
  // `player()` never resolves here: playing goes through `sounding`, so the real player's loading
  // cannot interfere.
  const home = new HomePage({
    navigation: { navigateByUrl: vi.fn() },
    theory,
    notes: theory.notes,
    chords: theory.chords,
    options: opts,
    playService: { output, loadInstrument, unload, player: () => new Promise(() => {}) },
    sounding: fakeSounding(() => piano, playerArrives),
    device,
    random: scripted(random),
    link,
    forgetLink,
  });
  home.init();
  await vi.advanceTimersByTimeAsync(0);
  // Read once, after the flush. A piano that arrives later or comes from a retry is not this
  // object, so those tests create and keep their own.
  const sound = home.sound as FakeSound;
  return { home, sound, output, load, unload, opts, forgetLink };
}

const roots = (home: HomePage) => home.prog.map((c) => c.note12);

beforeEach(() => {
  // Must be in place before a page is built, otherwise the splash timers would run on real time
  // and the advances below would not move them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a share link in the address', () => {
  // A♭ major: I vi (its link's song, at its own tempo).
  const linked = songOf(
    makeProgression({
      tonic: 8,
      letter: 'A',
      mode: 'Major',
      chords: [sym(1, 0, 'major'), sym(6, 9, 'minor')],
      bpm: 90,
    }),
  );

  it.each([
    ['generate', (home: HomePage) => home.generate()],
    ['transpose', (home: HomePage) => home.transpose(1)],
  ])('opens its song, and %s takes it out of the address once', async (_, move) => {
    // The link answers synchronously here, so its song is the one the page starts with.
    const { home, forgetLink } = await makeHome({ link: () => ({ song: linked }) });
    expect(home.scale).toEqual({
      note12: 8,
      note: 'Ab',
      noteDo: 'Lab',
      name: 'Major',
      mode: 'Major',
    });
    // The second chord lies 9 semitones above the tonic: (8 + 9) mod 12 = 5, which is F. The tempo
    // is the link's 90, not the 240 of the options.
    expect(home.prog.map((c) => c.display)).toEqual(['Ab major', 'F minor']);
    expect(home.bpm).toBe(90);
    move(home);
    move(home);
    // Two moves but one call: the address is cleared by the first move, and the second has nothing
    // left to clear.
    expect(forgetLink).toHaveBeenCalledTimes(1);
  });

  it('read after the first drawing opens, unless the musician moved on meanwhile', async () => {
    // The answer is a promise that settles during the flush in `makeHome`, so the linked song has
    // replaced the random start by the time of the checks, and it counts as shaped.
    const later = await makeHome({ link: () => Promise.resolve({ song: linked }) });
    expect(later.home.prog.map((c) => c.display)).toEqual(['Ab major', 'F minor']);
    expect(later.home.song.shaped).toBe(true);
    let answer = (_: { song: typeof linked }) => {};
    // Captures the resolver so the link can answer after the musician has transposed. The late
    // answer must then be dropped, which the identity check proves: the song is the same object as
    // before.
    const { home } = await makeHome({ link: () => new Promise((resolve) => (answer = resolve)) });
    home.transpose(2);
    const moved = home.song.song;
    answer({ song: linked });
    await vi.advanceTimersByTimeAsync(0);
    expect(home.song.song).toBe(moved);
  });

  it('spells the keyboards in its key: E# in F# major, and solfège when asked', async () => {
    const { home, opts } = await makeHome({ random: majorStart(6) });
    expect(home.noteNames[5]).toBe('E#');
    // Two reads give the same array, so a drawing that compares by identity sees no change.
    // Changing the `doremi` option must still produce new names on the next read.
    expect(home.noteNames).toBe(home.noteNames);
    opts.doremi = 'yes';
    expect(home.noteNames[5]).toBe('Mi#');
    // Moves from 6 to 5, so the key becomes F and its fourth, key 10, is spelled as B flat, "Sib".
    home.transpose(-1);
    expect([home.scale.noteDo, home.noteNames[10]]).toEqual(['Fa', 'Sib']);
  });

  it('that was ignored shows why until the user moves on, and a plain start shows nothing', async () => {
    const { home, forgetLink } = await makeHome({
      link: () => ({ ignored: 'the key “H” is not a key' }),
    });
    expect(home.linkNotice).toBe(linkNoticeText('the key “H” is not a key'));
    // An ignored link still leaves an ordinary random start of four chords beside the notice.
    expect(home.prog).toHaveLength(4);
    home.generate();
    expect(home.linkNotice).toBe('');
    expect(forgetLink).toHaveBeenCalledTimes(1);
    const plain = await makeHome({ link: () => undefined });
    expect(plain.home.linkNotice).toBe('');
    plain.home.generate();
    expect(plain.forgetLink).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('loads the piano, then picks a key (key first, then mode), its chords, then its pattern', async () => {
    // key 0.75 → 9 (A); mode 0.4 → Major; "I IV" twice; schema 0.3 → index 1 (ABAB)
    const { home, load } = await makeHome({ random: [0.75, 0.4, 0, 0, 0, 0, 0.3] });
    expect(load).toHaveBeenCalledWith('acoustic_grand_piano', false, expect.any(Function));
    expect(home.scale).toEqual({
      note12: 9,
      note: 'A',
      noteDo: 'La',
      name: 'Major',
      mode: 'Major',
    });
    // The tonic is 9 and the fourth degree lies 5 semitones higher: (9 + 5) mod 12 = 2. The
    // two-chord entry is played twice to make four.
    expect(roots(home)).toEqual([9, 2, 9, 2]);
    expect(home.schema).toBe('ABAB');
    expect(home.ready).toBe(true);
    expect(home.song.shaped).toBe(false);
  });

  it('shows the chords before the piano arrives; Play waits for it and starts by itself', async () => {
    // Placeholders until `load` runs: the mock then stores the real resolver and progress callback
    // here, so the test decides when bytes and the piano arrive.
    let arrive = (_sound: FakeSound) => {};
    let progress = (_p: LoadProgress) => {};
    const load = vi.fn((_name: string, _small: boolean, onProgress?: (p: LoadProgress) => void) => {
      progress = onProgress!;
      return new Promise<FakeSound>((resolve) => (arrive = resolve));
    });
    const { home, output } = await makeHome({ load });
    expect(home.ready).toBe(true);
    expect(home.prog).toHaveLength(4);
    expect(home.pianoReady).toBe(false);
    expect(home.pianoNotice).toBe('Piano loading…');
    progress({ receivedBytes: 400, totalBytes: 1000 });
    expect(home.pianoNotice).toBe('Piano loading… 40 %');
    // Without a total no percentage can be worked out, so the notice gives the amount received:
    // 1,250,000 bytes show as 1.3 MB.
    progress({ receivedBytes: 1_250_000 });
    expect(home.pianoNotice).toBe('Piano loading… 1.3 MB');

    home.play();
    // A waiting Play already counts as playing, so the button reads as pressed. The output is
    // resumed in the press itself, because browsers may refuse to start audio outside a user's
    // gesture.
    expect(home.isPlaying).toBe(true);
    expect(output.resume).toHaveBeenCalledTimes(1);
    const sound = new FakeSound();
    arrive(sound);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pianoNotice).toBe('');
    expect(sound.runs).toHaveLength(1);
    expect(sound.runs[0]!.chords.map((c) => c.note12)).toEqual(home.prog.map((c) => c.note12));
  });

  it('a second press of Play before the piano arrives cancels the wait', async () => {
    let arrive = (_sound: FakeSound) => {};
    const load = vi.fn(() => new Promise<FakeSound>((resolve) => (arrive = resolve)));
    const { home } = await makeHome({ load });
    home.play();
    home.play();
    expect(home.isPlaying).toBe(false);
    const sound = new FakeSound();
    arrive(sound);
    await vi.advanceTimersByTimeAsync(0);
    // The piano has arrived, yet the cancelled press must not start a run after the fact.
    expect(sound.runs).toHaveLength(0);
  });

  it('Play before the player has loaded opens the output in the tap and starts once it arrives; a second press cancels', async () => {
    let arrive = () => {};
    const playerArrives = new Promise<void>((resolve) => (arrive = resolve));
    const { home, sound, output } = await makeHome({ playerArrives });
    home.play();
    home.play();
    expect(home.isPlaying).toBe(false);
    home.play();
    // Three presses but two resumes: the second press cancels and does not touch the output.
    expect([home.isPlaying, output.resume.mock.calls.length]).toEqual([true, 2]);
    expect(sound.runs).toHaveLength(0);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // One run, not two: the wait that was cancelled by the second press stays cancelled when the
    // player arrives.
    expect(sound.runs).toHaveLength(1);
    expect(sound.runs[0]!.chords.map((c) => c.note12)).toEqual(home.prog.map((c) => c.note12));
  });

  it('loads the piano again on retry after it could not be used', async () => {
    // The first load succeeds but yields a sound without a `player`, which the page reports as a
    // missing piano. In the second an empty object is enough, as nothing is played.
    const silent = Object.assign(new FakeSound(), { player: undefined });
    const piano = Object.assign(new FakeSound(), { player: {} });
    const load = vi
      .fn<(name: string, small: boolean) => Promise<FakeSound>>()
      .mockResolvedValueOnce(silent)
      .mockResolvedValueOnce(piano);
    const { home, unload } = await makeHome({ load });
    expect(home.pianoMissing).toBe(true);
    home.retryPiano();
    // The unusable sound is handed back before a new one is accepted, and the notice returns to
    // loading at once, ahead of the second load's answer.
    expect(unload).toHaveBeenCalledWith(silent);
    expect(home.pianoNotice).toBe('Piano loading…');
    await vi.advanceTimersByTimeAsync(0);
    expect(home.sound).toBe(piano);
    expect(home.pianoMissing).toBe(false);
  });

  it('stops the run when the audio context is closed under it, and plays again on Play', async () => {
    const { home, sound, output } = await makeHome();
    home.play();
    sound.startChord(0);
    expect(home.isPlaying).toBe(true);
    output.close();
    expect(home.isPlaying).toBe(false);
    expect(sound.runs[0]!.handle.state).toBe('stopped');
    home.play();
    // A closed context ends the old run for good, so the next Play adds a new run instead of
    // reviving the stopped one.
    expect(sound.runs).toHaveLength(2);
  });

  it('a tap on the splash ends it at once; the timers then change nothing', async () => {
    const { home } = await makeHome();
    await vi.advanceTimersByTimeAsync(1300);
    home.skipSplash();
    expect(home.loaded).toBe(true);
    const text = home.splashText;
    // Passes the moments of the remaining splash changes at 2600 and 3600 ms, which must leave the
    // text and the loaded flag alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect([home.loaded, home.splashText]).toEqual([true, text]);
  });

  it('shows the splash texts in turn and the main layout after 3.6 s', async () => {
    const { home } = await makeHome();
    const seen: Array<[number, string, boolean]> = [];
    let at = 0;
    expect(home.splashText).toBe('... Generating ...');
    // The steps stop 1 ms before each change and then right on it, so a timer that is early or
    // late by a millisecond fails.
    for (const step of [1299, 1, 1299, 1, 999, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      at += step;
      seen.push([at, home.splashText, home.loaded]);
    }
    expect(seen).toEqual([
      [1299, '... Generating ...', false],
      [1300, '... Create progression ...', false],
      [2599, '... Create progression ...', false],
      [2600, '... Loading sounds ...', false],
      [3599, '... Loading sounds ...', false],
      [3600, '... Loading sounds ...', true],
    ]);
  });

  // Columns are width, height, scale keyboard size, chord keyboard size and the mobile flag. The
  // 1024 × 550 row counts as mobile because it is low, yet keeps the sizes of the 1280 × 800
  // screen.
  it.each([
    [360, 740, 0.3, 0.3, true],
    [1280, 800, 0.6, 0.4, false],
    [1024, 550, 0.6, 0.4, true],
    [480, 900, 0.4, 0.4, true],
  ])('sizes a %i × %i screen', async (width, height, scaleSize, chordSize, mobile) => {
    const { home, opts } = await makeHome({ width, height });
    expect([home.scalePianoSize, home.chordPianoSize, opts.mobileSize]).toEqual([
      scaleSize,
      chordSize,
      mobile,
    ]);
  });
});

describe('the first pattern', () => {
  // The draw picks one of four patterns by equal quarters: 0.26 × 4 = 1.04 gives index 1, and 0.99
  // × 4 = 3.96 gives index 3.
  it.each([
    [0.0, 'Arpeggio'],
    [0.26, 'ABAB'],
    [0.5, 'ABBB'],
    [0.99, 'All'],
  ])('is drawn on "Random" after the chords (r = %f → %s)', async (r, schema) => {
    const { home } = await makeHome({ random: [...majorStart(0), r] });
    expect(home.schema).toBe(schema);
  });
});

describe('play', () => {
  it('keeps a drawn schema for every start until the next generation', async () => {
    const { home, sound } = await makeHome({ random: [...majorStart(0), 0.99] });
    home.play();
    sound.startChord(0);
    home.play();
    await vi.advanceTimersByTimeAsync(0);
    home.play();
    // The script is used up after 0.99 and would answer 0, which is "Arpeggio". A second "All"
    // therefore proves that the pattern was not drawn again.
    expect(sound.runs.map((r) => r.schema)).toEqual(['All', 'All']);
  });

  it('takes a schema chosen on the options screen from the next start', async () => {
    const { home, sound, opts } = await makeHome({ opts: options({ schema: 'ABAB' }) });
    home.play();
    sound.startChord(0);
    // Changed while the first run is playing: that run keeps "ABAB", and the new choice is read at
    // the next start.
    opts.schema = 'All';
    home.play();
    await vi.advanceTimersByTimeAsync(0);
    home.play();
    expect(sound.runs.map((r) => r.schema)).toEqual(['ABAB', 'All']);
  });

  it('hands the chord list, repeats, loops and tempo to the player', async () => {
    const { home, sound, output } = await makeHome({
      opts: options({ loopRepeat: -1, bpm: 120, chordRepeat: 4 }),
    });
    home.play();
    expect(output.resume).toHaveBeenCalled();
    const run = sound.runs[0]!;
    // Chord 1 is the fourth degree of C major: root 5 with a major triad.
    expect(run.chords[1]).toMatchObject({ note12: 5, structure: [0, 4, 7] });
    expect(run.chords).toHaveLength(4);
    expect([run.chordRepeat, run.loopRepeat, run.bpm]).toEqual([4, -1, 120]);
  });

  it('draws the repeat count anew at every start when the option is 0', async () => {
    // After the six draws of the start comes the pattern's 0, then one value for each Play: 0.1
    // gives 1 repeat, 0.5 gives 2 and 0.9 gives 4.
    const random = [...majorStart(0), 0, 0.1, 0.5, 0.9];
    const { home, sound } = await makeHome({ random, opts: options({ chordRepeat: 0 }) });
    for (let i = 0; i < 3; i++) {
      home.play();
      sound.startChord(0);
      home.play();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(sound.runs.map((r) => r.chordRepeat)).toEqual([1, 2, 4]);
  });

  it('toggles: a press while playing stops, the next starts again from the first chord', async () => {
    const { home, sound } = await makeHome();
    home.play();
    sound.startChord(0);
    sound.startChord(1);
    expect([home.isPlaying, home.currentPlayed, home.isItPlaying(1)]).toEqual([true, 1, true]);
    home.play();
    expect(sound.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.isPlaying).toBe(false);
    // A stop keeps the last reported chord, so the screen stays where the music ended.
    expect(home.currentPlayed).toBe(1);
    home.play();
    expect(sound.runs).toHaveLength(2);
  });

  it('a press before the first chord cancels that run instead of starting another', async () => {
    const { home, sound } = await makeHome();
    home.play();
    expect(home.isPlaying).toBe(true);
    home.play();
    expect(home.isPlaying).toBe(false);
    expect(sound.runs[0]!.handle.state).toBe('stopped');
    // The fake ignores a chord for a stopped run, so this confirms that the cancelled run is still
    // the latest one and the page's state is untouched.
    sound.startChord(0);
    expect(sound.runs).toHaveLength(1);
    expect([home.currentPlayed, home.isPlaying, home.isItPlaying(0)]).toEqual([0, false, false]);
  });

  it('flips unSelect at every chord start', async () => {
    const { home, sound } = await makeHome();
    home.play();
    // The comma expression fires the chord and then reads the flag, so each entry is the value
    // just after that chord. The flag alternates instead of being set, so consecutive chords can
    // be told apart.
    const flips = [0, 1, 2].map((i) => (sound.startChord(i), home.unSelect));
    expect(flips).toEqual([true, false, true]);
  });

  it("marks a key from its note-on to its chord's end, between strikes too, read from the run", async () => {
    const { home, sound } = await makeHome();
    home.play();
    const run = sound.runs[0]!.handle;
    // Chord slots of 2 s: the first from 1 to 3, the second from 3 to 5.
    const chord = (index: number, at: number) =>
      run.emit({ ...chordEvent(index), atSec: at, slotAtSec: at, slotSec: 2 }, at);
    const on = (midi: number, at: number) =>
      run.emit(
        {
          kind: 'noteOn',
          voice: 'chords',
          atSec: at,
          step: 0,
          midi: asMidi(midi),
          gain: 1,
          lengthSec: 0.3,
        },
        at,
      );
    const off = (midi: number, at: number) =>
      run.emit({ kind: 'noteOff', voice: 'chords', atSec: at, step: 0, midi: asMidi(midi) }, at);
    // Set directly because `startChord` would send a chord at time 0, while this test needs its
    // own audio times.
    run.state = 'playing';
    chord(0, 1);
    on(40, 1.0);
    off(40, 1.3);
    off(40, 2.9); // long after its sound: still marked while its chord lasts
    // Keys count from MIDI 36, so note 40 is key 4. Neither note-off has released it, because its
    // chord's slot lasts until 3.
    expect([home.noteOn, home.noteOff]).toEqual([4, undefined]);
    on(43, 2.5);
    chord(1, 3); // the chord's end releases all of its keys
    expect(home.noteOff).toBe(7);
    on(45, 3);
    off(45, 3.3);
    // Note 45 is key 9. Its note-off at 3.3 falls inside the second slot, so the last release is
    // still key 7 from the first chord.
    expect([home.noteOn, home.noteOff]).toEqual([9, 7]);
    home.play(); // a stop releases what is marked
    expect(home.noteOff).toBe(9);
  });

  it('marks and releases the keys of a MIDI keyboard as they go down and up', async () => {
    const { home } = await makeHome();
    home.markMidiKey(60, true);
    // Counted from MIDI 36 like the played notes: 60 − 36 = 24. Unlike those, this key is released
    // at once when it goes up.
    expect([home.noteOn, home.noteOff]).toEqual([24, undefined]);
    home.markMidiKey(60, false);
    expect(home.noteOff).toBe(24);
  });
});

describe('transpose and generate', () => {
  // The first two rows cross the octave: 11 + 1 wraps to 0 and 0 − 1 wraps to 11. In the third,
  // 0.5 draws key 6, and 6 + 2 = 8.
  it.each([
    [0.99, 1, 0, 'C', 'Do'],
    [0, -1, 11, 'B', 'Si'],
    [0.5, 2, 8, 'G#', 'Sol#'],
  ])('a key drawn from r = %f moved by %i is %i (%s, %s)', async (r, by, note12, note, noteDo) => {
    const { home } = await makeHome({ random: [r, 0.9] });
    const before = roots(home);
    home.transpose(by);
    expect(home.scale).toEqual({ note12, note, noteDo, name: 'Minor', mode: 'Minor' });
    // Adding 12 before the remainder keeps it from going negative, as JavaScript's % would for
    // root 0 moved by −1.
    expect(roots(home)).toEqual(before.map((root) => (root + by + 12) % 12));
  });

  it.each([
    ['transposing', (home: HomePage) => home.transpose(1)],
    ['generating', (home: HomePage) => home.generate()],
  ])('%s while playing restarts from the first chord; while idle stays silent', async (_, act) => {
    const { home, sound } = await makeHome();
    act(home);
    expect(sound.runs).toHaveLength(0);
    home.play();
    sound.startChord(0);
    sound.startChord(1);
    // Now the run is playing, so the same action has to stop it once and start a second run with
    // the changed chords.
    act(home);
    expect(sound.stops).toBe(1);
    expect(sound.runs).toHaveLength(2);
    expect(sound.runs[1]!.chords[0]!.note12).toBe(home.prog[0]!.note12);
  });

  it('generates like real songs once chosen: from the tonic chord, in the key and mode, undoable', async () => {
    const { home } = await makeHome();
    expect(home.generator).toBe('catalogue');
    const before = home.song.progression;
    home.setGenerator('songs');
    home.generate();
    // The songs' statistics load on this first use: a big table, slow while other tests run.
    await vi.waitFor(() => expect(home.song.progression).not.toBe(before), { timeout: 10_000 });
    const made = home.song.progression;
    expect([made.tonic, made.mode]).toEqual([before.tonic, before.mode]);
    expect(made.chords[0]).toMatchObject({ offset: 0, chordName: 'major' });
    // The generator may give either length, so the test accepts both and checks the fixed points:
    // the first chord, the key and the mode.
    expect([4, 6]).toContain(made.chords.length);
    // One undo must bring back the whole former progression, so generating counts as a single
    // step.
    home.changeProgression((song) => song.undo());
    expect(home.song.progression.chords).toEqual(before.chords);
  }, 15_000);

  it('generating during a run that has not started yet replaces it with the new progression', async () => {
    // The start, its pattern, then Generate's key: 0.5 → 6, Major.
    const { home, sound } = await makeHome({ random: [...majorStart(0), 0, 0.5, 0] });
    home.play();
    home.generate();
    expect(sound.runs).toHaveLength(2);
    expect(sound.runs[1]!.chords[0]!.note12).toBe(6);
    sound.startChord(0);
    // The replaced run had never reached 'playing', so its stop is not counted. The chord goes to
    // the new run, which is the latest.
    expect(sound.stops).toBe(0);
    expect(home.isPlaying).toBe(true);
  });

  it('shows the first chord when the last one reported lies beyond a shorter progression', async () => {
    // Generate new draws a random run of three after the start's four chords.
    const { home, sound } = await makeHome({
      random: [...majorStart(0), 0, 0, 0, 0.9],
      opts: options({ runLength: 3 }),
    });
    home.play();
    // Reports the last of four chords. The new progression has three, so index 3 no longer exists:
    // `currentPlayed` keeps it, while `currentIndex` falls back to 0 for drawing.
    sound.startChord(3);
    home.generate();
    expect([home.currentPlayed, home.currentIndex]).toEqual([3, 0]);
  });
});

it('the volume option sets the output loudness at once', async () => {
  const { home, output, opts } = await makeHome();
  home.setVolume(12);
  expect(opts.volume).toBe(12);
  expect(output.setVolume).toHaveBeenLastCalledWith(12);
});

describe('with the real player and a recording instrument', () => {
  // One pass, one repeat and 240 bpm give four slots of two beats, 500 ms each. `sounding` is not
  // supplied here, so playing goes through the real service.
  async function makePlayingHome(
    opts = options({ schema: 'ABAB', chordRepeat: 1, loopRepeat: 1 }),
  ) {
    const notesService = new NotesService();
    const chords = new ChordsService(notesService);
    const clock = fakeAudioClock();
    const instrument = recordingInstrument(clock);
    const playService = new PlayService(
      new ScalesService(notesService),
      chords,
      new PlaySchemas(() => 0.5),
      clock,
      { load: () => Promise.resolve(instrument) },
      timerTicker(),
    );
    const home = new HomePage({
      navigation: { navigateByUrl: vi.fn() },
      theory,
      notes: notesService,
      chords,
      options: opts,
      playService,
      device: { ready: () => Promise.resolve(), width: () => 1280, height: () => 800 },
      random: scripted(majorStart(0)), // C Major: C F C F
    });
    home.init();
    // The page starts loading the instrument in `init`. Without this wait a Play could come first
    // and shift the timings by the loading time.
    await home.soundReady();
    await vi.advanceTimersByTimeAsync(0);
    return { home, instrument, clock };
  }

  // Notes are handed to the instrument ahead of time; these are the ones that sound by `nowSec`.
  const names = (instrument: RecordingInstrument, nowSec = Infinity) =>
    instrument
      .sounding()
      .filter((n) => n.startSec <= nowSec)
      .map((n) => n.name);

  it('plays the progression two octaves up, marks each key and releases it with its chord', async () => {
    const { home, instrument, clock } = await makePlayingHome();
    home.play();
    await vi.advanceTimersByTimeAsync(650);
    // C major on C, ABAB: the bass C2 at 600 ms, then the upper voice a beat later.
    expect(names(instrument, clock.currentTime)).toEqual(['C2']);
    // C2 is MIDI 36, so it is key 0 of the marked keyboard.
    expect([home.currentPlayed, home.isItPlaying(0), home.noteOn]).toEqual([0, true, 0]);
    await vi.advanceTimersByTimeAsync(250);
    expect(names(instrument, clock.currentTime)).toEqual(['C2', 'C3', 'E3', 'G3']);
    // The upper voice enters one beat after the bass, at 600 + 250 = 850 ms. Its last note is G3,
    // MIDI 55, so key 55 − 36 = 19.
    expect(home.noteOn).toBe(19);
    await vi.advanceTimersByTimeAsync(250); // the next chord at 1100 ms releases C2 to G3
    // The clock is at 1150 ms: F2, MIDI 41, has gone down as key 5, and the last key let go of is
    // G3's 19.
    expect([home.noteOn, home.noteOff]).toEqual([5, 19]);
    await vi.advanceTimersByTimeAsync(3 * 500); // four chords of two beats, one pass
    expect(names(instrument).filter((n) => n.endsWith('2'))).toEqual(['C2', 'F2', 'C2', 'F2']);
    // The four slots end at 600 + 4 × 500 = 2600 ms and the clock now stands at 3250 ms, so the
    // run has ended by itself.
    await vi.advanceTimersByTimeAsync(600);
    expect(home.isPlaying).toBe(false);
  });

  it("times each chord's slot from the run's audio clock: the first is reported early", async () => {
    const { home } = await makePlayingHome();
    home.play();
    await vi.advanceTimersByTimeAsync(250);
    // Reported at 200 ms, its notes from 600 ms: two beats at 240 bpm.
    expect(home.chordSlot).toMatchObject({ step: 0, slotSec: 0.5 });
    // Reported at 200 ms for a slot that begins at 600 ms, so 0.4 s remain. The second slot below
    // is reported close to its own beginning, hence a delay near 0.
    expect(home.chordSlot!.delaySec).toBeCloseTo(0.4, 1);
    await vi.advanceTimersByTimeAsync(900); // the second slot begins at 1100 ms
    expect(home.chordSlot).toMatchObject({ step: 1, slotSec: 0.5 });
    expect(Math.abs(home.chordSlot!.delaySec)).toBeLessThan(0.05);
  });

  it('a stop silences the rest, and a press in the first 200 ms never sounds a note', async () => {
    const { home, instrument } = await makePlayingHome();
    home.play();
    await vi.advanceTimersByTimeAsync(700);
    home.play();
    await vi.advanceTimersByTimeAsync(3000);
    // The stop comes at 700 ms, after the bass at 600 ms and before the upper voice at 850 ms, so
    // C2 stays the one note heard.
    expect(names(instrument)).toEqual(['C2']);
    expect(home.isPlaying).toBe(false);

    home.play();
    await vi.advanceTimersByTimeAsync(100);
    home.play();
    await vi.advanceTimersByTimeAsync(3000);
    // The second run was stopped at 100 ms and added nothing: the list still holds the single C2
    // of the first run.
    expect(names(instrument)).toEqual(['C2']);
    expect(home.isPlaying).toBe(false);
  });
});

describe('the song kept between visits', () => {
  // A name counts as a chord when the theory finds a structure for it; the keeper gets this test
  // along with the storage.
  const isChordName = (name: string) => theory.chords.getStructure(name).length > 0;
  const keeperOn = (storage: KeyValueStorage, faults: boolean[] = []) => {
    const keeper = new SongKeeper(storage, isChordName);
    keeper.onResult((failed) => faults.push(failed));
    return keeper;
  };
  // Each visit has a new keeper and a new page and shares just the storage, so whatever carries
  // over must have been written there.
  async function visit(storage: KeyValueStorage, random = majorStart(0), faults?: boolean[]) {
    const keeper = keeperOn(storage, faults);
    const made = await makeHomeWith({ random, keeper: () => Promise.resolve(keeper) });
    await vi.advanceTimersByTimeAsync(0);
    return made;
  }
  // Takes the draws as a plain list and spreads the other dependencies last, so they replace the
  // defaults. `init()` is not called: the song, its keeping and its undo have to work without it.
  async function makeHomeWith(extra: Omit<Partial<HomeDeps>, 'random'> & { random: number[] }) {
    const { random, ...rest } = extra;
    const home = new HomePage({
      navigation: { navigateByUrl: vi.fn() },
      theory,
      notes: theory.notes,
      chords: theory.chords,
      options: options(),
      playService: {
        output: {},
        loadInstrument: () => Promise.resolve(new FakeSound()),
        player: () => new Promise(() => {}),
      },
      device: { ready: () => Promise.resolve(), width: () => 1280, height: () => 800 },
      random: scripted(random),
      ...rest,
    });
    await vi.advanceTimersByTimeAsync(0);
    return home;
  }

  it('brings back a shaped song with its tempo, locks and history gone', async () => {
    const storage = new MemoryStorage();
    const first = await visit(storage);
    first.song.setMode('Dorian');
    first.song.toggleLock(1);
    first.setBpm(90);
    // Lets the keeper's write finish before the next visit reads the storage.
    await vi.advanceTimersByTimeAsync(0);
    // A fresh start would now be in key 5, so equality with the first song shows that it was read
    // back and not drawn again.
    const again = await visit(storage, majorStart(5));
    expect(again.song.song).toEqual(first.song.song);
    expect([again.bpm, again.song.locked[1], again.song.shaped]).toEqual([90, true, true]);
    expect(again.song.canUndo).toBe(false);
  });

  it('replaces an untouched start with a new one, at the tempo last set', async () => {
    const storage = new MemoryStorage();
    const first = await visit(storage);
    first.setBpm(120);
    first.generate();
    await vi.advanceTimersByTimeAsync(0);
    // Neither a new tempo nor Generate shapes a song, so the next visit may replace it. The tempo
    // of 120 survives all the same.
    expect(first.song.shaped).toBe(false);
    const again = await visit(storage, majorStart(5));
    expect([again.scale.note12, again.bpm, again.song.shaped]).toEqual([5, 120, false]);
  });

  // Each row is the sole action before the next visit, so each has to be enough by itself to keep
  // the song.
  it.each<[string, (home: HomePage) => void]>([
    ['picked a key', (home) => home.song.setKey(3)],
    ['edited', (home) => home.song.replaceChord(0, sym(5, 7, ' 7'))],
    ['locked', (home) => home.song.toggleLock(0)],
    ['saved', (home) => home.song.markShaped()],
  ])('keeps the song the musician %s', async (_, shape) => {
    const storage = new MemoryStorage();
    const first = await visit(storage);
    shape(first);
    await vi.advanceTimersByTimeAsync(0);
    expect((await visit(storage, majorStart(5))).song.song).toEqual(first.song.song);
  });

  it('says when the song could not be kept, keeps it on screen, and tries again on the next change', async () => {
    let refuse = true;
    const inner = new MemoryStorage();
    // Reads always reach the inner storage; writes are rejected while `refuse` is true, like a
    // storage that is full.
    const storage: KeyValueStorage = {
      get: (key) => inner.get(key),
      set: (key, value) => (refuse ? Promise.reject(new Error('full')) : inner.set(key, value)),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const faults: boolean[] = [];
    const home = await visit(storage, majorStart(0), faults);
    home.song.setKey(2);
    await vi.advanceTimersByTimeAsync(0);
    // The failed write raises the fault but does not roll back the edit: the key stays 2 on
    // screen.
    expect([home.screen.keepFault, home.scale.note12]).toEqual([true, 2]);
    refuse = false;
    home.song.setKey(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.screen.keepFault).toBe(false);
    // Over the whole visit one failure and then one success are reported. The success stores the
    // current song, so the next visit finds key 4.
    expect(faults).toEqual([true, false]);
    expect((await visit(storage, majorStart(5))).scale.note12).toBe(4);
    vi.restoreAllMocks();
  });

  it('"New" starts a fresh random song that Undo takes back', async () => {
    // After the first start and its pattern draw, the rest of the list feeds "New", which
    // therefore opens in key 7, Major.
    const home = await makeHomeWith({ random: [...majorStart(0), 0, ...majorStart(7)] });
    home.song.setMode('Minor');
    const before = home.song.song;
    home.startNew();
    expect([home.scale.note12, home.scale.mode, home.song.shaped]).toEqual([7, 'Major', false]);
    home.song.undo();
    // An identity check: undo returns the very song object that "New" replaced, not an equal copy.
    expect(home.song.song).toBe(before);
  });
});
