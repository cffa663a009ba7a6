/*
 * Plays synthetic takes through the real pipeline: `played` turns chord names into slightly uneven
 * key events, `quantiseTake` turns those into notes with beats, and `readTake` or `guessKeys`
 * interprets the result in a key. The unevenness comes from seeded generators, so a failing take
 * can be reproduced exactly. Most expectations are compared as "name:beats" strings, which test
 * the chord reading and its length together.
 */
import { describe, expect, it } from 'vitest';
import { Chord, Note } from 'tonal';
import { seededRandom, type Random } from '../platform/random';
import { chordSymbolName } from './candidates';
import { guessKeys, quantiseTake, readTake, type KeyEvent } from './take';
import { makeTheory } from './test-theory';

const theory = makeTheory();
const BPM = 100;
const BEAT_SEC = 60 / BPM;
/**
 * Four beats at 0.6 s each. A nonzero origin means the beats come out right only if it is
 * subtracted from the event times.
 */
const ORIGIN_SEC = 2.4;

/** A chord as the other library voices it: bass an octave below, the rest above middle C. */
const voicing = (symbol: string): number[] => {
  const [bass, ...upper] = Chord.get(symbol).notes;
  // The upper notes all go in octave 4 in the order tonal lists them, so they need not ascend: G7
  // becomes 55, 71, 62, 65.
  return [Note.midi(bass + '3')!, ...upper.map((n) => Note.midi(n + '4')!)];
};

/**
 * Keys played for `chords` (symbol, beats) from beat 0, every key up to 30 ms early or late.
 * Legato: a key the next chord also holds stays down; the others come up around the next onset.
 * Staccato: every key comes up a quarter of a beat after it went down.
 */
function played(chords: readonly (readonly [string, number])[], random: Random, staccato = false) {
  // Two keys of one chord land less than 0.06 s apart, within the 0.1 s that `quantiseTake` allows
  // for a single strike.
  const jitter = () => (random() * 2 - 1) * 0.03;
  const events: KeyEvent[] = [];
  let beat = 0;
  let held = new Set<number>();
  chords.forEach(([symbol, beats], i) => {
    const notes = voicing(symbol);
    const atSec = ORIGIN_SEC + beat * BEAT_SEC;
    for (const midi of notes) {
      // A held key sends no new event, so the strike alone is incomplete. From C to Am, E4 stays
      // down and only A3 and C4 are struck; `quantiseTake` has to add the E4 itself.
      if (held.has(midi)) continue;
      const downSec = atSec + jitter();
      events.push({ midi, down: true, atSec: downSec });
      // The release comes 0.15 s after the key went down, outside the strike window.
      if (staccato) events.push({ midi, down: false, atSec: downSec + BEAT_SEC / 4 });
    }
    beat += beats;
    // Leaves `held` empty, so a note shared with the next chord is struck afresh.
    if (staccato) return;
    const next = chords[i + 1] ? new Set(voicing(chords[i + 1]![0])) : new Set<number>();
    const upSec = ORIGIN_SEC + beat * BEAT_SEC;
    for (const midi of notes) {
      // With its own jitter, a release may fall just before or just after the next chord's first
      // key, so both orders get exercised.
      if (!next.has(midi)) events.push({ midi, down: false, atSec: upSec + jitter() });
    }
    held = new Set(notes.filter((m) => next.has(m)));
  });
  // The events arrive as played, in time order.
  events.sort((a, b) => a.atSec - b.atSec);
  // The extra 0.2 s is a third of a beat and rounds away, so the last chord keeps its written
  // length.
  return { events, endSec: ORIGIN_SEC + beat * BEAT_SEC + 0.2 };
}

const namesIn = (tonic: string, mode: string, take: ReturnType<typeof quantiseTake>) => {
  const key = { tonic, mode };
  return readTake(theory, key, take).chords.map(
    (c) => chordSymbolName(theory, key, c.symbol) + ':' + c.beats,
  );
};

describe('a take quantised to chords and beats', () => {
  const song = [
    ['C', 4],
    ['Am', 4],
    ['F', 2],
    ['G7', 2],
    ['Dm/F', 3],
    ['G', 1],
    ['C', 4],
  ] as const;

  it.each([false, true])('played within ±30 ms, staccato %s, over 25 seeds', (staccato) => {
    for (let seed = 1; seed <= 25; seed++) {
      const { events, endSec } = played(song, seededRandom(seed), staccato);
      const take = quantiseTake(events, BPM, ORIGIN_SEC, endSec);
      expect(namesIn('C', 'Major', take), `seed ${seed}`).toEqual([
        'C:4',
        'Am:4',
        'F:2',
        'G7:2',
        'Dm/F:3',
        'G:1',
        'C:4',
      ]);
    }
  });

  it('a chord struck again goes on; fewer than three notes go on with the chord before', () => {
    // Staccato matters here: played legato, the second C would send no events at all. Its strike
    // matches the chord before, and G5 has only two different notes, so neither starts a chord.
    // The first C therefore runs until F at beat 6.
    const { events, endSec } = played(
      [
        ['C', 2],
        ['C', 2],
        ['G5', 2],
        ['F', 2],
      ],
      seededRandom(3),
      true,
    );
    expect(namesIn('C', 'Major', quantiseTake(events, BPM, ORIGIN_SEC, endSec))).toEqual([
      'C:6',
      'F:2',
    ]);
  });

  it('a take stopped with keys still down lasts to the stop; nothing played is no take', () => {
    // At 120 bpm a beat is 0.5 s, so the start rounds to beat 0 and the stop at 3.02 s to beat 6.
    // The length comes from the stop, not from any key release.
    const events: KeyEvent[] = [60, 64, 67].map((midi) => ({ midi, down: true, atSec: 0.01 }));
    expect(quantiseTake(events, 120, 0, 3.02)).toEqual([
      { notes: [60, 64, 67], startBeat: 0, beats: 6 },
    ]);
    expect(quantiseTake([], 120, 0, 3)).toEqual([]);
  });

  it('reads the take again in another key, spelled there', () => {
    const { events, endSec } = played(
      [
        ['Db', 2],
        ['Bbm', 2],
      ],
      seededRandom(4),
    );
    // The take holds MIDI numbers and no names, so one take can be read in both keys and only the
    // spelling changes.
    const take = quantiseTake(events, BPM, ORIGIN_SEC, endSec);
    expect(namesIn('Db', 'Major', take)).toEqual(['Db:2', 'Bbm:2']);
    expect(namesIn('C#', 'Minor', take)).toEqual(['C#:2', 'A#m:2']);
  });
});

describe('the key a take is in', () => {
  it.each([
    [
      [
        ['G', 4],
        ['D', 4],
        ['Em', 4],
        ['C', 2],
        ['D7', 2],
        ['G', 4],
      ],
      'G Major',
    ],
    [
      [
        ['G', 4],
        ['Em', 4],
        ['C', 2],
        ['D', 2],
      ],
      'G Major',
    ],
    [
      [
        ['Am', 4],
        ['Dm', 4],
        ['E7', 4],
        ['Am', 4],
      ],
      'A Minor',
    ],
    [
      [
        ['Dm7', 4],
        ['G', 4],
        ['Dm7', 4],
        ['G', 4],
        ['Dm7', 4],
      ],
      'D Dorian',
    ],
    [
      [
        ['F', 2],
        ['C', 2],
        ['Dm', 2],
        ['Bb', 2],
        ['F', 4],
      ],
      'F Major',
    ],
    [
      [
        ['Cm', 4],
        ['Ab', 4],
        ['Bb', 4],
        ['Cm', 4],
      ],
      'C Minor',
    ],
  ] as const)('%j is in %s, with runners-up', (chords, label) => {
    const { events, endSec } = played(chords, seededRandom(9));
    // Scale notes alone cannot settle each case. The Dm7 and G take fits C Major as well as D
    // Dorian, but starting and ending on Dm7 earns D Dorian 0.6 and 0.8, more than its mode cost
    // of 0.4. In A Minor, the G# of E7 is charged at the low rate for raised notes.
    const guesses = guessKeys(theory, quantiseTake(events, BPM, ORIGIN_SEC, endSec));
    expect(guesses[0]?.label).toBe(label);
    expect(guesses.length).toBe(3);
    // The three guesses must be different keys, not one key repeated.
    expect(new Set(guesses.map((g) => g.label)).size).toBe(3);
  });
});
