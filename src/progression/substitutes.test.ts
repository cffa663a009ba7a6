/*
 * Checks `substitutesFor` in two ways. The first suite sweeps a sample of the catalogue
 * progressions through the listed major and minor tonics and tests rules that must hold at each
 * position, with tonal as the independent reference for notes, scales and chord quality. The
 * second pins exact rankings and reason sentences for small progressions built by hand, then the
 * edges. The sweep's comparator takes its ranks from `standardRank` itself, so the content of the
 * standard table is pinned by the hand-checked rankings, not by the sweep.
 */
import { Chord, Key, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { CHORD_PROGS } from './prog-catalog';
import type { ChordSymbol } from './chord-symbol';
import { listNotes, standardRank, substitutesFor, type Substitute } from './substitutes';
import { MAJOR_TONICS, MINOR_TONICS, catalogueChords, makeTheory, sym } from './test-theory';

const theory = makeTheory();

/**
 * Pitch classes from 0 to 11, so C# and Db count as the same note and octaves and doublings drop
 * out.
 */
const chroma = (notes: readonly string[]) => new Set(notes.map((n) => Note.chroma(n)));
const within = (notes: readonly string[], scale: readonly string[]) => {
  const held = chroma(scale);
  return [...chroma(notes)].every((p) => held.has(p));
};

/**
 * The documented order: same function, the standard substitutes of the job, least distance, most
 * common tones (list order last).
 */
function inOrder(a: Substitute, b: Substitute, current: ChordSymbol, minor: boolean): boolean {
  // Each rule decides only when the ones before it tie, so the order of these checks is the
  // ranking itself.
  if (a.sameFunction !== b.sameFunction) return a.sameFunction;
  const quality = minor ? 'minor' : 'major';
  // A lower rank is better. For a V in a major key, the tritone substitute gets 1 and a chord
  // outside its list of five gets 5, so two unlisted chords tie here and distance decides.
  const ra = standardRank(current, a.candidate.symbol, quality);
  const rb = standardRank(current, b.candidate.symbol, quality);
  if (ra !== rb) return ra < rb;
  if (a.distance !== b.distance) return a.distance < b.distance;
  // Equality passes because a full tie falls back to the chooser's own order, which a pair of
  // substitutes does not carry.
  return a.commonTones >= b.commonTones;
}

/**
 * A progression listed under several headings is run once, then every third one is kept (positions
 * 0, 3, 6 and so on), since each is repeated for every tonic of its mode.
 */
const progressions = (mode: 'Major' | 'Minor') =>
  [...new Set(CHORD_PROGS[mode].flatMap(([, list]) => list))].filter((_, i) => i % 3 === 0);

describe.each([
  ...MAJOR_TONICS.map((tonic) => ({ tonic, mode: 'Major' as const })),
  ...MINOR_TONICS.map((tonic) => ({ tonic, mode: 'Minor' as const })),
])('substitutes in $tonic $mode', (key) => {
  // Undefined in a minor key, which the checks below also use as their sign that the key is minor.
  const tonal = key.mode === 'Major' ? Key.majorKey(key.tonic) : undefined;
  const minor = Key.minorKey(key.tonic);
  const own = tonal?.scale ?? minor.natural.scale;
  // The scales a borrowed chord may draw on: the parallel minor for a major key; for a minor key
  // its harmonic and melodic forms and the parallel major.
  const parallels =
    key.mode === 'Major'
      ? [minor.natural.scale]
      : [minor.harmonic.scale, minor.melodic.scale, Key.majorKey(key.tonic).scale];

  it.each(progressions(key.mode))(
    '%s: real chords of their stated function, ranked as documented',
    (text) => {
      const chords = catalogueChords(theory, text, key.mode);
      chords.forEach((_, index) => {
        const list = substitutesFor(theory, key, chords, index);
        expect(list.length).toBeLessThanOrEqual(8);
        list.forEach((s, i) => {
          const { notes, name } = s.candidate;
          // The arrays must match in order and spelling, not just in sound: a Db where tonal
          // writes C# fails.
          expect(Chord.get(name).notes, name).toEqual(notes);
          // The minor key's own dominant has the harmonic minor's raised leading tone.
          const home = within(notes, own) || (!tonal && within(notes, minor.harmonic.scale));
          if (s.func.role === 'diatonic') expect(home, name).toBe(true);
          if (s.func.role === 'borrowed') {
            // At least one note must lie outside the key's own scale, or the chord would be
            // diatonic rather than borrowed.
            expect(within(notes, own), name).toBe(false);
            expect(
              parallels.some((p) => within(notes, p)),
              name,
            ).toBe(true);
          }
          if (s.func.role === 'secondary') {
            expect(Chord.get(name).quality, name).toBe('Major');
            // An applied dominant resolves a fourth up from its root: D7 points to G. The target
            // is matched by pitch class, so its spelling does not matter.
            const target = Note.transpose(notes[0]!, '4P');
            expect(
              own.some((n) => Note.chroma(n) === Note.chroma(target)),
              name,
            ).toBe(true);
          }
          // A tritone substitute is a dominant: a major third and a minor seventh (a ninth or a
          // thirteenth above them is its colour).
          if (s.func.role === 'tritone')
            expect(Chord.get(name).intervals, name).toEqual(expect.arrayContaining(['3M', '7m']));
          // Checking neighbouring pairs is enough to cover the whole list, and the message names
          // the pair that broke the order.
          if (i > 0)
            expect(
              inOrder(list[i - 1]!, s, chords[index]!, key.mode === 'Minor'),
              `${list[i - 1]!.candidate.name} before ${name}`,
            ).toBe(true);
          // A lone chord has no neighbours, so a missing side counts as 0.
          expect(s.distance).toBe((s.previous?.distance ?? 0) + (s.next?.distance ?? 0));
        });
        // A second call with the same arguments must give the same list, so nothing may be changed
        // or remembered between calls.
        expect(substitutesFor(theory, key, chords, index)).toEqual(list);
      });
    },
  );
});

describe('substitute reasons and edges', () => {
  const s = sym;
  const ii_V_I = [s(2, 2, 'm7'), s(5, 7, ' 7'), s(1, 0, 'maj7')];

  it('puts the chords that lead to the next chord first and says what each keeps', () => {
    const list = substitutesFor(theory, { tonic: 'C', mode: 'Major' }, ii_V_I, 0);
    expect(list[0]).toMatchObject({ sameFunction: true });
    const d7 = list.find((x) => x.candidate.name === 'D7')!;
    // D7 is an applied chord, so its job is judged by its target: its offset 2 less 7 wraps round
    // to 7, the offset of the G7 that comes next.
    expect(d7.sameFunction).toBe(true);
    // D7 keeps one note with each neighbour, C with Cmaj7 and D with G7, and the chord before wins
    // the tie. That chord is Cmaj7 because the progression loops. The bass goes from C up 2
    // semitones to D, a step.
    expect(d7.reason).toBe(
      'Same job: leads to G7. D7 shares C with Cmaj7 and lets the bass rise by step',
    );
    expect(list.map((x) => x.candidate.name)).not.toContain('Dm7');
  });

  // Hand-checked rankings an arranger would agree with: [chords, position, the first ones].
  it.each([
    [
      'V in I IV V I',
      [s(1, 0, 'major'), s(4, 5, 'major'), s(5, 7, 'major'), s(1, 0, 'major')],
      2,
      ['G7', 'Db7', 'G7sus4', 'Bdim7', 'Bb7'],
    ],
    [
      'IV in I IV V I',
      [s(1, 0, 'major'), s(4, 5, 'major'), s(5, 7, 'major'), s(1, 0, 'major')],
      1,
      ['Dm', 'Dm7', 'Fm', 'Ab'],
    ],
    [
      'vi in I vi ii V',
      [s(1, 0, 'major'), s(6, 9, 'minor'), s(2, 2, 'minor'), s(5, 7, 'major')],
      1,
      ['A7'],
    ],
  ] as const)('ranks the standard substitutes of %s first', (_, chords, index, first) => {
    const list = substitutesFor(theory, { tonic: 'C', mode: 'Major' }, chords, index);
    // Only as many names as the case lists are compared, so the vi case pins A7 alone and leaves
    // the rest of its ranking open.
    expect(list.slice(0, first.length).map((x) => x.candidate.name)).toEqual(first);
    expect(list[0]!.reason).toMatch(/^Same job: /);
  });

  it('words the bass motion into the next chord', () => {
    const list = substitutesFor(
      theory,
      { tonic: 'F', mode: 'Major' },
      [s(1, 0, 'major'), s(6, 9, 'minor'), s(4, 5, 'major'), s(5, 7, 'major')],
      2,
    );
    const reasons = new Map(list.map((x) => [x.candidate.name, x.reason]));
    // Db shares nothing with the C that follows, so Dm speaks for it; the bass moves from D to Db,
    // 1 semitone down.
    expect(reasons.get('Db')).toBe(
      'Same job: predominant. Db shares F with Dm and lets the bass fall by step',
    );
    // Here the following chord keeps more notes (G against none with Dm), so the sentence
    // describes the motion out of Eb: 3 semitones down, ending in "into C".
    expect(reasons.get('Eb')).toBe(
      'Same job: predominant. Eb shares G with C and lets the bass fall by a third into C',
    );
    // Never the chord before or after again.
    expect([...reasons.keys()]).not.toContain('Dm');
    expect([...reasons.keys()]).not.toContain('C');
  });

  it('answers nothing for a position outside the progression, and no neighbours for a lone chord', () => {
    // Index 3 is one past the end of three chords. The position is not wrapped, although the
    // neighbours are.
    expect(substitutesFor(theory, { tonic: 'C', mode: 'Major' }, ii_V_I, 3)).toEqual([]);
    const lone = substitutesFor(theory, { tonic: 'C', mode: 'Major' }, [s(1, 0, 'major')], 0);
    expect(lone.length).toBe(8);
    expect(lone.every((x) => x.previous === undefined && x.distance === 0)).toBe(true);
  });

  it.each([
    [[], ''],
    [['F'], 'F'],
    [['F', 'D'], 'F and D'],
    [['C', 'E', 'G'], 'C, E and G'],
  ])('lists %o as "%s"', (names, text) => {
    expect(listNotes(names)).toBe(text);
  });
});
