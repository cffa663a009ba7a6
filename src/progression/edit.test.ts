/*
 * Runs the chord edits on a small fixture and compares both the chord list and the lock flags,
 * since the two arrays must stay aligned index by index. Edits that have no effect must hand back
 * the very object they were given. The last test passes edits through the undo history, which
 * relies on that identity to decide whether a step is recorded.
 */
import { describe, expect, it } from 'vitest';
import type { ChordSymbol } from './chord-symbol';
import { addChord, MAX_CHORDS, moveChord, removeChord, replaceChord } from './edit';
import { apply, startHistory, undo } from './history';
import { makeProgression, toggleLock, type Progression } from './progression';

const chord = (step: number, offset: number, chordName = 'major', inversion = 0) =>
  ({ step, offset, chordName, inversion }) as ChordSymbol;
const I = chord(1, 0);
const vi = chord(6, 9, 'minor');
const IV = chord(4, 5);
const V = chord(5, 7);
const bVII = chord(7, 10);
/**
 * Root 4 is a fifth above the root of vi: 9 + 7 = 16, which is 4 modulo 12. The chord name begins
 * with a blank, which `names` trims.
 */
const V7ofvi: ChordSymbol = { step: 3, offset: 4, chordName: ' 7', of: 6, inversion: 0 };

/**
 * A function, so each call builds a new value to compare against. Index 1 is locked, giving the
 * flags false, true, false, false.
 */
const start = (): Progression =>
  toggleLock(
    makeProgression({ tonic: 0, letter: 'C', mode: 'Major', chords: [I, vi, IV, V], bpm: 120 }),
    1,
  );
const names = (p: Progression) => p.chords.map((c) => c.step + c.chordName.trim());

describe('edit operations', () => {
  it.each([
    [
      'replace',
      (p: Progression) => replaceChord(p, 1, V7ofvi),
      [I, V7ofvi, IV, V],
      [false, true, false, false],
    ],
    [
      'add at the end',
      (p: Progression) => addChord(p, bVII),
      [I, vi, IV, V, bVII],
      [false, true, false, false, false],
    ],
    [
      'add after the first',
      (p: Progression) => addChord(p, bVII, 0),
      [I, bVII, vi, IV, V],
      [false, false, true, false, false],
    ],
    [
      'add at the start',
      (p: Progression) => addChord(p, bVII, -1),
      [bVII, I, vi, IV, V],
      [false, false, true, false, false],
    ],
    ['remove', (p: Progression) => removeChord(p, 0), [vi, IV, V], [true, false, false]],
    [
      'move forward',
      (p: Progression) => moveChord(p, 1, 3),
      [I, IV, V, vi],
      [false, false, false, true],
    ],
    [
      'move back',
      (p: Progression) => moveChord(p, 3, 0),
      [V, I, vi, IV],
      [false, false, true, false],
    ],
  ] as const)('%s keeps each lock with its chord', (_, operation, chords, locked) => {
    // Moving 1 to 3 first takes vi out, leaving I IV V, then inserts it at index 3 of that shorter
    // list. The flags go through the same two splices, so the lock ends at index 3 too.
    const before = start();
    const after = operation(before);
    expect(after.chords).toEqual(chords);
    expect(after.locked).toEqual(locked);
    // The value it was made from is untouched.
    expect(before).toEqual(start());
  });

  it.each([
    ['replace by the same chord', (p: Progression) => replaceChord(p, 0, { ...I })],
    ['replace out of range', (p: Progression) => replaceChord(p, 4, V)],
    ['add after a missing chord', (p: Progression) => addChord(p, V, 4)],
    ['add after a fraction', (p: Progression) => addChord(p, V, 0.5)],
    ['remove out of range', (p: Progression) => removeChord(p, -1)],
    ['move onto itself', (p: Progression) => moveChord(p, 2, 2)],
    ['move past the end', (p: Progression) => moveChord(p, 0, 4)],
  ] as const)('%s changes nothing', (_, operation) => {
    const p = start();
    expect(operation(p)).toBe(p);
  });

  it('never removes the last chord, nor adds past the most a link carries', () => {
    const one = makeProgression({ tonic: 0, letter: 'C', mode: 'Major', chords: [I], bpm: 120 });
    expect(removeChord(one, 0)).toBe(one);
    let full = one;
    // Ends only because each addition below the limit lengthens the list; a refusal any earlier
    // would loop forever.
    while (full.chords.length < MAX_CHORDS) full = addChord(full, V);
    expect(addChord(full, IV)).toBe(full);
  });

  it('joins the undo history: each edit is one step back', () => {
    let history = startHistory(start());
    history = apply(history, (p) => replaceChord(p, 1, V7ofvi));
    history = apply(history, (p) => addChord(p, bVII));
    history = apply(history, (p) => moveChord(p, 4, 0));
    history = apply(history, (p) => removeChord(p, 2));
    // The move puts bVII first, giving bVII I V7ofvi IV V, so removing index 2 drops the replaced
    // chord.
    expect(names(history.present)).toEqual(['7major', '1major', '4major', '5major']);
    for (let i = 0; i < 4; i++) history = undo(history);
    expect(history.present).toEqual(start());
  });
});
