/*
 * Checks a song's two text forms against real theory data: the lines a musician copies, and the
 * share-link parameter, written and read back. `verse` is the common start: `threeSections` builds
 * on it, and the link tests pass it to `readSongLink` as the base that fills in what a link lacks.
 * Sharing it works because the section operations answer a new song. Between the two, a sweep over
 * modes and pitches compares the chord names in the text with the chooser's spelling.
 */
import { describe, expect, it } from 'vitest';
import { Note } from 'tonal';
import { candidateChords, spellNotes, spellRoot } from '../progression/candidates';
import { modeTriads } from '../progression/key-spelling';
import { MODE_NAMES } from '../progression/modes';
import { LETTERS, makeProgression } from '../progression/progression';
import { makeTheory } from '../progression/test-theory';
import { keyOf, tonicName } from '../theory/spelling';
import {
  addRelatedSection,
  addToForm,
  changeMeter,
  relateSection,
  renameSection,
} from './sections';
import { chordText, formatSongLink, lengthText, readSongLink, songText } from './song-link';
import { setChordLength, setSectionKey, setSongFeel, songOf, type Song } from './song';
import { numeralSong } from './test-songs';

const theory = makeTheory();
const PITCHES = Array.from({ length: 12 }, (_, pc) => pc);
const verse = numeralSong(theory, 'A', 9, 'Minor', 'i VI III VII', 96);

/** Verse in A minor, Chorus in C major by Relative, Bridge in F major; mixed lengths in 3/4. */
function threeSections(): Song {
  // The meter change turns the one-bar chords from 4 beats into 3, so the 6 beats set next read as
  // ×2.
  let song = changeMeter(renameSection(verse, 's1', 'Verse'), { beatsPerBar: 3, beatUnit: 4 });
  song = setChordLength(song, 's1', 0, 6);
  // A related section copies its source's chords with their lengths, so the 6-beat opening chord
  // carries into both new sections.
  song = addRelatedSection(song, 's1', 'relative', 'Chorus');
  // The subdominant keeps the numerals and moves the sounds: vi IV I V gives Am F C G in C, then
  // Dm Bb F C in F.
  song = addRelatedSection(song, 's2', 'subdominant', 'Bridge');
  song = setSectionKey(song, 's3', { tonic: 5, letter: 'F' });
  // In bars of 3, 2 beats is neither whole bars nor half a bar, so it prints as "2 beats"; 9
  // prints as ×3.
  song = setChordLength(setChordLength(song, 's3', 1, 2), 's3', 3, 9);
  // Two more plays of `s2` make the form s1 s2 s3 s2 s2, no longer each section once in order, so
  // both text forms must write it out.
  song = addToForm(addToForm(song, 's2'), 's2');
  return setSongFeel(song, { schema: 'Waltz', bass: 'walking', swing: 0.6, humanise: 0.25 });
}

describe('the copied text', () => {
  it('a line per section with its key, chords and lengths, then the form', () => {
    const song = setChordLength(renameSection(verse, 's1', 'Verse'), 's1', 0, 8);
    expect(songText(song, theory)).toBe('Verse (A minor): Am ×2 | F | C | G');
    expect(songText(threeSections(), theory)).toBe(
      [
        'Meter 3/4',
        'Verse (A minor): Am ×2 | F | C | G',
        'Chorus (C major): Am ×2 | F | C | G',
        'Bridge (F major): Dm ×2 | Bb 2 beats | F | C ×3',
        'Form: Verse Chorus Bridge Chorus Chorus',
      ].join('\n'),
    );
  });

  // Rows give beats, beats per bar and the expected text. One bar has no text, since it is the
  // default length.
  it.each([
    [4, 4, ''],
    [8, 4, '×2'],
    [2, 4, '×½'],
    [3, 4, '3 beats'],
    [1, 3, '1 beat'],
    [12, 6, '×2'],
    [3, 6, '×½'],
  ])('%i beats in bars of %i: "%s"', (beats, bar, text) => {
    expect(lengthText(beats, { beatsPerBar: bar, beatUnit: 4 })).toBe(text);
  });
});

// Every chord the chooser offers in each key and mode, named in a section as on the cards.
describe.each(MODE_NAMES.flatMap((mode) => PITCHES.map((pc) => [pc, mode] as const)))(
  'chord names of the copied text in %i %s',
  (pc, mode) => {
    const key = keyOf(pc, mode);
    const context = { tonic: tonicName(key), mode };
    const symbols = candidateChords(theory, context, modeTriads(theory, context)[0]).map(
      (c) => c.symbol,
    );
    // `key.letter` is an index into `LETTERS`, while a progression takes the letter itself.
    const section = songOf(
      makeProgression({ tonic: pc, letter: LETTERS[key.letter]!, mode, chords: symbols, bpm: 96 }),
    ).sections[0]!;

    it('write each root as the chooser does: the right note, as a lead sheet writes it', () => {
      section.chords.forEach((chord) => {
        const { symbol } = chord;
        const name = chordText(chord, section, theory);
        const { root } = spellNotes(theory, context, symbol);
        // Only the start is compared, because `chordText` appends the chord's short name to the
        // root.
        expect(name.startsWith(root), `${name} in ${context.tonic} ${mode}`).toBe(true);
        expect(Note.chroma(root)).toBe((pc + symbol.offset) % 12);
        // Where the name departs from the plain spelling, it must be a natural or a common single
        // accidental; Cb, Fb, E#, B# and double accidentals fail.
        if (root !== spellRoot(theory, context, symbol))
          expect(root, `${name} in ${context.tonic} ${mode}`).toMatch(
            /^([A-G]|[DEGAB]b|[CDFGA]#)$/,
          );
      });
    });
  },
);

describe('the song in a share link', () => {
  it('round trips every section, key, mode, chord, length, the form, meter and feel', () => {
    const song = threeSections();
    const link = formatSongLink(song, theory);
    // Lengths appear only where a chord is not one 3-beat bar, swing and humanise become whole
    // percents, and the form counts sections from 0.
    expect(link).toBe(
      '3/4~Waltz.walking.60.25~Verse.A.Minor.i*6-VI-III-VII_Chorus.C.Major.vi*6-IV-I-V_' +
        'Bridge.F.Major.vi*6-IV*2-I-V*9~0.1.2.1.1',
    );
    const read = readSongLink(link, verse, theory);
    // Ids are not in the link; they match because reading numbers sections s1, s2, s3 by position.
    expect(read).toEqual({ song });
  });

  it('keeps names with separators and any letters, and a plain form stays out', () => {
    // The name holds the field, part, section and length separators, so an unescaped one would
    // split it in the wrong place.
    const song = renameSection(verse, 's1', 'Pré-chorus ~ 2.0_x*');
    const link = formatSongLink(song, theory);
    expect(link).not.toContain('~0');
    expect(readSongLink(link, verse, theory).song?.sections[0]?.name).toBe('Pré-chorus ~ 2.0_x*');
  });

  it('relative re-reading survives the link: the same chords, new numerals', () => {
    const song = relateSection(verse, 's1', 'relative');
    const read = readSongLink(formatSongLink(song, theory), verse, theory).song!;
    expect(read.sections[0]).toEqual(song.sections[0]);
  });

  // An unlisted meter falls back to the base's 4/4. A 17-beat chord exceeds the limit of 16 and
  // takes its whole section with it. In the form 1.9.0.x, the 9 and the x are dropped without a
  // notice.
  it.each([
    ['7/9~ABAB~x.A.Minor.i-iv', 'the meter “7/9” could not be read', 4, 1],
    [
      '3/4~ABAB~x.A.Minor.i-iv_y.Q.Major.I_z.C.Nope.I_w.C.Major.XI',
      'section 2, section 3, section 4 could not be read',
      3,
      1,
    ],
    ['3/4~ABAB~x.A.Minor.i*17-iv', undefined, 3, 0],
    ['4/4~ABAB~x.A.Minor.i-iv_y.C.Major.I~1.9.0.x', undefined, 4, 2],
  ])('"%s": the readable parts, and what was left out', (link, ignored, beatsPerBar, sections) => {
    const read = readSongLink(link, verse, theory);
    if (sections === 0) {
      expect(read).toEqual({ ignored: 'the song in it has no section that can be read' });
      return;
    }
    expect(read.ignored).toBe(ignored);
    expect(read.song!.meter.beatsPerBar).toBe(beatsPerBar);
    expect(read.song!.sections).toHaveLength(sections);
    expect(read.song!.bpm).toBe(96);
  });

  it('a form naming sections that could not be read plays the others', () => {
    const read = readSongLink(
      '4/4~ABAB~a.A.Minor.i_b.A.Minor.XX_c.C.Major.I~0.1.2.1',
      verse,
      theory,
    );
    expect(read.song!.arrangement).toEqual(['s1', 's3']);
  });
});
