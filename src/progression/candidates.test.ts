/*
 * Checks candidateChords and its naming helpers against the tonal library, which works out the
 * same chords independently. Each tonic and mode becomes a KeyContext, candidateChords turns it
 * into a list, and the tests compare the list's names, notes, pitches and numerals with tonal's
 * scales, triads and key tables. The list also depends on the chord passed as current: that chord
 * is left out and gets colours and inversions, while a call without one offers neither.
 * Comparisons go by letter where spelling matters and by chroma where an enharmonic name is
 * allowed.
 */
import { Chord, Key, Mode, Note, Progression } from 'tonal';
import { describe, expect, it } from 'vitest';
import {
  candidateChords,
  chordSymbolName,
  keyTables,
  letterStepName,
  numeralOf,
  spellNotes,
  type Candidate,
  type KeyContext,
} from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { keyOf, tonicName } from '../theory/spelling';
import { MAJOR_TONICS, MINOR_TONICS, makeTheory } from './test-theory';

const theory = makeTheory();

// Every tonic a key signature of at most six accidentals uses, in both modes.
const MODES = ['Dorian', 'Phrygian', 'Lydian', 'Mixolydian', 'Locrian'] as const;
/**
 * One spelling for each of the twelve pitch classes. Some pairs with a mode need double
 * accidentals in their own scale, as Ab Locrian does with Bbb for its second note.
 */
const MODE_TONICS = ['C', 'D', 'E', 'F', 'G', 'A', 'B', 'Bb', 'Eb', 'F#', 'C#', 'Ab'];

const keys: KeyContext[] = [
  ...MAJOR_TONICS.map((tonic) => ({ tonic, mode: 'Major' })),
  ...MINOR_TONICS.map((tonic) => ({ tonic, mode: 'Minor' })),
  ...MODES.flatMap((mode) => MODE_TONICS.map((tonic) => ({ tonic, mode }))),
];
const TONAL_MODE: Record<string, string> = { Major: 'ionian', Minor: 'aeolian' };
/**
 * Only Major and Minor need translating; the other mode names match tonal's once they are in lower
 * case.
 */
const tonalMode = (key: KeyContext) => TONAL_MODE[key.mode] ?? key.mode.toLowerCase();

const I: ChordSymbol = { step: 1, offset: 0, chordName: 'major', inversion: 0 };

/** What tonal reads from our name: its notes, bass first, with the same spelling. */
const tonalNotes = (name: string): string[] =>
  Chord.get(name.replace('m(maj7)', 'mMaj7').replace('omaj7', 'oM7')).notes;

/** Tonal's numeral of a chord name in a key, measured against the major scale as ours are. */
function tonalNumeral(tonic: string, rootAndQuality: string): string {
  // One chord goes in, so the first entry is the answer. Callers pass a bare root, so the numeral
  // comes back in upper case with no quality: Bb in C gives bVII.
  return Progression.toRomanNumerals(tonic, [rootAndQuality])[0]!;
}

const byKind = (list: Candidate[], kind: Candidate['kind']) => list.filter((c) => c.kind === kind);

/** The root by letter steps, as the numeral counts it, where the name shown is enharmonic. */
const letterRoot = (key: KeyContext, c: Candidate) =>
  spellNotes(theory, key, { ...c.symbol, inversion: 0 }).letterStepRoot ??
  spellNotes(theory, key, { ...c.symbol, inversion: 0 }).root;

/** The mode's tonic triad, the chord the table tests stand on. */
function tonicTriad(key: KeyContext): ChordSymbol {
  // The quality is read from the key's own table, so the symbol is the triad that candidateChords
  // should recognise as current. The diatonic test relies on this when it drops the first expected
  // chord.
  const chordName = keyTables(theory, key).triads[0]!.chordName;
  return { step: 1, offset: 0, chordName, inversion: 0 };
}

describe.each(keys)('candidates in $tonic $mode', (key) => {
  // This runs while the tests are being collected, and all the tests in the block share the one
  // list, so they must not change it.
  const list = candidateChords(theory, key, tonicTriad(key));

  it('spells every name as tonal reads it: same notes, bass first, same letters', () => {
    for (const candidate of list) {
      // The order of the notes counts, so a wrong bass fails as well as a wrong letter. The second
      // argument puts the chord's name in the failure message.
      expect(tonalNotes(candidate.name), candidate.name).toEqual(candidate.notes);
      expect(candidate.pitches).toEqual(candidate.notes.map((n) => Note.chroma(n)));
    }
  });

  it('lists the mode triads and sevenths that tonal builds, in step order', () => {
    const diatonic = byKind(list, 'diatonic').map((c) => Chord.get(c.name).notes);
    const triads = Mode.triads(tonalMode(key), key.tonic).map((n) => Chord.get(n).notes);
    const sevenths = Mode.seventhChords(tonalMode(key), key.tonic).map((n) => Chord.get(n).notes);
    // The I triad is the current chord, so it is not offered again.
    const expected = triads.flatMap((t, i) => [t, sevenths[i]!]).slice(1);
    // Seven triads and seven sevenths alternate to make 14 chords, and 13 remain without the tonic
    // triad. The order is compared too: I7-type chord first, then the ii triad, the ii seventh and
    // so on.
    expect(diatonic).toEqual(expected);
  });

  it('writes each numeral as tonal does, root and quality', () => {
    for (const c of list) {
      // Applied chords are counted from their target and inversions carry figures, so neither can
      // be compared with a plain numeral in the key.
      if (c.symbol.of !== undefined || c.symbol.inversion) continue;
      // Cuts everything from the quality onwards, so viiø7 becomes vii and Vsus4 becomes V.
      const roman = c.numeral.replace(/[°ø+].*|7.*|maj.*|sus.*|6.*|add.*/, '');
      const tonal = tonalNumeral(key.tonic, letterRoot(key, c)).replace(/[#b]/g, (a) =>
        a === '#' ? '♯' : '♭',
      );
      expect(roman.toUpperCase(), c.name).toBe(tonal);
      const minor = Chord.get(c.name).intervals.includes('3m');
      // Lower case must appear exactly when the chord has a minor third. A sus chord has no third,
      // so it needs upper case even on a minor tonic.
      expect(roman === roman.toLowerCase(), c.name).toBe(minor);
    }
  });

  it('names no chord with a double sharp or flat, nor a chromatic one on C♭, F♭, E♯ or B♯', () => {
    // In the keys as the app writes them (G♯ Phrygian, not A♭ Phrygian on F♭ major's notes).
    const pc = Note.chroma(key.tonic)!;
    // A key whose tonic the app would spell differently ends here, and the test passes without
    // looking at its chords.
    if (tonicName(keyOf(pc, key.mode)) !== key.tonic) return;
    for (const c of list) {
      expect(c.name, c.numeral).not.toMatch(/##|bb/);
      const byLetters = letterStepName(theory, key, c.symbol);
      // Only chords shown under an enharmonic name go on to the next checks. A chord without a
      // letter-step name may therefore keep a root such as Cb.
      if (byLetters === undefined) continue;
      // The player's name sounds as the letter-step one, and is shorter to read.
      expect(new Set(Chord.get(byLetters).notes.map(Note.chroma))).toEqual(new Set(c.pitches));
      // The bass after the slash is cut off first, so the rule applies to the root alone.
      expect(c.name.replace(/\/.*/, '')).not.toMatch(/^(Cb|Fb|E#|B#)/);
    }
  });

  it('has no two entries that sound the same, and never the current chord', () => {
    // The key is the bass pitch plus the sorted pitches. C6 and Am7/C both give 0:0,4,7,9 and
    // would count as duplicates, while Am7 gives 9:0,4,7,9 and is distinct. The copy matters
    // because sort works in place.
    const identities = list.map((c) => c.pitches[0] + ':' + [...c.pitches].sort().join());
    expect(new Set(identities).size).toBe(identities.length);
    expect(list.some((c) => c.kind === 'inversion' && c.symbol.inversion === 0)).toBe(false);
  });

  it('offers secondary dominants a fifth above their targets, and tritone substitutes a tritone from a dominant', () => {
    for (const c of byKind(list, 'secondary')) {
      // A fifth above the target means that a fourth up from the root lands on it: E7 in C leads
      // to A, step 6. The letter-step root is needed because the displayed root may be enharmonic
      // and would fail the letter check.
      const target = Note.transpose(letterRoot(key, c), '4P');
      const targetStep = c.symbol.of!;
      const scaleNote = Mode.notes(tonalMode(key), key.tonic)[targetStep - 1]!;
      expect(Note.chroma(target)).toBe(Note.chroma(scaleNote));
      expect(Note.get(target).letter).toBe(Note.get(scaleNote).letter);
      expect(Chord.get(c.name).quality).toBe('Major');
    }
    for (const c of byKind(list, 'tritone')) {
      expect(Chord.get(c.name).aliases).toContain('7');
    }
  });
});

// The minor scales with a raised seventh as well: their applied chords have colours too.
const colourKeys: KeyContext[] = [
  ...keys,
  ...['HarmonicMinor', 'MelodicMinor'].flatMap((mode) =>
    MODE_TONICS.map((tonic) => ({ tonic, mode })),
  ),
];

describe.each(colourKeys)('colours in $tonic $mode', (key) => {
  it('writes the colours of every chord offered as tonal does, with one accidental at most', () => {
    // The outer call has no current chord and gives the chords on offer; each then becomes the
    // current chord of an inner call, since colours exist only for a current chord.
    for (const offered of candidateChords(theory, key)) {
      for (const c of byKind(candidateChords(theory, key, offered.symbol), 'colour')) {
        // Keeps the leading accidentals and the numeral letters, so ♭VImaj7 becomes ♭VI. A numeral
        // of another form is compared whole.
        const roman = /^[♭♯]*[ivIV]+/.exec(c.numeral)?.[0] ?? c.numeral;
        expect(roman, `${offered.numeral} → ${c.name}`).not.toMatch(/[♭♯]{2}/);
        const tonal = tonalNumeral(key.tonic, letterRoot(key, c)).replace(/[#b]/g, (a) =>
          a === '#' ? '♯' : '♭',
        );
        expect(roman.toUpperCase(), `${offered.numeral} → ${c.name}`).toBe(tonal);
      }
    }
  });
});

describe('candidates against tonal key tables', () => {
  it.each(MAJOR_TONICS)('%s major: secondary dominants and substitutes are tonal’s', (tonic) => {
    const list = candidateChords(theory, { tonic, mode: 'Major' }, I);
    const k = Key.majorKey(tonic);
    // The leading space is part of the chord name, and without it the filter would match nothing.
    const secondary7 = byKind(list, 'secondary')
      .filter((c) => c.symbol.chordName === ' 7')
      .map((c) => c.name);
    // tonal's list is by target degree; its V/I is our V7, its V/vii has no target.
    // A chromatic root on E♯ or B♯ is written as a player writes it (F7, not E♯7).
    const chroma = (name: string) => Chord.get(name).notes.map(Note.chroma);
    expect(secondary7.map(chroma)).toEqual(
      k.secondaryDominants.filter((n, i) => n && i > 0).map(chroma),
    );
    // A substitute that is also a borrowed chord (B♭7 in C, the backdoor ♭VII7) is listed there.
    const subs = [...byKind(list, 'tritone'), ...byKind(list, 'borrowed')].map((c) =>
      Chord.get(c.name).notes.map(Note.chroma),
    );
    // This goes one way only: each of tonal's substitutes must be in our list, but ours may hold
    // more. The pitches are compared in order, root first.
    for (const name of k.substituteDominants.filter(Boolean)) {
      expect(subs).toContainEqual(Chord.get(name).notes.map(Note.chroma));
    }
  });

  it.each(MAJOR_TONICS)('%s major borrows the parallel minor’s triads', (tonic) => {
    const borrowed = byKind(candidateChords(theory, { tonic, mode: 'Major' }, I), 'borrowed');
    const natural = Key.minorKey(tonic).natural;
    const minor = natural.triads.map((n) => Chord.get(n).notes);
    const sevenths = natural.chords.map((n) => Chord.get(n).notes);
    // As sounds: a root on C♭ or F♭ is written B or E.
    expect(borrowed.map((c) => c.pitches)).toEqual([
      ...[3, 2, 5, 6, 1, 4, 0].map((i) => minor[i]!.map(Note.chroma)),
      ...[1, 3, 5, 6].map((i) => sevenths[i]!.map(Note.chroma)),
    ]);
    // Degrees are measured against the major scale, so E♭ in C is ♭III, not III.
    expect(borrowed.map((c) => c.numeral)).toEqual([
      'iv',
      '♭III',
      '♭VI',
      '♭VII',
      'ii°',
      'v',
      'i',
      'iiø7',
      'iv7',
      '♭VImaj7',
      '♭VII7',
    ]);
    expect(borrowed.every((c) => c.from === 'minor')).toBe(true);
  });

  it.each(MINOR_TONICS)(
    '%s minor borrows IV, V, V7, I, the raised-sixth chords and vii°',
    (tonic) => {
      const i: ChordSymbol = { step: 1, offset: 0, chordName: 'minor', inversion: 0 };
      const borrowed = byKind(candidateChords(theory, { tonic, mode: 'Minor' }, i), 'borrowed');
      expect(borrowed.map((c) => c.numeral)).toEqual([
        'IV',
        'V',
        'V7',
        'I',
        'ii',
        'vi°',
        'vii°',
        'vii°7',
      ]);
      const melodic = Key.minorKey(tonic).melodic.triads;
      const harmonic = Key.minorKey(tonic).harmonic.chords;
      // Lines up one for one with the numerals above. In A minor it reads D, E, E7, A, Bm, F♯dim,
      // G♯dim, G♯dim7.
      const expected = [
        melodic[3],
        melodic[4],
        harmonic[4],
        Key.majorKey(tonic).triads[0],
        melodic[1],
        melodic[5],
        Key.minorKey(tonic).harmonic.triads[6],
        harmonic[6],
      ];
      expect(borrowed.map((c) => c.pitches)).toEqual(
        expected.map((n) => Chord.get(n!).notes.map(Note.chroma)),
      );
    },
  );
});

describe.each([
  ['HarmonicMinor', 'harmonic'],
  ['MelodicMinor', 'melodic'],
] as const)('candidates in %s', (mode, scale) => {
  it.each(MINOR_TONICS)('%s: the scale’s own triads and sevenths as tonal builds them', (tonic) => {
    // No current chord is passed, so the tonic triad stays in the list. Triads then sit at even
    // positions and their sevenths right after them, which the 2 * i indexing below depends on.
    const list = candidateChords(theory, { tonic, mode });
    const minor = Key.minorKey(tonic)[scale];
    const diatonic = byKind(list, 'diatonic').map((c) => c.notes);
    // tonal writes melodic minor's i as a minor sixth chord where the stacked thirds give m(maj7).
    const sevenths = minor.chords.map((n, i) => (i === 0 && scale === 'melodic' ? undefined : n));
    minor.triads.forEach((triad, i) => {
      expect(diatonic[2 * i]).toEqual(Chord.get(triad).notes);
      if (sevenths[i]) expect(diatonic[2 * i + 1]).toEqual(Chord.get(sevenths[i]).notes);
    });
    for (const c of list) expect(tonalNotes(c.name), c.name).toEqual(c.notes);
  });
});

describe('candidate numerals and colours', () => {
  const C = { tonic: 'C', mode: 'Major' };
  // Step picks the letter and offset the semitones above the tonic, so in C step 3 is E at offset
  // 4 and Eb at offset 3. With "of", the numeral counts from the target: Eb is ♭II of D, hence
  // ♭II7/ii. Figures count from the bass: Gsus4/C has D a second and G a fifth above C, giving ⁵₂.
  // The major ♭II is N only in first inversion. The last row would be E double flat by letters,
  // but must read D9 and II9.
  it.each([
    [{ step: 3, offset: 4, chordName: ' 7', of: 6, inversion: 0 }, 'E7', 'V7/vi'],
    [{ step: 3, offset: 3, chordName: ' 7', of: 2, inversion: 0 }, 'Eb7', '♭II7/ii'],
    [{ step: 2, offset: 1, chordName: ' 7', inversion: 0 }, 'Db7', '♭II7'],
    [{ step: 7, offset: 11, chordName: 'm7 b5', inversion: 0 }, 'Bm7b5', 'viiø7'],
    [{ step: 1, offset: 0, chordName: 'major', inversion: 1 }, 'C/E', 'I⁶'],
    [{ step: 1, offset: 0, chordName: 'major', inversion: 2 }, 'C/G', 'I⁶₄'],
    [{ step: 5, offset: 7, chordName: ' 7', inversion: 1 }, 'G7/B', 'V⁶₅'],
    [{ step: 5, offset: 7, chordName: ' 7', inversion: 2 }, 'G7/D', 'V⁴₃'],
    [{ step: 5, offset: 7, chordName: ' 7', inversion: 3 }, 'G7/F', 'V⁴₂'],
    [{ step: 7, offset: 11, chordName: 'm7 b5', inversion: 1 }, 'Bm7b5/D', 'viiø⁶₅'],
    [{ step: 7, offset: 11, chordName: 'dimin.', inversion: 1 }, 'Bdim/D', 'vii°⁶'],
    [{ step: 1, offset: 0, chordName: 'maj7', inversion: 3 }, 'Cmaj7/B', 'Imaj⁴₂'],
    [{ step: 2, offset: 1, chordName: 'major', inversion: 1 }, 'Db/F', 'N⁶'],
    [{ step: 2, offset: 1, chordName: 'major', inversion: 0 }, 'Db', '♭II'],
    [{ step: 2, offset: 2, chordName: ' 7', of: 5, inversion: 1 }, 'D7/F#', 'V⁶₅/V'],
    [{ step: 5, offset: 7, chordName: 'sus4', inversion: 1 }, 'Gsus4/C', 'Vsus4⁵₂'],
    [{ step: 1, offset: 0, chordName: 'm add9', inversion: 0 }, 'Cmadd9', 'iadd9'],
    [{ step: 3, offset: 2, chordName: ' 9', inversion: 0 }, 'D9', 'II9'],
  ] as const)('%o is %s, %s', (symbol, name, numeral) => {
    expect(chordSymbolName(theory, C, symbol)).toBe(name);
    expect(numeralOf(theory, C, symbol)).toBe(numeral);
  });

  it('gives a seventh chord its triad’s colours and every other inversion', () => {
    // Two semitones above E♭ is F, so the current chord is Fm7. It has four notes and stands in
    // root position, which leaves three inversions to offer.
    const ii7: ChordSymbol = { step: 2, offset: 2, chordName: 'm7', inversion: 0 };
    const list = candidateChords(theory, { tonic: 'Eb', mode: 'Major' }, ii7);
    expect(byKind(list, 'colour').map((c) => c.name)).toEqual([
      'Fsus2',
      'Fsus4',
      'Fm6',
      'Fmadd9',
      'Fm9',
    ]);
    expect(byKind(list, 'inversion').map((c) => c.name)).toEqual(['Fm7/Ab', 'Fm7/C', 'Fm7/Eb']);
    expect(list.some((c) => c.name === 'Fm7')).toBe(false);
  });

  it('offers neither colours nor inversions for a chord being added', () => {
    const list = candidateChords(theory, C);
    expect(list.filter((c) => c.kind === 'colour' || c.kind === 'inversion')).toEqual([]);
    // With no current chord to leave out, the tonic triad comes first.
    expect(list[0]!.name).toBe('C');
  });

  it('answers nothing for a mode it cannot build', () => {
    // An unknown mode or a tonic that is not a note name gives an empty list instead of an
    // exception, so callers can use the result without a guard.
    expect(candidateChords(theory, { tonic: 'C', mode: 'pentatonic major' })).toEqual([]);
    expect(candidateChords(theory, { tonic: 'H', mode: 'Major' })).toEqual([]);
  });
});
