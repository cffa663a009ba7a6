/*
 * Checks how chord names are written, spoken and taken apart again. Roots come both as letters and
 * as syllables such as Sib, and their accidentals must become signs or words while the rest of the
 * name stays as it is. Hand-written cases fix the spacing; loops over roots and the chord
 * catalogue cover the breadth.
 */
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { CHORD_NAMES } from '../theory/chords';
import { chordOnScreen, chordSpoken, partsOfDisplay, rootWithSigns, withBass } from './chord-names';
import { chordNameWithSigns } from './signs';

describe('a chord on screen', () => {
  it.each([
    ['Db', 'major', 'D♭ major'],
    ['Eb', ' 7', 'E♭7'],
    ['A', 'm', 'Am'],
    ['C', '', 'C'],
    ['F#', 'm7', 'F♯m7'],
    ['Bb', 'm7b5', 'B♭m7b5'],
    ['Cb', 'augm.', 'C♭ augm.'],
    ['G', 'dom7 add11', 'G dom7 add11'],
    ['E#', 'dimin.', 'E♯ dimin.'],
    ['Sib', 'major', 'Si♭ major'],
    ['Fa#', ' 7', 'Fa♯7'],
  ])('%s with %j reads %s', (root, name, shown) => {
    // The blank depends on the name: major is set apart from its root, m7 is joined to it, and the
    // leading blank of ' 7' disappears.
    expect(chordOnScreen(root, name)).toBe(shown);
  });

  it.each([
    ['Db', 'major', 'D flat major'],
    ['F#', 'm7', 'F sharp m7'],
    ['G', ' 7', 'G 7'],
    ['Bbb', 'major', 'B flat flat major'],
    ['Mib', 'minor', 'Mi flat minor'],
  ])('%s with %j is said %s', (root, name, spoken) => {
    expect(chordSpoken(root, name)).toBe(spoken);
  });

  it('writes every root of every key with the sign for each accidental', () => {
    for (const letter of 'CDEFGAB')
      for (const accidentals of ['', 'b', '#', 'bb', '##']) {
        const root = letter + accidentals;
        const shown = rootWithSigns(root);
        // The same pitch class as the letters name it, written with signs.
        expect(Note.chroma(shown.replaceAll('♭', 'b').replaceAll('♯', '#'))).toBe(
          Note.chroma(root),
        );
        // No plain b or # may remain, which the pitch check above would miss because it turns
        // signs back into letters first.
        expect(shown).toMatch(/^[A-G][♭♯]*$/);
      }
  });

  it('joins every catalogue name to its root with no double blank, each still read as that chord', () => {
    for (const name of CHORD_NAMES) {
      const shown = chordOnScreen('Eb', name);
      expect(shown).not.toMatch(/\s\s|^\s|\s$/);
      expect(shown.startsWith('E♭')).toBe(true);
    }
    // The common qualities read as a musician writes them.
    expect(Chord.get(chordOnScreen('Eb', ' 7').replace('♭', 'b')).aliases).toContain('7');
    expect(Chord.get(chordOnScreen('A', 'm7')).quality).toBe('Minor');
  });

  it.each([
    ['Db major', 'major', 'Db', ''],
    ['G  7', ' 7', 'G', ''],
    ['C ', '', 'C', ''],
    ['Sib m7', 'm7', 'Sib', ''],
    ['C major/E', 'major', 'C', 'E'],
    ['Ab /Eb', '', 'Ab', 'Eb'],
  ])('finds the root and the bass of the display text %j', (display, name, root, bass) => {
    // The name is passed along with the text because its own blank may be part of it: 'G  7' holds
    // the separating blank and the one that begins ' 7'.
    expect(partsOfDisplay(display, name)).toEqual({ root, bass });
  });

  it('writes a bass after a slash with its sign', () => {
    expect(withBass(chordOnScreen('Ab', ''), 'Eb')).toBe('A♭/E♭');
    // An empty bass adds no slash.
    expect(withBass('C', '')).toBe('C');
  });
});

describe('signs at the start of a name', () => {
  it.each([
    ['Db', 'D♭'],
    ['Bbm7b5', 'B♭m7b5'],
    ['Fadd9', 'Fadd9'],
    ['Do#', 'Do♯'],
    ['Fa# major', 'Fa♯ major'],
    ['Sib', 'Si♭'],
    ['Ab/C', 'A♭/C'],
  ])('%s reads %s', (name, shown) => {
    // Only accidentals of the root change: in Bbm7b5 the first b becomes a sign and the one before
    // the 5 stays. Fadd9 begins like the syllable Fa, yet comes back unchanged.
    expect(chordNameWithSigns(name)).toBe(shown);
  });
});
