import { Midi } from '@tonejs/midi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../platform/random';
import { midiOfNoteName } from '../platform/soundfont-file';
import { timerTicker } from '../platform/ticker';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { exportFileName } from './export-names';
import { exportMidi, TICKS_PER_BEAT, velocityOf, vlq } from './midi-export';
import { planRun, type ChordListRun, type SongRun } from './plan';
import { planSong } from './song-plan';
import { PlaySchemas } from './play-schemas';
import { Sound, type ChordItem } from './sound';
import { fakeAudioClock, recordingInstrument } from './testing';

const notes = new NotesService();
const chordsService = new ChordsService(notes);
const scalesService = new ScalesService(notes);
/**
 * Not zero, so that a start time taken from zero instead of from the audio clock would show up as
 * shifted ticks.
 */
const AUDIO_START_SEC = 5;
/** The scheduler's first chord sounds 200 + 400 ms after the call. */
const FIRST_CHORD_SEC = 0.6;
/**
 * Shared by the scheduler, the exporter and the plan: each builds a fresh generator from it, so
 * equal velocities also require the gains to be drawn in the same order.
 */
const SEED = 42;

const chord = (note12: number, name: string): ChordItem => ({
  type: 'chord',
  note12,
  name,
  structure: chordsService.getStructure(name),
});
// C, Am7, F, G7: triads, and sevenths that the arpeggio thins.
const CHORDS = [chord(0, 'major'), chord(9, 'm7'), chord(5, 'major'), chord(7, ' 7')];

/** What the real scheduler hands the instrument for a whole run, as MIDI numbers and ticks. */
function playedBySound(run: ChordListRun) {
  // Needs the fake timers from `beforeEach`: the ticker must run on them for the whole run to be
  // played within one synchronous call.
  const clock = fakeAudioClock(AUDIO_START_SEC);
  const instrument = recordingInstrument(clock);
  const schemas = new PlaySchemas(seededRandom(SEED));
  const sound = new Sound(
    'piano',
    instrument,
    clock,
    scalesService,
    chordsService,
    schemas,
    timerTicker(),
  );
  sound.playChordList(
    CHORDS,
    run.chordRepeat,
    run.schema,
    run.volume,
    run.loopRepeat,
    run.bpm,
    run.octaveShift,
    0,
  );
  // The plan supplies the run's length, and the extra second below leaves room for the last notes
  // to be handed over. The run must be finite, since its `end` event is taken as present.
  const endSec = [...planRun(run)].find((e) => e.kind === 'end')!.atSec;
  vi.advanceTimersByTime((FIRST_CHORD_SEC + endSec) * 1000 + 1000);
  // Audio time becomes ticks by removing the clock's start and the lead-in, then counting beats:
  // at 120 bpm a note 0.5 s after the first chord is 0.5 × 120 × 480 / 60 = 480.
  return instrument.notes.map((n) => ({
    midi: midiOfNoteName(n.name)!,
    // `|| 0`: float noise below zero must not give -0.
    ticks:
      Math.round(
        ((n.startSec - AUDIO_START_SEC - FIRST_CHORD_SEC) * run.bpm * TICKS_PER_BEAT) / 60,
      ) || 0,
    velocity: velocityOf(n.gain!),
  }));
}

function exported(run: ChordListRun, trackName = 'Veloran — C Major') {
  const bytes = exportMidi(run, trackName, seededRandom(SEED));
  return new Midi(bytes);
}

/**
 * Notes struck together have no agreed order between the two sources, so ties are settled by
 * pitch. The copy leaves the caller's list as it was.
 */
const byTime = <T extends { ticks: number; midi: number }>(list: T[]) =>
  [...list].sort((a, b) => a.ticks - b.ticks || a.midi - b.midi);

const baseRun = (overrides: Partial<ChordListRun>): ChordListRun => ({
  chords: CHORDS,
  chordRepeat: 1,
  schema: 'Arpeggio',
  loopRepeat: 1,
  bpm: 120,
  volume: 1,
  octaveShift: 2,
  ...overrides,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('exportMidi', () => {
  it.each([
    ['Arpeggio', 2, 2, 120],
    ['ABAB', 2, 2, 120],
    ['ABB', 1, 2, 100],
    ['ABBB', 4, 1, 90],
    ['All', 2, 4, 70],
  ])(
    '%s with chord repeat %i and loop repeat %i at %i bpm is what the scheduler plays',
    (schema, chordRepeat, loopRepeat, bpm) => {
      const run = baseRun({ schema, chordRepeat, loopRepeat, bpm });
      const played = playedBySound(run);
      const midi = exported(run);
      const piano = midi.tracks[0]!;
      // The parser gives velocity as a fraction of 127, so it is scaled back to the whole number
      // that was written.
      const got = piano.notes.map((n) => ({
        midi: n.midi,
        ticks: n.ticks,
        velocity: Math.round(n.velocity * 127),
      }));
      // Guards against two empty or nearly empty lists comparing equal: there must be more notes
      // than chord slots.
      expect(played.length).toBeGreaterThan(CHORDS.length * chordRepeat * loopRepeat);
      expect(byTime(got)).toEqual(byTime(played));
      // 480 ticks a beat over 60 seconds is 8 ticks per second for each bpm, so a 0.3 s note at
      // 120 bpm lasts 288 ticks.
      expect(piano.notes.every((n) => n.durationTicks === Math.round(0.3 * bpm * 8))).toBe(true);
      expect(midi.header.ppq).toBe(TICKS_PER_BEAT);
      // Only close, because the file stores whole microseconds per quarter note: 90 bpm is written
      // as 666667, which reads back slightly under 90.
      expect(midi.header.tempos[0]!.bpm).toBeCloseTo(bpm, 3);
      const beats = schema === 'ABAB' ? 2 : schema === 'ABB' ? 3 : 4;
      expect(midi.header.timeSignatures[0]!.timeSignature).toEqual([beats, 4]);
      expect(piano.instrument.number).toBe(0);
      // The file lasts every slot of every pass, so it loops seamlessly.
      expect(piano.endOfTrackTicks).toBe(
        CHORDS.length * chordRepeat * loopRepeat * beats * TICKS_PER_BEAT,
      );
    },
  );

  it('exports an endless loop as one pass, and the lowest bass as MIDI 36 (the app\u2019s C2)', () => {
    const run = baseRun({ loopRepeat: -1, chords: [chord(0, 'major')] });
    const piano = exported(run).tracks[0]!;
    expect(piano.notes.map((n) => [n.midi, n.ticks])).toEqual([
      [36, 0],
      [48, 480],
      [52, 960],
      [55, 1440],
    ]);
  });

  it('writes a tempo track and a piano track named in plain ASCII', () => {
    const bytes = exportMidi(baseRun({}), 'Veloran \u2014 F\u266f Minor \u00b7 \u{1f3b9}');
    // Format 1, two tracks, 480 ticks a beat; the parser hides the note-less tempo track.
    expect([...bytes.subarray(8, 14)]).toEqual([0, 1, 0, 2, 0x01, 0xe0]);
    const midi = new Midi(bytes);
    expect(midi.tracks).toHaveLength(1);
    // The dash and the sharp have plain twins. The dot and the emoji do not, and the emoji gives a
    // single "?" because the text is walked by code point, not by UTF-16 unit.
    expect(midi.tracks[0]!.name).toBe('Veloran - F# Minor ? ?');
  });

  it.each([
    ['Arpeggio', 120],
    ['ABBB', 360],
    ['All', 330],
  ])(
    '%s at %i bpm: the file and the plan hold the same notes, and it ends on a bar line',
    (schema, bpm) => {
      const run = baseRun({ schema, bpm, loopRepeat: 2 });
      const plan = [...planRun(run, seededRandom(SEED))].flatMap((e) =>
        e.kind === 'noteOn' ? [e] : [],
      );
      const piano = exported(run).tracks[0]!;
      const toTicks = (sec: number) => Math.round((sec * bpm * TICKS_PER_BEAT) / 60);
      expect(piano.notes.map((n) => [n.midi, n.ticks, n.velocity])).toEqual(
        byTime(
          plan.map((e) => ({ midi: e.midi, ticks: toTicks(e.atSec), v: velocityOf(e.gain) / 127 })),
        ).map((n) => [n.midi, n.ticks, n.v]),
      );
      // The bar counts when notes ring past the last slot. For ABBB at 360 bpm the last strike is
      // at tick 14880 and lasts 864, ending at 15744, beyond the 15360 ticks of the slots, so the
      // file runs on to the next bar line at 17280.
      const barTicks = (schema === 'ABAB' ? 2 : 4) * TICKS_PER_BEAT;
      const lastOff = Math.max(...piano.notes.map((n) => n.ticks + n.durationTicks));
      const endTick = piano.endOfTrackTicks!;
      expect(endTick % barTicks).toBe(0);
      expect(endTick).toBeGreaterThanOrEqual(lastOff);
      expect(endTick - lastOff).toBeLessThan(barTicks);
    },
  );

  it('ends a note that is struck again before its 0.3 s are over at the new strike', () => {
    // 360 bpm: a beat is 1/6 s, so ABBB's upper notes come back before they have ended.
    const run = baseRun({ schema: 'ABBB', bpm: 360, chords: [chord(0, 'major')] });
    // At 360 bpm 0.3 s is 864 ticks but strikes come every 480, so the first two notes are cut to
    // 480 and only the last keeps its full length.
    const upperC = exported(run).tracks[0]!.notes.filter((n) => n.midi === 48);
    expect(upperC.map((n) => [n.ticks, n.durationTicks])).toEqual([
      [480, 480],
      [960, 480],
      [1440, 864],
    ]);
  });

  it('exports nothing but the tracks for an empty list or an unknown schema', () => {
    for (const run of [baseRun({ chords: [] }), baseRun({ schema: 'Waltz' })]) {
      expect(exported(run).tracks[0]!.notes).toEqual([]);
    }
  });
});

describe('MIDI helpers', () => {
  it.each([
    [0, [0]],
    [127, [0x7f]],
    [128, [0x81, 0x00]],
    [8192, [0xc0, 0x00]],
    [16383, [0xff, 0x7f]],
    [0x0fffffff, [0xff, 0xff, 0xff, 0x7f]],
  ])('vlq(%i)', (value, bytes) => {
    // Seven bits go in each byte: 8192 is 64 × 128, so the first byte is 0x40 with the high bit
    // set, 0xc0, and the second is 0. The last row is the largest value that fits in four bytes.
    expect(vlq(value)).toEqual(bytes);
  });

  it.each([
    [1, 127],
    [0.5, 64],
    [0.4, 51],
    [0, 1],
    [2, 127],
    [Number.NaN, 1],
  ])('velocityOf(%f) is %i', (gain, velocity) => {
    // The floor is 1 because a note-on with velocity 0 counts as a note-off in MIDI. A gain of 0.5
    // gives 63.5, which rounds up to 64.
    expect(velocityOf(gain)).toBe(velocity);
  });

  it.each([
    ['C', 'Major', 120, 'veloran-C-Major-120bpm.mid'],
    ['C#', 'Minor', 120, 'veloran-Cs-Minor-120bpm.mid'],
    ['Bb', 'Major', 92.6, 'veloran-Bb-Major-93bpm.mid'],
    ['F #', 'Mi nor/..', 60, 'veloran-Fs-Minor-60bpm.mid'],
  ])('exportFileName(%s, %s, %f)', (key, mode, bpm, name) => {
    expect(exportFileName(key, mode, bpm, 'mid')).toBe(name);
    expect(exportFileName(key, mode, bpm, 'wav')).toBe(name.replace(/mid$/, 'wav'));
  });
});

describe('exportMidi of a song', () => {
  const triad = (note12: number, name: string) => ({
    note12,
    structure: chordsService.getStructure(name),
  });
  // Verse in A minor, Chorus (twice in the form) and a Bridge, in 3/4, mixed lengths.
  const SONG: SongRun = {
    sections: [
      {
        id: 'v',
        name: 'Verse',
        chords: [
          { chord: triad(9, 'minor'), beats: 6 },
          { chord: triad(5, 'major'), beats: 3 },
        ],
      },
      {
        id: 'c',
        name: 'Chorus',
        chords: [
          { chord: triad(0, 'major'), beats: 3 },
          { chord: triad(7, 'major'), beats: 1 },
        ],
      },
      { id: 'b', name: '', chords: [{ chord: triad(10, 'major'), beats: 5 }] },
      {
        id: 'c',
        name: 'Chorus',
        chords: [
          { chord: triad(0, 'major'), beats: 3 },
          { chord: triad(7, 'major'), beats: 1 },
        ],
      },
    ],
    meter: { beatsPerBar: 3, beatUnit: 4 },
    bpm: 90,
    pattern: 'Ballad arpeggio',
    bass: 'walking',
    swing: 0.66,
    humanise: 0.8,
    seed: 7,
    volume: 1,
    loopRepeat: -1,
    octaveShift: 2,
    countIn: true,
    click: true,
  };
  // The 90 repeats `SONG.bpm` and has to change with it.
  const toTicks = (sec: number) => Math.round((sec * 90 * TICKS_PER_BEAT) / 60);

  it('holds the plan note for note: a track per voice, the meter, tempo and a marker per section', () => {
    const file = new Midi(exportMidi(SONG, 'Veloran - A minor'));
    // `SONG` asks for an endless loop, a count-in and a click. The expected plan turns all three
    // off, so a match shows that the file holds one pass of the bare music.
    const plan = [...planSong({ ...SONG, loopRepeat: 1, countIn: false, click: false })];
    expect(file.header.timeSignatures.map((t) => t.timeSignature)).toEqual([[3, 4]]);
    expect(Math.round(file.header.tempos[0]!.bpm)).toBe(90);
    const markers = file.header.meta.filter((m) => m.type === 'marker');
    // Each tick is the sum of the beats before it: 6 + 3 = 9, then 3 + 1 more is 13, then 5 more
    // is 18. The unnamed section is called by its place in the form, and the Chorus is marked both
    // times although its id repeats.
    expect(markers.map((m) => [m.text, m.ticks])).toEqual([
      ['Verse', 0],
      ['Chorus', 9 * 480],
      ['Section 3', 13 * 480],
      ['Chorus', 18 * 480],
    ]);
    // The tempo track holds no notes, so the parser keeps it in the header.
    expect(file.tracks.map((t) => t.name)).toEqual(['Veloran - A minor', 'Bass']);
    for (const [track, voice] of [
      [0, 'chords'],
      [1, 'bass'],
    ] as const) {
      // Ends are compared rather than durations, because the exporter rounds a note's end as one
      // moment. Rounding the length by itself could differ by a tick.
      const planned = plan
        .flatMap((e) => (e.kind === 'noteOn' && e.voice === voice ? [e] : []))
        .map((e) => [toTicks(e.atSec), e.midi, velocityOf(e.gain), toTicks(e.atSec + e.lengthSec)]);
      const written = file.tracks[track]!.notes.map((n) => [
        n.ticks,
        n.midi,
        Math.round(n.velocity * 127),
        n.ticks + n.durationTicks,
      ]);
      expect(written.sort(byTicks)).toEqual(planned.sort(byTicks));
      expect(file.tracks[track]!.channel).toBe(track);
    }
    // Bar lines: the form is 22 beats, the file ends on the bar line after it.
    expect(file.tracks.map((t) => t.endOfTrackTicks)).toEqual([24 * 480, 24 * 480]);
  });

  it('the same seed writes the same swung, humanised notes', () => {
    // No generator is passed, so the song's own seed has to settle every draw for the bytes to be
    // equal.
    expect(exportMidi(SONG, 'x')).toEqual(exportMidi(SONG, 'x'));
    expect(exportMidi(SONG, 'x')).not.toEqual(exportMidi({ ...SONG, seed: 8 }, 'x'));
  });

  it('as block chords: each chord held for its length, voiced as it sounds, the bass under it', () => {
    // Voicing offsets count from an octave above `note12`: with the run's shift adding 36, the 12
    // lands on 60 (C4), above E3 and G3, while the bass stays at 36 (C2).
    const voiced = { ...triad(0, 'major'), voicing: [12, 4, 7] }; // C in first inversion
    const song: SongRun = {
      ...SONG,
      sections: [
        {
          id: 'a',
          name: 'A',
          chords: [
            { chord: voiced, beats: 2 },
            { chord: triad(7, ' 7'), beats: 4 },
          ],
        },
      ],
    };
    const file = new Midi(exportMidi(song, 'x', seededRandom(1), 'block'));
    const chords = file.tracks[0]!.notes.map((n) => [n.ticks, n.durationTicks, n.name]);
    // The seventh chord keeps all four upper tones, since block style does not thin the chord.
    expect(chords.sort(byTicks)).toEqual(
      [
        [0, 960, 'C2'],
        [0, 960, 'E3'],
        [0, 960, 'G3'],
        [0, 960, 'C4'],
        [960, 1920, 'G2'],
        [960, 1920, 'G3'],
        [960, 1920, 'B3'],
        [960, 1920, 'D4'],
        [960, 1920, 'F4'],
      ].sort(byTicks),
    );
    // The song's bass is set to walking, yet block style writes one held note per chord.
    expect(file.tracks[1]!.notes.map((n) => [n.ticks, n.durationTicks, n.name])).toEqual([
      [0, 960, 'C2'],
      [960, 1920, 'G1'],
    ]);
  });

  it('counts compound meters in eighths: 6/8 at 120 eighths a minute', () => {
    const file = new Midi(
      exportMidi({ ...SONG, meter: { beatsPerBar: 6, beatUnit: 8 }, bpm: 120, bass: 'off' }, 'x'),
    );
    // Tempo in a file counts quarter notes, so 120 eighths a minute must read back as 60.
    expect(file.header.timeSignatures[0]!.timeSignature).toEqual([6, 8]);
    expect(file.header.tempos[0]!.bpm).toBeCloseTo(60);
    expect(file.tracks).toHaveLength(1);
    // 22 eighths of the form end on the bar line at 24 eighths, 12 quarters.
    expect(file.tracks[0]!.endOfTrackTicks).toBe(12 * 480);
  });
});

/**
 * Compares whole rows as text with numeric collation, so 960 sorts before 1440 and rows may mix
 * ticks with note names. The order itself does not matter as long as both sides of a comparison
 * use it.
 */
function byTicks(a: (number | string)[], b: (number | string)[]): number {
  return String(a).localeCompare(String(b), 'en', { numeric: true });
}
