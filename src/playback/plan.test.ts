/*
 * A run's plan is compared with a second, deliberately simple calculation of the same timeline,
 * built from a table of beats and voices. `run` supplies a base run that each test overrides,
 * `documented` computes what should be heard, and `read` sorts the planned events into comparable
 * lists. Further tests cover gains, odd input, lazy reading of endless loops, the order of random
 * draws, lead-in and the order of simultaneous events. The last group checks the sounded pitches
 * against the chords of the tonal library. Plans of endless runs must go through `take`, since
 * `read` collects everything.
 */
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import { planRun, type ChordListRun, type PlanEvent } from './plan';

const chordsService = new ChordsService(new NotesService());
const triad = (note12: number, name: 'major' | 'minor') => ({
  note12,
  structure: chordsService.getStructure(name),
});
// C, Am, F, G
const PROGRESSION = [triad(0, 'major'), triad(9, 'minor'), triad(5, 'major'), triad(7, 'major')];
const BPM = 240; // one beat: 0.25 s

/**
 * Each schema as documented for a triad: its beats per repetition and its strikes, each a beat
 * within the repetition and the voice it strikes ("bass", "upper" all upper notes, or 0–2 one
 * upper note in order).
 */
const SCHEMA_TABLE = {
  Arpeggio: {
    beats: 4,
    strikes: [
      [0, 'bass'],
      [1, 0],
      [2, 1],
      [3, 2],
    ],
  },
  ABAB: {
    beats: 2,
    strikes: [
      [0, 'bass'],
      [1, 'upper'],
    ],
  },
  ABB: {
    beats: 3,
    strikes: [
      [0, 'bass'],
      [1, 'upper'],
      [2, 'upper'],
    ],
  },
  ABBB: {
    beats: 4,
    strikes: [
      [0, 'bass'],
      [1, 'upper'],
      [2, 'upper'],
      [3, 'upper'],
    ],
  },
  All: {
    beats: 4,
    strikes: [
      [0, 'both'],
      [2, 'both'],
    ],
  },
} as const;
type Schema = keyof typeof SCHEMA_TABLE;

const run = (overrides: Partial<ChordListRun> = {}): ChordListRun => ({
  chords: PROGRESSION,
  chordRepeat: 1,
  schema: 'ABAB',
  volume: 1,
  loopRepeat: 1,
  bpm: BPM,
  octaveShift: 2,
  ...overrides,
});

/**
 * Times are sums and products of fractions, so both sides are rounded to a nanosecond before exact
 * comparison.
 */
const rounded = (sec: number) => Math.round(sec * 1e9) / 1e9;

/** The documented timeline of a finite run: [seconds, MIDI] of every note, chord starts, end. */
function documented(schema: Schema, chordRepeat: number, passes: number) {
  const beatSec = 60 / BPM;
  const { beats, strikes } = SCHEMA_TABLE[schema];
  // A slot holds all repetitions of one chord: ABAB repeated twice lasts 2 × 0.25 × 2 = 1 s.
  const slotSec = beats * beatSec * chordRepeat;
  const notes: [number, number][] = [];
  const chords: [number, number][] = [];
  // `step` counts slots across all passes and sets the time; its remainder picks the chord, so
  // step 5 is the second chord of the second pass.
  for (let step = 0; step < passes * PROGRESSION.length; step++) {
    const chord = PROGRESSION[step % PROGRESSION.length]!;
    // These bases fit the `octaveShift` of 2 in `run`: A minor has its bass at 45 and its upper
    // notes at 57, 60 and 64.
    const bass = 36 + chord.note12;
    const upper = chord.structure.map((o) => 48 + chord.note12 + o);
    chords.push([rounded(step * slotSec), step % PROGRESSION.length]);
    for (let r = 0; r < chordRepeat; r++) {
      for (const [beat, voice] of strikes) {
        const at = rounded(step * slotSec + (r * beats + beat) * beatSec);
        const struck =
          voice === 'bass'
            ? [bass]
            : voice === 'upper'
              ? upper
              : voice === 'both'
                ? [bass, ...upper]
                : [upper[voice]!];
        // The bass comes first in a joint strike, and the comparison is sensitive to that order.
        for (const midi of struck) notes.push([at, midi]);
      }
    }
  }
  return { notes, chords, endSec: rounded(passes * PROGRESSION.length * slotSec) };
}

function read(events: Iterable<PlanEvent>) {
  const list = [...events];
  return {
    list,
    notes: list.flatMap((e) => (e.kind === 'noteOn' ? [[rounded(e.atSec), e.midi]] : [])),
    chords: list.flatMap((e) => (e.kind === 'chord' ? [[rounded(e.atSec), e.index]] : [])),
    ends: list.filter((e) => e.kind === 'end').map((e) => rounded(e.atSec)),
  };
}

/**
 * Checks the count straight after each yield, so the source is never asked for an event beyond
 * `count`. The test that counts random draws relies on this.
 */
function* take<T>(events: Iterable<T>, count: number): Generator<T> {
  if (count <= 0) return;
  let n = 0;
  for (const event of events) {
    yield event;
    if (++n >= count) return;
  }
}

describe('planRun', () => {
  // Five schemas, three chord repeats and four loop settings make 60 cases; a loop repeat of 0 is
  // expected to play one pass, like 1.
  const cases = (Object.keys(SCHEMA_TABLE) as Schema[]).flatMap((schema) =>
    [1, 2, 4].flatMap((repeat) =>
      [
        [0, 1],
        [1, 1],
        [2, 2],
        [3, 3],
      ].map(([loopRepeat, passes]) => [schema, repeat, loopRepeat!, passes!] as const),
    ),
  );

  it.each(cases)(
    '%s, chord repeat %i, loop repeat %i: the documented timeline (%i passes)',
    (schema, chordRepeat, loopRepeat, passes) => {
      const plan = read(planRun(run({ schema, chordRepeat, loopRepeat }), seededRandom(3)));
      const expected = documented(schema, chordRepeat, passes);
      expect(plan.notes).toEqual(expected.notes);
      expect(plan.chords).toEqual(expected.chords);
      expect(plan.ends).toEqual([expected.endSec]);
      // The end event need not be last: a note still ringing at that moment has its note-off after
      // it.
      expect(plan.list.at(-1)!.kind).not.toBe('noteOn');
    },
  );

  it('lists events in time order; every note ends its length later, at its own pitch', () => {
    const { list } = read(planRun(run({ schema: 'Arpeggio', loopRepeat: 2, noteSec: 0.4 })));
    expect(list.map((e) => e.atSec)).toEqual([...list.map((e) => e.atSec)].sort((a, b) => a - b));
    const ons = list.filter((e) => e.kind === 'noteOn');
    const offs = list.filter((e) => e.kind === 'noteOff');
    // The default sort compares the pairs as text, not by number, which is enough because both
    // sides are sorted alike. At 0.4 s the notes outlast the 0.25 s beat, so note-offs fall
    // between later strikes.
    expect(offs.map((e) => [e.midi, rounded(e.atSec)]).sort()).toEqual(
      ons.map((e) => [e.midi, rounded(e.atSec + 0.4)]).sort(),
    );
    expect(ons.every((e) => e.lengthSec === 0.4)).toBe(true);
  });

  it.each([
    ['Arpeggio', 0.8, 1, 0.8, 1],
    ['ABAB', 0.8, 1, 0.4, 0.8],
    ['ABBB', 0.8, 1, 0.4, 0.8],
    ['All', 0.5, 1, 0.5, 1],
  ])('%s gains: bass %f–%f, upper %f–%f, times the volume', (schema, bLo, bHi, uLo, uHi) => {
    const { list } = read(planRun(run({ schema, volume: 0.5, loopRepeat: 8 }), seededRandom(9)));
    const ons = list.flatMap((e) => (e.kind === 'noteOn' ? [e] : []));
    // The highest possible bass is 36 + 11 = 47, so 48 divides the two voices. Dividing by the
    // volume restores the factor drawn for the note.
    const bass = ons.filter((e) => e.midi < 48).map((e) => e.gain / 0.5);
    const upper = ons.filter((e) => e.midi >= 48).map((e) => e.gain / 0.5);
    expect(Math.min(...bass)).toBeGreaterThanOrEqual(bLo);
    expect(Math.max(...bass)).toBeLessThan(bHi);
    expect(Math.min(...upper)).toBeGreaterThanOrEqual(uLo);
    expect(Math.max(...upper)).toBeLessThan(uHi);
  });

  // "constructor" is a name every plain object inherits, so a schema lookup that accepted
  // inherited properties would find something there.
  it.each(['Waltz', 'constructor'])(
    'an unknown schema "%s" keeps four-beat slots silently',
    (schema) => {
      const plan = read(planRun(run({ schema })));
      expect(plan.notes).toEqual([]);
      expect(plan.chords.map(([at]) => at)).toEqual([0, 1, 2, 3]);
      expect(plan.ends).toEqual([4]);
    },
  );

  // Each of these falls back to one repetition: four ABAB slots of 0.5 s, ending at 2 s.
  it.each([
    [-2, 1],
    [1.5, 1],
    [Number.NaN, 1],
  ])('a chord repeat of %f plays as %i', (chordRepeat, repeat) => {
    const plan = read(planRun(run({ chordRepeat })));
    expect(plan.ends).toEqual([documented('ABAB', repeat, 1).endSec]);
  });

  it('an endless loop is read lazily and keeps cycling, drawing only for what is read', () => {
    let draws = 0;
    const counting = () => (draws++, 0.5);
    const events = [...take(planRun(run({ loopRepeat: -1, indexOffset: 3 }), counting), 4000)];
    const chords = events.flatMap((e) => (e.kind === 'chord' ? [e] : []));
    // An ABAB chord yields about nine events, its start plus four note-ons and four note-offs, so
    // 4000 events hold well over 300 chords.
    expect(chords.length).toBeGreaterThan(300);
    // `indexOffset` shifts only `index`; `position` still counts from 0 in each pass.
    expect(chords.slice(0, 6).map((c) => [c.index, c.position, c.pass])).toEqual([
      [3, 0, 0],
      [4, 1, 0],
      [5, 2, 0],
      [6, 3, 0],
      [3, 0, 1],
      [4, 1, 1],
    ]);
    expect(events.some((e) => e.kind === 'end')).toBe(false);
    // Four notes a chord: draws stay within a chord of what was read.
    expect(draws).toBeLessThanOrEqual(4 * (chords.length + 1));
  });

  it("draws the schema, then the chord repeat, then each note's volume, in that order", () => {
    // 0.3 picks ABAB of the four; 0.5 picks 2 of 1, 2, 4; then one draw per note.
    const values = [0.3, 0.5, 0.25, 0.75];
    const plan = read(
      planRun(run({ schema: 'Random', chordRepeat: 0, chords: [PROGRESSION[0]!] }), () =>
        values.length > 0 ? values.shift()! : 0,
      ),
    );
    // `documented` covers the whole progression, while this run has one chord: two repetitions of
    // four notes, the first eight entries.
    expect(plan.notes).toEqual(documented('ABAB', 2, 1).notes.slice(0, 8));
    const gains = plan.list.flatMap((e) => (e.kind === 'noteOn' ? [e.gain] : []));
    // The bass gain is 0.8 + 0.2 × 0.25 = 0.85 and the first upper note's (0.5 + 0.5 × 0.75) × 0.8
    // = 0.7.
    expect(gains.slice(0, 2)).toEqual([0.8 + 0.2 * 0.25, (0.5 + 0.5 * 0.75) * 0.8]);
  });

  it('the same seed gives the same plan', () => {
    const events = (seed: number) => [
      ...take(
        planRun(run({ schema: 'Random', chordRepeat: 0, loopRepeat: -1 }), seededRandom(seed)),
        500,
      ),
    ];
    expect(events(11)).toEqual(events(11));
    expect(events(11)).not.toEqual(events(12));
  });

  it('with a lead-in, the first chord is reported its cue before its slot; later ones on theirs', () => {
    const plan = read(planRun(run({ leadInSec: 0.6, cueSec: 0.4 })));
    // The first chord is reported at 0.6 − 0.4 = 0.2 s though its slot starts at 0.6; the others
    // follow at 0.6 plus multiples of the 0.5 s slot. With no chords the end comes at the cue, 0.2
    // s.
    expect(plan.chords.map(([at]) => at)).toEqual([0.2, 1.1, 1.6, 2.1]);
    expect(plan.notes[0]).toEqual([0.6, 36]);
    expect(plan.ends).toEqual([2.6]);
    expect(read(planRun(run({ chords: [], leadInSec: 0.6, cueSec: 0.4 }))).list).toEqual([
      { kind: 'end', atSec: 0.2, step: 0 },
    ]);
  });

  it('orders events of one moment: chord start, then ends known earlier, then starts', () => {
    // 200 bpm Arpeggio: one beat is 0.3 s, exactly one note length.
    const { list } = read(
      planRun(run({ schema: 'Arpeggio', bpm: 200, chords: PROGRESSION.slice(0, 2) })),
    );
    const at = (sec: number) =>
      list
        .filter((e) => rounded(e.atSec) === sec)
        .map((e) => e.kind + ('midi' in e ? ` ${e.midi}` : ''));
    expect(at(0.3)).toEqual(['noteOn 48', 'noteOff 36']);
    expect(at(1.2)).toEqual(['chord', 'noteOff 55', 'noteOn 45']);
    // The last note, 64, is struck at 2.1 s and ends with the run, so a reader that stopped at the
    // end event would miss its note-off.
    expect(at(2.4)).toEqual(['end', 'noteOff 64']);
  });

  const ROOTS = Array.from({ length: 12 }, (_, i) => i);
  const TYPES = [
    ['major', ''],
    ['minor', 'm'],
    ['dimin.', 'dim'],
    [' 7', '7'],
    ['maj7', 'maj7'],
    ['m7', 'm7'],
    ['m7 b5', 'm7b5'],
  ] as const;
  it.each(TYPES)(
    '"%s" on every root sounds its chord: bass on the root, upper voice its notes',
    (name, symbol) => {
      for (const note12 of ROOTS) {
        const chord = { note12, structure: chordsService.getStructure(name) };
        // "All" strikes bass and upper notes together at 0 s, so one moment shows the whole chord,
        // bass first.
        const plan = read(planRun(run({ schema: 'All', chords: [chord] })));
        const strike = plan.notes.filter(([at]) => at === 0).map(([, midi]) => midi!);
        const root = Note.pitchClass(Note.fromMidi(36 + note12));
        // Comparing pitch-class numbers from 0 to 11 keeps spelling and octave out of it: C sharp
        // and D flat are both 1. As sets, they differ on a missing note as well as on an extra
        // one.
        const chroma = new Set(Chord.getChord(symbol, root).notes.map((n) => Note.chroma(n)));
        expect(Note.chroma(Note.fromMidi(strike[0]!))).toBe(Note.chroma(root));
        expect(strike[0]! >= 36 && strike[0]! < 48).toBe(true);
        expect(new Set(strike.slice(1).map((m) => m % 12))).toEqual(chroma);
      }
    },
  );
});
