/*
 * Follows a share link from the address to chords and back: parsing the query, explaining a
 * refusal, building chords in the key, and writing a query again. Parsed links go on to
 * progFromShareLink for numerals as the catalogue writes them, or to chordsFromShareLink for
 * edited ones such as "V7/vi". The tests use real theory services, so the expected chords follow
 * from the music rules and not from stubs, save for one case that needs an empty answer. Refusals
 * are logged, so tests that provoke them replace console.log, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../platform/random';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { ProgService } from './prog-service';
import {
  chordsFromShareLink,
  formatShareLink,
  parseShareLink,
  progFromShareLink,
  readShareLink,
  withoutShareParams,
} from './share-link';

const notes = new NotesService();
const chords = new ChordsService(notes);
const degrees = new DegreesService(new ScalesService(notes), notes);
const progService = new ProgService(chords, notes, degrees, seededRandom(3));

/**
 * URLSearchParams drops a leading "?" and decodes percent signs, so queries work with or without
 * the "?", and "%23" arrives as "#".
 */
const parse = (query: string) => parseShareLink(new URLSearchParams(query));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseShareLink', () => {
  // The pitch wraps at both ends of the octave: Cb is 0 - 1 + 12 = 11, and B# is 11 + 1 + 12 = 24,
  // which is 0 modulo 12. The key keeps its written spelling, and the order of the parameters
  // doesn't matter.
  it.each([
    ['?key=C&mode=Major&prog=I-vi-IV-V', 'C', 0, 'Major', ['I', 'vi', 'IV', 'V']],
    ['?key=C%23&mode=Minor&prog=i-VI-III-VII', 'C#', 1, 'Minor', ['i', 'VI', 'III', 'VII']],
    ['key=Bb&mode=Major&prog=vi7-iii-IV7-ii', 'Bb', 10, 'Major', ['vi7', 'iii', 'IV7', 'ii']],
    ['?prog=iv&mode=Minor&key=Cb&seed=4', 'Cb', 11, 'Minor', ['iv']],
    ['?key=B%23&mode=Major&prog=I-IV', 'B#', 0, 'Major', ['I', 'IV']],
    ['?key=D&mode=Dorian&prog=i-IV', 'D', 2, 'Dorian', ['i', 'IV']],
    ['?key=A&mode=HarmonicMinor&prog=i-iv-V-i', 'A', 9, 'HarmonicMinor', ['i', 'iv', 'V', 'i']],
  ])('%s', (query, key, note12, mode, list) => {
    expect(parse(query)).toEqual({ key, note12, mode, degrees: list });
  });

  // A foreign parameter such as `seed` doesn't make an address a link, so an ordinary start must
  // not log a refusal.
  it('is silent for an address without a link', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parse('')).toBeUndefined();
    expect(parse('?seed=3')).toBeUndefined();
    expect(logged).not.toHaveBeenCalled();
  });

  // Matching is exact: "c" and "major" fail on their case, and "Iv" mixes cases within one
  // numeral. "I--V" and "ii-" split into a list with an empty numeral, which no form accepts.
  it.each([
    '?key=H&mode=Major&prog=I-V',
    '?key=c&mode=Major&prog=I-V',
    '?key=C%23%23&mode=Major&prog=I-V',
    '?key=C&mode=major&prog=I-V',
    '?key=C&mode=dorian&prog=I-V',
    '?key=C&mode=Aeolian&prog=I-V',
    '?key=C&prog=I-V',
    '?key=C&mode=Major',
    '?key=C&mode=Major&prog=',
    '?key=C&mode=Major&prog=I--V',
    '?key=C&mode=Major&prog=I%20vi%20IV',
    '?key=C&mode=Major&prog=Iv-V',
    '?key=C&mode=Major&prog=VIII',
    '?key=C&mode=Major&prog=ii-',
    '?key=C&mode=Major&prog=<b>I</b>',
    '?key=C&mode=Major&prog=' + Array(17).fill('I').join('-'),
  ])('ignores %s and says so in the log', (query) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parse(query)).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Share link ignored: /));
  });

  // The reason is shown to the user, so its wording is fixed here. A missing key reads as
  // "nothing", and a quoted value is cut to 24 characters plus an ellipsis. The chord count is
  // checked before the numerals themselves.
  it.each([
    ['?key=H&mode=Major&prog=I-V', 'the key “H” is not a key'],
    ['?mode=Major&prog=I-V', 'the key nothing is not a key'],
    ['?key=C&mode=Dorianx&prog=I-V', 'the mode “Dorianx” is unknown'],
    ['?key=C&mode=Major&prog=I-VIII-V', 'the chord “VIII” is not a numeral'],
    ['?key=C&mode=Major&prog=', 'it has no chords'],
    [
      '?key=C&mode=Major&prog=' + Array(17).fill('I').join('-'),
      'it names 17 chords, more than the 16 a link holds',
    ],
    ['?key=C&mode=' + 'x'.repeat(40) + '&prog=I', 'the mode “' + 'x'.repeat(24) + '…” is unknown'],
  ])('tells the user why %s is ignored', (query, reason) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readShareLink(new URLSearchParams(query))).toEqual({ kind: 'ignored', reason });
  });

  // The escapes are the UTF-8 bytes of ♯ and ♭. G♯ gives 7 + 1 = 8 and E♭ gives 4 - 1 = 3.
  it.each([
    ['?key=G%E2%99%AF&mode=Major&prog=I', 8],
    ['?key=E%E2%99%AD&mode=Minor&prog=i', 3],
  ])('reads the ♯ and ♭ signs too: %s', (query, note12) => {
    expect(parse(query)?.note12).toBe(note12);
  });

  it.each([
    ['?key=C&mode=Major&prog=I-%E2%99%ADVII-IV', ['I', 'bVII', 'IV']],
    ['?key=C&mode=Major&prog=I-♭VI-♯IV[dimin.]', ['I', 'bVI', '#IV[dimin.]']],
  ])('reads numerals written with the ♭ and ♯ signs as with b and #: %s', (query, list) => {
    expect(parse(query)?.degrees).toEqual(list);
    // Both spellings must give the same link, so code further on only has to deal with "b" and
    // "#".
    expect(parse(query)).toEqual(
      parse(query.replaceAll('%E2%99%AD', 'b').replaceAll('♭', 'b').replaceAll('♯', '#')),
    );
  });

  it('reads back what formatShareLink writes', () => {
    // The "#" has to be written as "%23", since a bare one would end the query and start the
    // fragment. No tempo is passed, so the query has no `bpm`.
    const query = formatShareLink('F#', 'Minor', ['i', 'VI7', 'iv']);
    expect(query).toBe('?key=F%23&mode=Minor&prog=i-VI7-iv');
    expect(parse(query)).toEqual({
      key: 'F#',
      note12: 6,
      mode: 'Minor',
      degrees: ['i', 'VI7', 'iv'],
    });
  });
});

describe('progFromShareLink', () => {
  it('restores exactly what the generator made, for every catalogue progression in every key', () => {
    for (const mode of ['Major', 'Minor'] as const) {
      const count = progService.getChordProgs(mode)!.length;
      // The number drawn for i is the middle of its share of the range from 0 to 1, so rounding
      // can't tip it into a neighbour: with 4 entries, i = 2 gives 2.5 / 4 = 0.625.
      for (let i = 0; i < count; i++) {
        // A source that draws catalogue entry i.
        const generator = new ProgService(chords, notes, degrees, () => (i + 0.5) / count);
        for (let note12 = 0; note12 < 12; note12++) {
          const generated = generator.getRandomWellKnownProg(note12, mode);
          // Only the pitch, mode and numerals of the link are used to build the chords; the key's
          // written name plays no part.
          const link = {
            key: notes.disp(note12),
            note12,
            mode,
            degrees: generated.map((c) => c.degree),
          };
          // Whole chords are compared, so a field that differs between generating and rebuilding
          // fails the test even if the notes agree.
          expect(progFromShareLink(link, progService)).toEqual({ prog: generated });
        }
      }
    }
  });

  // Qualities come from the mode's own scale. In A harmonic minor the seventh is G#, which makes V
  // a major chord and III augmented.
  it.each([
    ['?key=D&mode=Dorian&prog=i-IV-i7-IV7', ['D minor', 'G major', 'D m7', 'G  7']],
    ['?key=G&mode=Mixolydian&prog=I-VII-IV', ['G major', 'F major', 'C major']],
    ['?key=E&mode=Phrygian&prog=i-II', ['E minor', 'F major']],
    ['?key=A&mode=HarmonicMinor&prog=i-III-V-vii7', ['A minor', 'C augm.', 'E major', 'G# dim7']],
    ['?key=C&mode=MelodicMinor&prog=i-IV-V-vi', ['C minor', 'F major', 'G major', 'A dimin.']],
  ])('builds a link in a mode from its degree chords: %s', (query, expected) => {
    const built = progFromShareLink(parse(query)!, progService);
    // A refusal has no `prog`, so the expression becomes false and the comparison fails. The two
    // spaces in "G  7" are expected, as the chord's name itself starts with one.
    expect('prog' in built && built.prog.map((chord) => chord.display)).toEqual(expected);
  });

  it('says which numeral has no chord in the key', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const link = parse('?key=G%23&mode=Major&prog=I-iv7-V')!;
    // The stub resolves nothing, so the list is shorter than the link's and the first numeral,
    // "I", is the one reported. The message says Ab although the link says G#, because the key is
    // named by its usual signature.
    expect(progFromShareLink(link, { fromDegrees: () => [] })).toEqual({
      problem: 'the chord “I” has no place in Ab Major',
    });
    expect(logged).toHaveBeenCalledWith(
      'Share link ignored: the chord “I” has no place in Ab Major.',
    );
  });

  it('spells C major I-vi-IV-V as the home screen shows it', () => {
    // The link says "IV7", but the seventh above F in C major is E, a major seventh, so the label
    // becomes "IVmaj7". On V the seventh is F, and the label stays "V7".
    const built = progFromShareLink(parse('?key=C&mode=Major&prog=I-vi-IV7-V7')!, progService);
    // Throwing narrows the type for the lines below and puts the reason for a refusal in the test
    // report.
    if (!('prog' in built)) throw new Error(built.problem);
    expect(built.prog.map((c) => [c.display, c.displayDo, c.degreeLabel, c.displayShort])).toEqual([
      ['C major', 'Do major', 'I', 'C '],
      ['A minor', 'La minor', 'vi', 'A m'],
      ['F maj7', 'Fa maj7', 'IVmaj7', 'F maj7'],
      ['G  7', 'Sol  7', 'V7', 'G 7'],
    ]);
    expect(built.prog[0]!.background).toBe(progService.getBackgroundColor('Major', 'I'));
  });
});

describe('withoutShareParams', () => {
  // Parameters that stay keep their order and their exact escapes, and the "?" goes when none are
  // left. "k%65y" decodes to "key" and is removed, while "%E0", which is not valid UTF-8 by
  // itself, must pass through unharmed.
  it.each([
    ['?key=C&mode=Major&prog=I-V', ''],
    ['?seed=3&key=C&mode=Major&prog=I-V', '?seed=3'],
    ['?key=C&seed=3&x=%3Cb%3E', '?seed=3&x=%3Cb%3E'],
    ['', ''],
    ['?k%65y=C&%E0=1&seed=2', '?%E0=1&seed=2'],
  ])('%s keeps %s', (search, kept) => {
    expect(withoutShareParams(search)).toBe(kept);
  });
});

describe('links of edited progressions', () => {
  const theory = { scales: new ScalesService(notes), chords, degrees };

  it('carry borrowed, applied and inverted chords, and read back the same chords', () => {
    const numerals = ['I/3', 'V7/vi', 'bVI', 'IVmaj7', 'bVII', 'V/V', 'iiø7', 'Isus4'];
    // The numeral with "ø" is filtered out before formatting, so seven of the eight reach the
    // link.
    const query = formatShareLink(
      'Eb',
      'Major',
      numerals.filter((n) => !n.includes('ø')),
    );
    // Slashes stay bare, though encodeURIComponent alone would turn them into "%2F".
    expect(query).toBe('?key=Eb&mode=Major&prog=I/3-V7/vi-bVI-IVmaj7-bVII-V/V-Isus4');
    const link = parse(query)!;
    const read = chordsFromShareLink(link.degrees, 'Major', theory);
    // Offsets are semitones above the tonic. "V7/vi" is the fifth above vi: 9 + 7 = 16, which is 4
    // modulo 12, on step 3 with target 6. "bVII" is 11 - 1 = 10, and "I/3" is the first inversion.
    expect(
      'chords' in read &&
        read.chords.map((c) => [c.step, c.offset, c.chordName, c.of, c.inversion]),
    ).toEqual([
      [1, 0, 'major', undefined, 1],
      [3, 4, ' 7', 6, 0],
      [6, 8, 'major', undefined, 0],
      [4, 5, 'maj7', undefined, 0],
      [7, 10, 'major', undefined, 0],
      [2, 2, 'major', 5, 0],
      [1, 0, 'sus4', undefined, 0],
    ]);
  });

  it('say which chord has no place in the mode', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // One numeral that can't be placed refuses the whole list: the "I" already read is not
    // returned. The message names only the mode, as this function isn't given a key.
    expect(chordsFromShareLink(['I', 'I/7'], 'Major', theory)).toEqual({
      problem: 'the chord “I/7” has no place in the Major mode',
    });
  });
});
