/*
 * Checks how a song's sections change key, how they are listed and ordered in the form, how a key
 * change is worded, and how chord lengths follow the meter. Songs are built from a tonic, a mode
 * and a line of numerals, changed, and then read back as pitch classes, chord names and numerals.
 * For the relative and parallel keys the expected values come from tonal, so the app's theory is
 * compared with an independent one. The same table of keys drives both those tests and the wording
 * tests at the end.
 */
import { Chord, Key, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { chordPitchClasses, formatNumeral, rootName } from '../progression/chord-symbol';
import { entryChords } from '../progression/generate';
import { modeLabel } from '../progression/modes';
import { keyName, makeProgression, type Letter } from '../progression/progression';
import { makeTheory, MAJOR_TONICS, MINOR_TONICS } from '../progression/test-theory';
import {
  addRelatedSection,
  addToForm,
  changeMeter,
  duplicateSection,
  keyChangeText,
  moveInForm,
  moveSection,
  relateSection,
  relatedKey,
  removeFromForm,
  removeSection,
  renameSection,
  setForm,
  type KeyRelation,
} from './sections';
import { setChordLength, songOf, type Section, type Song } from './song';
import { chordText } from './song-link';

const theory = makeTheory();
const { notes } = theory;

function songIn(tonic: string, mode: 'Major' | 'Minor', numerals: string): Song {
  // The letter travels beside the pitch class because the number alone cannot tell spellings
  // apart: "Eb" gives letter E and tonic 3, which D# would share.
  const letter = tonic[0] as Letter;
  return songOf(
    makeProgression({
      tonic: Note.chroma(tonic)!,
      letter,
      mode,
      chords: entryChords(numerals, mode, theory)!,
      bpm: 100,
    }),
  );
}

const nameOfKey = (s: Section) => keyName(s.key, notes);
/** The chords as the cards name them: root spelled in the key, then the short name. */
const chordNames = (s: Section) =>
  s.chords.map(
    (c) =>
      rootName(c.symbol, nameOfKey(s), notes) +
      theory.chords.getShortName(c.symbol.chordName).replace(' ', ''),
  );
/**
 * Sorted by number, since the default sort compares as text and would put 10 before 2. The order
 * of a chord's notes then plays no part in the comparison.
 */
const pcs = (s: Section) =>
  s.chords.map((c) => chordPitchClasses(c.symbol, s.key.tonic, theory).sort((a, b) => a - b));
/**
 * Read in the section's own mode, so the same sounding chord gets another numeral once the section
 * has changed key.
 */
const numerals = (s: Section) => s.chords.map((c) => formatNumeral(c.symbol, s.mode, theory));
// "Bdim" and "B°" are one chord for tonal and for us.
const tonalName = (name: string) => name.replace(/dim$/, '°');

/**
 * Each progression uses six of its key's seven diatonic triads, leaving out the diminished one.
 * The minor chords follow natural minor: v and VII, not a raised V.
 */
const KEYS = [
  ...MAJOR_TONICS.map((t) => [t, 'Major', 'I ii iii IV V vi'] as const),
  ...MINOR_TONICS.map((t) => [t, 'Minor', 'i iv v VI III VII'] as const),
];

describe('Relative and Parallel re-read the same chords in the new key', () => {
  it.each(KEYS)('%s %s: relative', (tonic, mode, progression) => {
    const song = songIn(tonic, mode, progression);
    const before = song.sections[0]!;
    const after = relateSection(song, 's1', 'relative').sections[0]!;
    const relative =
      mode === 'Major' ? Key.majorKey(tonic).minorRelative : Key.minorKey(tonic).relativeMajor;
    // Natural minor, because a major key and its relative minor share their seven triads only in
    // that form.
    const triads =
      mode === 'Major' ? Key.minorKey(relative).natural.triads : Key.majorKey(relative).triads;
    expect(nameOfKey(after)).toBe(relative);
    expect(after.mode).toBe(mode === 'Major' ? 'Minor' : 'Major');
    // Same sounds, same spelled names.
    expect(pcs(after)).toEqual(pcs(before));
    expect(chordNames(after)).toEqual(chordNames(before));
    // New numerals: each chord's numeral is its degree in the new key, cased by its quality.
    numerals(after).forEach((numeral, i) => {
      // Anchored at the start, so a numeral with an accidental fails here: in the relative key
      // each chord must sit on a plain degree.
      const roman = /^[ivIV]+/.exec(numeral)![0];
      const degree = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'].indexOf(roman.toUpperCase());
      // For C major turned to A minor, the chord C reads III, which is index 2, and the third
      // triad of A natural minor is C.
      expect(tonalName(triads[degree]!)).toBe(tonalName(chordNames(after)[i]!));
      const quality = Chord.get(triads[degree]!).quality;
      // Lower case must go with a minor or diminished triad, and upper case with the others.
      expect(roman === roman.toLowerCase()).toBe(quality === 'Minor' || quality === 'Diminished');
    });
  });

  it.each(KEYS)('%s %s: parallel', (tonic, mode, progression) => {
    const song = songIn(tonic, mode, progression);
    const before = song.sections[0]!;
    const after = relateSection(song, 's1', 'parallel').sections[0]!;
    expect(nameOfKey(after)).toBe(tonic);
    expect(pcs(after)).toEqual(pcs(before));
    expect(chordNames(after)).toEqual(chordNames(before));
    // The scale of the opposite mode on the same tonic, as pitch classes: the degrees from which
    // the accidentals are measured.
    const scale = (
      mode === 'Major' ? Key.minorKey(tonic).natural.scale : Key.majorKey(tonic).scale
    ).map((n) => Note.chroma(n)!);
    numerals(after).forEach((numeral, i) => {
      const [, accidental = '', roman = ''] = /^(b*|#*)([ivIV]+)/.exec(numeral)!;
      const degree = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'].indexOf(roman.toUpperCase());
      const root = Note.chroma(Chord.get(chordNames(after)[i]!).tonic!)!;
      // Folds the distance into -6 to 5, so that it counts the short way round the octave. F in A
      // major: root 5 against the sixth degree 6 gives (5 - 6 + 18) % 12 - 6 = -1, one flat, hence
      // bVI. Unfolded, a root of 0 against a degree of 11 would give -11 instead of 1.
      const shift = ((root - scale[degree]! + 18) % 12) - 6;
      expect(accidental).toBe(shift < 0 ? 'b'.repeat(-shift) : '#'.repeat(shift));
    });
  });

  it('Am F C G: i VI III VII in A minor, vi IV I V in C major', () => {
    const song = songIn('A', 'Minor', 'i VI III VII');
    expect(numerals(song.sections[0]!)).toEqual(['i', 'VI', 'III', 'VII']);
    expect(numerals(relateSection(song, 's1', 'relative').sections[0]!)).toEqual([
      'vi',
      'IV',
      'I',
      'V',
    ]);
    // Measured against A major, whose third, sixth and seventh lie a semitone above C, F and G, so
    // those three chords take a flat.
    expect(numerals(relateSection(song, 's1', 'parallel').sections[0]!)).toEqual([
      'i',
      'bVI',
      'bIII',
      'bVII',
    ]);
  });

  it.each<[string, 'Major' | 'Minor', KeyRelation, string, string]>([
    ['A', 'Minor', 'relative', 'C', 'Major'],
    ['A', 'Minor', 'parallel', 'A', 'Major'],
    ['A', 'Minor', 'dominant', 'E', 'Minor'],
    ['A', 'Minor', 'subdominant', 'D', 'Minor'],
    ['Eb', 'Major', 'relative', 'C', 'Minor'],
    ['Eb', 'Major', 'dominant', 'Bb', 'Major'],
    ['Eb', 'Major', 'subdominant', 'Ab', 'Major'],
    ['F#', 'Minor', 'relative', 'A', 'Major'],
  ])('%s %s: the %s key is %s %s', (tonic, mode, relation, key, keyMode) => {
    // The chords do not matter for this result; relatedKey works from a key and a mode alone, as
    // the Dorian case below shows.
    const song = songIn(tonic, mode, mode === 'Major' ? 'I IV V' : 'i iv v');
    const related = relatedKey(song.sections[0]!, relation);
    expect([keyName(related.key, notes), related.mode]).toEqual([key, keyMode]);
  });

  it('a church mode’s relative is its major; Dorian’s parallel is major', () => {
    // D Dorian has the notes of C major, so its relative has tonic 0. The parallel key keeps tonic
    // 2 and changes the mode.
    const dorian = { key: { tonic: 2, letter: 'D' as const }, mode: 'Dorian' as const };
    expect(relatedKey(dorian, 'relative')).toEqual({
      key: { tonic: 0, letter: 'C' },
      mode: 'Major',
    });
    expect(relatedKey(dorian, 'parallel')).toEqual({ key: dorian.key, mode: 'Major' });
  });
});

describe('sections and the form', () => {
  // These songs are built once and shared by the tests below, so the operations must return new
  // songs and leave their input as it was. Ids follow the order of creation: s1, s2, s3.
  const verse = songIn('A', 'Minor', 'i VI III VII');
  const named = renameSection(verse, 's1', '  Verse ');
  const withChorus = addRelatedSection(named, 's1', 'relative', 'Chorus');
  const song = addRelatedSection(withChorus, 's2', 'subdominant', 'Bridge');

  it('a new section starts in the related key, after the open one in the list and the form', () => {
    expect(song.sections.map((s) => [s.id, s.name, nameOfKey(s), s.mode])).toEqual([
      ['s1', 'Verse', 'A', 'Minor'],
      ['s2', 'Chorus', 'C', 'Major'],
      ['s3', 'Bridge', 'F', 'Major'],
    ]);
    expect(song.arrangement).toEqual(['s1', 's2', 's3']);
    // Relative: the same chords; subdominant: moved with the key.
    expect(chordNames(song.sections[1]!)).toEqual(['Am', 'F', 'C', 'G']);
    // The new key lies a fourth higher, and each root moves by the same 5 semitones: A is 9, and 9
    // + 5 = 14 wraps to 2, which is D.
    expect(chordNames(song.sections[2]!)).toEqual(['Dm', 'Bb', 'F', 'C']);
  });

  // The two lists are the sections' order and the form's order, which change separately: moving a
  // section leaves the form alone, while duplicating or removing one alters both. Without a
  // position addToForm appends; with 1 it inserts at that index. Unknown ids are dropped from a
  // form, and an empty form falls back to the sections in order.
  it.each<[string, (s: Song) => Song, string[], string[]]>([
    [
      'duplicate',
      (s) => duplicateSection(s, 's2'),
      ['s1', 's2', 's4', 's3'],
      ['s1', 's2', 's4', 's3'],
    ],
    ['remove', (s) => removeSection(s, 's2'), ['s1', 's3'], ['s1', 's3']],
    ['move', (s) => moveSection(s, 2, 0), ['s3', 's1', 's2'], ['s1', 's2', 's3']],
    [
      'repeat in the form',
      (s) => addToForm(addToForm(s, 's2'), 's1', 1),
      ['s1', 's2', 's3'],
      ['s1', 's1', 's2', 's3', 's2'],
    ],
    ['reorder the form', (s) => moveInForm(s, 0, 2), ['s1', 's2', 's3'], ['s2', 's3', 's1']],
    ['take out of the form', (s) => removeFromForm(s, 1), ['s1', 's2', 's3'], ['s1', 's3']],
    ['a form of unknown ids', (s) => setForm(s, ['x', 's3', 'y']), ['s1', 's2', 's3'], ['s3']],
    ['an empty form', (s) => setForm(s, []), ['s1', 's2', 's3'], ['s1', 's2', 's3']],
  ])('%s', (_, change, sections, form) => {
    const after = change(song);
    expect(after.sections.map((s) => s.id)).toEqual(sections);
    expect(after.arrangement).toEqual(form);
    // The shared song must come out of each change untouched, or the next row would start from the
    // wrong form.
    expect(song.arrangement).toEqual(['s1', 's2', 's3']);
  });

  it.each<[string, Song, (s: Song) => Song]>([
    ['removing the last section', named, (s) => removeSection(s, 's1')],
    ['removing an unknown one', song, (s) => removeSection(s, 'zz')],
    ['taking out the form’s last place', named, (s) => removeFromForm(s, 0)],
    ['a move out of range', song, (s) => moveSection(s, 0, 3)],
    ['the same name again', named, (s) => renameSection(s, 's1', 'Verse ')],
  ])('%s changes nothing', (_, input, change) => {
    // toBe compares identity: an operation with nothing to do returns the very song it was given,
    // and an equal copy would fail.
    expect(change(input)).toBe(input);
  });

  it('names are one line, cut at 40 characters', () => {
    // The raw name is far longer than 40 characters, even with its spaces collapsed, so the length
    // shows the cut.
    expect(
      renameSection(verse, 's1', 'Pre-\nchorus   A' + 'x'.repeat(50)).sections[0]!.name,
    ).toHaveLength(40);
    expect(renameSection(verse, 's1', 'Pre-\nchorus').sections[0]!.name).toBe('Pre- chorus');
  });

  it('the explanation says how a section changes key', () => {
    const [v, c, b] = song.sections as [Section, Section, Section];
    expect(keyChangeText(v, c, theory, modeLabel)).toBe(
      'Chorus moves from A minor to C major through a pivot chord: Am, i in A minor and vi in C major.',
    );
    // A section in F# major holding just its own tonic triad. That chord does not belong to C
    // major, so there is no pivot and the text must say "directly".
    const far = {
      ...b,
      key: { tonic: 6, letter: 'F' as const },
      chords: [
        {
          ...b.chords[0]!,
          symbol: { ...b.chords[0]!.symbol, offset: 0, step: 1 as const, chordName: 'major' },
        },
      ],
    };
    expect(keyChangeText(c, far, theory, modeLabel)).toBe(
      'Bridge moves from C major to F# major directly.',
    );
    // With no change of key between the two there is nothing to explain, so the result is
    // undefined and not an empty sentence.
    expect(keyChangeText(v, v, theory, modeLabel)).toBeUndefined();
  });
});

describe.each(KEYS)('key changes from %s %s', (tonic, mode, progression) => {
  it.each(['relative', 'parallel', 'dominant', 'subdominant'] as const)(
    'to the %s key name the pivot chord as its cards do',
    (relation) => {
      const song = addRelatedSection(songIn(tonic, mode, progression), 's1', relation, 'B');
      const [from, to] = song.sections as [Section, Section];
      const text = keyChangeText(from, to, theory, modeLabel)!;
      const pivot = /pivot chord: ([^,]+),/.exec(text);
      // Some pairs of keys may offer no shared chord; the sentence must then end in "directly.",
      // and the pivot checks are skipped.
      if (!pivot) return expect(text).toMatch(/ directly\.$/);
      // The colon before and the comma after the name make the match exact, so "C" is not found
      // inside "Cm".
      const at = to.chords.findIndex((c) => text.includes(`: ${chordText(c, to, theory)},`));
      expect(at, text).toBeGreaterThanOrEqual(0);
      const root = Chord.get(tonalName(pivot[1]!)).tonic!;
      // The name's root must sound like the chord it was matched to. Am in C major has tonic 0 and
      // offset 9, which gives 9, the pitch class of A.
      expect(Note.chroma(root), text).toBe((to.key.tonic + to.chords[at]!.symbol.offset) % 12);
    },
  );
});

describe('changing the meter', () => {
  // A chord keeps its number of bars: 8 beats in 4 are two bars, so 6 beats in 3. Two rows stop at
  // 12 where the bars alone would give 18 (three bars of 6) and 48 (four bars of 12). Half a bar
  // of 4 would be 1.5 beats in 3, and 2 is expected.
  it.each<[number, number, number, number]>([
    // beats before, bar before, bar after, beats after
    [4, 4, 3, 3],
    [8, 4, 3, 6],
    [16, 4, 3, 12],
    [12, 4, 6, 12],
    [16, 4, 12, 12],
    [2, 4, 3, 2],
    [6, 3, 4, 8],
  ])(
    'a chord of %i beats in bars of %i lasts its bars in bars of %i: %i beats',
    (before, from, to, after) => {
      let song = setChordLength(songIn('C', 'Major', 'I IV V'), 's1', 0, before);
      // The starting meter is set directly and after the length, so the chord still has its
      // `before` beats when changeMeter, the step being tested, first sees the song.
      song = { ...song, meter: { beatsPerBar: from, beatUnit: 4 } };
      const changed = changeMeter(song, {
        beatsPerBar: to,
        beatUnit: to === 12 || to === 6 ? 8 : 4,
      });
      expect(changed.sections[0]!.chords[0]!.lengthBeats).toBe(after);
    },
  );
});
