/*
 * Tests ProgService with scripted random numbers, so that each draw has one known outcome. The
 * helper service() feeds a list of draws to both the degree and the progression code, and
 * wellKnown() turns a catalogue string into the draw that selects it. The cases go from the
 * catalogue's contents through the choice between catalogue and random progressions to chord
 * records, transposition, colours and spelled chord lists. Transposing and regenerating change
 * their argument, so those cases take a progression or detail of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../platform/random';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { CHORD_PROGS } from './prog-catalog';
import { ProgService } from './prog-service';

const notes = new NotesService();
const chords = new ChordsService(notes);

/** A service whose random source plays `draws` in order (the degree draws share it). */
function service(draws: number[] = []) {
  // One counter for both services, so the script has to list the draws in the order in which they
  // are made, whichever service makes them.
  let at = 0;
  const random: Random = () => {
    // A draw too many fails here; a draw too few shows only when a test compares used() with the
    // script's length.
    if (at >= draws.length) throw new Error('more draws than scripted');
    return draws[at++]!;
  };
  const degrees = new DegreesService(new ScalesService(notes), notes, random);
  return { prog: new ProgService(chords, notes, degrees, random), used: () => at };
}

/**
 * Has an empty script, so it serves only calls that draw nothing; any draw throws.
 */
const plain = service().prog;
/** The catalogue progression `progression` of the mode, spelled in `key`. */
function wellKnown(mode: 'Major' | 'Minor', progression: string, key = 0) {
  const list = mode === 'Major' ? plain.majorProgs : plain.minorProgs;
  // For a string that occurs twice this finds the first place, which gives the same chords.
  const index = list.indexOf(progression);
  expect(index).toBeGreaterThanOrEqual(0);
  // Aims at the middle of the entry's share of [0, 1), away from rounding at its edges: index 5 of
  // 87 gives 5.5 / 87, about 0.063, and 0.063 times 87 falls back between 5 and 6.
  return service([(index + 0.5) / list.length]).prog.getRandomWellKnownProg(key, mode);
}

describe('ProgService catalogue', () => {
  // The last column maps a progression's number of chords to how many strings have it, so its
  // values add up to the string count: 4 + 4 + 73 + 1 + 3 + 2 = 87.
  it.each([
    ['Major', 19, 87, { 2: 4, 3: 4, 4: 73, 5: 1, 8: 3, 12: 2 }],
    ['Minor', 14, 83, { 2: 4, 3: 4, 4: 74, 5: 1 }],
  ] as const)('%s: %i groups, %i strings, lengths %j', (mode, groups, strings, lengths) => {
    expect(CHORD_PROGS[mode]).toHaveLength(groups);
    const all = plain.getChordProgs(mode)!;
    expect(all).toHaveLength(strings);
    expect(mode === 'Major' ? plain.majorProgs : plain.minorProgs).toEqual(all);
    const counts: Record<number, number> = {};
    for (const p of all) counts[p.split(' ').length] = (counts[p.split(' ').length] ?? 0) + 1;
    expect(counts).toEqual(lengths);
  });

  it('keeps duplicate strings and answers groups', () => {
    const count = (mode: string, p: string) =>
      plain.getChordProgs(mode)!.filter((x) => x === p).length;
    expect(count('Major', 'I iii vi V')).toBe(2);
    expect(['VI i ii iv', 'VI III ii III', 'VI iv VII III'].map((p) => count('Minor', p))).toEqual([
      2, 2, 2,
    ]);
    expect(plain.getChordProgs('Major', 'Simple')).toHaveLength(7);
    expect(plain.getChordProgs('Minor', 'All')).toHaveLength(83);
    // The blues groups exist in Major only; a group the mode lacks gives undefined, not an empty
    // list.
    expect(plain.getChordProgs('Minor', 'blues1')).toBeUndefined();
    expect(plain.getProgsFromScale('Minor')[0]).toEqual(['VI', 'VII', 'i', 'i']);
  });

  it('resolves every catalogue numeral', () => {
    for (const mode of ['Major', 'Minor'] as const) {
      // The index from the split progressions is used to draw from the unsplit list, so both have
      // to keep the same order, duplicates included.
      for (const [i, degrees] of plain.getProgsFromScale(mode).entries()) {
        const list = mode === 'Major' ? plain.majorProgs : plain.minorProgs;
        const prog = service([(i + 0.5) / list.length]).prog.getRandomWellKnownProg(4, mode);
        expect(prog.map((c) => c.degree)).toEqual(degrees);
      }
    }
  });
});

describe('ProgService get', () => {
  // The first draw picks the source. For the catalogue one more picks the string; otherwise the
  // second sets the length, 0.19 giving six chords and 0.2 four, and each chord then takes one
  // draw. Hence the 8 and 6 draws of the last two rows.
  it.each([
    // draws, length, first degree; a catalogue draw for 0.59, random triads from 0.6
    [[0.59, 0], 2, 'I'],
    [[0.6, 0.19, 0, 0.2, 0.3, 0.5, 0.6, 0.99], 6, 'I'],
    [[0.6, 0.2, 0.99, 0, 0, 0], 4, 'vii'],
  ])('draws %j give %i chords starting on %s', (draws, length, first) => {
    const { prog, used } = service(draws);
    const result = prog.get(0, 'Major');
    expect(result).toHaveLength(length);
    expect(result[0]!.degree).toBe(first);
    expect(used()).toBe(draws.length);
  });

  it('draws the first and the last catalogue strings at the ends of [0, 1)', () => {
    expect(
      service([0])
        .prog.getRandomWellKnownProg(0, 'Major')
        .map((c) => c.degree),
    ).toEqual(['I', 'IV']);
    // Just under 1, which the range excludes: 0.999999 times 87 is 86.9999, still inside the last
    // entry.
    const last = (mode: string) => service([0.999999]).prog.getRandomWellKnownProg(0, mode);
    expect(
      last('Major')
        .map((c) => c.degree)
        .join(' '),
    ).toBe('I V vi iii IV I IV V');
    expect(
      last('Minor')
        .map((c) => c.degree)
        .join(' '),
    ).toBe('VI7 v iv7 v');
  });

  it('random progressions hold diatonic triads in degree order of the draws', () => {
    // 0.9 chooses a random progression and 0.5 four chords; the sevenths then land on degrees 0,
    // 1, 2 and 6 of A minor.
    const result = service([0.9, 0.5, 0, 1 / 7, 2 / 7, 6 / 7]).prog.get(9, 'Minor');
    expect(result.map((c) => [c.degree, c.display])).toEqual([
      ['i', 'A minor'],
      ['ii', 'B dimin.'],
      ['III', 'C major'],
      ['VII', 'G major'],
    ]);
  });
});

describe('ProgService chords', () => {
  const GREEN = 'rgba(46, 204, 64, 0.4)';
  const PINK = 'rgba(226, 179, 179, 0.4)';
  const LIME = 'rgba(1, 255, 112, 0.4)';
  const BLACK = 'rgba(17, 17, 17, 0.4)';

  // The long form joins root, space and chord name, and the name " 7" itself starts with a space,
  // hence the two in "G  7". Major has an empty short name, which leaves "E " with its trailing
  // space.
  it.each([
    [
      'Major',
      'I vi iii vii',
      3,
      ['B dimin.', 'Si dimin.', 'vii', 11, 'dimin.', 'B dim', 'Si dim', LIME, 'vii°', 7],
    ],
    [
      'Major',
      'vi I7 iii V7',
      3,
      ['G  7', 'Sol  7', 'V7', 7, ' 7', 'G 7', 'Sol 7', 'rgba(61, 153, 112, 0.4)', 'V7', 5],
    ],
    [
      'Major',
      'vi V IV III',
      3,
      ['E major', 'Mi major', 'III', 4, 'major', 'E ', 'Mi ', BLACK, 'III', 3],
    ],
    [
      'Major',
      'vi7 iii IV7 ii',
      0,
      ['A m7', 'La m7', 'vi7', 9, 'm7', 'A m7', 'La m7', PINK, 'vi7', 6],
    ],
    ['Minor', 'i VI iv V', 3, ['E major', 'Mi major', 'V', 4, 'major', 'E ', 'Mi ', BLACK, 'V', 5]],
    [
      'Minor',
      'i VI iv V',
      1,
      ['F major', 'Fa major', 'VI', 5, 'major', 'F ', 'Fa ', PINK, '♭VI', 6],
    ],
    [
      'Minor',
      'i VI iv V',
      0,
      ['A minor', 'La minor', 'i', 9, 'minor', 'A m', 'La m', GREEN, 'i', 1],
    ],
  ] as const)('%s "%s" chord %i', (mode, progression, at, fields) => {
    const key = mode === 'Major' ? 0 : 9;
    // The key is an object of its own, so it is taken out and compared separately from the flat
    // fields.
    const { key: spelledIn, ...chord } = wellKnown(mode, progression, key)[at]!;
    // Object.values follows the order in which the properties were created, so reordering them in
    // the chord record breaks these rows.
    expect(Object.values(chord)).toEqual(fields);
    // Letters count from C as 0, which makes A 5.
    expect(spelledIn).toEqual({ tonic: key, letter: key === 0 ? 0 : 5, mode });
  });

  it.each([
    [
      'Idom7 Idom7 Idom7 Idom7 IVdom7 IVdom7 Idom7 Idom7 V7 IVdom7 Idom7 Idom7',
      'C C C C F F C C G F C C',
    ],
    [
      'Idom7 IVdom7 Idom7 Idom7 IVdom7 IVdom7 Idom7 Idom7 V7 IVdom7 Idom7 V7',
      'C F C C F F C C G F C G',
    ],
  ])('the blues in C major are twelve dominant sevenths: %s', (numerals, roots) => {
    const blues = wellKnown('Major', numerals);
    // Joined with commas because the names contain spaces.
    expect(blues.map((c) => c.display).join(',')).toBe(
      roots
        .split(' ')
        .map((root) => root + '  7')
        .join(','),
    );
    // The label goes by what sounds: "Idom7" shows as "I7", although a plain "I7" in the catalogue
    // means the major seventh. "V7" has no "dom" and stays.
    expect(blues.map((c) => c.degreeLabel)).toEqual(
      numerals.split(' ').map((n) => n.replace('dom', '')),
    );
  });

  it('transposes in place, keeping degree and background', () => {
    const prog = wellKnown('Major', 'vi7 iii IV7 ii');
    const same = plain.transpose(prog, 1);
    // The same array comes back, so a caller that still needs the old key has to copy it first.
    expect(same).toBe(prog);
    expect(prog[0]).toEqual({
      display: 'Bb m7',
      displayDo: 'Sib m7',
      degree: 'vi7',
      note12: 10,
      chordName: 'm7',
      displayShort: 'Bb m7',
      displayShortDo: 'Sib m7',
      background: PINK,
      degreeLabel: 'vi7',
      step: 6,
      key: { tonic: 1, letter: 1, mode: 'Major' },
    });
    expect(plain.transpose(wellKnown('Major', 'I vi iii vii'), 1)[3]!.display).toBe('C dimin.');
    // Db major's vii, then D major's, Eb major's and F# major's: each key writes its own.
    const vii = wellKnown('Major', 'I vi iii vii');
    // The shifts add up because each call changes the same progression: the tonics are 1, 2, 3 and
    // 6, and the root 11 moves to 0, 1, 2 and 5. Pitch 5 is written E#, not F, in F# major.
    expect([1, 1, 1, 3].map((s) => plain.transpose(vii, s)[3]!.displayShort)).toEqual([
      'C dim',
      'C# dim',
      'D dim',
      'E# dim',
    ]);
    expect(plain.transpose(wellKnown('Major', 'I IV'), -1)[0]!.displayShort).toBe('B ');
    // A shift of more than an octave down still has to land in 0 to 11: -13 wraps to 11, where the
    // % operator alone would give -1.
    expect(plain.transpose(wellKnown('Major', 'I IV'), -13)[0]!.note12).toBe(11);
  });

  // Case counts and a seventh does not: "ii7" has the colour of its degree, while "i" in Major and
  // "V" in Minor are not the mode's own chords and turn black.
  it.each([
    ['Major', ['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii'], ['III', 'i']],
    ['Minor', ['i', 'ii7', 'III', 'iv7', 'v', 'VI', 'VII7'], ['I', 'I7', 'V', 'V7']],
  ] as const)(
    '%s degrees take the seven colours in order, other numerals black',
    (mode, seven, dark) => {
      const named = ['green', 'blue', 'aqua', 'teal', 'olive', 'pinky', 'lime'] as const;
      expect(seven.map((degree) => plain.getBackgroundColor(mode, degree))).toEqual(
        named.map((name) =>
          name === 'pinky' ? PINK : plain.colorOpacity(plain.colors[name], 0.4),
        ),
      );
      for (const degree of dark) expect(plain.getBackgroundColor(mode, degree)).toBe(BLACK);
      // Ties the constant above to the service's own black, so the two cannot drift apart.
      expect(plain.colorOpacity(plain.colors.black, 0.4)).toBe(BLACK);
    },
  );

  // Accepts three digits, each doubled, and a missing "#". In the first row 2E, CC and 40 are 46,
  // 204 and 64.
  it.each([
    ['#2ECC40', 0.4, GREEN],
    ['#fff', 1, 'rgba(255, 255, 255, 1)'],
    ['01ff70', 0.5, 'rgba(1, 255, 112, 0.5)'],
  ])('colorOpacity(%s, %f) is %s', (hex, opacity, expected) => {
    expect(plain.colorOpacity(hex, opacity)).toBe(expected);
  });
});

describe('ProgService spelled catalogue', () => {
  // With solfège on, "Dom7" is Do followed by m7, the C minor seventh on vi of E flat major.
  it.each([
    ['Major', 0, 'C', false, 'I vi IV V', 'C Am F G'],
    ['Major', 6, 'F#', false, 'I vi iii vii', 'F# D#m A#m E#dim'],
    ['Major', 3, 'Mib', true, 'vi7 iii IV7 ii', 'Dom7 Solm Labmaj7 Fam'],
    ['Minor', 9, 'A', false, 'i VI iv V', 'Am F Dm E'],
  ] as const)(
    '%s on %s (%s) spells "%s" as %s',
    (mode, key, keyName, doremi, progression, text) => {
      const index = plain.getChordProgs(mode)!.indexOf(progression);
      const details = plain.getDetailProgsFromScale(mode, key, keyName, doremi);
      // Equal lengths let an index into the strings serve for the details too.
      expect(details).toHaveLength(plain.getChordProgs(mode)!.length);
      expect(details[index]!.displayChords).toBe(text);
    },
  );

  it('keeps chord names already in the detail as overrides', () => {
    const detail = plain.getDetailProgsFromScale('Major', 0, 'C', false)[0]!;
    // Has to be set before the call below, which keeps this name but works out the pitch, note and
    // short name afresh: IV in D is G, so the result is "Gmaj7" instead of the plain triad "G".
    detail.chords[1]!.name = 'maj7';
    plain.generateChordFromDegree(detail, 'Major', 2, 'D', false);
    expect(detail.chords).toEqual([
      { name: 'major', note12: 2, shortName: '', note: 'D' },
      { name: 'maj7', note12: 7, shortName: 'maj7', note: 'G' },
    ]);
    expect(detail.displayChords).toBe('D Gmaj7');
  });
});
