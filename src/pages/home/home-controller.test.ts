/*
 * Drives HomePage through start-up, shared links, playing, transposing and generating, with fake
 * timers in place of real waiting. makeHome builds a page around a scripted random source, a fake
 * progression service and a FakeSound; start-up draws the key, then the mode, then a schema if the
 * option is "Random", so the order of the scripted values matters. FakeSound only records runs,
 * and a test moves a run forward by calling startChord or the recorded onNote. The last group puts
 * the real PlayService and a recording instrument behind the same page and checks which notes
 * sound and when.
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
import { HomePage, linkNoticeText, scaleRef } from './home-controller';
import type {
  ChordItem,
  HomeOptions,
  HomeRun,
  HomeSound,
  LoadProgress,
  ProgChord,
} from './home-types';

const LETTERS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#', 'A', 'Bb', 'B'];
const SOLFEGE = ['Do', 'Do#', 'Ré', 'Mib', 'Mi', 'Fa', 'Fa#', 'Sol', 'Sol#', 'La', 'Sib', 'Si'];
/**
 * Adding 240, a multiple of 12, keeps the index from going negative for keys below C: -1 becomes
 * 239, and 239 % 12 is 11, "B".
 */
const notes = {
  disp: (n: number) => LETTERS[(n + 240) % 12]!,
  dispDo: (n: number) => SOLFEGE[(n + 240) % 12]!,
};

/**
 * Only the root and the chord name vary. The degree stays "I" whatever the root, so tests tell
 * chords apart by note12.
 */
function chord(note12: number, chordName = 'major'): ProgChord {
  const root = notes.disp(note12);
  return {
    display: `${root} ${chordName}`,
    displayDo: `${notes.dispDo(note12)} ${chordName}`,
    degree: 'I',
    degreeLabel: 'I',
    step: 1,
    key: { tonic: note12, letter: 0, mode: 'Major' },
    note12,
    chordName,
    displayShort: `${root} `,
    displayShortDo: `${notes.dispDo(note12)} `,
    background: 'rgba(46, 204, 64, 0.4)',
  };
}

/** Hands out progressions of the given lengths, one per call; roots count up from the key. */
function progService(lengths: number[]) {
  const calls: Array<[number, string]> = [];
  return {
    calls,
    get(note12: number, mode: string): ProgChord[] {
      calls.push([note12, mode]);
      // Uses up the lengths from the front but keeps the last one for every later call: [4, 3]
      // gives 4, then 3 from there on. The caller's array is changed on the way.
      const length = lengths.length > 1 ? lengths.shift()! : lengths[0]!;
      return Array.from({ length }, (_, i) => chord((note12 + i) % 12));
    },
    transpose(prog: ProgChord[], semitones: number): ProgChord[] {
      // Rewrites the chord objects in place and returns the same array, so whoever holds the
      // progression sees the new key. Adding 120 keeps a downward step positive: 0 - 1 becomes
      // 119, and 119 % 12 is 11.
      for (const c of prog) Object.assign(c, chord((c.note12 + 120 + semitones) % 12, c.chordName));
      return prog;
    },
  };
}

/** A run handle whose state the tests move by hand. */
class FakeRun implements HomeRun {
  state: HomeRun['state'] = 'starting';
  stop() {
    this.state = 'stopped';
  }
}

interface Run {
  handle: FakeRun;
  chords: ChordItem[];
  chordRepeat: number;
  schema: string;
  loopRepeat: number;
  bpm: number;
  onChord: (index: number) => void;
  onNote: (note: number, isEnd?: boolean) => void;
}

/** A player that records its runs and stops; tests fire its callbacks by hand. */
class FakeSound implements HomeSound {
  isPlaying = false;
  runs: Run[] = [];
  stops = 0;
  playChordList(
    chords: ChordItem[],
    chordRepeat: number,
    schema: string,
    _volume: number,
    loopRepeat: number,
    bpm: number,
    _octaveShift: number,
    _indexOffset: number,
    onChord?: (index: number) => void,
    onNote?: (note: number, isEnd?: boolean) => void,
  ) {
    // A new run stays in "starting" and isPlaying stays false until startChord is called. That gap
    // lets tests press Play again, or generate, before the first chord.
    const handle = new FakeRun();
    this.runs.push({
      handle,
      chords,
      chordRepeat,
      schema,
      loopRepeat,
      bpm,
      onChord: onChord!,
      onNote: onNote!,
    });
    return handle;
  }
  /** The player's chord step of the latest run, unless that run was stopped. */
  startChord(index: number) {
    const run = this.runs.at(-1)!;
    // A stopped run reports no more chords, so a late call cannot move the page's current chord.
    if (run.handle.state === 'stopped') return;
    run.handle.state = 'playing';
    this.isPlaying = true;
    run.onChord(index);
  }
  stop() {
    // Without a sounding run this does nothing, so stops counts only runs that had reached their
    // first chord. Cancelling an earlier run shows in its handle's state instead.
    if (!this.isPlaying) return;
    this.stops++;
    // isPlaying drops one timer turn after the call, not during it. Tests that stop and start
    // again therefore advance the timers by 0 ms between the two presses.
    setTimeout(() => {
      this.isPlaying = false;
    }, 0);
  }
}

/** A random source that answers the given values in turn, then 0. */
const scripted = (values: number[]) => () => values.shift() ?? 0;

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
 * Each setting can be overridden alone; by default the page gets four chords, a 1280 × 800 screen
 * and a piano that loads at once. It needs the fake timers to be installed already, since it
 * advances them itself.
 */
async function makeHome({
  lengths = [4],
  random = [] as number[],
  opts = options(),
  width = 1280,
  height = 800,
  restore = undefined as HomePage['restore'],
  load = vi.fn((_name: string, _small: boolean, _onProgress?: (p: LoadProgress) => void) =>
    Promise.resolve<HomeSound>(new FakeSound()),
  ),
} = {}) {
  const closedListeners: (() => void)[] = [];
  const output = {
    resume: vi.fn(() => Promise.resolve()),
    setVolume: vi.fn(),
    onClosed: (listener: () => void) => void closedListeners.push(listener),
    // Calls the registered listeners by hand, which is how a test makes the audio context close
    // under the page.
    close: () => closedListeners.forEach((listener) => listener()),
  };
  const unload = vi.fn();
  const progs = progService(lengths);
  const device = { ready: () => Promise.resolve(), width: () => width, height: () => height };
  const home = new HomePage(
    { navigateByUrl: vi.fn() },
    progs,
    {},
    { getStructure: (name: string) => (name === 'major' ? [0, 4, 7] : [0, 3, 7]) },
    opts,
    notes,
    { output, load, unload },
    device,
    scripted(random),
  );
  // Has to be set before init(), because start-up is where the page chooses between a shared
  // progression and a drawn one.
  home.restore = restore;
  home.forgetLink = vi.fn();
  home.init();
  // Advancing by 0 ms lets the resolved promises run, so a piano that loads at once is in place
  // when makeHome returns. Tests that hold the load back use the sound they hand over themselves.
  await vi.advanceTimersByTimeAsync(0);
  const sound = home.sound as FakeSound;
  return { home, sound, output, load, unload, progs, opts };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a share link in the address', () => {
  const shared = { scale: scaleRef(8, 'Major'), prog: [chord(8), chord(1)] };

  it.each([
    ['generate', (home: HomePage) => home.generate()],
    ['transpose', (home: HomePage) => home.transpose(1)],
  ])('opens its progression, and %s takes it out of the address once', async (_, move) => {
    const { home } = await makeHome({ restore: () => shared });
    expect(home.scale).toEqual({ note12: 8, note: 'Ab', noteDo: 'Lab', name: 'Major' });
    // Compares identity: the page shows the very array the link gave, not a copy of it.
    expect(home.prog).toBe(shared.prog);
    move(home);
    move(home);
    // Two moves but one call: only the first move away from the link clears the address.
    expect(home.forgetLink).toHaveBeenCalledTimes(1);
  });

  it('spells the keyboards in its key: E# in F# major, and solfège when asked', async () => {
    const fSharp = { scale: scaleRef(6, 'Major'), prog: [chord(6)] };
    const { home, opts } = await makeHome({ restore: () => fSharp });
    // Pitch class 5 is F in the plain letter table, but F# major needs it as its seventh degree,
    // E#.
    expect(home.noteNames[5]).toBe('E#');
    // Reading the names twice must give the same array, so an unchanged key does not produce a new
    // list each time. Switching doremi just below must still change the names without any call to
    // the page.
    expect(home.noteNames).toBe(home.noteNames);
    opts.doremi = 'yes';
    expect(home.noteNames[5]).toBe('Mi#');
    home.transpose(-1);
    expect([home.scale.noteDo, home.noteNames[10]]).toEqual(['Fa', 'Sib']);
  });

  it('that was ignored shows why until the user moves on, and a plain start shows nothing', async () => {
    const { home } = await makeHome({ restore: () => ({ ignored: 'the key “H” is not a key' }) });
    expect(home.linkNotice).toBe(linkNoticeText('the key “H” is not a key'));
    // A refused link does not leave the screen empty; the page falls back to a drawn progression
    // of four chords.
    expect(home.prog).toHaveLength(4);
    home.generate();
    expect(home.linkNotice).toBe('');
    expect(home.forgetLink).toHaveBeenCalledTimes(1);
    const plain = (await makeHome({ restore: () => undefined })).home;
    expect(plain.linkNotice).toBe('');
    plain.generate();
    // Without a link at the start there is nothing to take out of the address, so generating must
    // leave it alone.
    expect(plain.forgetLink).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('loads the piano, then picks a key (key first, then mode) and generates', async () => {
    // key 0.75 → 9 (A); mode 0.6 → Minor; schema 0.3 → index 1 (ABAB)
    const { home, load, progs } = await makeHome({ random: [0.75, 0.6, 0.3] });
    expect(load).toHaveBeenCalledWith('acoustic_grand_piano', false, expect.any(Function));
    expect(home.scale).toEqual({ note12: 9, note: 'A', noteDo: 'La', name: 'Minor' });
    expect(progs.calls).toEqual([[9, 'Minor']]);
    expect(home.prog.map((c) => c.note12)).toEqual([9, 10, 11, 0]);
    expect(home.schema).toBe('ABAB');
    expect(home.ready).toBe(true);
  });

  it('shows the chords before the piano arrives; Play waits for it and starts by itself', async () => {
    // Both are replaced once load is called: progress by the page's callback, arrive by the
    // promise's resolve function. Calling them before that would do nothing.
    let arrive = (_sound: HomeSound) => {};
    let progress = (_p: LoadProgress) => {};
    const load = vi.fn((_name: string, _small: boolean, onProgress?: (p: LoadProgress) => void) => {
      progress = onProgress!;
      return new Promise<HomeSound>((resolve) => (arrive = resolve));
    });
    const { home, output } = await makeHome({ load });
    expect(home.ready).toBe(true);
    expect(home.prog).toHaveLength(4);
    expect(home.pianoReady).toBe(false);
    expect(home.pianoNotice).toBe('Piano loading…');
    progress({ receivedBytes: 400, totalBytes: 1000 });
    expect(home.pianoNotice).toBe('Piano loading… 40 %');
    // With no total the notice can't show a percentage and falls back to megabytes: 1,250,000
    // bytes read as 1.3 MB.
    progress({ receivedBytes: 1_250_000 });
    expect(home.pianoNotice).toBe('Piano loading… 1.3 MB');

    home.play();
    expect(home.isPlaying).toBe(true);
    // The output is resumed during the press itself, not when the piano arrives, since browsers
    // tie starting audio to a user's gesture.
    expect(output.resume).toHaveBeenCalledTimes(1);
    const sound = new FakeSound();
    arrive(sound);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pianoNotice).toBe('');
    expect(sound.runs).toHaveLength(1);
    expect(sound.runs[0]!.chords.map((c) => c.note12)).toEqual(home.prog.map((c) => c.note12));
  });

  it('a second press of Play before the piano arrives cancels the wait', async () => {
    let arrive = (_sound: HomeSound) => {};
    const load = vi.fn(() => new Promise<HomeSound>((resolve) => (arrive = resolve)));
    const { home } = await makeHome({ load });
    home.play();
    home.play();
    expect(home.isPlaying).toBe(false);
    const sound = new FakeSound();
    arrive(sound);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.runs).toHaveLength(0);
  });

  it('loads the piano again on retry after it could not be used', async () => {
    // The player field is all that tells these two apart: undefined makes the page report the
    // piano as missing, an object lets it be used.
    const silent = Object.assign(new FakeSound(), { player: undefined });
    const piano = Object.assign(new FakeSound(), { player: {} });
    const load = vi
      .fn<(name: string, small: boolean) => Promise<HomeSound>>()
      .mockResolvedValueOnce(silent)
      .mockResolvedValueOnce(piano);
    const { home, unload } = await makeHome({ load });
    expect(home.pianoMissing).toBe(true);
    home.retryPiano();
    // The unusable sound is unloaded before the second load has delivered, and the loading notice
    // is back at once, without any timer running.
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
    // No timers are advanced here, so the page has to show the stop immediately and not wait for
    // the player to report it.
    expect(home.isPlaying).toBe(false);
    expect(sound.runs[0]!.handle.state).toBe('stopped');
    home.play();
    expect(sound.runs).toHaveLength(2);
  });

  it('a tap on the splash ends it at once; the timers then change nothing', async () => {
    const { home } = await makeHome();
    // Stops at the second splash text. The 5000 ms below run well past 3600 ms, when the splash
    // would have ended by itself, so a timer left running would show up as a changed text.
    await vi.advanceTimersByTimeAsync(1300);
    home.skipSplash();
    expect(home.loaded).toBe(true);
    const text = home.splashText;
    await vi.advanceTimersByTimeAsync(5000);
    expect([home.loaded, home.splashText]).toEqual([true, text]);
  });

  it('shows the splash texts in turn and the main layout after 3.6 s', async () => {
    const { home } = await makeHome();
    const seen: Array<[number, string, boolean]> = [];
    let at = 0;
    expect(home.splashText).toBe('... Generating ...');
    // Each pair of steps lands one millisecond before a change and then exactly on it: 1299 and
    // 1300, 2599 and 2600, 3599 and 3600.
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

  // The columns are width, height, scale keyboard size, chord keyboard size and the mobile flag.
  // The 1024 × 550 row keeps the large keyboards yet counts as mobile, so the flag doesn't follow
  // from the sizes.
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

describe('initProg', () => {
  // The columns are the lengths handed out, the final chord count and the number of calls. In the
  // first row 2 chords need an extension: 5 and 1 fall outside 2 to 4 and are drawn again, then 3
  // is taken, giving 2 + 3 = 5 chords after 4 calls.
  it.each([
    ['a two-chord progression is extended by one of 2 to 4', [2, 5, 1, 3], 5, 4],
    ['a three-chord progression stays alone', [3], 3, 1],
    ['a four-chord progression stays alone', [4], 4, 1],
  ])('%s', async (_name, lengths, total, calls) => {
    const { home, progs } = await makeHome({ lengths });
    expect(home.prog).toHaveLength(total);
    expect(progs.calls).toHaveLength(calls);
  });

  // The draw picks one of four schemas by r × 4 rounded down: 0.26 gives 1.04 and so index 1, 0.99
  // gives 3.96 and so index 3. It is the third scripted value, after key and mode.
  it.each([
    [0.0, 'Arpeggio'],
    [0.26, 'ABAB'],
    [0.5, 'ABBB'],
    [0.99, 'All'],
  ])('draws the schema on "Random" (r = %f → %s)', async (r, schema) => {
    const { home } = await makeHome({ random: [0, 0, r] });
    expect(home.schema).toBe(schema);
  });
});

describe('play', () => {
  it('keeps a drawn schema for every start until the next generation', async () => {
    // 0.99 is the last scripted value, so a second draw would answer 0 and give "Arpeggio". Seeing
    // "All" twice shows that the schema was kept.
    const { home, sound } = await makeHome({ random: [0, 0, 0.99] });
    home.play();
    sound.startChord(0);
    home.play();
    await vi.advanceTimersByTimeAsync(0);
    home.play();
    expect(sound.runs.map((r) => r.schema)).toEqual(['All', 'All']);
  });

  it('takes a schema chosen on the options screen from the next start', async () => {
    const { home, sound, opts } = await makeHome({ opts: options({ schema: 'ABAB' }) });
    home.play();
    sound.startChord(0);
    // Changed while the first run plays: that run keeps "ABAB", and the page reads the option
    // again at the next start.
    opts.schema = 'All';
    home.play();
    await vi.advanceTimersByTimeAsync(0);
    home.play();
    expect(sound.runs.map((r) => r.schema)).toEqual(['ABAB', 'All']);
  });

  it('hands the chord list, repeats, loops and tempo to the player', async () => {
    // Two chords get a two-chord extension, hence the four in the run. The loop count -1 must
    // reach the player unchanged.
    const { home, sound, output } = await makeHome({
      lengths: [2, 2],
      opts: options({ loopRepeat: -1, bpm: 120, chordRepeat: 4 }),
    });
    home.play();
    expect(output.resume).toHaveBeenCalled();
    const run = sound.runs[0]!;
    expect(run.chords[0]).toEqual({
      type: 'chord',
      note12: 0,
      name: 'major',
      structure: [0, 4, 7],
    });
    expect(run.chords).toHaveLength(4);
    expect([run.chordRepeat, run.loopRepeat, run.bpm]).toEqual([4, -1, 120]);
  });

  it('draws the repeat count anew at every start when the option is 0', async () => {
    // The first three values go to key, mode and schema. The rest are one repeat draw per start:
    // 0.1 gives 1, 0.5 gives 2 and 0.9 gives 4.
    const random = [0, 0, 0, 0.1, 0.5, 0.9];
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
    // The last reported chord stays current after a stop, even though the next start begins at the
    // first chord again.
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
    // The player does not count as playing yet, so its stop() would have no effect; the run has to
    // be cancelled through its own handle.
    expect(sound.runs[0]!.handle.state).toBe('stopped');
    sound.startChord(0);
    expect(sound.runs).toHaveLength(1);
    expect([home.currentPlayed, home.isPlaying, home.isItPlaying(0)]).toEqual([0, false, false]);
  });

  it('flips unSelect at every chord start', async () => {
    const { home, sound } = await makeHome();
    home.play();
    // The comma expression starts a chord and then reads the flag, so each entry is the value
    // right after that chord's start.
    const flips = [0, 1, 2].map((i) => (sound.startChord(i), home.unSelect));
    expect(flips).toEqual([true, false, true]);
  });

  it('releases a key two beats after its last note-on, however often it was struck', async () => {
    const { home, sound, opts } = await makeHome();
    home.play();
    sound.startChord(0);
    const onNote = sound.runs[0]!.onNote;
    onNote(4);
    await vi.advanceTimersByTimeAsync(300);
    onNote(4);
    // The end report leaves the count at 2. A key is released by its own timer, one for each
    // strike, and not by the player's note end.
    onNote(4, true);
    expect([home.noteOn, home.noteOns[4]]).toEqual([4, 2]);
    await vi.advanceTimersByTimeAsync(200); // the first hold (500 ms at 240 bpm) ends
    expect([home.noteOns[4], home.noteOff]).toEqual([1, undefined]);
    opts.bpm = 120;
    onNote(7); // holds use the tempo of their moment: 1000 ms now
    await vi.advanceTimersByTimeAsync(300);
    // The second strike came at 300 ms under 240 bpm, so its hold ends at 800 ms although the
    // tempo has changed since. Only now does the count reach 0 and noteOff report the key.
    expect([home.noteOns[4], home.noteOff]).toEqual([0, 4]);
    await vi.advanceTimersByTimeAsync(700);
    expect(home.noteOff).toBe(7);
  });
});

describe('transpose and generate', () => {
  // The key is r × 12 rounded down, then moved and wrapped: 0.99 gives 11, and one up is 0; 0
  // moved down by one is 11; 0.5 gives 6, and two up is 8. The second draw, 0.9, makes each of
  // them Minor.
  it.each([
    [0.99, 1, 0, 'C', 'Do'],
    [0, -1, 11, 'B', 'Si'],
    [0.5, 2, 8, 'G#', 'Sol#'],
  ])('a key drawn from r = %f moved by %i is %i (%s, %s)', async (r, by, note12, note, noteDo) => {
    const { home } = await makeHome({ random: [r, 0.9] });
    home.transpose(by);
    expect(home.scale).toEqual({ note12, note, noteDo, name: 'Minor' });
    expect(home.prog[0]!.note12).toBe(note12);
  });

  it.each([
    ['transposing', (home: HomePage) => home.transpose(1)],
    ['generating', (home: HomePage) => home.generate()],
  ])('%s while playing restarts from the first chord; while idle stays silent', async (_, act) => {
    const { home, sound } = await makeHome();
    // The same action runs first while idle, where it must start nothing, and later during a run,
    // where it must stop and restart.
    act(home);
    expect(sound.runs).toHaveLength(0);
    home.play();
    sound.startChord(0);
    sound.startChord(1);
    act(home);
    expect(sound.stops).toBe(1);
    expect(sound.runs).toHaveLength(2);
    expect(sound.runs[1]!.chords[0]!.note12).toBe(home.prog[0]!.note12);
  });

  it('generating during a run that has not started yet replaces it with the new progression', async () => {
    // The first three values are used at start-up; generate() then draws 0.5, which is key 6, so
    // the replacing run is recognised by its first root.
    const { home, sound } = await makeHome({ random: [0, 0, 0, 0.5, 0] });
    home.play();
    home.generate();
    expect(sound.runs).toHaveLength(2);
    expect(sound.runs[1]!.chords[0]!.note12).toBe(6);
    sound.startChord(0);
    // The replaced run had not sounded a chord, so the player had nothing to stop.
    expect(sound.stops).toBe(0);
    expect(home.isPlaying).toBe(true);
  });

  it('shows the first chord when the last one reported lies beyond a shorter progression', async () => {
    const { home, sound } = await makeHome({ lengths: [4, 3] });
    home.play();
    sound.startChord(3);
    home.generate();
    // Index 3 was the last of four chords, but the new progression ends at index 2. currentPlayed
    // keeps the raw report until the new run sends its own, while currentIndex falls back to a
    // chord that exists.
    expect([home.currentPlayed, home.currentIndex]).toEqual([3, 0]);
  });
});

it('the volume option sets the output loudness at once', async () => {
  const { home, output, opts } = await makeHome();
  home.setVolume(12);
  expect(opts.volume).toBe(12);
  // Looks at the last call only, so a volume set earlier, for instance at start-up, does not
  // disturb the check.
  expect(output.setVolume).toHaveBeenLastCalledWith(12);
});

describe('with the real player and a recording instrument', () => {
  // The schema is fixed by default, so the scripted values need to cover just key and mode. One
  // repeat and one loop make the run end by itself, which the tests rely on when they check the
  // idle state.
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
    const home = new HomePage(
      { navigateByUrl: vi.fn() },
      progService([3]),
      {},
      chords,
      opts,
      notesService,
      playService,
      { ready: () => Promise.resolve(), width: () => 1280, height: () => 800 },
      scripted([0, 0]), // C Major
    );
    home.init();
    await vi.advanceTimersByTimeAsync(0);
    return { home, instrument, clock };
  }

  // Notes are handed to the instrument ahead of time; these are the ones that sound by `nowSec`.
  const names = (instrument: RecordingInstrument, nowSec = Infinity) =>
    instrument
      .sounding()
      .filter((n) => n.startSec <= nowSec)
      .map((n) => n.name);

  it('plays the progression two octaves up, marks each key and releases it two beats later', async () => {
    const { home, instrument, clock } = await makePlayingHome();
    home.play();
    await vi.advanceTimersByTimeAsync(650);
    // C major on C, ABAB: the bass C2 at 600 ms, then the upper voice a beat later.
    expect(names(instrument, clock.currentTime)).toEqual(['C2']);
    expect([home.currentPlayed, home.isItPlaying(0), home.noteOn]).toEqual([0, true, 0]);
    await vi.advanceTimersByTimeAsync(250);
    expect(names(instrument, clock.currentTime)).toEqual(['C2', 'C3', 'E3', 'G3']);
    // Key numbers count from C2 as 0, so G3, an octave and a fifth higher, is 12 + 7 = 19. It is
    // the last note of the upper voice to be reported.
    expect(home.noteOn).toBe(19);
    await vi.advanceTimersByTimeAsync(3 * 500); // three chords of two beats, one pass
    expect(names(instrument).filter((n) => n.endsWith('2'))).toEqual(['C2', 'C#2', 'D2']);
    // By 2400 ms the three slots, 600 ms plus 3 × 500, are over. The extra 600 ms outlast the
    // two-beat hold of 500 ms, so each key count must be back at 0.
    await vi.advanceTimersByTimeAsync(600);
    expect(home.isPlaying).toBe(false);
    expect(home.noteOns.every((count) => count === 0)).toBe(true);
  });

  it("times each chord's slot from the run's audio clock: the first is reported early", async () => {
    const { home } = await makePlayingHome();
    home.play();
    await vi.advanceTimersByTimeAsync(250);
    // Reported at 200 ms, its notes from 600 ms: two beats at 240 bpm.
    expect(home.chordSlot).toMatchObject({ step: 0, slotSec: 0.5 });
    // The delay is taken when the chord is reported, 600 - 200 = 400 ms, and isn't counted down
    // afterwards; at 250 ms it still reads 0.4.
    expect(home.chordSlot!.delaySec).toBeCloseTo(0.4, 1);
    await vi.advanceTimersByTimeAsync(900); // the second slot begins at 1100 ms
    expect(home.chordSlot).toMatchObject({ step: 1, slotSec: 0.5 });
    // Unlike the first chord, the second is reported at about the moment its slot begins, so
    // hardly any delay is left.
    expect(Math.abs(home.chordSlot!.delaySec)).toBeLessThan(0.05);
  });

  it('a stop silences the rest, and a press in the first 200 ms never sounds a note', async () => {
    const { home, instrument } = await makePlayingHome();
    home.play();
    // At 700 ms the bass from 600 ms has sounded, while the upper voice is due at 850 ms. The stop
    // must also withdraw notes already handed to the instrument.
    await vi.advanceTimersByTimeAsync(700);
    home.play();
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(instrument)).toEqual(['C2']);
    expect(home.isPlaying).toBe(false);

    home.play();
    await vi.advanceTimersByTimeAsync(100);
    home.play();
    await vi.advanceTimersByTimeAsync(3000);
    // The recording keeps the note of the first run, so an unchanged list means that the second
    // run, stopped after 100 ms, added nothing.
    expect(names(instrument)).toEqual(['C2']);
    expect(home.isPlaying).toBe(false);
  });
});
