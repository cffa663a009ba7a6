/*
 * Exercises the degree service in both directions: from a scale and numeral to a chord, and from a
 * chord or note back to numerals and keys. Real scale and notes services sit underneath, so
 * expected values also depend on their structures and spelling. The main instance is shared and
 * remembers stacked degrees between tests. Scales whose stacking logs are not remembered, so log
 * counts do not depend on test order. A last group checks chord names against the chord catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChordsService } from './chords';
import { DegreesService } from './degrees';
import { NotesService } from './notes';
import { ScalesService } from './scales';

const notes = new NotesService();
const scales = new ScalesService(notes);
const degrees = new DegreesService(scales, notes);

let logSpy: MockInstance;
// The call counts below need a spy that starts from zero in each test.
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

/**
 * The two keys have roots 0 and 9. With root 0 a chord's pitch class equals its offset, while root
 * 9 makes the sum wrap past 11.
 */
const MAJOR = { name: 'Major', note12: 0 };
const MINOR = { name: 'Minor', note12: 9 };
/**
 * Joins numeral and chord with a colon. The blank in "V7: 7" is part of the chord name " 7".
 */
const pairs = (list: readonly { name: string; chord: string }[]) =>
  list.map((d) => `${d.name}:${d.chord}`);

describe('getAutoDegrees', () => {
  // On V, offset 7, the stacked thirds lie at 11, 14 and 17. The distances 4 and 7 make a major
  // triad, and 10 is not a major seventh, so the seventh chord is " 7".
  it('stacks the triads and sevenths of the major scale', () => {
    expect(pairs(degrees.getAutoDegrees('Major', true))).toEqual([
      'I:major',
      'I7:maj7',
      'ii:minor',
      'ii7:m7',
      'iii:minor',
      'iii7:m7',
      'IV:major',
      'IV7:maj7',
      'V:major',
      'V7: 7',
      'vi:minor',
      'vi7:m7',
      'vii:dimin.',
      'vii7:m7 b5',
    ]);
  });

  // In harmonic minor the III spans 4 and 8 semitones, which makes it augmented and upper case.
  // Diminished triads keep lower case.
  it.each([
    ['minor (natural)', 'i:minor ii:dimin. III:major iv:minor v:minor VI:major VII:major'],
    ['dorian', 'i:minor ii:minor III:major IV:major v:minor vi:dimin. VII:major'],
    ['harmonic minor', 'i:minor ii:dimin. III:augm. iv:minor V:major VI:major vii:dimin.'],
  ])('gives the triads of %j', (name, expected) => {
    expect(pairs(degrees.getAutoDegrees(name, false)).join(' ')).toBe(expected);
  });

  // A major seventh (11) picks the first chord of a quality and other distances the second. Only a
  // diminished triad has a third choice, for distance 9: the vii on 11 reaches 20.
  it('chooses the seventh by quality and by a major seventh', () => {
    const sevenths = degrees
      .getAutoDegrees('harmonic minor', true)
      .filter((d) => d.name.endsWith('7'));
    expect(sevenths.map((d) => d.chord)).toEqual([
      'm(maj7)',
      'm7 b5',
      'maj7 #5',
      'm7',
      ' 7',
      'maj7',
      'dim7', // B D F A♭ in C: the diminished seventh
    ]);
  });

  // These cover the remaining choices: a diminished triad with a major seventh, and an augmented
  // triad whose seventh distance is not 11.
  it.each([
    ['blues heptatonic', 'iv7', 'o maj7'],
    ['augmented', 'I7', '7 #5'],
  ])('gives %j the seventh %s %j', (scale, numeral, chord) => {
    const found = degrees.getAutoDegrees(scale, true).find((d) => d.name === numeral);
    expect(found?.chord).toBe(chord);
  });

  it('keeps offsets and ranks', () => {
    const natural = degrees.getAutoDegrees('Minor', false);
    expect(natural.map((d) => d.offset)).toEqual([0, 2, 3, 5, 7, 8, 10]);
    expect(natural.map((d) => d.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Every second note of a five-note scale does not give thirds: on the first degree the distances
  // are 4 and 9. The entry stays in the list with a lower-case numeral and an empty chord, and the
  // log counts positions from 1.
  it('logs one line per triad without a quality', () => {
    const list = degrees.getAutoDegrees('pentatonic major', false);
    expect(pairs(list)).toEqual(['i:', 'ii:', 'iii:', 'iv:', 'v:']);
    expect(logSpy).toHaveBeenCalledTimes(5);
    expect(logSpy).toHaveBeenCalledWith('Error: Name of this degree in scale: 1 pentatonic major');
  });

  // A list holding an empty chord is not cached, so the second call stacks and logs again: 5 + 5 =
  // 10. The `pop` changes a copy; without that copy a cached list would lose its last degree for
  // later callers.
  it('logs again on every call, and hands out lists the caller may change', () => {
    degrees.getAutoDegrees('pentatonic major', false);
    degrees.getAutoDegrees('pentatonic major', false);
    expect(logSpy).toHaveBeenCalledTimes(10);
    degrees.getAutoDegrees('Major', false).pop();
    expect(degrees.getAutoDegrees('MAJOR', false)).toHaveLength(7);
  });

  it('names only seven positions of a longer scale', () => {
    expect(degrees.getAutoDegrees('bebop major', false)).toHaveLength(7);
  });

  // The empty result must not be cached either. `every` is true on an empty list, so the service
  // tests the length as well; otherwise a second call would skip the log line.
  it('answers empty for an unknown scale', () => {
    expect(degrees.getAutoDegrees('nope', true)).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith('ERROR: scale "nope" not found.');
  });
});

describe('getDegrees and randomDegree', () => {
  // Triads of the two modes come from fixed lists after lower-casing the name. With sevenths set,
  // the same names go through stacking.
  it.each([
    ['MAJOR', false, 'I ii iii IV V vi vii'],
    ['minor', false, 'i ii III iv v VI VII'],
    ['dorian', false, 'i ii III IV v vi VII'],
    ['Major', true, 'I I7 ii ii7 iii iii7 IV IV7 V V7 vi vi7 vii vii7'],
  ] as const)('getDegrees(%j, %s) is %s', (name, sevenths, expected) => {
    expect(degrees.getDegrees(name, sevenths).join(' ')).toBe(expected);
  });

  // A draw is scaled by the seven numerals and rounded down: 0.5 gives 3.5, so index 3, "iv"; 0.99
  // gives 6.93, so index 6, "VII".
  it.each([
    [0, 'i'],
    [0.5, 'iv'],
    [0.99, 'VII'],
  ])('draws %f to %s in "Minor", exactly once', (u, expected) => {
    const random = vi.fn(() => u);
    expect(new DegreesService(scales, notes, random).randomDegree('Minor')).toBe(expected);
    expect(random).toHaveBeenCalledTimes(1);
  });

  // The draw comes before the list is indexed, so an unknown scale uses up one number as well. The
  // index becomes −1, which reads as undefined.
  it('answers none for an unknown scale, still with one draw', () => {
    const random = vi.fn(() => 0.3);
    expect(new DegreesService(scales, notes, random).randomDegree('nope')).toBeUndefined();
    expect(random).toHaveBeenCalledTimes(1);
  });
});

describe('getChordFromDegree', () => {
  // "III" is not among the stacked triads, so it comes from the hand-made list. "Iv" matches
  // nothing exactly; ignoring case it fits both "IV" and "iv", and the later row, minor, wins.
  const MAJOR_TABLE = [
    ['I', 'major', 0],
    ['ii', 'minor', 2],
    ['iii', 'minor', 4],
    ['IV', 'major', 5],
    ['V', 'major', 7],
    ['vi', 'minor', 9],
    ['vii', 'dimin.', 11],
    ['I7', 'maj7', 0],
    ['ii7', 'm7', 2],
    ['iii7', 'm7', 4],
    ['III', 'major', 4],
    ['IV7', 'maj7', 5],
    ['V7', ' 7', 7],
    ['vi7', 'm7', 9],
    ['iv7', 'm7', 5],
    ['Iv', 'minor', 5],
    ['vi-', 'minor', 8],
  ] as const;
  // "I" and "i", or "V7" and "v7", differ only in case, so the exact match has to be tried before
  // the one that ignores case.
  const MINOR_TABLE = [
    ['i', 'minor', 0],
    ['ii', 'dimin.', 2],
    ['III', 'major', 3],
    ['iv', 'minor', 5],
    ['v', 'minor', 7],
    ['VI', 'major', 8],
    ['VII', 'major', 10],
    ['I', 'major', 0],
    ['I7', ' 7', 0],
    ['i7', 'm7', 0],
    ['ii7', 'm7 b5', 2],
    ['III7', 'maj7', 3],
    ['iv7', 'm7', 5],
    ['v7', 'm7', 7],
    ['V', 'major', 7],
    ['V7', ' 7', 7],
    ['VI7', 'maj7', 8],
    ['VII7', ' 7', 10],
  ] as const;

  it.each(MAJOR_TABLE)('"Major": %s is %j on %i', (numeral, chordName, offset) => {
    expect(degrees.getChordFromDegree(MAJOR, numeral, false)).toMatchObject({
      chordName,
      note12: offset,
    });
  });

  it.each(MINOR_TABLE)('"Minor": %s is %j on offset %i', (numeral, chordName, offset) => {
    expect(degrees.getChordFromDegree(MINOR, numeral, false)).toMatchObject({
      chordName,
      note12: (9 + offset) % 12,
    });
  });

  // The root wraps: 7 + 9 = 16, which is pitch class 4.
  it('gives the root and the rank in a transposed key', () => {
    expect(degrees.getChordFromDegree({ name: 'Major', note12: 7 }, 'vi7', false)).toEqual({
      chordName: 'm7',
      note12: 4,
      rank: 6,
    });
  });

  // With the flag set, "i7" and "VII7" come from stacking. "I7" is not a stacked degree of natural
  // minor, so the hand-made list answers with the borrowed " 7".
  it('takes sevenths of the scale with the flag, and the degree list for the rest', () => {
    expect(degrees.getChordFromDegree(MINOR, 'i7', true)?.chordName).toBe('m7');
    expect(degrees.getChordFromDegree(MINOR, 'VII7', true)?.chordName).toBe(' 7');
    expect(degrees.getChordFromDegree(MINOR, 'I7', true)?.chordName).toBe(' 7');
  });

  it('resolves the degrees of a scale without a degree list', () => {
    expect(degrees.getChordFromDegree({ name: 'dorian', note12: 2 }, 'IV', false)).toEqual({
      chordName: 'major',
      note12: 7,
      rank: 4,
    });
  });

  // With the flag off, dorian offers stacked triads only and has no hand-made list to fall back
  // on, so "V7" finds nothing.
  it.each([
    [MAJOR, 'VIII'],
    [MINOR, ''],
    [{ name: 'dorian', note12: 0 }, 'V7'],
  ])('answers none for %j %j', (key, numeral) => {
    expect(degrees.getChordFromDegree(key, numeral, false)).toBeUndefined();
  });

  // Numerals come from fixed lists while chords come from stacking, so this ties the two together:
  // a numeral changed on one side alone could fail to resolve.
  it('resolves every numeral it draws, in both modes', () => {
    for (const key of [MAJOR, MINOR]) {
      for (const numeral of degrees.getDegrees(key.name, false)) {
        expect(degrees.getChordFromDegree(key, numeral, false), numeral).toBeDefined();
      }
    }
  });
});

describe('reverse queries', () => {
  // The trailing blank in "major " is part of the scale's key. A major chord on offset 4 is listed
  // as III but not marked pure, so it gives no numeral.
  it.each([
    ['major ', 4, 'major', ''],
    ['major ', 4, 'minor', 'iii'],
    ['major ', 0, 'maj7', 'I7'],
    ['minor (natural)', 7, 'minor', 'v'],
    ['dorian', 0, 'minor', ''],
  ])('isPureDegree(%j, %i, %j) is %j', (scale, offset, chord, expected) => {
    expect(degrees.isPureDegree(scale, offset, chord)).toBe(expected);
  });

  // The offset is taken from the key root: chord root 0 in a key on 5 gives −5, hence 7 and "V".
  // Harmonic minor answers empty even for its own i, because the diatonic test comes before the
  // search.
  it.each([
    ['major ', 0, 'm7', 9, 'vi7'],
    ['major ', 0, 'minor', 9, 'vi'],
    ['dorian', 2, 'major', 7, 'IV'],
    ['major ', 5, 'major', 0, 'V'],
    ['harmonic minor', 0, 'minor', 0, ''],
    ['major ', 0, 'augm.', 0, ''],
  ])('getDegree(%j, %i, %j, %i) is %j', (scale, root, chord, chordRoot, expected) => {
    expect(degrees.getDegree(scale, root, chord, chordRoot)).toBe(expected);
  });

  // `getDegree` passes its name straight to the catalogue, so it needs "major ", whereas
  // `getDegreeFromNote` accepts the mode name.
  it('answers no degree for a mode name, after the catalogue line', () => {
    expect(degrees.getDegree('Major', 0, 'major', 0)).toBe('');
    expect(logSpy).toHaveBeenCalledWith('ERROR: scale "Major" not found.');
  });

  it.each([
    [9, MAJOR, 'vi'],
    [4, { name: 'Major', note12: 2 }, 'ii'],
    [1, MAJOR, ''],
    [0, MINOR, 'III'],
  ])('getDegreeFromNote(%i, %j) is %j', (p, key, expected) => {
    expect(degrees.getDegreeFromNote(p, key)).toBe(expected);
  });

  // Only the numeral ignores case, so "vii" finds the "VII" of minor. Modes are the two exact
  // keys, and a mode or numeral outside the table gives undefined.
  it.each([
    ['Major', 'V', ' 7'],
    ['Minor', 'ii', 'm7 b5'],
    ['Minor', 'vii', ' 7'],
    ['Major', 'I', 'maj7'],
    ['Major', 'IX', undefined],
    ['Dorian', 'I', undefined],
  ])('getExtra7FromDegree(%j, %j) is %j', (mode, numeral, expected) => {
    expect(degrees.getExtra7FromDegree(mode, numeral)).toBe(expected);
  });

  // Flattens each match to key and degree, such as "Am i", keeping the order of the matches so
  // that it is tested too.
  const keysOf = (chord: string, root: number, doremi = false) =>
    degrees
      .chordIsDegreeInScales(chord, root, doremi)
      .map((m) => `${m.scaleNote}${m.shortScaleName} ${m.degree}`)
      .join(', ');

  // Major keys come first, then minor, each by rising offset of the chord in the key. A minor
  // chord on 9 sits at offsets 2, 4 and 9 of major, giving roots 7, 5 and 0.
  it.each([
    ['minor', 9, 'G ii, F iii, C vi, Am i, Em iv, Dm v'],
    ['m7', 2, 'C ii7, Bb iii7, F vi7, Dm i7, Am iv7, Gm v7'],
    [' 7', 7, 'C V7, Am VII7'],
  ])('chordIsDegreeInScales(%j, %i) lists %s', (chord, root, expected) => {
    expect(keysOf(chord, root)).toBe(expected);
  });

  // The key's name is spelled upward from the chord root: for ii, six letters and 10 semitones
  // above A give G.
  it('fills every field of a key match and spells in solfège', () => {
    const [first] = degrees.chordIsDegreeInScales('minor', 9, false);
    expect(first).toEqual({
      scaleName: 'major ',
      shortScaleName: '',
      scaleNote12: 7,
      scaleNote: 'G',
      degree: 'ii',
    });
    expect(keysOf('major', 10, true)).toBe('Sib I, Fa IV, Mib V, Solm III, Rém VI, Dom VII');
  });

  // Sevenths follow their triads, so index 1 is "I7". Without sevenths index 5 is the sixth
  // degree: 3 + 8 = 11, spelled "B" here.
  it('spells the degree roots of a key', () => {
    const spelled = degrees.getAutoDegreesExtended('major ', 2, true, false);
    expect(spelled.filter((d) => !d.name.endsWith('7')).map((d) => d.note)).toEqual([
      'D',
      'E',
      'F#',
      'G',
      'A',
      'B',
      'C#',
    ]);
    expect(spelled[1]).toEqual({
      name: 'I7',
      chord: 'maj7',
      offset: 0,
      note12: 2,
      note: 'D',
      rank: 1,
    });
    expect(degrees.getAutoDegreesExtended('minor (natural)', 3, false)[5]?.note).toBe('B');
  });

  // A "7" is dropped before the numeral is looked up. The vii of F# is six letters and 11
  // semitones up, hence "E#" and not "F". "Minor" has numerals but no structure under that name,
  // so it gives the empty text.
  it.each([
    ['vi7', 'major ', 'Eb', false, 'C'],
    ['IV', 'major ', 'F#', false, 'B'],
    ['vii', 'major ', 'F#', false, 'E#'],
    ['VI', 'minor (natural)', 'Mib', true, 'Dob'],
    ['VI', 'Minor', 'Eb', false, ''],
    ['VIII', 'major ', 'C', false, ''],
  ] as const)('getStricNoteNameFromDegree(%j, %j, %j) is %j', (num, scale, root, f, expected) => {
    expect(degrees.getStricNoteNameFromDegree(num, scale, root, f)).toBe(expected);
  });
});

describe('with the chord catalogue', () => {
  // Chord names here are plain strings, so the compiler would not notice one that the chord
  // catalogue lacks. Empty chords are skipped because they mark chromatic steps and triads without
  // a quality.
  it('names only chords of the catalogue in the degree lists and the auto degrees', () => {
    const known = new Set(new ChordsService(notes).getNames());
    for (const [, entries] of degrees.degrees) {
      for (const entry of entries) if (entry.chord) expect(known.has(entry.chord)).toBe(true);
    }
    for (const name of scales.getNames(true)) {
      for (const d of degrees.getAutoDegrees(name, true)) {
        if (d.chord) expect(known.has(d.chord), `${name} ${d.name}`).toBe(true);
      }
    }
  });
});
