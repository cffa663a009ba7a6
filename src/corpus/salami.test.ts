/*
 * Checks the chord label reader on single labels, then the transcription reader on two fixture
 * songs and a line it cannot read. Each parsed section is flattened by `show` into one string of
 * numerals and beats, so an expected section reads like a chord chart. Those strings show chords
 * after modes are decided and repeats merged, so a change in either step alters them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseHarte } from './harte';
import { parseSalami, type CorpusChord } from './salami';

/**
 * The path is resolved from this module, so the tests don't depend on the working directory.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.txt`, import.meta.url), 'utf8');

// Degrees by distance from the tonic, as the tests write them by hand.
const DEGREES = ['I', '♭II', 'II', '♭III', 'III', 'IV', '♯IV', 'V', '♭VI', 'VI', '♭VII', 'VII'];
/**
 * A chord name missing here adds no suffix: major and minor differ by case alone, and an unlisted
 * name would print like major.
 */
const SUFFIX: Record<string, string> = { 'dimin.': '°', 'augm.': '+', sus4: 'sus4', sus2: 'sus2' };
const BASS = ['', '/3', '/5'];

/** "I 4, V/3 4, vi 4, — 4": each chord's degree, its bass, its beats. */
function show(chords: readonly CorpusChord[]): string {
  return chords
    .map(({ symbol, beats }) => {
      if (!symbol) return `— ${beats}`;
      const degree = DEGREES[symbol.offset]!;
      // Lower case leaves the accidental as it is: a minor chord at offset 3 gives `♭iii`.
      const name = symbol.chordName === 'minor' ? degree.toLowerCase() : degree;
      return `${name}${SUFFIX[symbol.chordName] ?? ''}${BASS[symbol.inversion]} ${beats}`;
    })
    .join(', ');
}

describe('parseHarte', () => {
  // Roots are pitch classes from C, so `Cb` wraps to 11. A seventh in the bass, as in `D:min7/b7`,
  // counts as inversion 0.
  it.each([
    ['C:maj', 0, 'major', 0],
    ['A:min7', 9, 'minor', 0],
    ['G:maj/3', 7, 'major', 1],
    ['Db:maj/5', 1, 'major', 2],
    ['D:min7/b7', 2, 'minor', 0],
    ['E:min/b3', 4, 'minor', 1],
    ['F#:hdim7', 6, 'dimin.', 0],
    ['Bb:dim7', 10, 'dimin.', 0],
    ['Cb:aug(b7)', 11, 'augm.', 0],
    ['E:sus4(b7,9)', 4, 'sus4', 0],
    ['A:sus2', 9, 'sus2', 0],
    ['F:maj(9)', 5, 'major', 0],
    ['G:7(#9)', 7, 'major', 0],
    ['A:5', 9, 'power', 0],
    ['A:1', 9, 'power', 0],
    ['A:1(b3,b7)/b7', 9, 'minor', 0],
    ['C:maj(*3)', 0, 'power', 0],
    ['E', 4, 'major', 0],
    ['Fb:minmaj7', 4, 'minor', 0],
  ])('%s is root %i, %s, inversion %i', (label, root, family, inversion) => {
    expect(parseHarte(label)).toEqual({ root, family, inversion });
  });

  // `%j` quotes the label, which keeps the empty one visible in the test's name.
  it.each(['H:maj', 'C:major', 'C:maj(x)', 'voice)', '', 'c:maj'])('%j is not a chord', (label) => {
    expect(parseHarte(label)).toBeUndefined();
  });
});

describe('parseSalami', () => {
  it('reads sections, bars, beats, repeats, key and metre changes of a major song', () => {
    const song = parseSalami(fixture('major'));
    expect(song.title).toBe('Fixture Song');
    expect(song.artist).toBe('The Testers');
    expect(song.unread).toEqual({ lines: 0, chords: 0, unclearSections: 0 });
    expect(song.sections.map((s) => [s.letter, s.kind, s.tonic, s.mode, show(s.chords)])).toEqual([
      ['A', 'intro', 'C', 'Major', 'I 4, V/3 4, vi 4, IV 4'],
      [
        'B',
        'verse',
        'C',
        'Major',
        'I 2, V 2, vi 2, IV 2, I 2, V 2, vi 2, IV 2, ii 2, V 2, I 4, — 4',
      ],
      ["A'", 'chorus', 'C', 'Major', 'IV 4, Vsus4 2, V 2, I/5 2, I 4'],
      // A letter alone is the section of that letter again.
      ['B', 'verse', 'C', 'Major', 'I 2, V 2, vi 2, IV 2'],
      // Power chords take the mode's own chord on their degree.
      ['B', 'outro', 'D', 'Major', 'I 2, V 2, vi 2, IV 2'],
    ]);
  });

  it('tells a minor song, counts what it cannot read, and lends an unclear section the song mode', () => {
    const song = parseSalami(fixture('minor'));
    expect(song.unread).toEqual({ lines: 1, chords: 1, unclearSections: 1 });
    expect(song.sections.map((s) => [s.kind, s.mode, s.modeClear, show(s.chords)])).toEqual([
      [
        'verse',
        'Minor',
        true,
        'i 6, iv 3, V 3, i 6, iv 3, V 3, i 6, iv 3, V 3, ♭VI 3, ♭VII 3, i 3, — 3',
      ],
      ['chorus', 'Minor', true, '♭III 3, ♭VII/3 3, i 6'],
      ['bridge', 'Minor', false, 'I 3, i 3, — 6'],
    ]);
  });

  it('names each chord by its letter step from the tonic', () => {
    const song = parseSalami(fixture('minor'));
    // Steps count letters from 1 and follow the root, not the bass: ♭VII/3 is still 7.
    const steps = song.sections[1]!.chords.map((c) => c.symbol?.step);
    expect(steps).toEqual([3, 7, 1]);
  });

  it('answers an empty song for text that is no transcription', () => {
    const song = parseSalami('no tab here\n');
    expect(song.sections).toEqual([]);
    // The empty piece after the final newline is skipped, so the count stays at 1.
    expect(song.unread.lines).toBe(1);
  });
});
