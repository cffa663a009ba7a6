/*
 * Checks the chooser's entries by sound and by text. For a wide set of keys, the chords offered at
 * a position are voiced, and the resulting pitch classes are compared with the notes tonal derives
 * from the chord's name, so a wrong spelling or a wrong symbol shows up as a mismatch. The later
 * tests pin exact texts, the order of the groups and which groups depend on a chord being there.
 */
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import type { ChordSymbol } from '../../progression/chord-symbol';
import { replaceChord } from '../../progression/edit';
import { MODE_NAMES, type Mode } from '../../progression/modes';
import { makeProgression, type Letter, type Progression } from '../../progression/progression';
import { makeTheory } from '../../progression/test-theory';
import { voiceProgression } from '../../progression/voicing';
import { chooserGroups, withSigns } from './chooser-model';

const theory = makeTheory();
const I: ChordSymbol = { step: 1, offset: 0, chordName: 'major', inversion: 0 };
const i: ChordSymbol = { ...I, chordName: 'minor' };
const V7: ChordSymbol = { step: 5, offset: 7, chordName: ' 7', inversion: 0 };

const MAJOR_TONICS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'Db', 'Ab', 'Eb', 'Bb', 'F'];
const MINOR_TONICS = ['A', 'E', 'B', 'F#', 'C#', 'G#', 'D#', 'Bb', 'F', 'C', 'G', 'D'];
const MODE_TONICS = ['C', 'D', 'Eb', 'F#', 'Ab', 'B'];

function progression(tonic: string, mode: Mode, chords: readonly ChordSymbol[]): Progression {
  // The pitch class alone cannot tell D♭ from C♯, both 1; the letter D or C beside it settles the
  // spelling.
  const letter = tonic[0] as Letter;
  return makeProgression({ tonic: Note.chroma(tonic)!, letter, mode, chords, bpm: 120 });
}

const keys: [string, Mode][] = [
  ...MAJOR_TONICS.map((t) => [t, 'Major'] as [string, Mode]),
  ...MINOR_TONICS.map((t) => [t, 'Minor'] as [string, Mode]),
  ...MODE_NAMES.filter((m) => m !== 'Major' && m !== 'Minor').flatMap((mode) =>
    MODE_TONICS.map((t) => [t, mode] as [string, Mode]),
  ),
];

describe.each(keys)('the chooser in %s %s', (tonic, mode) => {
  const start = progression(tonic, mode, [I, i, V7]);

  // The undefined case stands for a chord to add, where no chord is replaced and the candidate is
  // voiced as it is.
  it.each([0, 1, 2, undefined])('at chord %s: each entry plays the notes its name says', (at) => {
    const groups = chooserGroups(start, at, theory);
    const entries = groups.flatMap((g) => g.entries);
    expect(entries.length).toBeGreaterThan(20);
    // Two entries with the same text could not be told apart by a reader, so duplicates across
    // groups fail too.
    expect(new Set(entries.map((e) => e.text)).size).toBe(entries.length);
    for (const { candidate, name, text } of entries) {
      const chosen = at === undefined ? start : replaceChord(start, at, candidate.symbol);
      const index = at ?? 0;
      const symbol = at === undefined ? candidate.symbol : chosen.chords[index]!;
      // The chord is voiced as a progression of one, so no neighbouring chord can influence the
      // result.
      const [voicing] = voiceProgression([symbol], chosen.tonic, theory.chords, false);
      // tonal writes the minor-major seventh "mMaj7" where we write "m(maj7)".
      const tonal = Chord.get(candidate.name.replace('m(maj7)', 'mMaj7'));
      const chroma = tonal.notes.map((n) => Note.chroma(n));
      // The first note tonal lists must be the bass: D7/F♯ has to stand on F♯, pitch class 6, and
      // not on its root D.
      expect(voicing!.bass % 12, text).toBe(chroma[0]);
      const sounding = [voicing!.bass, ...voicing!.upper].map((m) => m % 12);
      // Compared as sets, so doubled notes and their octaves do not matter, but a missing or
      // foreign pitch class does.
      expect(new Set(sounding), text).toEqual(new Set(chroma));
      expect(text.startsWith(name + ' — ' + candidate.numeral), text).toBe(true);
      // Cutting off as many characters as the signed root has and putting that root in front gives
      // the name back only if the name began with it.
      expect(name, text).toBe(
        withSigns(tonal.tonic ?? '') + name.slice(withSigns(tonal.tonic ?? '').length),
      );
    }
  });
});

describe('chooser texts', () => {
  it.each([
    ['C', 'Major', 'A♭ — ♭VI, borrowed from C minor'],
    ['C', 'Major', 'E7 — V7/vi'],
    ['C', 'Major', 'B♭ — ♭VII, borrowed from C minor'],
    ['E', 'Minor', 'A — IV, borrowed from E melodic minor'],
    // A chromatic root written as a player writes it, not on C♭ or B𝄫.
    ['Eb', 'Major', 'B — ♭VI, borrowed from E♭ minor'],
    ['Db', 'Major', 'A — ♭VI, borrowed from D♭ minor'],
    ['Db', 'Major', 'E — ♭III, borrowed from D♭ minor'],
    ['C', 'Major', 'D♭7 — ♭II7, tritone substitute'],
  ] as const)('%s %s lists “%s”', (tonic, mode, text) => {
    const texts = chooserGroups(progression(tonic, mode, [I]), 0, theory).flatMap((g) =>
      g.entries.map((e) => e.text),
    );
    expect(texts).toContain(text);
  });

  it('groups a chord to add without colours or inversions, and a chord there with them', () => {
    const p = progression('G', 'Major', [I, V7]);
    // Equality on the whole list also proves that colours and inversions are absent, since empty
    // groups are left out.
    expect(chooserGroups(p, undefined, theory).map((g) => g.kind)).toEqual([
      'diatonic',
      'borrowed',
      'secondary',
      'tritone',
      'chromatic',
    ]);
    // Offset 7 above G is (7 + 7) mod 12 = 2, so the chord here is D7; its four notes give three
    // inversions, without root position.
    const atV7 = chooserGroups(p, 1, theory);
    expect(atV7.find((g) => g.kind === 'inversion')!.entries.map((e) => e.name)).toEqual([
      'D7/F♯',
      'D7/A',
      'D7/C',
    ]);
  });
});
