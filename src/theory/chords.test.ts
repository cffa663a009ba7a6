/*
 * Exercises the chord catalogue service through one instance built over a real notes service,
 * which only the relative-chord cases use. Tables pair a chord name with the structure, label or
 * spelling expected. A console spy, renewed around each test, keeps failed lookups quiet and lets
 * their log line be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChordsService } from './chords';
import { NotesService } from './notes';

const chords = new ChordsService(new NotesService());

let logSpy: MockInstance;
// A new spy per test starts with no recorded calls, which the "not called" check relies on.
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('catalogue', () => {
  // A repeated name would appear twice in the list, yet its later structure would replace the
  // earlier one in the map. Comparing the set's size with 65 catches that.
  it('holds 65 distinct names in catalogue order', () => {
    const names = chords.getNames();
    expect(names).toHaveLength(65);
    expect(new Set(names).size).toBe(65);
    expect(names.slice(0, 4)).toEqual(['major', 'minor', ' 7', 'maj7']);
    expect(names.slice(32, 34)).toEqual(['maj9 sus4', '9 #11']);
    expect(names.at(-1)).toBe('m7 sus4');
  });

  // The top offset 21 also keeps lookups inside the 24 interval labels.
  it('keeps every structure rising from 0 within two octaves', () => {
    for (const name of chords.getNames()) {
      const s = chords.getStructure(name);
      expect(s[0], name).toBe(0);
      expect(
        s.every((o, i) => i === 0 || (o > s[i - 1]! && o <= 21)),
        name,
      ).toBe(true);
    }
  });

  // The leading blank belongs to the name, so " 7" is a key and "7" is not.
  it.each([
    [' 7', [0, 4, 7, 10]],
    ['dom. 13', [0, 4, 7, 10, 14, 17, 21]],
    [' 5', [0, 7]],
    ['m7 sus4', [0, 5, 10, 15]],
  ])('getStructure(%j) is %j', (name, expected) => {
    expect(chords.getStructure(name)).toEqual(expected);
    expect(logSpy).not.toHaveBeenCalled();
  });

  // Lookup is exact in case and blanks. Both calls reach `getStructure`, so an unknown name yields
  // an empty list from each.
  it.each(['7', 'Major', ''])('logs and answers empty for the unknown chord %j', (name) => {
    expect(chords.getStructure(name)).toEqual([]);
    expect(chords.getIntervals(name)).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith(`ERROR: chord "${name}" not found.`);
  });
});

describe('getInversionStructure', () => {
  // Inversion 1 of "major" lowers positions 1 and 2: 4 − 12 = −8 and 7 − 12 = −5. "minor" has no
  // position 3 to lower, and inversion 4 has no row, so both stay in place.
  it.each([
    ['major', 1, [0, -8, -5]],
    ['major', 2, [0, 4, -5]],
    ['minor', 0, [0, 3, 7]],
    ['minor', 1, [0, -9, -5]],
    ['minor', 3, [0, 3, 7]],
    [' 7', 3, [0, 4, 7, -2]],
    ['dom. 13', 2, [0, 4, -5, 10, 14, 17, 21]],
    [' 7', 4, [0, 4, 7, 10]],
  ])('%j inversion %i is %j', (name, inversion, expected) => {
    expect(chords.getInversionStructure(name, inversion)).toEqual(expected);
  });

  // `toBe` compares identity: a caller may hold the catalogue's own list. The last check shows
  // that inverting left the stored structure alone.
  it('answers the catalogue list itself for no inversion, a new list otherwise', () => {
    expect(chords.getInversionStructure('minor')).toBe(chords.getStructure('minor'));
    expect(chords.getInversionStructure('minor', 3)).not.toBe(chords.getStructure('minor'));
    expect(chords.getStructure('major')).toEqual([0, 4, 7]);
  });

  it('logs and answers empty for an unknown chord', () => {
    expect(chords.getInversionStructure('7', 1)).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith('ERROR: chord "7" not found.');
  });
});

describe('names and labels', () => {
  it.each([
    ['major', ''],
    [' 7', '7'],
    ['m7 b5', 'm7b5'],
    ['maj7', 'maj7'],
    ['m(maj7)', 'm(maj7)'],
    ['unknown', 'unknown'],
  ])('getShortName(%j) is %j', (name, expected) => {
    expect(chords.getShortName(name)).toBe(expected);
  });

  it.each([
    [' 7', ['R', '3', '5', 'b7']],
    ['9 #11', ['R', '3', '5', 'b7', '9', '#11']],
    ['#9 b13', ['R', '3', '5', 'b7', '#9', '11', 'b13']],
  ])('getIntervals(%j) is %j', (name, expected) => {
    expect(chords.getIntervals(name)).toEqual(expected);
  });

  // Distances wrap before labelling: note 7 over root 9 gives −2, hence 10 and "7-". A name then
  // relabels its own tones, so distance 9 reads "13" in "major" but "6" in "dim7".
  it.each([
    [9, 'm7', 7, '7-'],
    [9, 'm7', 0, '3-'],
    [0, 'sus4', 5, '4'],
    [0, 'sus2', 2, '2'],
    [0, ' 6', 9, '6'],
    [0, 'major', 9, '13'],
    [0, '7 #9', 3, '9+'],
    [0, '9 b13', 8, '13-'],
    [0, '9 #11', 6, '11+'],
    [0, 'dim7', 9, '6'],
    [0, 'dim7', 6, '5-'],
    [5, 'major', 5, 'T'],
    [11, 'major', 3, '3'],
  ])('getIntervalName(%i, %j, %i) is %j', (root, name, note, expected) => {
    expect(chords.getIntervalName(root, name, note)).toBe(expected);
  });

  it('has short and long labels for all 24 offsets', () => {
    expect(chords.intervalsDisplay).toHaveLength(24);
    expect(chords.intervalsDisplayLong).toHaveLength(24);
    expect(chords.intervalsDisplayLong[21]).toBe('13th');
    expect(chords.intervalsDisplayLong[19]).toBe('');
  });
});

describe('getRelativeChord', () => {
  it.each([
    ['C', 'major', false, 'A', 'minor'],
    ['Eb', 'major', false, 'C', 'minor'],
    ['F#', 'minor', false, 'A', 'major'],
    ['A', 'minor', false, 'C', 'major'],
    ['Mib', 'major', true, 'Do', 'minor'],
  ] as const)('%s %s (solfège %s) has %s %s', (note, chord, doremi, relNote, relChord) => {
    expect(chords.getRelativeChord(note, chord, doremi)).toEqual({
      relativeNote: relNote,
      relativeChord: relChord,
    });
  });

  // Only the exact names "major" and "minor" have a relative; seventh chords get none, even with a
  // major or minor triad inside.
  it.each([' 7', 'm7', 'nope'])('%j has none', (chord) => {
    expect(chords.getRelativeChord('C', chord)).toBeUndefined();
  });
});
