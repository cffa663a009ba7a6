/*
 * Checks NotesService through one shared instance, which is enough because its methods only read
 * constant tables. Rows of arguments and expected results go from note numbers to names, through
 * strict spelling and accidental inversion, back from names to pitch classes, and last to key
 * frequencies. No case depends on one that ran before it.
 */
import { describe, expect, it } from 'vitest';
import { NotesService } from './notes';

const notes = new NotesService();

describe('naming by note number', () => {
  // The const assertion keeps each method name a literal type, so notes[op] resolves to a method
  // taking a number and a flag. Negative rows need a remainder from 0 to 11: −241 + 21 · 12 = 11
  // gives "B", and −2 falls in octave floor(−2 / 12) = −1.
  it.each([
    ['disp', -1, false, 'B'],
    ['disp', 12, false, 'C'],
    ['disp', 13, true, 'Do#'],
    ['disp', 3, false, 'Eb'],
    ['disp', -241, false, 'B'],
    ['dispFlat', 13, false, 'Db'],
    ['dispFlat', 6, true, 'Solb'],
    ['dispSharp', 3, true, 'Ré#'],
    ['dispSharp', 10, false, 'A#'],
    ['dispDouble', 10, false, 'A#/Bb'],
    ['dispDouble', 1, true, 'Do#/Réb'],
    ['dispDouble', 4, false, 'E'],
    ['dispWithOctave', 0, false, 'C0'],
    ['dispWithOctave', 25, false, 'C#2'],
    ['dispWithOctave', 57, false, 'A4'],
    ['dispWithOctave', -2, false, 'Bb-1'],
    ['dispWithOctave', 26, true, 'Ré2'],
  ] as const)('%s(%i, %s) is %s', (op, n, doremi, expected) => {
    expect(notes[op](n, doremi)).toBe(expected);
  });

  it('dispDo is the solfège twin of disp over a whole octave', () => {
    for (let n = 0; n < 12; n++) expect(notes.dispDo(n)).toBe(notes.disp(n, true));
    // The escape pins é as one composed character; an e followed by a combining accent would look
    // the same and fail.
    expect(notes.dispDo(2)).toBe('R\u00e9');
  });
});

describe('getStrictNoteName', () => {
  // The letter is fixed first, then accidentals make up the pitch. For ("C", 1, 9) the letter is D
  // and 2 − 0 − 9 = −7 wraps to 5, hence five flats; the rows 6 and −6 keep their sign and give
  // six sharps or six flats.
  it.each([
    ['C', 2, 4, false, 'E'],
    ['Eb', 2, 3, false, 'Gb'],
    ['F#', 6, 11, false, 'E#'],
    ['Gb', 6, 11, false, 'F'],
    ['B', 1, 1, false, 'C'],
    ['A', 2, 3, false, 'C'],
    ['G#', 2, 4, false, 'B#'],
    ['Db', 4, 7, false, 'Ab'],
    ['C', 6, 10, false, 'Bb'],
    ['Cb', 0, 12, false, 'Cb'],
    ['C', 1, 9, false, 'Dbbbbb'],
    ['C', 0, 6, false, 'C######'],
    ['C', 0, -6, false, 'Cbbbbbb'],
    ['A', 2, -9, false, 'C'],
    ['Do', 4, 7, true, 'Sol'],
    ['Sib', 2, 4, true, 'Ré'],
    ['Fa#', 6, 11, true, 'Mi#'],
    ['Mib', 2, 3, true, 'Solb'],
  ] as const)('(%s, %i, %i, %s) gives %s', (name, steps, semitones, doremi, expected) => {
    expect(notes.getStrictNoteName(name, steps, semitones, doremi)).toBe(expected);
  });

  it.each(['anything', '', 'H#'])('returns %j unchanged with both counts 0', (name) => {
    expect(notes.getStrictNoteName(name, 0, 0)).toBe(name);
  });

  // At least one count must differ from 0 here, or the name would come back before its base is
  // looked up.
  it.each([
    ['H', 1, 2, false],
    ['Do', 1, 2, false],
    ['C', 1, 2, true],
  ] as const)('gives the empty text for the unknown base of %s (solfège %s)', (name, s, e, f) => {
    expect(notes.getStrictNoteName(name, s, e, f)).toBe('');
  });

  it('counts letter steps below the name for negative steps', () => {
    expect(notes.getStrictNoteName('C', -1, -1)).toBe('B');
  });

  it.each([
    ['getSeventh', 'F#', 'E#'],
    ['getFifth', 'B', 'F#'],
    ['getFourth', 'Bb', 'Eb'],
    ['getSixth', 'Eb', 'C'],
  ] as const)('%s(%s) is %s', (op, name, expected) => {
    expect(notes[op](name)).toBe(expected);
  });

  it('spells the named intervals in solfège with the flag', () => {
    expect(notes.getFifth('Si', true)).toBe('Fa#');
  });
});

describe('invertSharpFlat', () => {
  // "Bbb" stands in neither twelve-name table, so it is parsed: 11 − 2 = 9, read from the sharp
  // names as "A".
  it.each([
    ['E', 'E'],
    ['C#', 'Db'],
    ['Db', 'C#'],
    ['A#', 'Bb'],
    ['Gb', 'F#'],
    ['E#', 'F'],
    ['B#', 'C'],
    ['Fb', 'E'],
    ['Cb', 'B'],
    ['Bbb', 'A'],
    ['F##', 'G'],
    ['Xyz', ''],
  ])('%s gives %j', (name, expected) => {
    expect(notes.invertSharpFlat(name)).toBe(expected);
  });
});

describe('names to pitch classes', () => {
  it.each([
    ['Réb', 1],
    ['Sib', 10],
    ['D#', 3],
    ['Solb', 6],
    ['H', -1],
    ['E#', -1],
    ['Cb', -1],
    ['C##', -1],
  ])('noteToIndex(%s) is %i', (name, expected) => {
    expect(notes.noteToIndex(name)).toBe(expected);
  });

  it('finds every name of both seventeen-name lists at its pitch class', () => {
    // A list position is no pitch class: "Eb" stands at 5 but has pitch class 3. Both lists run in
    // parallel, so one array serves them.
    const pitch = [0, 1, 1, 2, 3, 3, 4, 5, 6, 6, 7, 8, 8, 9, 10, 10, 11];
    notes.allAltAndSharp.forEach((name, i) => expect(notes.noteToIndex(name)).toBe(pitch[i]));
    notes.allAltAndSharpDo.forEach((name, i) => expect(notes.noteToIndex(name)).toBe(pitch[i]));
  });

  it.each([
    ['Ab', false, 8],
    ['Lab', true, 8],
    ['Lab', false, -1],
    ['Ab', true, -1],
    ['B', false, 11],
  ] as const)('altAndSharpToIndex(%s, %s) is %i', (name, doremi, expected) => {
    expect(notes.altAndSharpToIndex(name, doremi)).toBe(expected);
  });

  // The flag picks the notation of the result, not of the input, so a name already in the wanted
  // notation comes back as it is.
  it.each([
    ['Réb', false, 'Db'],
    ['Db', true, 'Réb'],
    ['C#', false, 'C#'],
    ['Sol#', true, 'Sol#'],
    ['E#', false, ''],
  ] as const)('getNoteFromDoremi(%s, %s) is %j', (name, doremi, expected) => {
    expect(notes.getNoteFromDoremi(name, doremi)).toBe(expected);
  });
});

describe('frequency', () => {
  // Twelve keys double or halve the frequency; key 40 gives 440 · 2^(−9/12).
  it.each([
    [49, 440],
    [61, 880],
    [37, 220],
    [40, 261.6256],
  ])('key %i sounds at %f Hz', (key, hz) => {
    expect(notes.frequency(key)).toBeCloseTo(hz, 3);
  });
});
