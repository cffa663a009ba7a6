/*
 * Checks the timeline that planSong builds for a song, comparing note times, pitches, chord slots
 * and clicks with hand-written values or general rules. Each case starts from the song factory,
 * overrides a few fields, plans the run and reduces the events through notesOf or onsets to
 * something short enough to compare. The tempo makes one beat last one second, so a time in an
 * expectation can be read directly as a beat number. The cases cover patterns per meter, then
 * form, lengths and bass, then swing, humanising and clicks.
 */
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import type { BassStyle } from './bass';
import { CLICK_ACCENT, CLICK_BEAT, type NoteStart, type PlanEvent, type SongRun } from './plan';
import { planSong } from './song-plan';
import { PATTERN_NAMES, type SchemaChord } from './patterns';

const BPM = 60; // one beat: one second
const C = { note12: 0, structure: [0, 4, 7] };
const F = { note12: 5, structure: [0, 4, 7] };
const AM = { note12: 9, structure: [0, 3, 7] };
const G7 = { note12: 7, structure: [0, 4, 7, 10] };
/**
 * A beat here is one beatUnit note, so chord lengths in 6/8 and 12/8 count eighths: 3 beats of 6/8
 * are half a bar and last three seconds.
 */
const METERS = {
  '4/4': { beatsPerBar: 4, beatUnit: 4 },
  '3/4': { beatsPerBar: 3, beatUnit: 4 },
  '2/4': { beatsPerBar: 2, beatUnit: 4 },
  '6/8': { beatsPerBar: 6, beatUnit: 8 },
  '12/8': { beatsPerBar: 12, beatUnit: 8 },
  '5/4': { beatsPerBar: 5, beatUnit: 4 },
} as const;
type MeterName = keyof typeof METERS;

/**
 * Overrides replace whole top-level fields. The fixed seed keeps plans repeatable, and octaveShift
 * 2 adds 36 to schema notes, which puts the bass C at MIDI 36 (C2) and the upper C at 48 (C3).
 */
const song = (overrides: Partial<SongRun> = {}): SongRun => ({
  sections: [{ id: 'a', name: 'Verse', chords: [{ chord: C, beats: 4 }] }],
  meter: METERS['4/4'],
  bpm: BPM,
  pattern: 'Sustained',
  volume: 1,
  loopRepeat: 1,
  octaveShift: 2,
  seed: 1,
  ...overrides,
});

/** One section of [chord, beats] pairs. */
const section = (...chords: [SchemaChord, number][]) => [
  { id: 'a', name: '', chords: chords.map(([chord, beats]) => ({ chord, beats })) },
];
/**
 * Rounds to a millionth, so sums such as 0.1 + 0.2 compare equal to 0.3 and notes of one moment
 * share one key.
 */
const r = (x: number) => Math.round(x * 1e6) / 1e6;
/**
 * Reads the plan to its end before filtering, so it suits only runs that finish; a negative
 * loopRepeat would never return.
 */
const notesOf = (events: Iterable<PlanEvent>, voice = 'chords') =>
  [...events].filter((e): e is NoteStart => e.kind === 'noteOn' && e.voice === voice);
/** Onsets as [beat, midi…] groups of one moment. */
function onsets(events: Iterable<PlanEvent>, voice = 'chords'): (number | string)[][] {
  // A Map keeps insertion order, so the groups, and the notes inside them, come out in plan order
  // and the expectations check that order too.
  const groups = new Map<number, (number | string)[]>();
  for (const n of notesOf(events, voice)) {
    const at = r(n.atSec);
    // The first note of a moment opens its group with the time itself: three notes at one second
    // become [1, 'C3', 'E3', 'G3'].
    groups.set(at, [...(groups.get(at) ?? [at]), Note.fromMidi(n.midi)]);
  }
  return [...groups.values()];
}

describe('planRun over a song: patterns follow the meter', () => {
  // One C major chord of `beats`, bass C2, upper C3 E3 G3.
  it.each<[string, MeterName, number, (number | string)[][]]>([
    ['Sustained', '4/4', 4, [[0, 'C2', 'C3', 'E3', 'G3']]],
    [
      'Waltz',
      '3/4',
      3,
      [
        [0, 'C2'],
        [1, 'C3', 'E3', 'G3'],
        [2, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Waltz',
      '6/8',
      6,
      [
        [0, 'C2'],
        [3, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Waltz',
      '12/8',
      12,
      [
        [0, 'C2'],
        [3, 'C3', 'E3', 'G3'],
        [6, 'C3', 'E3', 'G3'],
        [9, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Pulse',
      '2/4',
      2,
      [
        [0, 'C2', 'C3', 'E3', 'G3'],
        [0.5, 'C3', 'E3', 'G3'],
        [1, 'C3', 'E3', 'G3'],
        [1.5, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Pulse',
      '6/8',
      3,
      [
        [0, 'C2', 'C3', 'E3', 'G3'],
        [1, 'C3', 'E3', 'G3'],
        [2, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Pop syncopation',
      '4/4',
      4,
      [
        [0, 'C2', 'C3', 'E3', 'G3'],
        [1.5, 'C3', 'E3', 'G3'],
        [3.5, 'C3', 'E3', 'G3'],
      ],
    ],
    [
      'Alberti',
      '2/4',
      2,
      [
        [0, 'C3'],
        [0.5, 'G3'],
        [1, 'E3'],
        [1.5, 'G3'],
      ],
    ],
    [
      'Ballad arpeggio',
      '3/4',
      3,
      [
        [0, 'C2'],
        [0.5, 'C3'],
        [1, 'E3'],
        [1.5, 'G3'],
        [2, 'E3'],
        [2.5, 'C3'],
      ],
    ],
    [
      'ABAB',
      '3/4',
      3,
      [
        [0, 'C2'],
        [1, 'C3', 'E3', 'G3'],
        [2, 'C2'],
      ],
    ],
    [
      'Arpeggio',
      '5/4',
      5,
      [
        [0, 'C2'],
        [1, 'C3'],
        [2, 'E3'],
        [3, 'G3'],
        [4, 'C2'],
      ],
    ],
  ])('%s in %s over %i beats', (pattern, meter, beats, expected) => {
    const run = song({
      pattern,
      meter: METERS[meter],
      sections: section([C, beats]),
    });
    expect(onsets(planSong(run))).toEqual(expected);
  });

  it('a strum rolls up on the bar line and down on the other beats', () => {
    const run = song({
      pattern: 'Strum',
      meter: METERS['3/4'],
      sections: section([C, 3]),
    });
    const notes = notesOf(planSong(run));
    // A strum spreads its notes slightly after the beat, so each stroke is gathered from a
    // one-second window instead of by equal onset.
    const up = notes.filter((n) => n.atSec < 1);
    const down = notes.filter((n) => n.atSec >= 1 && n.atSec < 2);
    expect(up.map((n) => Note.fromMidi(n.midi))).toEqual(['C2', 'C3', 'E3', 'G3']);
    // Compares with a sorted copy; the numeric comparator matters because the default sort orders
    // numbers as text.
    expect(up.map((n) => n.atSec)).toEqual([...up.map((n) => n.atSec)].sort((a, b) => a - b));
    expect(down.map((n) => Note.fromMidi(n.midi))).toEqual(['G3', 'E3', 'C3']);
    expect(down[0]!.atSec).toBe(1);
  });

  // C fills 2 beats of a 3-beat bar, so F enters on beat 2 with bass and upper notes together. The
  // waltz figure then starts afresh at the bar line: bass alone at 3, upper notes at 4 and 5.
  it('a chord that starts between bar lines is struck when it comes, its figure from the start', () => {
    const run = song({
      pattern: 'Waltz',
      meter: METERS['3/4'],
      sections: section([C, 2], [F, 4]),
    });
    // Beat 3 of the first bar, then the bar line.
    expect(onsets(planSong(run))).toEqual([
      [0, 'C2'],
      [1, 'C3', 'E3', 'G3'],
      [2, 'F2', 'F3', 'A3', 'C4'],
      [3, 'F2'],
      [4, 'F3', 'A3', 'C4'],
      [5, 'F3', 'A3', 'C4'],
    ]);
  });
});

describe('planRun over a song: sections, lengths and voices', () => {
  // One pass is 9 + 6 + 9 = 24 beats, so two passes last 48 seconds. The verse appears twice with
  // the same id, which leaves only its place in the form to tell the two apart, and G7 begins in
  // mid-bar at beat 10.
  const FORM = song({
    meter: METERS['3/4'],
    pattern: 'Pulse',
    bass: 'walking',
    loopRepeat: 2,
    sections: [
      {
        id: 'v',
        name: 'Verse',
        chords: [
          { chord: AM, beats: 6 },
          { chord: F, beats: 3 },
        ],
      },
      {
        id: 'c',
        name: 'Chorus',
        chords: [
          { chord: C, beats: 1 },
          { chord: G7, beats: 5 },
        ],
      },
      {
        id: 'v',
        name: 'Verse',
        chords: [
          { chord: AM, beats: 6 },
          { chord: F, beats: 3 },
        ],
      },
    ],
  });

  it('each chord lasts its own beats, in the form’s order, with its section', () => {
    const events = [...planSong(FORM)];
    const chords = events.flatMap((e) => (e.kind === 'chord' ? [e] : []));
    // The reported index restarts at 0 in each section, while the section's place runs 0, 1, 2 and
    // repeats in the second pass, offset by 24 seconds.
    expect(
      chords.map((c) => [r(c.slotAtSec), r(c.slotSec), c.index, c.section?.name, c.section?.at]),
    ).toEqual([
      ...[0, 24].flatMap((o) => [
        [o + 0, 6, 0, 'Verse', 0],
        [o + 6, 3, 1, 'Verse', 0],
        [o + 9, 1, 0, 'Chorus', 1],
        [o + 10, 5, 1, 'Chorus', 1],
        [o + 15, 6, 0, 'Verse', 2],
        [o + 21, 3, 1, 'Verse', 2],
      ]),
    ]);
    expect(events.filter((e) => e.kind === 'end').map((e) => e.atSec)).toEqual([48]);
    expect(events.map((e) => e.atSec)).toEqual(
      [...events.map((e) => e.atSec)].sort((a, b) => a - b),
    );
  });

  it('every note starts and ends inside its chord’s span; the bass sounds its chord, below it', () => {
    const events = [...planSong(FORM)];
    const chords = events.flatMap((e) => (e.kind === 'chord' ? [e] : []));
    const all = FORM.sections.flatMap((s) => s.chords);
    for (const n of events.flatMap((e) => (e.kind === 'noteOn' ? [e] : []))) {
      // The step counts slots across both passes, so it finds the one chord a note belongs to even
      // though the same chords recur.
      const slot = chords.find((c) => c.step === n.step)!;
      expect(n.atSec).toBeGreaterThanOrEqual(slot.slotAtSec);
      expect(r(n.atSec + n.lengthSec)).toBeLessThanOrEqual(r(slot.slotAtSec + slot.slotSec));
      const chord = all[slot.position % all.length]!.chord;
      // The modulo wraps the last chord to the first, because a walking line leads into the
      // opening chord again.
      const next = all[(slot.position + 1) % all.length]!.chord;
      // Pitch classes ignore the octave: G7 gives 7, 11, 14 % 12 = 2 and 17 % 12 = 5.
      const tones = new Set(chord.structure.map((o) => (chord.note12 + o) % 12));
      if (n.voice === 'chords') expect(tones).toContain(n.midi % 12);
      if (n.voice === 'bass') {
        // MIDI 48 is C3, the lowest pitch the upper voice can reach at this octave shift with
        // offsets of 0 or more.
        expect(n.midi).toBeLessThan(48);
        // A note counts as the last step only if it ends with the slot and began after the slot
        // did. The one-beat C has a single bass note on its start, so that note must still be a
        // chord tone.
        const last =
          n.atSec + n.lengthSec === slot.slotAtSec + slot.slotSec && n.atSec > slot.slotAtSec;
        // A walking line's last step is a half step into the next root.
        if (last) expect([(next.note12 + 11) % 12, (next.note12 + 1) % 12]).toContain(n.midi % 12);
        else expect(tones).toContain(n.midi % 12);
      }
    }
  });

  // Walking shows both approaches: E1 at beat 3 leads up to F1, and B1 at beat 7 leads to C, the
  // first chord, although the run makes a single pass.
  it.each<[BassStyle, string[]]>([
    ['off', []],
    ['root', ['0 C2', '4 F1']],
    ['root-fifth', ['0 C2', '2 G2', '4 F1', '6 C2']],
    ['octaves', ['0 C2', '1 C3', '2 C2', '3 C3', '4 F1', '5 F2', '6 F1', '7 F2']],
    ['walking', ['0 C2', '1 E2', '2 G2', '3 E1', '4 F1', '5 A1', '6 C2', '7 B1']],
  ])('bass %s under C then F in 4/4', (bass, expected) => {
    const run = song({
      bass,
      sections: section([C, 4], [F, 4]),
    });
    expect(
      notesOf(planSong(run), 'bass').map((n) => `${r(n.atSec)} ${Note.fromMidi(n.midi)}`),
    ).toEqual(expected);
  });

  it('every pattern and bass line sounds only its chord’s tones, in all 24 keys', () => {
    const keys = Array.from({ length: 12 }, (_, i) => Note.pitchClass(Note.fromMidi(60 + i)));
    for (const tonic of keys) {
      for (const quality of ['', 'm'] as const) {
        const notes = Chord.getChord(quality, tonic).notes;
        const tones = new Set(notes.map((n) => Note.chroma(n)));
        const root = Note.chroma(tonic)!;
        // Adding 12 before the modulo keeps offsets from going negative: in A major, C sharp gives
        // (1 - 9 + 12) % 12 = 4.
        const chord = {
          note12: root,
          structure: notes.map((n) => (Note.chroma(n)! - root + 12) % 12),
        };
        for (const pattern of PATTERN_NAMES) {
          // The root-fifth bass stays on chord tones, whereas a walking line's closing half step
          // would fail this check. Eight beats make two bars, so each pattern also crosses a bar
          // line.
          const run = song({
            pattern,
            bass: 'root-fifth',
            sections: section([chord, 8]),
          });
          for (const n of [...notesOf(planSong(run)), ...notesOf(planSong(run), 'bass')])
            expect(tones, `${tonic}${quality} ${pattern}`).toContain(n.midi % 12);
        }
      }
    }
  });
});

describe('planRun over a song: feel and metronome', () => {
  it.each([0.5, 0.6, 0.75])(
    'swing %f moves each off-beat eighth, in simple meters only',
    (swing) => {
      const simple = onsets(
        planSong(
          song({
            pattern: 'Alberti',
            swing,
            sections: section([C, 2]),
          }),
        ),
      );
      // Only the second eighth of a beat moves: 0.6 gives 0, 0.6, 1, 1.6, and 0.5 leaves the
      // figure straight.
      expect(simple.map(([at]) => at)).toEqual([0, swing, 1, 1 + swing]);
      const compound = onsets(
        planSong(
          song({
            pattern: 'Alberti',
            swing,
            meter: METERS['6/8'],
            sections: section([C, 3]),
          }),
        ),
      );
      // In 6/8 each beat is already an eighth, so the onsets stay on whole seconds whatever the
      // swing.
      expect(compound.map(([at]) => at)).toEqual([0, 1, 2]);
    },
  );

  it('humanising spreads time and velocity by the seed, inside each chord', () => {
    const run = (seed: number) =>
      song({
        pattern: 'Pulse',
        humanise: 1,
        seed,
        sections: section([C, 4], [F, 4]),
      });
    // Same seed and chords without humanising, as the baseline for the shifted notes.
    const plain = notesOf(planSong(song({ pattern: 'Pulse', seed: 3, sections: run(3).sections })));
    const human = notesOf(planSong(run(3)));
    expect(notesOf(planSong(run(3)))).toEqual(human);
    expect(notesOf(planSong(run(4)))).not.toEqual(human);
    // Each note is the plain plan's, moved by at most 20 ms and never out of its chord.
    expect(human).toHaveLength(plain.length);
    // Pairs notes by pitch and nearness, not by index, since small shifts can reorder the notes of
    // one chord.
    const twins = human.map((n) =>
      plain.find((p) => p.midi === n.midi && Math.abs(p.atSec - n.atSec) <= 0.02),
    );
    expect(twins.every((t) => t !== undefined)).toBe(true);
    expect(human.some((n, i) => n.atSec !== twins[i]!.atSec)).toBe(true);
    expect(human.every((n) => n.atSec >= 0 && n.atSec + n.lengthSec <= 8 + 1e-9)).toBe(true);
    // The comparisons bind tighter than ===, so this asks that a note starts before 4 exactly when
    // it ends by 4. A note from 3.9 to 4.1 would fail, as it crosses the chord change.
    expect(human.every((n) => n.atSec < 4 === n.atSec + n.lengthSec <= 4 + 1e-9)).toBe(true);
    expect(human.some((n, i) => n.gain !== twins[i]!.gain)).toBe(true);
  });

  it('a count-in bar of clicks comes before the first chord; the click keeps every felt beat', () => {
    const clicks = (run: SongRun) =>
      notesOf(planSong(run), 'click').map((n) => [r(n.atSec), n.midi]);
    // Six beats in all: two bars of 3/4, or a single bar of 6/8.
    const twoChords = section([C, 3], [F, 3]);
    // With countIn alone the clicks stop after one bar, so nothing sounds in this voice from
    // second 3 on.
    expect(clicks(song({ countIn: true, meter: METERS['3/4'], sections: twoChords }))).toEqual([
      [0, CLICK_ACCENT],
      [1, CLICK_BEAT],
      [2, CLICK_BEAT],
    ]);
    const counted = [
      ...planSong(song({ countIn: true, meter: METERS['3/4'], sections: twoChords })),
    ];
    // The count-in pushes the music back by its own length, three beats here.
    expect(counted.find((e) => e.kind === 'chord')).toMatchObject({ slotAtSec: 3 });
    // The felt beat of 6/8 is three eighths long, hence two clicks in the bar and not six.
    expect(clicks(song({ click: true, meter: METERS['6/8'], sections: twoChords }))).toEqual([
      [0, CLICK_ACCENT],
      [3, CLICK_BEAT],
    ]);
    expect(clicks(song())).toEqual([]);
  });
});
