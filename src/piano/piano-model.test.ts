/*
 * Exercises the keyboard model through its public inputs and checks the resulting key flags,
 * reported events and notes sent to the player. Each test builds its own rig: a model wired to a
 * recording host, a device whose width can be changed, and small theory stubs. Layout either runs
 * synchronously at a fixed unit size, or goes through the delayed refresh, in which case fake time
 * must be advanced before the keys exist. Later groups press, release and sequence keys on that
 * layout, and the last one swaps the recording player for the real playback service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PianoModel,
  azertyKeys,
  keyboardIndex,
  qwertyKeys,
  type PianoChords,
  type PianoEventName,
  type PianoScales,
} from './piano-model';
import { fakeAudioClock, recordingInstrument } from '../playback/testing';
import { PlayService } from '../playback/play-service';
import { PlaySchemas } from '../playback/play-schemas';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';

// Small stand-ins for the theory services: only the rows these tests name.
const chordRows: Record<string, readonly number[]> = {
  major: [0, 4, 7],
  minor: [0, 3, 7],
  ' 7': [0, 4, 7, 10],
  maj7: [0, 4, 7, 11],
};
/**
 * Indexed by semitones above the root, 0 to 11.
 */
const chordLabels = ['T', '9-', '9', '3-', '3', '11', '5-', '5', '5+', '13', '7-', '7'];
const chords: PianoChords = {
  getStructure: (name) => chordRows[name] ?? [],
  // First-inversion major keeps the root and drops the other two notes an octave: 4 - 12 = -8 and
  // 7 - 12 = -5. Other names ignore the inversion.
  getInversionStructure: (name, inversion = 0) =>
    name === 'major' && inversion === 1 ? [0, -8, -5] : (chordRows[name] ?? []),
  // The model passes both notes as 0 to 11, so adding 12 keeps the index from going negative. Root
  // 9 with note 0 gives (0 - 9 + 12) % 12 = 3, labelled "3-".
  getIntervalName: (root, _name, note) => chordLabels[(note - root + 12) % 12]!,
};
/**
 * Keys must match exactly, including the trailing space in 'major '. The model's applyScale turns
 * a shown "Major" into that key, and retries an unmatched name such as "Dorian" in lower case.
 */
const scaleRows: Record<string, readonly number[]> = {
  'major ': [0, 2, 4, 5, 7, 9, 11],
  'minor (natural)': [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
};
const scales: PianoScales = {
  getStructure: (name) => scaleRows[name] ?? [],
  intervalsDisplay: ['R', 'b2', '2', 'b3', '3', '4', 'b5', '5', '#5', '6', 'b7', '7', 'T'],
};

interface Rig {
  model: PianoModel;
  events: Array<[PianoEventName, unknown]>;
  played: number[];
  width: number;
}

function rig(settings: Partial<PianoModel> = {}): Rig {
  // Created before the model because the host and device callbacks close over it. They read
  // r.width on each call, so a test can change the screen width after construction.
  const r = { events: [], played: [], width: 360 } as unknown as Rig;
  r.model = new PianoModel(
    { emit: (name, value) => r.events.push([name, value]), changed: () => {} },
    { ready: () => Promise.resolve(), width: () => r.width },
  );
  // Assignment goes through the model's setters. The settings are spread last, so a test can
  // replace a stub, as the playback service test does with playService.
  Object.assign(r.model, {
    chordsService: chords,
    scalesService: scales,
    playService: { notePlay: (note: number) => r.played.push(note) },
    ...settings,
  });
  return r;
}

/** A laid-out keyboard at u = 1. */
function laid(settings: Partial<PianoModel> = {}): Rig {
  const r = rig(settings);
  // A positive lsize is a finished unit size, so relayout skips fitting to the screen. Calling
  // relayout directly also avoids the refresh timer and the device promise, so the keys exist on
  // return.
  r.model.lsize = 1;
  r.model.relayout();
  return r;
}

/**
 * Answers key indices in ascending order, not pitch classes or sounding notes.
 */
const flagged = (m: PianoModel, flag: 'root' | 'chord' | 'scale' | 'played' | 'mark') =>
  m.notes.flatMap((key, i) => (key.selected[flag] ? [i] : []));
const eventsOf = (r: Rig, name: PianoEventName) =>
  r.events.filter(([n]) => n === name).map(([, v]) => v);

// Refreshes and sequences wait on timers, so faked time lets a test step to an exact beat. The
// fakes go in before any rig exists.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('layout', () => {
  it.each([
    { range: 29, scrolling: false, keys: 29, whites: 17, narrow: -1 },
    { range: 26, scrolling: false, keys: 26, whites: 15, narrow: 25 },
    { range: 36, scrolling: false, keys: 36, whites: 21, narrow: -1 },
    { range: 26, scrolling: true, keys: 72, whites: 42, narrow: 25 },
  ])(
    '$range keys, scrolling $scrolling: $keys keys',
    ({ range, scrolling, keys, whites, narrow }) => {
      const { model } = laid({ range, scrolling });
      expect(model.notes).toHaveLength(keys);
      expect(model.whiteNames).toHaveLength(whites);
      // Only white keys advance the position, 60 units each: 29 keys hold 17 white ones, so posX
      // is 1020.
      expect(model.posX).toBe(60 * whites);
      model.notes.forEach((key, k) => {
        // The narrow black key is the one at range - 1, if that key is black. For 26 keys, index
        // 25 is a C sharp and gets 19; for 29 keys, index 28 is an E, so none is narrow. When
        // scrolling, index 25 stays narrow although 72 keys are drawn.
        const width = key.isSharp ? (k === narrow ? 19 : 39) : 58;
        expect([key.class, key.width, key.height]).toEqual([
          key.isSharp ? 'black' : 'white',
          width,
          key.isSharp ? 160 : 260,
        ]);
      });
    },
  );

  it('places white keys 60u apart and black keys 22u left of the next white key', () => {
    const { model } = laid({ range: 13 });
    // Index 1 is black: the next white key starts at 60, so it sits at 60 - 22 = 38. E to F and B
    // to C have no black key between them, hence the plain steps from 120 to 180 and from 360 to
    // 420.
    expect(model.notes.map((k) => k.left)).toEqual([
      0, 38, 60, 98, 120, 180, 218, 240, 278, 300, 338, 360, 420,
    ]);
    expect(model.notes[0]!.radius).toBe('5px 5px 8px 8px');
    expect(model.whiteNames.slice(0, 8)).toEqual(['C0', 'D0', 'E0', 'F0', 'G0', 'A0', 'B0', 'C1']);
  });

  it('names the title row in solfège and scales heights by heightRatio', () => {
    const { model } = laid({ range: 12, doremi: true, heightRatio: 0.5 });
    expect(model.whiteNames).toEqual(['Do0', 'Ré0', 'Mi0', 'Fa0', 'Sol0', 'La0', 'Si0']);
    expect([model.notes[0]!.height, model.notes[1]!.height]).toEqual([130, 80]);
  });

  it.each([
    { width: 360, size: -16, maxSize: 1000, range: 36, u: (12 * 344) / (420 * 36) },
    { width: 1920, size: -60, maxSize: 1000, range: 36, u: (12 * 1000) / (420 * 36) },
    { width: 1280, size: -60, maxSize: 0, range: 29, u: (12 * 1220) / (420 * 29) },
    // Scrolling draws 72 keys but fits `range` of them to the screen.
    { width: 360, size: -16, maxSize: 0, range: 29, scrolling: true, u: (12 * 344) / (420 * 29) },
  ])(
    'fits $range keys to a $width px screen less $size',
    async ({ width, size, maxSize, range, scrolling = false, u }) => {
      const r = rig({ maxSize, range, scrolling });
      r.width = width;
      // While negative, size is the margin to leave free; fitting then overwrites it with the unit
      // size. An octave is 7 white keys of 60 units, 420 in all, so 36 keys on 360 px less 16 give
      // u = 12 * 344 / (420 * 36), about 0.273.
      r.model.size = size;
      r.model.refresh = 1;
      expect(r.model.notes).toHaveLength(0);
      // The async form also lets the device's ready promise settle; the layout runs only after
      // both the timer and that promise.
      await vi.advanceTimersByTimeAsync(1);
      expect(r.model.lsize).toBeCloseTo(u, 12);
      expect(r.model.notes).toHaveLength(scrolling ? 72 : range);
    },
  );

  it('keeps the keyboard empty and the size negative when the screen is narrower than the margin', async () => {
    const r = rig();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    r.width = 10;
    r.model.size = -16;
    r.model.refresh = 0;
    await vi.advanceTimersByTimeAsync(0);
    // 10 - 16 leaves -6 px, so fitting fails and must leave lsize at -16. Had it stored the
    // negative unit size, the retry at 360 px would start from the wrong margin.
    expect([r.model.notes.length, r.model.lsize]).toEqual([0, -16]);
    r.width = 360;
    r.model.refresh = 0;
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.notes).toHaveLength(29);
    logSpy.mockRestore();
  });
});

describe('what is shown', () => {
  it.each([
    { name: 'major', note12: 0, inversion: 0, root: [12], chord: [16, 19] },
    { name: 'minor', note12: 9, inversion: 0, root: [9], chord: [12, 16] },
    { name: 'major', note12: 7, inversion: 0, root: [19], chord: [23, 26] },
    { name: 'major', note12: 8, inversion: 0, root: [8], chord: [12, 15] },
    { name: ' 7', note12: 6, inversion: 0, root: [6], chord: [10, 13, 16] },
    { name: ' 7', note12: 7, inversion: 0, root: [7], chord: [11, 14, 17] },
    { name: 'maj7', note12: 5, inversion: 0, root: [17], chord: [21, 24, 28] },
    { name: 'Major', note12: 0, inversion: 1, root: [12], chord: [4, 7] },
  ])('one voicing of $name on $note12, inversion $inversion', async (shown) => {
    const { model } = rig();
    model.lsize = 1;
    // Setting this input schedules a refresh, which also lays out the keys, so a bare rig is
    // enough here.
    model.displayChordScale = { type: 'one-chord', ...shown };
    await vi.advanceTimersByTimeAsync(0);
    // On 29 keys or fewer, roots below 8 for three notes, or below 6 for four, move up an octave:
    // major on 0 gives 12, 16, 19, while ' 7' on 6 stays put. In the inverted case the root is
    // lifted to 12, and the offsets -8 and -5 land on 4 and 7.
    expect([flagged(model, 'root'), flagged(model, 'chord')]).toEqual([shown.root, shown.chord]);
  });

  it('puts one voicing in the first octave on keyboards wider than 29 keys', () => {
    const { model } = laid({ range: 36 });
    model.lnote12 = 0;
    model.applyOneChord('major');
    expect(flagged(model, 'root')).toEqual([0]);
  });

  it.each([
    { type: 'scale', name: 'Major', note12: 2, root: [2, 14, 26], other: 'scale', count: 14 },
    { type: 'scale', name: 'Dorian', note12: 0, root: [0, 12, 24], other: 'scale', count: 14 },
    { type: 'chord', name: 'minor', note12: 9, root: [9, 21], other: 'chord', count: 6 },
    { type: 'none', name: 'major', note12: 0, root: [], other: 'chord', count: 0 },
  ] as const)('$type $name on $note12 in every octave', async (shown) => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model } = rig();
    model.lsize = 1;
    model.displayChordScale = shown;
    await vi.advanceTimersByTimeAsync(0);
    expect(flagged(model, 'root')).toEqual(shown.root);
    // Roots carry the root flag instead of the scale or chord flag, so they are not in this count.
    // D major has 12 other notes in the first two octaves, plus keys 25 and 28, making 14.
    expect(flagged(model, shown.other)).toHaveLength(shown.count);
    logSpy.mockRestore();
  });

  it.each([
    { ref: { type: 'chord', cs: ' 7', note12: 10 }, bars: [10, 2, 5, 8] },
    { ref: { type: 'scale', cs: 'major ', note12: 0 }, bars: [0, 2, 4, 5, 7, 9, 11] },
    { ref: { type: 'none', cs: 'major', note12: 0 }, bars: [] },
    { ref: undefined, bars: [] },
  ])('highlightCS $ref.type fills the red bars', ({ ref, bars }) => {
    const { model } = rig();
    // A leftover bar shows that an absent reference or an unknown type empties the list instead of
    // keeping it.
    model.highlightNotes12 = [3];
    model.highlightCS = ref;
    // Bars follow the order of the structure and wrap to 0 to 11: ' 7' on 10 gives 10, 14, 17, 20,
    // which become 10, 2, 5, 8.
    expect(model.lhighlightNotes12).toEqual(bars);
  });
});

describe('presses and releases', () => {
  it('sounds a held key once and reports every press and each release', () => {
    const r = laid();
    r.model.start = 24;
    r.model.noteClick(4, false, true);
    r.model.noteClick(4, false, true);
    // The second press finds the key still flagged as played and only reports itself. Key 4 sounds
    // as 4 + 24 = 28, and releasing it clears the flag so that the next press sounds again.
    expect(r.played).toEqual([28]);
    expect(flagged(r.model, 'played')).toEqual([4]);
    r.model.notePlayEnd(4, false);
    r.model.noteClick(4, false, true);
    expect(r.played).toEqual([28, 28]);
    expect(eventsOf(r, 'clickEvent')).toEqual([4, 4, 4]);
    expect(eventsOf(r, 'playedEvent')).toEqual([4, 4, 4]);
    expect(eventsOf(r, 'noteOffEvent')).toEqual([4]);
  });

  it('goes silent and reports no release without withPlay, through sound when given', () => {
    const sound: number[] = [];
    const r = laid({ withPlay: false });
    r.model.noteClick(0, false, true);
    r.model.notePlayEnd(0, false);
    r.model.withPlay = true;
    // A player given as sound takes precedence over playService, which therefore records nothing.
    r.model.sound = { notePlay: (note) => sound.push(note) };
    r.model.noteClick(1, false, true);
    expect([r.played, sound, eventsOf(r, 'noteOffEvent')]).toEqual([[], [25], []]);
  });

  it('ignores every other source after the first touch, while touches go on working', () => {
    const r = laid({ autoPlay: true, autoPlayType: 'chord', withKeyboardPlay: true });
    r.model.noteClick(2, true, true);
    r.model.noteClick(5, false, true);
    // Computer keys, playCS and forcePlay all end in noteClick with touch false, so the flag set
    // by the first touch blocks them as it blocks mouse presses.
    r.model.keyboardPlay('a', true);
    r.model.playCS = { name: 'major', note12: 0 };
    r.model.forcePlay = 1;
    r.model.noteClick(7, true, true);
    expect(eventsOf(r, 'clickEvent')).toEqual([2, 7]);
    expect(r.model.touchSupported).toBe(true);
  });

  it.each([
    { setting: { noTouch: true }, touch: true, clicks: [], offs: [] },
    { setting: { noTouch: true }, touch: false, clicks: [3], offs: [3] },
    { setting: { scrollingNoClick: true }, touch: false, clicks: [], offs: [3] },
  ])('$setting, touch $touch', ({ setting, touch, clicks, offs }) => {
    const r = laid(setting);
    r.model.noteClick(3, touch, true);
    r.model.notePlayEnd(3, touch);
    // scrollingNoClick stops presses only, so the release is still reported; noTouch stops both,
    // but only for touches.
    expect([eventsOf(r, 'clickEvent'), eventsOf(r, 'noteOffEvent')]).toEqual([clicks, offs]);
  });

  it('ignores presses, releases and marks outside the keys', () => {
    const r = laid({ selectLastNote: true, withToggle: true });
    // One below the first key, one past the last of 29, and a fraction, which is not a valid index
    // either.
    for (const index of [-1, 29, 2.5]) {
      r.model.noteClick(index, false, true);
      r.model.notePlayEnd(index, false);
      r.model.noteOn = index;
    }
    // lastClickedNote must stay -1, the value that tells forcePlay there is nothing to replay.
    expect([r.events, r.played, r.model.lastClickedNote]).toEqual([[], [], -1]);
  });

  it('toggles marks and reports every marked key', () => {
    const r = laid({ withToggle: true });
    r.model.noteClick(9, false, true);
    r.model.noteClick(2, false, true);
    r.model.noteClick(9, false, true);
    // Each report is the whole set in key order, not press order, so 2 comes before the earlier 9.
    expect(eventsOf(r, 'toggleNoteEvent')).toEqual([[9], [2, 9], [2]]);
  });

  it('makes the last pressed key the only root with selectLastNote', () => {
    const r = laid({ selectLastNote: true });
    r.model.noteClick(3, false, true);
    r.model.noteClick(8, false, true);
    expect(flagged(r.model, 'root')).toEqual([8]);
  });

  it('marks, unmarks and clears on the host inputs', () => {
    const { model } = laid();
    model.noteOn = 4;
    model.noteOn = 7;
    model.noteOff = 4;
    expect(flagged(model, 'mark')).toEqual([7]);
    // The value is stored but not examined; setting it clears all flags and interval labels.
    model.unSelect = true;
    expect(flagged(model, 'mark')).toEqual([]);
  });
});

describe('played sequences', () => {
  it('plays a chord one note per beat, labelled, with the octave on top', async () => {
    const r = laid({ autoPlay: true, autoPlayType: 'chord', bpm: 120 });
    r.model.playCS = { name: 'major', note12: 0 };
    // Reported at once, before the later notes sound, and as key indices: the sounding notes are
    // 24 higher.
    expect(eventsOf(r, 'sequencePlayed')).toEqual([[0, 4, 7, 12]]);
    const at: number[][] = [];
    for (let t = 0; t < 4; t++) {
      // Copied before time moves, so the first entry shows that the first note sounds without a
      // timer. At 120 bpm a beat lasts 60000 / 120 = 500 ms.
      at.push([...r.played]);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(at).toEqual([[24], [24, 28], [24, 28, 31], [24, 28, 31, 36]]);
    expect(r.model.notes.map((k) => k.interval).filter(Boolean)).toEqual(['T', '3', '5', 'T']);
    expect([flagged(r.model, 'root'), flagged(r.model, 'chord')]).toEqual([
      [0, 12],
      [4, 7],
    ]);
    // Released keys keep the played highlight while a sequence is what presses play.
    r.model.notePlayEnd(0, false);
    expect(flagged(r.model, 'played')).toEqual([0, 4, 7, 12]);
  });

  it.each([
    { bpm: 70, delays: [0, 857, 1714, 2571, 3429, 4286, 5143, 6000] },
    { bpm: 320, delays: [0, 188, 375, 563, 750, 938, 1125, 1313] },
  ])('spaces a scale at $bpm bpm by rounded beats', ({ bpm, delays }) => {
    const setTimeout = vi.spyOn(globalThis, 'setTimeout');
    const r = laid({ autoPlayType: 'scale', bpm });
    // A direct key press needs only autoPlayType and a name; autoPlay matters to playCS, forcePlay
    // and the highlight kept on release.
    r.model.autoPlayCS = 'major ';
    r.model.noteClick(0, false, true);
    const timed = setTimeout.mock.calls.map(([, ms]) => ms);
    // Each delay is rounded from the start of the sequence, so errors do not add up: at 70 bpm the
    // fifth note falls at 3428.57, rounded to 3429. The leading 0 stands for the first note, which
    // sets no timer; the seven others do.
    expect([0, ...timed]).toEqual(delays);
    expect(r.model.playTimers).toHaveLength(7);
    setTimeout.mockRestore();
  });

  it('plays and flags nothing for a name the catalogue lacks', async () => {
    const r = laid({ autoPlayType: 'scale' });
    r.model.autoPlayCS = 'no such scale';
    r.model.noteClick(0, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    const anyFlag = r.model.notes.some((k) => k.selected.root || k.selected.scale);
    // The empty sequence is still reported once. The closing octave is added only to a non-empty
    // structure, so no stray note sounds.
    expect([r.played, anyFlag, eventsOf(r, 'sequencePlayed')]).toEqual([[], false, [[]]]);
  });

  it('sounds a block chord at once without the octave', () => {
    const r = laid({ autoPlay: true, autoPlayType: 'chord', arpeggioChord: false });
    r.model.playCS = { name: 'minor', note12: 2 };
    expect([r.played, r.model.playTimers.length]).toEqual([[26, 29, 33], 0]);
  });

  it('cancels pending notes on forcePlayStop and on a new sequence, not on a refresh', async () => {
    const r = laid({ autoPlay: true, autoPlayType: 'chord' });
    r.model.playCS = { name: 'major', note12: 0 };
    r.model.forcePlayStop = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.played).toEqual([24]);
    // Replays from the last pressed key, 0. Starting a sequence clears the played flags first,
    // which is why 24 can sound again without a release.
    r.model.forcePlay = 1;
    r.model.playCS = { name: 'minor', note12: 2 };
    // The refresh replaces every key object, but pending notes look their key up by index when
    // they fire, so 29, 33 and 38 still sound.
    r.model.refresh = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.played).toEqual([24, 24, 26, 29, 33, 38]);
  });

  it.each([
    { name: 'major', note12: 0, autoPlayCS: 'major', plays: [24] },
    { name: 'major', note12: -1, autoPlayCS: 'major', plays: [] },
    { name: '', note12: 0, autoPlayCS: '', plays: [] },
  ])('playCS $name on $note12 twice', ({ name, note12, autoPlayCS, plays }) => {
    const r = laid({ autoPlay: true, autoPlayType: 'chord', arpeggioChord: false, range: 12 });
    r.model.playCS = { name, note12 };
    // The repeated name equals autoPlayCS and is ignored. With -1 the name is remembered for later
    // presses but nothing plays, and an empty name already matches the initial value.
    r.model.playCS = { name, note12 };
    expect([r.model.autoPlayCS, r.played.slice(0, 1)]).toEqual([autoPlayCS, plays]);
    // Presses started by playCS are made with emit off, so the host does not hear them as clicks.
    expect(eventsOf(r, 'clickEvent')).toEqual([]);
  });

  it('logs a played note beyond the keys and flags nothing', () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = laid({ autoPlayType: 'chord', arpeggioChord: false });
    r.model.autoPlayCS = ' 7';
    r.model.noteClick(22, false, true);
    expect(logSpy).toHaveBeenCalledWith('Error: Invalid note 32');
    // From key 22 the notes fall on 22, 26, 29 and 32. The last two lie beyond the 29 keys, so
    // they neither sound nor get a flag, and 22 is the root.
    expect(flagged(r.model, 'chord')).toEqual([26]);
    logSpy.mockRestore();
  });
});

describe('computer keyboard', () => {
  it.each([
    { azerty: false, map: qwertyKeys },
    { azerty: true, map: azertyKeys },
  ])('maps 20 distinct keys, azerty $azerty', ({ azerty, map }) => {
    expect(new Set(map).size).toBe(20);
    // Upper-case input must find the same index, since a held Shift or Caps Lock changes the key
    // text.
    expect(map.map((key) => keyboardIndex(key.toUpperCase(), azerty))).toEqual([...map.keys()]);
    expect(keyboardIndex('x', azerty)).toBe(-1);
  });

  it('plays only with withKeyboardPlay', () => {
    const r = laid();
    expect(r.model.keyboardPlay('k', true)).toBe(-1);
    r.model.withKeyboardPlay = true;
    expect(r.model.keyboardPlay('k', true)).toBe(12);
    expect(r.model.keyboardPlay('k', false)).toBe(12);
    expect([eventsOf(r, 'clickEvent'), eventsOf(r, 'noteOffEvent')]).toEqual([[12], [12]]);
  });
});

describe('sounding through the playback services', () => {
  it('hands a pressed key to the first loaded sound as its note, at the volume, for 0.9 s', async () => {
    const clock = fakeAudioClock(5);
    const instrument = recordingInstrument(clock);
    const notes = new NotesService();
    const playService = new PlayService(
      new ScalesService(notes),
      new ChordsService(notes),
      new PlaySchemas(),
      clock,
      { load: () => Promise.resolve(instrument) },
    );
    // The instrument must be loaded before the press, because the model plays immediately and does
    // not wait for it.
    await playService.load('acoustic_grand_piano');
    const r = laid({ playService });
    r.model.volume = 0.5;
    r.model.start = 36;
    r.model.noteClick(4, false, true);
    const [note] = instrument.notes;
    expect([note?.name, note?.startSec, note?.gain]).toEqual(['E3', 5, 0.5]);
    // The press has no delay, so the note starts at the clock's 5 s and stops at 5 + 0.9; the
    // comparison allows for floating-point error.
    expect(note?.stopSec).toBeCloseTo(5.9, 9);
  });
});
