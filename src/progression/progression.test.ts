/*
 * Checks the pure operations on a progression, chord generation, the modal catalogue and undo
 * history against real theory services. Tests write chords as numerals: text is parsed into a
 * progression in C, an operation runs on it, and the result is formatted back into numerals to
 * compare. Random tests pass in a seeded source, so their draws and counts repeat from run to run.
 * The catalogue is also checked against tonal, which computes the same chords independently.
 */
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { chordPitchClasses, formatNumeral, parseNumeral, rootName } from './chord-symbol';
import { catalogEntries, entryChords, RUN_LENGTHS, type RunLength } from './generate';
import { apply, canRedo, canUndo, redo, startHistory, undo } from './history';
import { MODE_NAMES, modeScale, type Mode } from './modes';
import {
  generate,
  keyName,
  LETTERS,
  makeProgression,
  setChords,
  setKey,
  setMode,
  setTempo,
  toggleLock,
  type Letter,
  type Progression,
} from './progression';

/**
 * Order matters here: scales and chords are built on `notes`, and degrees on both `scales` and
 * `notes`.
 */
const notes = new NotesService();
const scales = new ScalesService(notes);
const chords = new ChordsService(notes);
const degrees = new DegreesService(scales, notes);
const theory = { scales, chords, degrees };

/**
 * Formats in the progression's own mode, so the same chord can read differently after a change of
 * mode.
 */
const numerals = (p: Progression) =>
  p.chords.map((c) => formatNumeral(c, p.mode, theory)).join(' ');
/**
 * The text must resolve in `mode`: `entryChords` can give undefined, and `makeProgression` maps
 * over the chords at once. Without `locked`, every chord starts unlocked.
 */
const fromNumerals = (text: string, mode: Mode = 'Major', locked?: boolean[]) =>
  makeProgression({
    tonic: 0,
    letter: 'C',
    mode,
    chords: entryChords(text, mode, theory)!,
    bpm: 120,
    locked,
  });

describe('keyName', () => {
  it.each([
    [0, 'C', 'C'],
    [1, 'D', 'Db'],
    [1, 'C', 'C#'],
    [6, 'F', 'F#'],
    [6, 'G', 'Gb'],
    [11, 'C', 'Cb'],
    [3, 'E', 'Eb'],
  ] as const)('%i on %s is %s', (tonic, letter, name) => {
    // The letter decides the accidental: tonic 1 is one above C, giving C#, but one below D,
    // giving Db. Tonic 11 on C wraps round to one below, giving Cb.
    expect(keyName({ tonic, letter }, notes)).toBe(name);
  });
});

describe('operations', () => {
  const start = fromNumerals('I vi IV V');

  it('answer the same value when nothing changes', () => {
    // `toBe` asks for the same object, not an equal one. Tonic 12 is reduced to pitch class 0
    // before the comparison, so it counts as C again.
    expect(setKey(start, 12, 'C')).toBe(start);
    expect(setMode(start, 'Major', theory)).toBe(start);
    expect(setTempo(start, 120)).toBe(start);
    expect(setTempo(start, Number.NaN)).toBe(start);
    expect(setTempo(start, -4)).toBe(start);
    expect(setChords(start, start.chords)).toBe(start);
    // Index 4 is just past the last of the four chords. The guard also matters for -1, because
    // `with` counts negative indexes from the end and would lock the last chord.
    expect(toggleLock(start, 4)).toBe(start);
    expect(toggleLock(start, -1)).toBe(start);
    expect(toggleLock(start, 1.5)).toBe(start);
  });

  it('never change the value they are given', () => {
    // `Object.freeze` is shallow, so both arrays are frozen separately. A write to any of the
    // three then throws, since modules run in strict mode.
    const frozen = Object.freeze({
      ...start,
      chords: Object.freeze([...start.chords]),
      locked: Object.freeze([...start.locked]),
    });
    const random = seededRandom(1);
    expect(() => {
      toggleLock(frozen, 1);
      setMode(frozen, 'Dorian', theory);
      generate(toggleLock(frozen, 2), 4, theory, random);
      setKey(frozen, 3, 'E');
    }).not.toThrow();
    expect(frozen).toEqual(start);
  });

  it('move the key and keep the chords as degrees', () => {
    const moved = setKey(start, 3, 'E');
    // Only tonic and letter are replaced, so even the chords array is the same object; the new
    // roots appear when the degrees are named in Eb.
    expect(moved.chords).toBe(start.chords);
    expect(keyName(moved, notes)).toBe('Eb');
    expect(moved.chords.map((c) => rootName(c, keyName(moved, notes), notes))).toEqual([
      'Eb',
      'C',
      'Ab',
      'Bb',
    ]);
  });

  // A chord moves only if it is the old mode's own triad or seventh. Major's own third chord is
  // iii, so III keeps its pitch four semitones above the tonic and reads #III in Minor, whose
  // third degree lies at three.
  it.each([
    ['I vi IV V', 'Minor', 'i VI iv v'],
    ['I vi IV V', 'Dorian', 'i vi IV v'],
    ['I vi IV V', 'Mixolydian', 'I vi IV v'],
    ['I7 V7 vi7', 'Minor', 'i7 v7 VI7'],
    ['I III V', 'Minor', 'i #III v'],
    ['i VI VII V', 'Major', 'I vi vii V'],
  ] as const)('%s into %s reads %s', (from, mode, to) => {
    // Only the row starting with a lower-case i begins in Minor; the others begin in Major.
    const mode0: Mode = from.startsWith('i ') ? 'Minor' : 'Major';
    expect(numerals(setMode(fromNumerals(from, mode0), mode, theory))).toBe(to);
  });

  it('keep borrowed and applied chords through a change of mode', () => {
    // `start` brings four lock flags for three chords; `makeProgression` rebuilds the flags from
    // the chords, so the lengths agree.
    const p = makeProgression({
      ...start,
      chords: ['I', 'bVI', 'V7/vi'].map((n) => parseNumeral(n, 'Major', theory)!),
    });
    expect(setMode(p, 'Dorian', theory).chords.slice(1)).toEqual(p.chords.slice(1));
  });

  it('lock and unlock one chord, and a new set of chords starts unlocked', () => {
    const locked = toggleLock(toggleLock(start, 1), 3);
    expect(locked.locked).toEqual([false, true, false, true]);
    expect(toggleLock(locked, 1).locked).toEqual([false, false, false, true]);
    expect(setChords(locked, fromNumerals('ii V I').chords).locked).toEqual([false, false, false]);
    // Equal chords still clear the locks, so this gives a new value, unlike the unlocked case
    // above, which returns the same one.
    expect(setChords(locked, locked.chords).locked).toEqual([false, false, false, false]);
  });
});

describe('generate', () => {
  it.each(RUN_LENGTHS.filter((n) => n > 0))(
    'makes random runs of %i chords of the mode',
    (length) => {
      const random = seededRandom(length);
      // Starting from a single chord shows that the result's length comes from `length`, not from
      // the old progression.
      const locrian = fromNumerals('i', 'Locrian');
      for (let i = 0; i < 20; i++) {
        const next = generate(locrian, length, theory, random);
        expect(next.chords).toHaveLength(length);
        expect(
          numerals(next)
            .split(' ')
            .every((n) => 'i II iii iv V VI vii'.split(' ').includes(n)),
        ).toBe(true);
      }
    },
  );

  it('draws well-known progressions of the mode, and with the first version`s length at least three chords', () => {
    const random = seededRandom(7);
    // Matching by text works because `numerals` writes chords the way the catalogue does.
    const known = new Set(catalogEntries('Dorian').map((e) => e.numerals));
    let fromCatalog = 0;
    for (let i = 0; i < 200; i++) {
      const next = generate(fromNumerals('i', 'Dorian'), 0, theory, random);
      expect(next.chords.length).toBeGreaterThanOrEqual(3);
      if (known.has(numerals(next))) fromCatalog++;
    }
    expect(fromCatalog).toBeGreaterThan(40);
  });

  it.each(MODE_NAMES)('keeps locked chords in %s over 20 regenerations', (mode) => {
    const random = seededRandom(11);
    const triads = degrees.getDegrees(modeScale(mode), false);
    // Degrees 1, 4, 5 and 1 are taken from the mode's own triads, so the same setup resolves in
    // every mode.
    const first = fromNumerals([triads[0], triads[3], triads[4], triads[0]].join(' '), mode);
    let p = toggleLock(toggleLock(first, 0), 2);
    let changes = 0;
    for (let i = 0; i < 20; i++) {
      const next = generate(p, 0, theory, random);
      expect(next.chords).toHaveLength(first.chords.length);
      // Compares with `first` rather than the previous round, so a locked chord that drifted over
      // several rounds would be caught.
      expect([next.chords[0], next.chords[2]]).toEqual([first.chords[0], first.chords[2]]);
      expect(next.locked).toEqual([true, false, true, false]);
      if (numerals(next) !== numerals(p)) changes++;
      p = next;
    }
    expect(changes).toBeGreaterThan(10);
  });

  it('fits a catalogue progression around the locks where one exists', () => {
    // "vi IV I V" and "I IV vi V" are both in the catalogue: I locked first, IV locked second.
    const p = toggleLock(toggleLock(fromNumerals('I IV ii ii'), 0), 1);
    const random = seededRandom(5);
    const known = new Set(catalogEntries('Major').map((e) => e.numerals));
    for (let i = 0; i < 10; i++) {
      const next = generate(p, 0, theory, random);
      // The blank after IV makes it match as a whole numeral, so IV7 would fail.
      expect(numerals(next).startsWith('I IV ')).toBe(true);
      expect(known.has(numerals(next))).toBe(true);
    }
  });
});

describe('the modal catalogue', () => {
  // The independent library's chord types for the chord names the catalogues use.
  const TONAL_TYPE: Readonly<Record<string, string>> = {
    major: 'M',
    minor: 'm',
    ' 7': '7',
    maj7: 'maj7',
    m7: 'm7',
    'm7 b5': 'm7b5',
    'dimin.': 'dim',
    'augm.': 'aug',
    dim7: 'dim7',
  };
  const TONICS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

  it.each(MODE_NAMES)('resolves every %s progression in every root', (mode) => {
    for (const entry of catalogEntries(mode)) {
      const resolved = entryChords(entry.numerals, mode, theory);
      expect(resolved, entry.numerals).toBeDefined();
      for (const tonic of TONICS) {
        for (const chord of resolved!) {
          const root = rootName(chord, tonic, notes);
          // For V in C the root is G and "major" maps to "M", so tonal gives G B D, or 7, 11, 2.
          // The order of the notes is compared too.
          const expected = Chord.getChord(TONAL_TYPE[chord.chordName]!, root).notes.map((n) =>
            Note.chroma(n),
          );
          expect(
            chordPitchClasses(chord, Note.chroma(tonic)!, theory),
            `${entry.numerals} in ${tonic}`,
          ).toEqual(expected);
        }
      }
    }
  });
});

describe('undo history over the operations', () => {
  it('undoes 1,000 random changes back to the start and redoes them to the end', () => {
    const random = seededRandom(2026);
    const pickOf = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const entries = MODE_NAMES.flatMap(catalogEntries);
    const first = fromNumerals('I vi IV V');
    let history = startHistory(first, 1000);
    const operations: ((p: Progression) => Progression)[] = [
      (p) => setKey(p, Math.floor(random() * 12), pickOf(LETTERS) as Letter),
      (p) => setMode(p, pickOf(MODE_NAMES), theory),
      (p) => setTempo(p, 40 + Math.floor(random() * 200)),
      (p) => toggleLock(p, Math.floor(random() * p.chords.length)),
      (p) => generate(p, pickOf(RUN_LENGTHS) as RunLength, theory, random),
      (p) => {
        // The entry is drawn once and kept, because its numerals must be read in that same entry's
        // mode.
        const entry = pickOf(entries);
        return setChords(p, entryChords(entry.numerals, entry.mode, theory)!, entry.mode);
      },
    ];
    let steps = 0;
    while (steps < 1000) {
      const before = history;
      history = apply(history, pickOf(operations));
      // An operation may draw the value already set, which leaves the history object unchanged.
      // Only real changes count, so the loop may need more than 1,000 tries.
      if (history !== before) steps++;
    }
    const last = history.present;
    expect(history.past).toHaveLength(1000);
    while (canUndo(history)) history = undo(history);
    // Identity shows that undo returns the recorded values themselves; likewise redo must not run
    // the random operations again, or the last value would be a different object.
    expect(history.present).toBe(first);
    while (canRedo(history)) history = redo(history);
    expect(history.present).toBe(last);
  });
});
