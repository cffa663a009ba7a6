// Names in every key, checked against an independent theory library.
import { Note, Scale } from 'tonal';
import { describe, expect, it } from 'vitest';
import {
  keyNoteNames,
  keyOf,
  spellDegree,
  spellStep,
  tonicLetter,
  tonicName,
  transposeKey,
} from './spelling';
import { KEYS, PITCHES, scaleOf, signature, toSolfege, usualTonic } from './testing-names';

describe('key names', () => {
  // KEYS pairs the twelve pitch classes with Major and Minor, which makes 24 cases. The expected
  // name comes from the theory library, so a wrong entry in the tonic letter tables fails here.
  it.each(KEYS)('the key on %i %s is named by its usual signature', (pc, mode) => {
    const key = keyOf(pc, mode);
    const expected = usualTonic(pc, mode);
    expect(tonicName(key)).toBe(expected);
    expect(tonicLetter(key)).toBe(expected[0]);
    expect(tonicName(key, true)).toBe(toSolfege(expected));
  });

  it('names the twelve major and twelve minor keys as a musician does', () => {
    const names = (mode: string) => PITCHES.map((pc) => tonicName(keyOf(pc, mode))).join(' ');
    expect(names('Major')).toBe('C Db D Eb E F F# G Ab A Bb B');
    expect(names('Minor')).toBe('C C# D D# E F F# G G# A Bb B');
  });

  // A church mode counts back to its parent major key: locrian on 10 gives 10 − 11, pitch class
  // 11, B major, whose seventh letter is A, hence A#. Locrian on 5 would be E# from F# major, so
  // the natural F is taken instead. The altered minors use the minor table, except on 3, where Eb
  // replaces D#.
  it.each([
    ['dorian', 2, 'D'],
    ['dorian', 3, 'Eb'],
    ['phrygian', 6, 'F#'],
    ['lydian', 10, 'Bb'],
    ['mixolydian', 1, 'C#'],
    ['locrian', 10, 'A#'],
    ['Dorian', 8, 'G#'],
    ['HarmonicMinor', 3, 'Eb'],
    ['MelodicMinor', 3, 'Eb'],
    ['HarmonicMinor', 8, 'G#'],
    ['MelodicMinor', 10, 'Bb'],
    ['locrian', 5, 'F'],
    ['locrian', 0, 'C'],
  ])('%s on %i takes the signature of its major key: %s', (mode, pc, name) => {
    expect(tonicName(keyOf(pc, mode))).toBe(name);
  });

  it('transposing a key names it anew', () => {
    // The letter is looked up again, not carried along: 7 + 1 is 8, written on A as Ab rather than
    // G#.
    expect(tonicName(transposeKey(keyOf(7, 'Major'), 1))).toBe('Ab');
    expect(tonicName(transposeKey(keyOf(1, 'Minor'), 2))).toBe('D#');
    expect(tonicName(transposeKey(keyOf(0, 'Major'), -6))).toBe('F#');
  });
});

describe('spellStep', () => {
  // Built in the describe body because it.each needs its rows while the tests are being collected.
  const cMajor = keyOf(0, 'Major');
  it.each([
    [cMajor, 6, 8, 'Ab'],
    [cMajor, 4, 6, 'F#'],
    [keyOf(1, 'Major'), 6, 9, 'Bbb'],
    [keyOf(1, 'Major'), 2, 2, 'Ebb'],
    [keyOf(6, 'Major'), 7, 5, 'E#'],
    [keyOf(3, 'Minor'), 2, 5, 'E#'],
    [keyOf(11, 'Major'), 4, 5, 'E#'],
    [keyOf(11, 'Major'), 5, 7, 'F##'],
  ])('in %j step %i on %i is %s', (key, step, pitch, name) => {
    expect(spellStep(key, step, pitch)).toBe(name);
    // The offset can be negative: E# in F# major is 5 − 6 = −1, and spellDegree adds the tonic
    // back.
    expect(spellDegree(key, step, pitch - key.tonic)).toBe(name);
    expect(spellStep(key, step, pitch + 24, true)).toBe(toSolfege(name));
  });
});

describe('keyNoteNames', () => {
  it.each(
    ['HarmonicMinor', 'MelodicMinor', 'Harmonic minor'].flatMap((mode) =>
      PITCHES.map((pc) => [mode, pc] as const),
    ),
  )('the keys of a keyboard in %s on %i name the mode’s own notes', (mode, pc) => {
    const key = keyOf(pc, mode);
    const scale = mode.startsWith('Melodic') ? 'melodic minor' : 'harmonic minor';
    const names = keyNoteNames(key);
    for (const note of Scale.get(`${tonicName(key)} ${scale}`).notes) {
      // This compares spelling, not just sound: G# harmonic minor needs F## at index 7, where a
      // plain G has the same chroma.
      expect(names[Note.chroma(note)!]).toBe(note);
    }
    // Notes outside the scale are covered too: the name at an index must sound that pitch class.
    names.forEach((name, chroma) => expect(Note.chroma(name)).toBe(chroma));
  });

  it.each(KEYS)('the keys of a keyboard in %i %s follow the key', (pc, mode) => {
    const tonic = usualTonic(pc, mode);
    const names = keyNoteNames(keyOf(pc, mode));
    for (const note of scaleOf(tonic, mode)) expect(names[Note.chroma(note)!]).toBe(note);
    names.forEach((name, chroma) => {
      expect(Note.chroma(name)).toBe(chroma);
      expect(Math.abs(Note.get(name).alt)).toBeLessThan(2);
    });
    // C major and A minor have no side to lean to: their black keys are C#, Eb, F#, Ab, Bb.
    const signs = new Set(names.join('').match(/[#b]/g) ?? []);
    // The pattern is case-sensitive, so the note B is not taken for a flat.
    expect(signs.size, names.join(' ')).toBeLessThan(signature(tonic, mode) === 0 ? 3 : 2);
    expect(keyNoteNames(keyOf(pc, mode), true)).toEqual(names.map(toSolfege));
  });
});
