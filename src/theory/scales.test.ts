/*
 * Pins down how the scale service merges families of rows into a catalogue, looks up structures by
 * exact name, and spells and labels their notes. Most tests read one shared service built over the
 * whole catalogue; one builds a second service over the main families and compares the two. The
 * counts and neighbouring names depend on the row data and the family order, so adding, renaming
 * or moving a row can fail tests here with no change in the service. Console output is captured
 * around each test, because a failed lookup reports itself by a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NotesService } from './notes';
import { byFamily } from './scale-families/index';
import { mainFamilies } from './scale-families/main';
import { mergeRows, ScalesService } from './scales';

/**
 * The whole catalogue is passed in explicitly, since the service built without a second argument
 * falls back on the main families.
 */
const scales = new ScalesService(new NotesService(), byFamily);
const MAIN = ['commons', 'modes', 'moreblues', 'bebop', 'jazzmore'];

let logSpy: MockInstance;
// A new spy for each test keeps the call record separate, so a check that nothing was logged can't
// be upset by an earlier failed lookup.
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

const names = (notes: readonly { noteName: string }[]) => notes.map((n) => n.noteName);
const labels = (notes: readonly { intervalDisplay: string }[]) =>
  notes.map((n) => n.intervalDisplay);

describe('catalogue', () => {
  it('lists the 26 families in catalogue order', () => {
    expect(scales.families).toHaveLength(26);
    expect(scales.families.slice(0, 3)).toEqual(['commons', 'modes', 'greek']);
    expect(scales.families.at(-1)).toBe('raga2');
    expect(scales.byFamily.map((family) => family.name)).toEqual(scales.families);
  });

  // The name shankarabharanam is in both indianmela and raga2. The merged list must hold it once,
  // between its indianmela neighbours, while the per-family list of 287 keeps both entries.
  it('merges the whole catalogue into 955 names, a name of two families once', () => {
    const all = scales.getNames(false);
    expect(all).toHaveLength(955);
    expect(new Set(all).size).toBe(955);
    const at = all.indexOf('shankarabharanam');
    expect(all.lastIndexOf('shankarabharanam')).toBe(at);
    expect([all[at - 1], all[at + 1]]).toEqual(['senavati', 'shubhapantuvarali']);
    const twice = scales.getNamesOfFamilies(['indianmela', 'raga2']);
    expect(twice).toHaveLength(287);
    expect(twice.filter((n) => n === 'shankarabharanam')).toHaveLength(2);
  });

  // The five families list 95 names, and blues major and blues minor occur in both commons and
  // moreblues, which leaves 93. Both keep their commons places 7 and 8, so after locrian at 15 the
  // first new moreblues name is auxiliary dim. blues at 16.
  it('merges the main families into 93 names in first-appearance order', () => {
    const main = scales.getNames(true);
    expect(main).toHaveLength(93);
    expect(main.slice(0, 3)).toEqual(['major ', 'minor (natural)', 'melodic minor']);
    expect(main[7]).toBe('blues major');
    expect(main[8]).toBe('blues minor');
    expect(main.slice(15, 17)).toEqual(['locrian', 'auxiliary dim. blues']);
    expect(main.at(-1)).toBe('whole tone');
    expect(new Set(main).size).toBe(93);
    expect([...scales.mainStructures.keys()]).toEqual(main);
  });

  it('holds every main name in the full map too, with the same structure', () => {
    for (const [name, structure] of scales.mainStructures) {
      // Identity is checked, not equal content: if a later family repeated a main name, its array
      // would take over in the full map and fail here.
      expect(scales.structures.get(name)).toBe(structure);
    }
  });

  it('answers for every main scale from the main families alone as from the whole catalogue', () => {
    const everyday = new ScalesService(new NotesService());
    expect(everyday.byFamily).toBe(mainFamilies);
    expect(mainFamilies.map((family) => family.name)).toEqual(
      scales.families.filter((family) => MAIN.includes(family)),
    );
    // Both family lists must refer to the very same row arrays, so the small catalogue can't drift
    // from the full one.
    for (const family of mainFamilies)
      expect(family.rows).toBe(byFamily.find((f) => f.name === family.name)!.rows);
    expect([...everyday.structures]).toEqual([...scales.mainStructures]);
    expect(everyday.getNames(true)).toEqual(scales.getNames(true));
    for (const name of everyday.getNames(true))
      expect(everyday.getStructure(name)).toEqual(scales.getStructure(name));
  });

  // Strictly rising also rules out duplicates. The rule is checked for main scales alone, because
  // the full catalogue has melody rows such as 'bihag *' that reach 12 and come back to 0.
  it('keeps every main structure rising from 0 within the octave', () => {
    for (const [name, s] of scales.mainStructures) {
      expect(s[0], name).toBe(0);
      expect(
        s.every((o, i) => i === 0 || (o > s[i - 1]! && o <= 11)),
        name,
      ).toBe(true);
    }
  });

  it('merges a repeated name at its first position with the later structure', () => {
    const merged = mergeRows([
      {
        name: 'a',
        rows: [
          ['x', [0, 1]],
          ['y', [0, 2]],
        ],
      },
      {
        name: 'b',
        rows: [
          ['z', [0, 3]],
          ['x', [0, 4]],
        ],
      },
    ]);
    // Here x stays first although its structure is now [0, 4] from family b, as in a Map when an
    // existing key is set again.
    expect([...merged]).toEqual([
      ['x', [0, 4]],
      ['y', [0, 2]],
      ['z', [0, 3]],
    ]);
  });

  // Nine commons rows and eighteen moreblues rows make 27, and the unknown family adds nothing.
  // The order follows the argument, so asking for modes first starts with ionian.
  it('names the main families family after family, repeats included', () => {
    const list = scales.getNamesOfFamilies(['commons', 'moreblues', 'nowhere']);
    expect(list).toHaveLength(27);
    expect(list.filter((n) => n === 'blues major')).toHaveLength(2);
    expect(scales.getNamesOfFamilies(MAIN)).toHaveLength(95);
    expect(scales.getNamesOfFamilies(['modes', 'commons'])[0]).toBe('ionian (major)');
  });
});

describe('getStructure', () => {
  it('finds a name exactly', () => {
    expect(scales.getStructure('major ')).toEqual([0, 2, 4, 5, 7, 9, 11]);
    expect(scales.getStructure('blues V')).toEqual([0, 3, 4, 5, 6, 7, 10, 11]);
    expect(logSpy).not.toHaveBeenCalled();
  });

  // The key for major ends in a space and dorian is lower case, so each of these near misses must
  // fail.
  it.each(['major', 'Major', 'Dorian'])('logs and answers empty for %j', (name) => {
    expect(scales.getStructure(name)).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith(`ERROR: scale "${name}" not found.`);
  });
});

describe('small helpers', () => {
  it.each([
    ['Major', 'major '],
    ['MINOR', 'minor (natural)'],
    ['Dorian', 'dorian'],
    ['Bartok scale', 'bartok scale'],
    ['major ', 'major '],
  ])('nameToReference(%j) is %j', (name, expected) => {
    expect(scales.nameToReference(name)).toBe(expected);
  });

  it.each([
    [0, ' '],
    [1, 'H'],
    [2, 'W'],
    [3, '3'],
    [7, '7'],
    [11, '11'],
  ])('delta(%i) is %j', (step, expected) => {
    expect(scales.delta(step)).toBe(expected);
  });

  // The range runs to 13 on purpose: reduced by the octave it would be 1, a black key, and would
  // show up in the list.
  it('marks exactly the black keys, without reducing', () => {
    const black = [...Array(14).keys()].filter((n) => scales.isSharp(n));
    expect(black).toEqual([1, 3, 6, 8, 10]);
  });

  // Seven notes are not enough to be diatonic: harmonic minor and melodic minor have seven and are
  // still refused.
  it.each([
    ['major ', true],
    ['dorian', true],
    ['locrian', true],
    ['ionian (major)', true],
    ['harmonic minor', false],
    ['melodic minor', false],
    ['pentatonic major', false],
    ['major minor', false],
  ])('isDiatonic(%j) is %s', (name, expected) => {
    expect(scales.isDiatonic(scales.getStructure(name))).toBe(expected);
  });

  // Nine names stand for seven structures, since major equals ionian and natural minor equals
  // aeolian.
  it('finds exactly the seven modes diatonic among the main scales', () => {
    const diatonic = [...scales.mainStructures].filter(([, s]) => scales.isDiatonic(s));
    expect(diatonic.map(([n]) => n)).toEqual([
      'major ',
      'minor (natural)',
      'ionian (major)',
      'dorian',
      'phrygian',
      'lydian',
      'mixolydian',
      'aeolian (minor)',
      'locrian',
    ]);
  });

  // The flag picks between enharmonic keys: as a major key C# becomes Db, five flats instead of
  // seven sharps, while as a minor key Db becomes C#, with four sharps.
  it.each([
    ['Gb', false, 'F#'],
    ['Bb', false, 'Bb'],
    ['Eb', true, 'Eb'],
    ['C#', true, 'Db'],
    ['Db', false, 'C#'],
    ['A#', true, 'Bb'],
    ['Solb', true, 'Fa#'],
    ['Réb', false, 'Do#'],
    ['F', true, 'F'],
  ] as const)('selectSignatureFromScale(%s, %s) is %s', (name, major, expected) => {
    expect(scales.selectSignatureFromScale(name, major)).toBe(expected);
  });

  // The label depends on the position in the scale as well as the offset: 6 semitones is '#4' at
  // position 3, where the plain fourth is 5, but 'b5' at position 4, where the plain fifth is 7.
  it.each([
    [3, 6, '#4'],
    [5, 8, 'b6'],
    [4, 6, 'b5'],
    [5, 10, '#6'],
    [6, 10, 'b7'],
    [1, 3, '#2'],
    [2, 3, 'b3'],
    [0, 12, 'T'],
    [0, 19, ''],
  ])('getIntervalDisplay(%i, %i) is %j', (position, offset, expected) => {
    expect(scales.getIntervalDisplay(position, offset)).toBe(expected);
  });

  it('labels by position within a named scale, the empty text past its end', () => {
    expect(scales.getIntervalDisplayByIndex('pentatonic minor', 1)).toBe('#2');
    expect(scales.getIntervalDisplayByIndex('blues minor', 5)).toBe('#6');
    expect(scales.getIntervalDisplayByIndex('blues minor', 6)).toBe('');
  });
});

// The expected names fit counting letters back from the first scale note on a white key. Major on
// root 6 first meets one at B, its fourth note, and four letters ending on B start at F, hence F#.
describe('getFirstDiatonicNote', () => {
  it.each([
    ['major ', 1, false, 'Db'],
    ['major ', 6, false, 'F#'],
    ['minor (natural)', 3, false, 'Eb'],
    ['dorian', 10, false, 'Bb'],
    ['major ', 1, true, 'Réb'],
    ['major ', 0, false, 'C'],
  ] as const)('%j on root %i (solfège %s) is %s', (name, root, doremi, expected) => {
    expect(scales.getFirstDiatonicNote(root, scales.getStructure(name), doremi)).toBe(expected);
  });

  // Root 1 with offsets 0, 2, 5 gives pitches 1, 3, 6, all black keys, so no letter can be fixed.
  it('falls back on the default name when no scale note is natural', () => {
    expect(scales.getFirstDiatonicNote(1, [0, 2, 5], false)).toBe('C#');
  });
});

describe('getNoteNames', () => {
  // The returned list is indexed by pitch class, not by scale step, so the names are picked out in
  // scale order; the slots outside the scale hold empty text.
  const slots = (list: string[], pcs: number[]) => pcs.map((p) => list[p]);
  const fSharpMajor = [6, 8, 10, 11, 1, 3, 5];

  it('spells a diatonic scale strictly from its first natural note', () => {
    const list = scales.getNoteNames(6, 'major ', false, true);
    expect(slots(list, fSharpMajor)).toEqual(['F#', 'G#', 'A#', 'B', 'C#', 'D#', 'E#']);
    expect(list.filter((n) => n === '')).toHaveLength(5);
  });

  it('spells strictly from a given root name', () => {
    const list = scales.getNoteNames(6, 'major ', false, true, 'Gb');
    expect(slots(list, fSharpMajor)).toEqual(['Gb', 'Ab', 'Bb', 'Cb', 'Db', 'Eb', 'F']);
  });

  // Harmonic minor is asked for strictly but isn't diatonic, so the flag has no effect on it here.
  it('names by default spelling without strict mode or for a non-diatonic scale', () => {
    const list = scales.getNoteNames(6, 'major ');
    expect(slots(list, fSharpMajor)).toEqual(['F#', 'G#', 'Bb', 'B', 'C#', 'Eb', 'F']);
    expect(scales.getNoteNames(0, 'harmonic minor', true, true)[8]).toBe('Sol#');
  });

  it('answers twelve empty texts for an unknown scale', () => {
    expect(scales.getNoteNames(0, 'nope')).toEqual(new Array(12).fill(''));
  });
});

describe('getStructureAndNoteNames', () => {
  // Strict spelling here also covers seven-note scales that aren't diatonic. Harmonic minor on G#
  // must use the letter F for its seventh note, pitch (8 + 11) mod 12 = 7, which is two semitones
  // above F and so F##.
  it.each([
    ['major ', 6, ['F#', 'G#', 'A#', 'B', 'C#', 'D#', 'E#']],
    ['major ', 1, ['Db', 'Eb', 'F', 'Gb', 'Ab', 'Bb', 'C']],
    ['minor (natural)', 3, ['D#', 'E#', 'F#', 'G#', 'A#', 'B', 'C#']],
    ['minor (natural)', 10, ['Bb', 'C', 'Db', 'Eb', 'F', 'Gb', 'Ab']],
    ['harmonic minor', 8, ['G#', 'A#', 'B', 'C#', 'D#', 'E', 'F##']],
    ['major minor', 1, ['C#', 'D#', 'E#', 'F#', 'G#', 'A', 'B']],
  ] as const)('spells %j on root %i strictly', (name, root, expected) => {
    expect(names(scales.getStructureAndNoteNames(name, root, true, false))).toEqual(expected);
  });

  it('labels each note and keeps its offset', () => {
    const major = scales.getStructureAndNoteNames('major ', 6, true, false);
    expect(labels(major)).toEqual(['R', '2', '3', '4', '5', '6', '7']);
    expect(major.map((n) => n.delta)).toEqual([0, 2, 4, 5, 7, 9, 11]);
    const minor = scales.getStructureAndNoteNames('minor (natural)', 3, true, false);
    expect(labels(minor)).toEqual(['R', '2', 'b3', '4', '5', 'b6', 'b7']);
  });

  it('names by default spelling without the strict flag or off seven notes', () => {
    expect(names(scales.getStructureAndNoteNames('major ', 1, false, false))).toEqual([
      'C#',
      'Eb',
      'F',
      'F#',
      'G#',
      'Bb',
      'C',
    ]);
    expect(names(scales.getStructureAndNoteNames('pentatonic minor', 1, true, false))).toEqual([
      'C#',
      'E',
      'F#',
      'G#',
      'B',
    ]);
  });

  it('spells in solfège with the flag', () => {
    expect(names(scales.getStructureAndNoteNames('major ', 1, true, true))).toEqual([
      'Réb',
      'Mib',
      'Fa',
      'Solb',
      'Lab',
      'Sib',
      'Do',
    ]);
  });

  // Odd roots are spelled in solfège, so one pass covers both naming systems. Faults are gathered
  // first, so a failure lists every bad pair of scale and root.
  it('spells every catalogue row on every root, one named note per offset', () => {
    const faults: string[] = [];
    for (const [name, structure] of scales.structures) {
      for (let root = 0; root < 12; root++) {
        const spelled = scales.getStructureAndNoteNames(name, root, true, root % 2 === 1);
        const sound =
          spelled.length === structure.length &&
          spelled.every((n, i) => n.delta === structure[i] && n.noteName !== '');
        if (!sound) faults.push(`${name} on ${root}`);
      }
    }
    expect(faults).toEqual([]);
    expect(logSpy).not.toHaveBeenCalled();
  });

  // Offset 12 and the closing 0 both sound D on root 2, but 'T' and 'R' keep the octave apart from
  // the root.
  it('spells a melody row note by note, the octave labelled "T" and named like the root', () => {
    expect(scales.isDiatonic(scales.getStructure('bihag *'))).toBe(false);
    const line = scales.getStructureAndNoteNames('bihag *', 2, true, false);
    expect(line).toHaveLength(13);
    expect(line[5]).toEqual({ delta: 12, noteName: 'D', intervalDisplay: 'T' });
    expect(line.at(-1)).toEqual({ delta: 0, noteName: 'D', intervalDisplay: 'R' });
  });

  it('answers an empty list, after the log line, for an unknown scale', () => {
    expect(scales.getStructureAndNoteNames('Major', 0, true, false)).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith('ERROR: scale "Major" not found.');
  });
});

describe('approximation', () => {
  it.each([
    ['tsinganikos', [0, 1, 4, 5, 6, 9, 10]],
    ['kokin-joshi', [0, 1, 5, 7, 10]],
  ])('says that %s is a reconstruction and what the published scale is', (name, reference) => {
    expect(scales.approximation(name)).toEqual({ why: expect.any(String), reference });
  });

  // An unknown name gets the same undefined as a row without a note, so this answer doesn't prove
  // that a scale exists.
  it.each(['major ', 'sengah', 'tilang', 'no such scale'])('has nothing to say of %j', (name) => {
    expect(scales.approximation(name)).toBeUndefined();
  });
});
