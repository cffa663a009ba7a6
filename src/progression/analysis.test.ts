/*
 * Checks the progression analysis in two ways: in bulk, against tonal's key tables and brute-force
 * searches, and by hand-written tables of expected terms, cadences, syllables and scales. The bulk
 * cases are built while the module loads, because it.each needs its rows before a test runs. They
 * go from catalogue text to chord symbols, by way of the mode's own chords where the key is
 * neither Major nor Minor, then through one call to analyse whose chords and scales are checked
 * together. The later suites call functionOf, cadenceOf, voiceLeading and scalesThatFit directly
 * where a case needs a context that analyse would choose for itself.
 */
import { Chord, Key, Note, Progression } from 'tonal';
import { describe, expect, it } from 'vitest';
import {
  analyse,
  cadenceOf,
  functionOf,
  scalesThatFit,
  voiceLeading,
  type CadenceName,
} from './analysis';
import type { KeyContext } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { CHORD_PROGS } from './prog-catalog';
import { MAJOR_TONICS, MINOR_TONICS, catalogueChords, makeTheory, sym } from './test-theory';

/**
 * Must stand above the case list, which already parses chords with it while the module loads.
 */
const theory = makeTheory();

const MODES = ['dorian', 'phrygian', 'lydian', 'mixolydian', 'locrian'];

/** The same progression moved onto a mode's own chords, step for step, triad or seventh. */
function inMode(chords: readonly ChordSymbol[], mode: string): ChordSymbol[] {
  const degrees = theory.degrees.getAutoDegrees(mode, true);
  return chords.map((c) => {
    // A chord of more than three notes counts as a seventh, so its exact quality is dropped and
    // the mode's own seventh on that step takes its place.
    const seventh = theory.chords.getStructure(c.chordName).length > 3 ? 1 : 0;
    // The list holds two entries per step, triad then seventh: a triad on step 5 reads index 8, a
    // seventh there index 9.
    const d = degrees[(c.step - 1) * 2 + seventh]!;
    // The offset comes from the mode, not from the major chord, so the root lands on the mode's
    // own note; the chord is put in root position.
    return { step: c.step, offset: d.offset, chordName: d.chord, inversion: 0 };
  });
}

/**
 * The Set keeps a progression listed under several catalogue entries from being tested twice under
 * the same title.
 */
const catalogue = (mode: 'Major' | 'Minor') => [
  ...new Set(CHORD_PROGS[mode].flatMap(([, progressions]) => progressions)),
];

/**
 * The text goes into the test title; the assertions work from the key and the chords.
 */
interface Case {
  readonly key: KeyContext;
  readonly chords: ChordSymbol[];
  readonly text: string;
}

/**
 * The modes borrow the Major progressions, as inMode needs nothing from them but steps and chord
 * sizes. They run on four tonics instead of the full tonic lists.
 */
const cases: Case[] = [
  ...MAJOR_TONICS.flatMap((tonic) =>
    catalogue('Major').map((text) => ({
      key: { tonic, mode: 'Major' },
      chords: catalogueChords(theory, text, 'Major'),
      text,
    })),
  ),
  ...MINOR_TONICS.flatMap((tonic) =>
    catalogue('Minor').map((text) => ({
      key: { tonic, mode: 'Minor' },
      chords: catalogueChords(theory, text, 'Minor'),
      text,
    })),
  ),
  ...MODES.flatMap((mode) =>
    ['C', 'F#', 'Eb', 'A'].flatMap((tonic) =>
      catalogue('Major').map((text) => ({
        key: { tonic, mode },
        chords: inMode(catalogueChords(theory, text, 'Major'), mode),
        text,
      })),
    ),
  ),
];

/**
 * Translates the analysis's job names into the abbreviations in tonal's tables, so the two can be
 * compared directly.
 */
const TONAL_FUNCTION = { tonic: 'T', predominant: 'SD', dominant: 'D' } as const;
/**
 * tonal writes accidentals as # and b while the numerals here carry ♯ and ♭; without this, bVII
 * and ♭VII would count as different.
 */
const toGlyphs = (s: string) => s.replace(/#/g, '♯').replace(/b/g, '♭');

/** Brute force over every assignment: the least total movement, each note of both chords used. */
function bruteDistance(a: number[], b: number[]): number {
  // The larger chord is the one walked: each of its notes picks one partner, so the smaller chord
  // can be fully covered. The other way round, three notes could never reach four.
  const [large, small] = a.length >= b.length ? [a, b] : [b, a];
  let best = Infinity;
  // Depth-first over the partner choices, with `used` as a bit set of the small chord's notes
  // reached so far. Four notes onto three make 81 complete assignments, few enough to try them
  // all.
  const walk = (i: number, used: number, cost: number) => {
    if (i === large.length) {
      // With three small notes the full set is binary 111, or 7. Without this test each large note
      // would just take its nearest partner and leave some notes unreached.
      if (used === (1 << small.length) - 1) best = Math.min(best, cost);
      return;
    }
    small.forEach((s, j) => {
      // Distance round the octave, 0 to 6. Adding 18 keeps a negative remainder positive: from 11
      // to 0 the difference −11 becomes 7, then 1, so B to C costs one semitone and not eleven.
      const d = Math.abs(((((s - large[i]!) % 12) + 18) % 12) - 6);
      walk(i + 1, used | (1 << j), cost + d);
    });
  };
  walk(0, 0, 0);
  return best;
}

describe('analysis of every catalogue progression in every key and mode', () => {
  // Each row is a title and its case; %s prints the title, and the callback ignores it.
  it.each(cases.map((c) => [`${c.key.tonic} ${c.key.mode}: ${c.text}`, c] as const))(
    '%s',
    (_, c) => {
      const { chords, scales } = analyse(theory, c.key, c.chords);
      // For the church modes both key objects stay undefined, so the comparisons with tonal's
      // function tables are skipped there while the remaining checks still run.
      const tonal = c.key.mode === 'Major' ? Key.majorKey(c.key.tonic) : undefined;
      const tonalMinor = c.key.mode === 'Minor' ? Key.minorKey(c.key.tonic) : undefined;
      chords.forEach((chord, i) => {
        // Name and notes as tonal reads them, numeral root and case as tonal writes them.
        expect(Chord.get(chord.name).notes).toEqual(chord.notes);
        // Cuts the quality marks, so vii°7 leaves vii. tonal gets just the root below and adds no
        // quality, so only degree and accidental are compared, with case levelled by upper-casing.
        const roman = chord.numeral.replace(/[°ø+]?(maj)?7?$/, '').replace(/[°+]$/, '');
        expect(roman.toUpperCase()).toBe(
          toGlyphs(Progression.toRomanNumerals(c.key.tonic, [chord.notes[0]!])[0]!),
        );
        // Diatonic functions as tonal's key tables give them.
        const table = tonal?.chordsHarmonicFunction ?? tonalMinor?.natural.chordsHarmonicFunction;
        // The chord a deceptive cadence lands on stands in for home, whatever its step.
        const deceived = chords.at(i - 1)!.cadence?.name === 'deceptive';
        // Comes before the table check because such a chord keeps its diatonic role while its job
        // is changed: VI after V in minor is predominant by its step but tonic here. For the first
        // chord, at(-1) reaches the last, as the loop does.
        if (deceived) expect(chord.func.harmonic).toBe('tonic');
        else if (table && chord.func.role === 'diatonic') {
          // Steps count from 1, the table from 0.
          expect(TONAL_FUNCTION[chord.func.harmonic]).toBe(table[chord.symbol.step - 1]);
        }
        // Index 4 is the fifth step. A borrowed chord there is measured against harmonic minor,
        // since the natural minor table describes the chord without the raised seventh.
        if (tonalMinor && chord.func.role === 'borrowed' && chord.symbol.step === 5) {
          expect(TONAL_FUNCTION[chord.func.harmonic]).toBe(
            tonalMinor.harmonic.chordsHarmonicFunction[4],
          );
        }
        // Common tones as tonal's notes intersect, distances as a brute force finds them.
        const next = chords[(i + 1) % chords.length]!;
        // Compared by chroma, because neighbours may spell one pitch differently, as F♯ and G♭.
        // Filtering this chord's notes keeps its own spelling and order, which the equality below
        // depends on.
        const shared = chord.notes.filter((n) =>
          next.notes.some((m) => Note.chroma(m) === Note.chroma(n)),
        );
        // A lone chord has no `next`; the fallback then compares the list with itself.
        expect(chord.next?.common ?? shared).toEqual(shared);
        expect(chord.next?.distance ?? 0).toBe(
          chords.length > 1 ? bruteDistance([...chord.pitches], [...next.pitches]) : 0,
        );
        // The moves must add up to the reported distance, which ties the mapping to the total and
        // not just the total to the brute force.
        expect(chord.next?.moves.reduce((s, m) => s + Math.abs(m.semitones), 0) ?? 0).toBe(
          chord.next?.distance ?? 0,
        );
        // Both sides of a pair are worked out from the earlier chord to the later one, so they
        // must agree. For a lone chord both are undefined.
        expect(chords[(i + 1) % chords.length]!.previous?.distance).toBe(chord.next?.distance);
      });
      // Every scale listed holds every note; none that does is missing; fewer extra notes first.
      const pitches = new Set(chords.flatMap((ch) => ch.pitches));
      const tonic12 = Note.chroma(c.key.tonic)!;
      for (const s of scales) {
        const structure = theory.scales.structures.get(s.name)!;
        // Offsets are relative to the tonic, so they are shifted before the comparison with
        // absolute pitch classes; the Set folds notes an octave apart into one.
        const held = new Set(structure.map((o) => (o + tonic12) % 12));
        expect(
          [...pitches].every((p) => held.has(p)),
          s.name,
        ).toBe(true);
        // The subtraction counts unused notes only because the scale was just shown to hold every
        // pitch: seven scale notes less five used leaves 2.
        expect(s.extra).toBe(held.size - pitches.size);
      }
      // Every scale that holds them is listed once, those of the same notes as one entry.
      const maskOf = (st: readonly number[]) => [...new Set(st.map((o) => o % 12))].sort().join();
      const all = [...theory.scales.structures.values()].filter((st) =>
        [...pitches].every((p) => st.some((o) => (o + tonic12) % 12 === p)),
      );
      // Scales with equal notes give the same joined key, so the number of distinct keys is the
      // number of entries due. The text order of sort() does no harm, as it is the same for equal
      // sets.
      expect(scales.length).toBe(new Set(all.map(maskOf)).size);
      // One name per entry plus its aliases must equal the number of matching catalogue names, so
      // none is lost or listed twice.
      expect(scales.reduce((n, s) => n + 1 + s.aliases.length, 0)).toBe(all.length);
    },
  );
});

describe('functions beyond the key', () => {
  // No next chord is given here, which decides several rows. A plain major triad on III could be
  // V/vi, but without vi following it reads first as a chromatic mediant. On II the same delay
  // finds neither a borrowed chord nor a mediant, so V/V stands. A fourth argument to sym names
  // the step the chord is applied to.
  it.each([
    ['Major', sym(4, 5, 'minor'), 'borrowed from {t} minor', 'predominant'],
    ['Major', sym(6, 8, 'major'), 'borrowed from {t} minor', 'predominant'],
    ['Major', sym(7, 10, 'major'), 'borrowed from {t} minor', 'predominant'],
    ['Major', sym(3, 4, ' 7', 6), 'secondary dominant of vi (V7/vi)', 'dominant'],
    ['Major', sym(3, 4, ' 7'), 'secondary dominant of vi (V7/vi)', 'dominant'],
    ['Major', sym(2, 2, 'major'), 'secondary dominant of V (V/V)', 'dominant'],
    ['Major', sym(2, 1, ' 7'), 'tritone substitute of V', 'dominant'],
    ['Major', sym(3, 3, ' 7', 2), 'tritone substitute of V/ii', 'dominant'],
    ['Major', sym(3, 4, 'major'), 'chromatic mediant', 'tonic'],
    ['Major', sym(6, 9, 'major'), 'chromatic mediant', 'tonic'],
    ['Minor', sym(5, 7, 'major'), 'dominant', 'dominant'],
    ['Minor', sym(5, 7, ' 7'), 'dominant', 'dominant'],
    ['Minor', sym(4, 5, 'major'), 'borrowed from {t} melodic minor', 'predominant'],
    ['Minor', sym(7, 11, 'dimin.'), 'dominant', 'dominant'],
    ['Minor', sym(7, 11, 'dim7'), 'leading-tone diminished seventh', 'dominant'],
    ['Major', sym(2, 1, 'major'), 'Neapolitan (♭II)', 'predominant'],
    ['Minor', { ...sym(2, 1, 'major'), inversion: 1 }, 'Neapolitan sixth (N⁶)', 'predominant'],
    ['Major', sym(7, 10, ' 7'), 'backdoor dominant (♭VII7)', 'dominant'],
    ['Major', sym(5, 7, 'augm.'), 'augmented triad', 'dominant'],
    ['Minor', sym(3, 3, 'augm.'), 'augmented triad', 'dominant'],
    ['Major', sym(6, 9, 'minor'), 'tonic substitute', 'tonic'],
    ['Major', sym(3, 4, 'minor'), 'tonic substitute', 'tonic'],
    ['Minor', sym(3, 3, 'major'), 'tonic substitute', 'tonic'],
    ['Major', sym(3, 3, 'major'), 'borrowed from {t} minor', 'tonic'],
    ['Minor', sym(1, 0, 'major'), 'borrowed from {t} major', 'tonic'],
    ['Minor', sym(2, 2, 'major', 5), 'secondary dominant of V (V/V)', 'dominant'],
    ['Minor', sym(6, 9, 'dimin.'), 'borrowed from {t} melodic minor', 'predominant'],
  ] as const)('%s %o: %s', (mode, symbol, term, harmonic) => {
    // The reading must not depend on the tonic, apart from the tonic's name inside a borrowed
    // term.
    for (const tonic of mode === 'Major' ? MAJOR_TONICS : MINOR_TONICS) {
      const f = functionOf(theory, { tonic, mode }, symbol);
      expect(f.term).toBe(term.replace('{t}', tonic));
      expect(f.harmonic).toBe(harmonic);
    }
  });

  // These readings hang on the next chord. ♯i°7 holds 1, 4, 7 and 10, and 1 lies a semitone under
  // D, so it leads to Dm. ♯ii°7 holds 3, 6, 9 and 0: not B, but C itself, so before C it is a
  // common-tone chord.
  it.each([
    // [chord, next, term, job]
    [{ ...sym(1, 0, 'major'), inversion: 2 }, sym(5, 7, 'major'), 'cadential six-four', 'dominant'],
    [sym(7, 11, 'dim7'), sym(1, 0, 'major'), 'leading-tone diminished seventh', 'dominant'],
    [sym(1, 1, 'dim7'), sym(2, 2, 'minor'), 'leading-tone diminished seventh of Dm', 'dominant'],
    [sym(2, 3, 'dim7'), sym(1, 0, 'major'), 'common-tone diminished seventh', 'tonic'],
  ] as const)('in C major %o before %o: %s', (symbol, next, term, harmonic) => {
    const f = functionOf(theory, { tonic: 'C', mode: 'Major' }, symbol, next);
    // A prefix is enough because the six-four's term goes on with an explanation in brackets.
    expect(f.term.startsWith(term)).toBe(true);
    expect(f.harmonic).toBe(harmonic);
  });

  // I7 stays a tonic unless the next root is IV. IV7 before iii lies 5 − 4 = 1 semitone above it,
  // so it turns into a tritone substitute.
  it.each([
    // [chord, next, term, job]: the blues' sevenths, unless they resolve as applied dominants.
    [sym(1, 0, ' 7'), sym(1, 0, ' 7'), 'blues tonic seventh (I7)', 'tonic'],
    [sym(1, 0, ' 7'), sym(5, 7, ' 7'), 'blues tonic seventh (I7)', 'tonic'],
    [sym(4, 5, ' 7'), sym(1, 0, ' 7'), 'blues subdominant seventh (IV7)', 'predominant'],
    [sym(1, 0, ' 7'), sym(4, 5, ' 7'), 'secondary dominant of IV (V7/IV)', 'dominant'],
    [sym(4, 5, ' 7'), sym(3, 4, 'minor'), 'tritone substitute of V/iii', 'dominant'],
  ] as const)('in every major key %o before %o: %s', (symbol, next, term, harmonic) => {
    for (const tonic of MAJOR_TONICS) {
      const f = functionOf(theory, { tonic, mode: 'Major' }, symbol, next);
      expect(f.term).toBe(term);
      expect(f.harmonic).toBe(harmonic);
    }
  });

  it('says only the tonic chord sounds at rest; the others stand in for home', () => {
    const key = { tonic: 'C', mode: 'Major' };
    expect(functionOf(theory, key, sym(1, 0, 'major')).plain).toMatch(/at rest/);
    expect(functionOf(theory, key, sym(6, 9, 'minor')).plain).toMatch(/^stands in for home/);
    // E7 to F in A minor is a deceptive cadence. By its step VI would be predominant, so the tonic
    // job can come only from the pass in analyse that follows the cadences.
    const [, vi] = analyse(theory, { tonic: 'A', mode: 'Minor' }, [
      sym(5, 7, ' 7'),
      sym(6, 8, 'major'),
    ]).chords;
    expect(vi!.func).toMatchObject({ harmonic: 'tonic', term: 'tonic substitute' });
  });

  it('reads a major triad on III as a secondary dominant only where it goes to vi', () => {
    const key = { tonic: 'G', mode: 'Major' };
    // B major in G is a fifth above Em, so going there confirms V/vi. Before C the applied reading
    // is put off, and the major triad four semitones above the tonic is a chromatic mediant.
    expect(functionOf(theory, key, sym(3, 4, 'major'), sym(6, 9, 'minor')).role).toBe('secondary');
    expect(functionOf(theory, key, sym(3, 4, 'major'), sym(4, 5, 'major')).role).toBe(
      'chromatic mediant',
    );
  });
});

describe('cadences', () => {
  // The textbook abbreviations, so a row reads like an analysis written under the staff.
  const SHORT: Record<CadenceName, string> = {
    'perfect authentic': 'PAC',
    'imperfect authentic': 'IAC',
    plagal: 'PC',
    half: 'HC',
    'Phrygian half': 'PHC',
    deceptive: 'DC',
    Mixolydian: 'Mix',
    Aeolian: 'Aeol',
  };
  // Each row: a progression and, per chord, the cadence it makes with the next (– for none). An
  // authentic cadence is perfect where the smooth voicing brings the tonic to the top.
  it.each([
    ['Major', 'I IV V I', '– – IAC –'],
    ['Major', 'I vi IV V', '– – HC IAC'],
    ['Major', 'I V vi IV', '– DC – PC'],
    ['Major', 'vi IV I V', '– PC HC DC'],
    ['Major', 'I IV V V', '– HC – IAC'],
    ['Major', 'IV I', 'PC –'],
    ['Major', 'I I I I IV IV I I V IV I I', '– – – – – PC – – – PC – –'],
    ['Major', 'I IV vii iii vi ii V I', '– – – – – – AC –'],
    ['Major', 'V7 I', 'IAC –'],
    ['Minor', 'i iv V V', '– HC – IAC'],
    ['Minor', 'i iv v i', '– – – –'],
    ['Minor', 'iv i iv V', 'PC – HC –'],
    ['Minor', 'i iv i V', '– PC HC IAC'],
    ['Minor', 'i VI iv V', '– – HC IAC'],
    ['Minor', 'V III VI i', '– – – –'],
    ['Minor', 'V iv V i', '– – AC –'],
    ['Minor', 'i VII VI V', '– – HC IAC'],
    ['Minor', 'i VI VII i', '– – Aeol –'],
    ['Minor', 'i V VI iv', '– DC – PC'],
  ] as const)('%s %s: %s', (mode, text, expected) => {
    for (const tonic of mode === 'Major' ? ['C', 'F#', 'Bb'] : ['A', 'C#', 'Eb']) {
      const { chords } = analyse(theory, { tonic, mode }, catalogueChords(theory, text, mode));
      // "AC" where the key's register decides whether the tonic arrives on top (PAC) or not.
      const read = chords.map((c) => (c.cadence ? SHORT[c.cadence.name] : '–')).join(' ');
      // The leading space tells a bare AC from the AC inside IAC or PAC, so rows that name the
      // exact kind are still compared exactly.
      expect(expected.includes(' AC') ? read.replace(/[PI]AC/g, 'AC') : read).toBe(expected);
      // `loop` may be true on the last chord alone, and there only if it makes a cadence with the
      // first.
      expect(chords.map((c) => c.cadence?.loop ?? false)).toEqual(
        chords.map((c, i) => c.cadence !== undefined && i === chords.length - 1),
      );
    }
  });

  const I = sym(1, 0, 'major');
  const V = sym(5, 7, 'major');
  const inv = (symbol: ChordSymbol, inversion: number) => ({ ...symbol, inversion });
  // Hand-checked cases, each named by its textbook term: [mode, chords, which chord, cadence].
  it.each([
    ['perfect authentic: V–I in root position, tonic on top', 'Major', [V, I], true, 'PAC'],
    ['imperfect authentic: tonic not on top', 'Major', [V, I], false, 'IAC'],
    ['imperfect authentic: V⁶–I', 'Major', [inv(V, 1), I], true, 'IAC'],
    ['imperfect authentic: vii°–I', 'Major', [sym(7, 11, 'dimin.'), I], true, 'IAC'],
    ['deceptive motion, not a cadence: V⁶–vi', 'Major', [inv(V, 1), sym(6, 9, 'minor')], true, '–'],
    ['deceptive into a borrowed ♭VI', 'Major', [sym(5, 7, ' 7'), sym(6, 8, 'major')], true, 'DC'],
    ['Mixolydian: ♭VII–I', 'Major', [sym(7, 10, 'major'), I], true, 'Mix'],
    ['Mixolydian in its own mode', 'Mixolydian', [sym(7, 10, 'major'), I], true, 'Mix'],
    ['plagal: iv–I', 'Major', [sym(4, 5, 'minor'), I], true, 'PC'],
  ] as const)('%s', (_, mode, [a, b], tonicOnTop, expected) => {
    const key = { tonic: 'D', mode };
    const read = (s: ChordSymbol, next: ChordSymbol) => ({
      symbol: s,
      func: functionOf(theory, key, s, next),
    });
    // The pair is read as a two-chord loop, each chord's function seeing the other as next. With
    // nextEnds false no half cadence can be found, and tonicOnTop is set by hand instead of coming
    // from a voicing.
    const found = cadenceOf(theory, key, read(a, b), read(b, a), { nextEnds: false, tonicOnTop });
    expect(found ? SHORT[found] : '–').toBe(expected);
  });

  it.each([
    ['half: ends on V', [sym(1, 0, 'minor'), sym(4, 5, 'minor'), V], 'HC'],
    ['Phrygian half: iv⁶–V in minor', [sym(1, 0, 'minor'), inv(sym(4, 5, 'minor'), 1), V], 'PHC'],
    ['Aeolian: ♭VI–♭VII–i', [sym(6, 8, 'major'), sym(7, 10, 'major'), sym(1, 0, 'minor')], 'Aeol'],
  ] as const)('%s', (_, chords, expected) => {
    const { chords: read } = analyse(theory, { tonic: 'E', mode: 'Minor' }, chords);
    // The cadence belongs to the chord that leads into the last one; the last chord's own entry
    // describes the way back to the start.
    const found = read[chords.length - 2]!.cadence?.name;
    expect(found ? SHORT[found] : '–').toBe(expected);
  });
});

describe('neighbours', () => {
  // G7 to C: G stays, B rises 1, F falls 1 and D moves 2 to either C or E, 4 in all. The reverse
  // pair must cost the same, though there one note of C has to split.
  it.each([
    // from, to, distance: C–Am keeps two notes and moves one by a whole tone.
    [[0, 4, 7], [9, 0, 4], 2],
    [[7, 11, 2, 5], [0, 4, 7], 4],
    [[0, 4, 7], [7, 11, 2, 5], 4],
    [[2, 5, 9], [7, 11, 2, 5], 4],
    [[0, 4, 7], [6, 10, 1], 6],
    [[0, 4, 7], [0, 4, 7], 0],
  ])('%o to %o moves %i semitones', (from, to, distance) => {
    expect(voiceLeading(from, to).distance).toBe(distance);
  });

  it('tells which notes the selected chord keeps and how the others move', () => {
    const { chords } = analyse(
      theory,
      { tonic: 'F', mode: 'Major' },
      catalogueChords(theory, 'I vi ii V', 'Major'),
    );
    const dm = chords[1]!;
    expect(dm.name).toBe('Dm');
    // Shared notes follow Dm's own order, D then F then A, while the moves follow the earlier
    // chord, F A C. Only C moves, up 2 to D.
    expect(dm.previous).toEqual({
      common: ['F', 'A'],
      commonPitches: [5, 9],
      distance: 2,
      moves: [
        { from: 5, to: 5, semitones: 0 },
        { from: 9, to: 9, semitones: 0 },
        { from: 0, to: 2, semitones: 2 },
      ],
    });
    expect(dm.next?.common).toEqual(['D']);
  });

  it('gives a lone chord no neighbours and no cadence', () => {
    const [only] = analyse(theory, { tonic: 'C', mode: 'Major' }, [sym(1, 0, 'major')]).chords;
    // The keys must be absent, not merely undefined: analyse returns a lone chord before it adds
    // them.
    expect(only).not.toHaveProperty('previous');
    expect(only).not.toHaveProperty('cadence');
  });
});

describe('degrees and syllables', () => {
  // ♭III in minor is lowered mi, so me, when the tonic is do. Read from the parent major, five
  // steps and nine semitones higher, step 3 becomes step 8 at 12 semitones, which is do again.
  it.each([
    ['Major', sym(1, 0, 'major'), 'tonic', 'do', 'do'],
    ['Major', sym(7, 11, 'dimin.'), 'leading tone', 'ti', 'ti'],
    ['Major', sym(7, 10, 'major'), 'subtonic (♭7)', 'te', 'te'],
    ['Major', sym(6, 8, 'major'), 'lowered submediant (♭6)', 'le', 'le'],
    ['Minor', sym(1, 0, 'minor'), 'tonic', 'do', 'la'],
    ['Minor', sym(3, 3, 'major'), 'mediant (♭3)', 'me', 'do'],
    ['Minor', sym(6, 8, 'major'), 'submediant (♭6)', 'le', 'fa'],
    ['Minor', sym(5, 7, 'major'), 'dominant', 'sol', 'mi'],
    ['Minor', sym(7, 11, 'dimin.'), 'leading tone', 'ti', 'si'],
    ['Minor', sym(7, 10, 'major'), 'subtonic (♭7)', 'te', 'sol'],
    ['phrygian', sym(2, 1, 'major'), 'supertonic (♭2)', 'ra', 'fa'],
    ['locrian', sym(5, 6, 'major'), 'dominant (♭5)', 'se', 'fa'],
    ['Minor', sym(6, 9, 'dimin.'), 'raised submediant', 'la', 'fi'],
    ['dorian', sym(4, 5, 'major'), 'subdominant', 'fa', 'sol'],
    ['lydian', sym(4, 6, 'dimin.'), 'subdominant (♯4)', 'fi', 'ti'],
  ] as const)(
    '%s %o: %s, %s (do-based), %s (la-based)',
    (mode, symbol, degree, doBased, laBased) => {
      const [chord] = analyse(theory, { tonic: 'E', mode }, [symbol]).chords;
      expect(chord?.degreeName).toBe(degree);
      expect(chord?.syllables).toEqual({ doBased, laBased });
    },
  );
});

describe('scales that fit', () => {
  it('puts the mode’s own scale first, then the common ones, with their other names beside', () => {
    const minor = [0, 2, 3, 5, 7, 8, 10];
    // The notes are A C E D F G. With B left out the second step is open, so natural minor and
    // phrygian both fit, and the fourth argument decides which comes first.
    const fits = scalesThatFit(theory, 9, [9, 0, 4, 2, 5, 7], minor);
    expect(fits[0]!.name.trim()).toBe('minor (natural)');
    expect(fits[0]!.aliases).toContain('aeolian (minor)');
    // The common ones come before all the rest.
    const common = fits.map((f) => ['phrygian', 'pentatonic minor'].includes(f.name.trim()));
    // Needed before the next line: with no match lastIndexOf gives −1, which would also be less
    // than 10.
    expect(common.includes(true)).toBe(true);
    expect(common.lastIndexOf(true)).toBeLessThan(10);
  });

  it('puts the scales with fewest extra notes and the everyday families first', () => {
    // C E G A D are exactly the five notes of the major pentatonic, so nothing is left over. No
    // scale of the mode is passed, so none is moved to the front for that reason.
    const fits = scalesThatFit(theory, 0, [0, 4, 7, 9, 2]);
    expect(fits[0]).toMatchObject({ name: 'pentatonic major', extra: 0 });
    expect(fits.every((f) => f.extra >= 0)).toBe(true);
  });

  it('marks the rows the catalogue keeps only as reconstructions', () => {
    // The notes of 'peiraiotikos minor' as the catalogue holds it, on D.
    const fits = scalesThatFit(
      theory,
      2,
      [0, 1, 3, 4, 6, 7, 8, 10, 11].map((o) => o + 2),
    );
    // The pitches above run up to 13; the fit subtracts the tonic first, so 11 + 2 comes back as
    // 11.
    expect(fits.find((f) => f.name === 'peiraiotikos minor')?.approximate).toBe(true);
    // Comparing whole lists catches a missing mark as well as one too many.
    expect(fits.filter((f) => f.approximate).map((f) => f.name)).toEqual(
      fits.map((f) => f.name).filter((name) => theory.scales.approximation(name) !== undefined),
    );
    // The trailing space is part of the catalogue name, and find compares names untrimmed. If
    // nothing were found the value would be undefined, which is not false, so the test would fail.
    expect(scalesThatFit(theory, 0, [0, 4, 7]).find((f) => f.name === 'major ')?.approximate).toBe(
      false,
    );
  });

  it('finds nothing for all twelve notes but the chromatic scale', () => {
    const fits = scalesThatFit(theory, 3, [...Array(12).keys()]);
    // A set of all twelve pitch classes fits only inside another full set, so a scale with fewer
    // than twelve offsets cannot be listed.
    expect(fits.every((f) => theory.scales.structures.get(f.name)!.length >= 12)).toBe(true);
  });
});
