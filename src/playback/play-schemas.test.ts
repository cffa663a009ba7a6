/*
 * Runs the accompaniment patterns on small chords and compares the exact notes, delays and gains.
 * Randomness comes in through the constructor, as a constant or a counter, so volumes are
 * predictable. The first group uses chords given by root and offsets alone; the second adds a
 * voicing and a bass offset, which change what sounds.
 */
import { describe, expect, it } from 'vitest';
import { PlaySchemas } from './play-schemas';
import { upperNotes } from './patterns';

const C_MAJOR = { note12: 0, structure: [0, 4, 7] };
const pairs = (events: { note: number; delay: number }[]) => events.map((e) => [e.note, e.delay]);

describe('PlaySchemas', () => {
  const schemas = new PlaySchemas(() => 0.5);

  // A beat at 240 bpm lasts 250 ms, so the three beats of ABB take 750 ms. The last two names are
  // no patterns: they give no notes but still fall back to four beats. Without an own-property
  // check, "constructor" would find a function on Object.prototype.
  it.each([
    [
      'Arpeggio',
      1000,
      [
        [0, 0],
        [12, 250],
        [16, 500],
        [19, 750],
      ],
    ],
    [
      'ABAB',
      500,
      [
        [0, 0],
        [12, 250],
        [16, 250],
        [19, 250],
      ],
    ],
    [
      'ABB',
      750,
      [
        [0, 0],
        [12, 250],
        [16, 250],
        [19, 250],
        [12, 500],
        [16, 500],
        [19, 500],
      ],
    ],
    [
      'ABBB',
      1000,
      [
        [0, 0],
        ...[250, 500, 750].flatMap((t) => [
          [12, t],
          [16, t],
          [19, t],
        ]),
      ],
    ],
    [
      'All',
      1000,
      [0, 500].flatMap((t) => [
        [0, t],
        [12, t],
        [16, t],
        [19, t],
      ]),
    ],
    ['Waltz', 1000, []],
    ['constructor', 1000, []],
  ])('%s: C major at 240 bpm', (schema, length, expected) => {
    expect(schemas.schemaTime(schema, 240)).toBe(length);
    expect(pairs(schemas.playChordFromSchema(schema, C_MAJOR, 1, 1, 240))).toEqual(expected);
  });

  // The limit is a goal, not a guarantee: the last row asks for two and keeps three. Thinning five
  // offsets to three drops 0 and 7, so it does not simply cut from one end.
  it.each([
    [[0, 4, 7], 3, [0, 4, 7]],
    [[0, 4, 7, 10], 3, [4, 7, 10]],
    [[0, 4, 7, 10, 14], 4, [4, 7, 10, 14]],
    [[0, 4, 7, 10, 14], 3, [4, 10, 14]],
    [[0, 4, 7, 10, 14, 17, 21], 4, [4, 14, 17, 21]],
    [[0, 4, 7, 10, 14, 17, 21], 3, [4, 17, 21]],
    [[0, 15, 17, 21], 2, [15, 17, 21]],
  ])('excludeNotes(%j, %i) is %j', (structure, max, expected) => {
    // The call gets a copy, so thinning in place would show as a difference from the row.
    const input = [...structure];
    expect(schemas.excludeNotes(input, max)).toEqual(expected);
    expect(input).toEqual(structure);
  });

  it('repeats a pattern back to back; repeat 0 gives nothing', () => {
    // One ABAB repetition is a bass note and three upper notes, so index 4 is the second
    // repetition's bass.
    expect(schemas.playChordFromSchema('ABAB', C_MAJOR, 1, 2, 240)[4]).toMatchObject({
      note: 0,
      delay: 500,
    });
    expect(schemas.playChordFromSchema('Arpeggio', C_MAJOR, 1, 2, 240)[4]).toMatchObject({
      note: 0,
      delay: 1000,
    });
    // A two-note chord repeats every three beats inside its four-beat slot.
    const fifth = schemas.playChordFromSchema(
      'Arpeggio',
      { note12: 2, structure: [0, 7] },
      1,
      2,
      60,
    );
    expect(pairs(fifth)).toEqual([
      [2, 0],
      [14, 1000],
      [21, 2000],
      [2, 3000],
      [14, 4000],
      [21, 5000],
    ]);
    for (const schema of ['Arpeggio', 'ABAB', 'ABB', 'ABBB', 'All']) {
      expect(schemas.playChordFromSchema(schema, C_MAJOR, 1, 0, 120)).toEqual([]);
    }
  });

  // At draw 0.5 the ABBB bass is 0.5 × 0.9 = 0.45 and its upper notes 0.5 × 0.75 × 0.8 = 0.3.
  it.each([
    // schema, draw, bass volume, upper volume (volume argument 0.5)
    ['Arpeggio', 0, 0.4, 0.4],
    ['Arpeggio', 0.999, 0.4999, 0.4999],
    ['ABAB', 0, 0.4, 0.2],
    ['ABBB', 0.5, 0.45, 0.3],
    ['All', 0, 0.25, 0.25],
  ])('%s with draw %f: bass %f, upper %f', (schema, draw, bass, upper) => {
    const events = new PlaySchemas(() => draw).playChordFromSchema(schema, C_MAJOR, 0.5, 1, 120);
    expect(events[0]!.volume).toBeCloseTo(bass, 10);
    expect(events[1]!.volume).toBeCloseTo(upper, 10);
  });

  it('draws once per event, in event order', () => {
    let draws = 0;
    // Successive draws differ, so a volume reveals which draw it took: the second event must get
    // 0.1, hence 0.55 × 0.8 = 0.44.
    const counting = new PlaySchemas(() => (draws++ % 10) / 10);
    const events = counting.playChordFromSchema('ABBB', C_MAJOR, 1, 2, 120);
    expect(draws).toBe(events.length);
    expect(events[1]!.volume).toBeCloseTo((0.5 + 0.5 * 0.1) * 0.8, 10);
  });
});

describe('voiced chords', () => {
  const schemas = new PlaySchemas(() => 0.5);
  // G7 over its F with the upper voices B D F G around C4: offsets from G of the playing octave.
  const g7OverF = { note12: 7, structure: [0, 4, 7, 10], voicing: [12, 4, 7, 10], bass: -2 };
  const notes = (schema: string) =>
    schemas.playChordFromSchema(schema, g7OverF, 1, 1, 240).map((e) => e.note);

  // The bass is 7 - 2 = 5 and an upper tone 7 + 12 + its offset, so the voiced root sounds at 31,
  // above the seventh at 29.
  it.each([
    // The arpeggio keeps three upper tones: the root goes first, wherever it sounds.
    ['Arpeggio', [5, 23, 26, 29]],
    ['All', [5, 31, 23, 26, 29, 5, 31, 23, 26, 29]],
    ['ABAB', [5, 31, 23, 26, 29]],
  ])('%s sounds the bass and the voiced tones it keeps', (schema, expected) => {
    expect(notes(schema)).toEqual(expected);
  });

  it('sounds a hand thinner than the chord as voiced, thinning it by the tone each note plays', () => {
    // V⁴₂ with its seventh left to the bass, the voices low to high: B D G.
    const thin = { ...g7OverF, voicing: [4, 7, 12] };
    const played = (schema: string) =>
      schemas.playChordFromSchema(schema, thin, 1, 1, 240).map((e) => e.note);
    // All strikes twice in the bar; the sets merge the repeats and ignore order.
    expect(new Set(played('All'))).toEqual(new Set([5, 23, 26, 31]));
    // Two upper tones kept: the root goes first, wherever it sounds.
    expect(upperNotes(thin, 2)).toEqual([23, 26]);
  });
});
