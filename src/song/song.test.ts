/*
 * Checks the song operations from three sides, all on immutable values. A table runs an operation
 * on a one-section song and its counterpart on the progression the song was made from, then
 * compares the two results. Direct cases follow for what a progression lacks: chord lengths, meter
 * and feel, including inputs that must hand back the same object. Last, a seeded random walk goes
 * through the undo history and back, relying on that same identity to count real changes.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { entryChords } from '../progression/generate';
import { addChord, moveChord, removeChord, replaceChord } from '../progression/edit';
import { apply, redo, undo } from '../progression/history';
import {
  generate,
  makeProgression,
  setChords,
  setKey,
  setMode,
  setTempo,
  toggleLock,
  type Progression,
} from '../progression/progression';
import { makeTheory, sym } from '../progression/test-theory';
import {
  addSectionChord,
  arrangedSections,
  FIRST_SECTION_ID,
  firstSection,
  generateSection,
  moveSectionChord,
  removeSectionChord,
  replaceSectionChord,
  sectionProgression,
  setChordLength,
  setSectionChords,
  setSectionKey,
  setSectionMode,
  setSongFeel,
  setSongMeter,
  setSongTempo,
  songOf,
  startSongHistory,
  toggleSectionLock,
  type Song,
} from './song';

const theory = makeTheory();
const S = FIRST_SECTION_ID;
const progression = (numerals: string, locked?: boolean[]): Progression =>
  makeProgression({
    tonic: 2,
    letter: 'D',
    mode: 'Major',
    chords: entryChords(numerals, 'Major', theory)!,
    bpm: 120,
    locked,
  });
/**
 * Replacing a chord by an equal symbol answers the same section, so the replace cases need a
 * symbol unlike the one already at the index.
 */
const V7_OF_VI = sym(3, 4, ' 7', 6);

describe('a one-section song behaves as its progression', () => {
  // The lock on the second chord gives remove, move and generate a lock to carry or drop; the row
  // without locks toggles it off first on both sides.
  const start = progression('I vi IV V', [false, true, false, false]);
  const song = songOf(start);
  // Each operation on the song and the progression operation it must match.
  it.each<[string, (s: Song) => Song, (p: Progression) => Progression]>([
    ['key', (s) => setSectionKey(s, S, { tonic: 3, letter: 'E' }), (p) => setKey(p, 3, 'E')],
    ['same key', (s) => setSectionKey(s, S, { tonic: 14, letter: 'D' }), (p) => setKey(p, 2, 'D')],
    ['mode', (s) => setSectionMode(s, S, 'Dorian', theory), (p) => setMode(p, 'Dorian', theory)],
    ['same mode', (s) => setSectionMode(s, S, 'Major', theory), (p) => p],
    ['tempo', (s) => setSongTempo(s, 90), (p) => setTempo(p, 90)],
    ['bad tempo', (s) => setSongTempo(s, Number.NaN), (p) => setTempo(p, Number.NaN)],
    [
      'chords',
      (s) => setSectionChords(s, S, [V7_OF_VI], 'Minor'),
      (p) => setChords(p, [V7_OF_VI], 'Minor'),
    ],
    ['lock', (s) => toggleSectionLock(s, S, 0), (p) => toggleLock(p, 0)],
    ['lock out of range', (s) => toggleSectionLock(s, S, 4), (p) => toggleLock(p, 4)],
    ['replace', (s) => replaceSectionChord(s, S, 1, V7_OF_VI), (p) => replaceChord(p, 1, V7_OF_VI)],
    ['add', (s) => addSectionChord(s, S, V7_OF_VI, 0), (p) => addChord(p, V7_OF_VI, 0)],
    ['add at end', (s) => addSectionChord(s, S, V7_OF_VI), (p) => addChord(p, V7_OF_VI)],
    [
      'add out of range',
      (s) => addSectionChord(s, S, V7_OF_VI, 9),
      (p) => addChord(p, V7_OF_VI, 9),
    ],
    ['remove', (s) => removeSectionChord(s, S, 1), (p) => removeChord(p, 1)],
    ['move', (s) => moveSectionChord(s, S, 1, 3), (p) => moveChord(p, 1, 3)],
    ['move to itself', (s) => moveSectionChord(s, S, 2, 2), (p) => moveChord(p, 2, 2)],
    [
      'generate with a lock',
      (s) => generateSection(s, S, 0, theory, seededRandom(7)),
      (p) => generate(p, 0, theory, seededRandom(7)),
    ],
    [
      'generate without locks',
      (s) => generateSection(toggleSectionLock(s, S, 1), S, 5, theory, seededRandom(3)),
      (p) => generate(toggleLock(p, 1), 5, theory, seededRandom(3)),
    ],
  ])('%s', (_, onSong, onProgression) => {
    // Both sides start from the same four chords, and the generate rows build a fresh generator
    // from the same seed for each side, so both draw the same numbers. In the "same key" row tonic
    // 14 wraps to pitch class 2, the key the song already has.
    const expected = onProgression(start);
    const next = onSong(song);
    // Reading back as a progression drops the chord lengths, so this comparison can't see them;
    // the next group covers those.
    expect(sectionProgression(next)).toEqual(expected);
    // Nothing changed is no new value, so no empty undo step.
    expect(next === song).toBe(expected === start);
    // The rows share `song`, so an operation writing into it would fail here instead of skewing
    // later rows.
    expect(song).toEqual(songOf(start));
  });
});

describe('lengths, meter and feel', () => {
  const song = songOf(progression('I IV V'));
  const lengths = (s: Song) => firstSection(s).chords.map((c) => c.lengthBeats);

  it('starts every chord a bar long in common time', () => {
    expect(song.meter).toEqual({ beatsPerBar: 4, beatUnit: 4 });
    expect(lengths(song)).toEqual([4, 4, 4]);
    expect(arrangedSections(song).map((s) => s.id)).toEqual([S]);
  });

  it('moves a length and a lock with their chord and keeps them on replace', () => {
    // Lengths go from 4, 4, 4 to 2, 4, 4. Moving chord 0 to place 2 takes it out first, leaving 4,
    // 4, then inserts it at the end: 4, 4, 2.
    let s = setChordLength(song, S, 0, 2);
    s = toggleSectionLock(s, S, 0);
    s = moveSectionChord(s, S, 0, 2);
    expect(lengths(s)).toEqual([4, 4, 2]);
    expect(firstSection(s).chords[2]!.locked).toBe(true);
    s = replaceSectionChord(s, S, 2, V7_OF_VI);
    expect(firstSection(s).chords[2]).toEqual({ symbol: V7_OF_VI, lengthBeats: 2, locked: true });
  });

  it('keeps the lengths through a change of mode and a generate around locks', () => {
    // The lock matters for the generate below: with a chord locked, each place keeps its length,
    // while with none locked the 6 would fall back to a bar of 4.
    let s = toggleSectionLock(setChordLength(song, S, 1, 6), S, 1);
    s = setSectionMode(s, S, 'Mixolydian', theory);
    expect(lengths(s)).toEqual([4, 6, 4]);
    s = generateSection(s, S, 0, theory, seededRandom(11));
    expect(lengths(s)).toEqual([4, 6, 4]);
  });

  it.each<[string, (s: Song) => Song]>([
    ['length 0', (s) => setChordLength(s, S, 0, 0)],
    ['fractional length', (s) => setChordLength(s, S, 0, 1.5)],
    ['length of no chord', (s) => setChordLength(s, S, 3, 2)],
    ['same length', (s) => setChordLength(s, S, 0, 4)],
    ['meter over 3', (s) => setSongMeter(s, { beatsPerBar: 4, beatUnit: 3 })],
    ['meter of no beats', (s) => setSongMeter(s, { beatsPerBar: 0, beatUnit: 4 })],
    ['same meter', (s) => setSongMeter(s, { beatsPerBar: 4, beatUnit: 4 })],
    ['same feel', (s) => setSongFeel(s, { schema: 'Random' })],
    ['no such section', (s) => toggleSectionLock(s, 'nope', 0)],
  ])('%s changes nothing', (_, change) => {
    // Identity, not equality: an equal copy would count as a change. Beat unit 3 is refused
    // because 3 & 2 is 2, not 0, and index 3 is one past the last of three chords.
    expect(change(song)).toBe(song);
  });

  it('sets a meter and a feel', () => {
    expect(setSongMeter(song, { beatsPerBar: 6, beatUnit: 8 }).meter).toEqual({
      beatsPerBar: 6,
      beatUnit: 8,
    });
    expect(setSongFeel(song, { schema: 'ABAB' }).feel).toEqual({ schema: 'ABAB' });
  });
});

describe('undo history', () => {
  it('returns to the start after a seeded walk of 1,000 steps undone in full', () => {
    // One generator picks the steps, their arguments and the generated chords, so the seed fixes
    // the whole walk.
    const random = seededRandom(2027);
    const start = songOf(progression('I vi IV V'));
    // The identity check after the undos would still pass if a step had altered `start` in place;
    // this deep copy exposes that.
    const snapshot = structuredClone(start);
    const int = (n: number) => Math.floor(random() * n);
    // Some arguments miss on purpose: `int(6)` reaches 5, past the end of a four-chord section,
    // and `int(6) - 1` starts at -1, which inserts before the first chord. Steps that change
    // nothing are thus mixed in.
    const steps: ((s: Song) => Song)[] = [
      (s) => setSectionKey(s, S, { tonic: int(12), letter: 'C' }),
      (s) =>
        setSectionMode(s, S, (['Major', 'Minor', 'Dorian', 'Lydian'] as const)[int(4)]!, theory),
      (s) => generateSection(s, S, 0, theory, random),
      (s) => toggleSectionLock(s, S, int(6)),
      (s) => addSectionChord(s, S, V7_OF_VI, int(6) - 1),
      (s) => removeSectionChord(s, S, int(6)),
      (s) => moveSectionChord(s, S, int(6), int(6)),
      (s) => setChordLength(s, S, int(6), 1 + int(8)),
      (s) => setSongTempo(s, 40 + int(200)),
      (s) => setSongMeter(s, { beatsPerBar: 2 + int(5), beatUnit: 4 }),
    ];
    let history = startSongHistory(start);
    // A full undo reaches `start` only if no early step is dropped, so the history must not be
    // capped here.
    history = { ...history, limit: Infinity };
    const seen: Song[] = [start];
    for (let i = 0; i < 1000; i++) {
      history = apply(history, steps[int(steps.length)]!);
      if (history.present !== seen.at(-1)) seen.push(history.present);
    }
    // `seen` also holds the start, which is no step, hence one less.
    expect(history.past.length).toBe(seen.length - 1);
    const end = history.present;
    while (history.past.length > 0) history = undo(history);
    expect(history.present).toBe(start);
    expect(start).toEqual(snapshot);
    while (history.future.length > 0) history = redo(history);
    // Being the same object shows that redo hands back the recorded song; running a generate step
    // again would draw other numbers.
    expect(history.present).toBe(end);
  });
});
