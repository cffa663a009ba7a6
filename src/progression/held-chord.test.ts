/*
 * Plays known chords as MIDI notes and checks the names that `readHeld` and `nameHeld` give back,
 * with tonal as a second opinion on notes, spelling and degrees. The first block takes the
 * catalogue's chords through roots and inversions, then fixes the order of rival readings and the
 * answers for notes that form no chord. The second names chords and intervals key by key. Pitch
 * classes are compared where spelling is free, exact strings where the key decides it.
 */
import { describe, expect, it } from 'vitest';
import { Chord, ChordType, Interval, Key, Mode as TonalMode, Note } from 'tonal';
import { keyOf, tonicName } from '../theory/spelling';
import { pitchClass } from '../theory/basics';
import { CHORD_NAMES } from '../theory/chords';
import { nameHeld, readHeld } from './held-chord';
import { MAJOR_TONICS, MINOR_TONICS, makeTheory } from './test-theory';

const theory = makeTheory();
/**
 * Tonal spells black keys with flats here whatever the key (61 gives Db), so these names are
 * compared by chroma, not as text.
 */
const noteName = (midi: number) => Note.pitchClass(Note.fromMidi(midi));
/**
 * Doubled notes and enharmonic spellings collapse to one pitch class. The numeric comparator
 * matters: the default sort would put 10 before 2.
 */
const chromaSet = (names: readonly string[]) =>
  [...new Set(names.map((n) => Note.chroma(n)!))].sort((a, b) => a - b);
/**
 * Offsets beyond an octave fold back (14 becomes 2) and repeats drop out. The catalogue's order is
 * kept, and inversion numbers count along it.
 */
const chordTones = (name: string) => [
  ...new Set(theory.chords.getStructure(name).map((o) => pitchClass(o))),
];
// The other library's chord type with the same notes above the root, where it has one.
const tonalType = (name: string) => {
  const tones = chordTones(name);
  // Tonal describes a chord type by twelve flags upward from the root, so 0, 4, 7 becomes
  // 100010010000 and types can be matched without comparing names.
  const chroma = Array.from({ length: 12 }, (_, pc) => (tones.includes(pc) ? '1' : '0')).join('');
  return ChordType.all().find((type) => type.chroma === chroma);
};

/** The chord voiced with its tone `inversion` (catalogue order) in the bass, the rest above. */
function voiced(name: string, root: number, inversion: number): number[] {
  // The bass lands in 48 to 59 and the rest in 60 to 71, so the chosen tone is the lowest whatever
  // the root. A minor with tone 1 in the bass gives 48, 69, 64; callers rely on the bass being
  // first, not on the rest being sorted.
  const tones = chordTones(name).map((t) => pitchClass(root + t));
  const bass = tones[inversion]!;
  return [48 + bass, ...tones.filter((pc) => pc !== bass).map((pc) => 60 + pc)];
}

describe('reading held notes as a catalogue chord', () => {
  // One or two distinct pitch classes are named as a note or an interval, not as a chord, so such
  // entries are left out.
  const chordsOfThreeOrMore = CHORD_NAMES.filter((name) => chordTones(name).length >= 3);

  it.each(chordsOfThreeOrMore)('%s in every inversion on all 12 roots', (name) => {
    const type = tonalType(name);
    for (let root = 0; root < 12; root++) {
      for (let inversion = 0; inversion < chordTones(name).length; inversion++) {
        const notes = voiced(name, root, inversion);
        const played = notes.map(noteName);
        const bass = pitchClass(notes[0]!);
        const { kind, readings } = readHeld(theory, notes);
        const label = `${name} on ${root}, inversion ${inversion}`;
        expect(kind, label).toBe('exact');
        // The chord as played is among the readings, root and bass as played.
        expect(
          readings.some((r) => r.root === root && r.bass === bass && r.chordName === name),
          label,
        ).toBe(true);
        // The plainest reading holds exactly the played notes, with the played bass.
        const best = readings[0]!;
        expect(best.bass, label).toBe(bass);
        // The first reading may have another root than the chord voiced, as C E G A can be C6 or
        // Am7, so its notes are rebuilt from its own root and compared as a set.
        const bestNotes = chordTones(best.chordName).map((t) => noteName(60 + best.root + t));
        expect(chromaSet(bestNotes), label).toEqual(chromaSet(played));
        // A catalogue chord with no tonal counterpart has only the checks above.
        if (!type) continue;
        // The other library builds the same notes on that root over that bass…
        const rebuilt = Chord.getChord(type.aliases[0]!, noteName(60 + root), played[0]!);
        expect(chromaSet(rebuilt.notes), label).toEqual(chromaSet(played));
        if (inversion > 0) continue;
        // …and hears the chord in root position on the same root.
        const heard = Chord.detect(played).map((symbol) => Chord.get(symbol));
        // `detect` may offer several names, and one match is enough. Roots are compared by chroma
        // and types by any shared alias, since the two libraries may write the same chord
        // differently.
        expect(
          heard.some(
            (chord) =>
              Note.chroma(chord.tonic!) === root &&
              chord.aliases.some((alias) => type.aliases.includes(alias)),
          ),
          `${label}: ${played.join(' ')} → ${heard.map((c) => c.symbol).join(', ')}`,
        ).toBe(true);
      }
    }
  });

  // Rows with the same notes show how the bass changes which reading leads: C E G A is C6 over C
  // but Am7 over A or E. The diminished seventh divides the octave evenly, so each of its four
  // notes can be the root.
  it.each([
    // notes, key, the reading shown first, the others
    [[60, 64, 67, 69], 'C', 'C6', ['Am7/C']],
    [[57, 60, 64, 67], 'C', 'Am7', ['C6/A']],
    [[52, 60, 67, 69], 'C', 'Am7/E', ['C6/E']],
    [[60, 62, 67], 'C', 'Csus2', ['Gsus4/C']],
    [[55, 60, 62], 'C', 'Gsus4', ['Csus2/G']],
    [[50, 55, 60], 'C', 'Gsus4/D', ['Csus2/D']],
    [[53, 57, 60], 'C', 'F', []],
    [[57, 60, 65], 'C', 'F/A', []],
    [[60, 63, 66, 69], 'C', 'Cdim7', ['Adim7/C', 'D#dim7/C', 'F#dim7/C']],
  ])('%j in %s major reads first as %s', (notes, tonic, first, others) => {
    const named = nameHeld(theory, { tonic, mode: 'Major' }, notes);
    expect(named.kind).toBe('chord');
    // Narrows the union for TypeScript; at run time the assertion above has already failed for any
    // other kind.
    if (named.kind !== 'chord') return;
    expect(named.chord.name).toBe(first);
    expect(named.others.map((o) => o.name)).toEqual(others);
  });

  it('reads a dominant seventh without its fifth as the seventh, and says what is missing', () => {
    for (const notes of [
      [60, 64, 70],
      [52, 60, 70],
    ]) {
      const named = nameHeld(theory, { tonic: 'F', mode: 'Major' }, notes);
      // A result of another kind makes the left side `false`, which fails the comparison without a
      // separate check.
      expect(named.kind === 'chord' && [named.chord.name, named.chord.numeral]).toEqual(
        notes[0] === 60 ? ['C7', 'V7'] : ['C7/E', 'V⁶₅'],
      );
      expect(named.kind === 'chord' && named.chord.missing).toEqual(['G']);
    }
  });

  it('names F A C as IV in C major and I in F major, and says where else it is at home', () => {
    const inC = nameHeld(theory, { tonic: 'C', mode: 'Major' }, [53, 57, 60]);
    const inF = nameHeld(theory, { tonic: 'F', mode: 'Major' }, [53, 57, 60]);
    expect(inC.kind === 'chord' && [inC.chord.numeral, inC.chord.job]).toEqual([
      'IV',
      'predominant',
    ]);
    expect(inF.kind === 'chord' && [inF.chord.numeral, inF.chord.job]).toEqual(['I', 'tonic']);
    expect(inC.kind === 'chord' && inC.elsewhere[0]).toMatchObject({
      keyName: 'F Major',
      numeral: 'I',
    });
    // A chord from outside the key: where it belongs instead.
    const eMajorInC = nameHeld(theory, { tonic: 'C', mode: 'Major' }, [52, 56, 59]);
    expect(eMajorInC.kind === 'chord' && eMajorInC.elsewhere.map((e) => e.keyName)).toEqual([
      'E Major',
      'A Major',
      'B Major',
    ]);
  });

  it('answers the nearest chords for notes that make none', () => {
    const named = nameHeld(theory, { tonic: 'C', mode: 'Major' }, [60, 64, 66, 67]);
    expect(named.kind).toBe('nearest');
    if (named.kind !== 'nearest') return;
    expect(named.nearest.length).toBeGreaterThan(0);
    // C E G is complete within the held notes, so F♯ is surplus and nothing is missing.
    expect(named.nearest[0]).toMatchObject({ name: 'C', extra: ['F#'], missing: [] });
  });

  // 60 and 72 are the same pitch class an octave apart, which counts as one note and not as an
  // interval.
  it.each([
    [[], 'none'],
    [[60, 72], 'note'],
  ])('%j is %s', (notes, kind) => {
    expect(nameHeld(theory, { tonic: 'C', mode: 'Major' }, notes).kind).toBe(kind);
  });
});

const KEYS = [
  ...MAJOR_TONICS.map((tonic) => [tonic, 'Major'] as const),
  ...MINOR_TONICS.map((tonic) => [tonic, 'Minor'] as const),
];
const midiOf = (name: string, octave: number) => Note.midi(name + octave)!;

describe('names in every key', () => {
  it.each(KEYS)('the chords of %s %s, root position and first inversion', (tonic, mode) => {
    // The natural minor is used, so the chord on the fifth degree is minor and the sixth and
    // seventh degrees are the lowered ones.
    const key = mode === 'Major' ? Key.majorKey(tonic) : Key.minorKey(tonic).natural;
    const grades = key.grades;
    for (const list of [key.triads, key.chords]) {
      list.forEach((symbol, i) => {
        const notes = Chord.get(symbol).notes;
        // The first note goes an octave below the others to keep the root in the bass: C E G
        // becomes 48, 64, 67.
        const played = notes.map((n, j) => midiOf(n, j === 0 ? 3 : 4));
        const named = nameHeld(theory, { tonic, mode }, played);
        expect(named.kind === 'chord' && named.chord.name, symbol).toBe(
          symbol.replace('maj7', 'maj7'),
        );
        const numeral = named.kind === 'chord' ? named.chord.numeral : '';
        // Only the degree is compared: figures and quality are cut off and case is levelled, so
        // "ii7" becomes "II". An accidental is kept, and "♭VI" ends as "BVI" on both sides.
        expect(
          numeral
            .replace('♭', 'b')
            .replace('♯', '#')
            .match(/^[b#]?[ivIV]+/)?.[0]
            ?.toUpperCase(),
          symbol,
        ).toBe(grades[i]!.toUpperCase());
        // First inversion: the third in the bass, written after the slash as the key spells it.
        const inverted = [
          midiOf(notes[1]!, 3),
          ...notes.filter((_, j) => j !== 1).map((n) => midiOf(n, 4)),
        ];
        // (A minor seventh over its third reads first as the sixth chord it also is.)
        const invertedName = nameHeld(theory, { tonic, mode }, inverted);
        const readings =
          invertedName.kind === 'chord'
            ? [invertedName.chord, ...invertedName.others].map((c) => c.name)
            : [];
        // The text after the slash must match tonal's spelling of the third, not just its pitch.
        expect(readings, symbol).toContain(symbol + '/' + notes[1]);
      });
    }
  });

  it.each(KEYS)('intervals over every bass note in %s %s', (tonic, mode) => {
    for (let low = 0; low < 12; low++) {
      // Starts at 1 and stops at 11, as 0 and 12 would repeat the lower note's pitch class and
      // make no interval.
      for (let up = 1; up < 12; up++) {
        const named = nameHeld(theory, { tonic, mode }, [60 + low, 60 + low + up]);
        expect(named.kind).toBe('interval');
        if (named.kind !== 'interval') continue;
        const [a, b] = named.notes;
        expect(chromaSet([a]), a).toEqual([pitchClass(low)]);
        expect(chromaSet([b]), b).toEqual([pitchClass(low + up)]);
        // The interval is worked out from the two spelled names, so the wording has to agree with
        // the letters: C–G♯ is an augmented fifth, C–A♭ a minor sixth.
        const distance = Interval.get(Interval.distance(a, b));
        const quality = {
          P: 'perfect',
          M: 'major',
          m: 'minor',
          A: 'augmented',
          d: 'diminished',
          dd: 'doubly diminished',
        }[distance.q as string];
        const numbers = ['unison', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'];
        // Interval numbers count from 1, so a fifth is (5 − 1) % 7 = 4, the index of "fifth". A
        // quality not in the table would read "undefined" and fail.
        expect(named.interval, `${a}–${b}`).toBe(quality + ' ' + numbers[(distance.num - 1) % 7]);
      }
    }
  });

  it.each(['Dorian', 'Phrygian', 'Lydian', 'Mixolydian', 'Locrian'])(
    "the triads and sevenths of %s on every tonic, named in the mode's key",
    (mode) => {
      for (let pc = 0; pc < 12; pc++) {
        // The tonic's spelling comes from the mode's own key, and tonal then builds its chords on
        // that same name, so both sides start from one spelling.
        const tonic = tonicName(keyOf(pc, mode));
        const lists = [
          TonalMode.triads(mode.toLowerCase(), tonic),
          TonalMode.seventhChords(mode.toLowerCase(), tonic),
        ];
        for (const symbol of lists.flat()) {
          const notes = Chord.get(symbol).notes;
          const played = notes.map((n, j) => midiOf(n, j === 0 ? 3 : 4));
          const named = nameHeld(theory, { tonic, mode }, played);
          // Tonal's mode chords write "Maj7" where the names here have "maj7"; the rest of the
          // symbol must match exactly.
          expect(named.kind === 'chord' && named.chord.name, `${symbol} in ${tonic} ${mode}`).toBe(
            symbol.replace('Maj7', 'maj7'),
          );
        }
      }
    },
  );
});
