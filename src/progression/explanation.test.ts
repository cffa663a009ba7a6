/*
 * Runs `explain` on short progressions and checks what it says about one chord, chosen by its
 * zero-based index. The cases pick single lines by label and compare their wording, so a change of
 * phrase in the explanation, or in the analysis under it, shows up here. The chords are given
 * relative to a tonic and become note names only through the key passed in.
 */
import { describe, expect, it } from 'vitest';
import type { ChordSymbol } from './chord-symbol';
import { explain, type ExplainLine } from './explanation';
import { makeTheory, sym } from './test-theory';

const theory = makeTheory();
/**
 * Gives undefined for a label that is absent, so the assertion fails instead of the lookup
 * throwing.
 */
const line = (lines: readonly ExplainLine[], label: string) => lines.find((l) => l.label === label);

describe('what the explanation says', () => {
  it('reads ♭VI in A minor as the submediant, one numeral convention throughout', () => {
    const chords = [
      sym(1, 0, 'minor'),
      sym(6, 8, 'major'),
      sym(7, 10, 'major'),
      sym(1, 0, 'minor'),
    ];
    const e = explain(theory, { tonic: 'A', mode: 'Minor' }, chords, 1)!;
    expect(e.numeral).toBe('♭VI');
    expect(line(e.lines, 'What it is')).toMatchObject({
      plain: 'F (F A C) on the submediant (♭6)',
      term: 'numeral ♭VI, scale degree submediant (♭6)',
    });
    // No options are passed, so the do-based reading comes first with the la-based one in
    // brackets.
    expect(line(e.lines, 'Its syllable')).toEqual({
      label: 'Its syllable',
      plain: 'le',
      term: 'movable do, do-based minor (la-based: fa)',
    });
  });

  it('names a chromatic chord as a player writes it, with its letter-step name beside', () => {
    const chords = [sym(1, 0, 'major'), sym(6, 8, 'major')];
    // Eight semitones above D♭ (1 + 8 = 9) is A, while the sixth letter from D is B, hence B
    // double flat.
    const e = explain(theory, { tonic: 'Db', mode: 'Major' }, chords, 1)!;
    expect(e.name).toBe('A');
    expect(line(e.lines, 'What it is')?.term).toBe(
      'numeral ♭VI, scale degree lowered submediant (♭6), by letter steps Bbb',
    );
  });

  it('reads B♭7 → C in C major as the backdoor dominant', () => {
    const chords = [sym(1, 0, 'major'), sym(4, 5, 'minor'), sym(7, 10, ' 7'), sym(1, 0, 'major')];
    const e = explain(theory, { tonic: 'C', mode: 'Major' }, chords, 2)!;
    expect(e.numeral).toBe('♭VII7');
    expect(line(e.lines, 'Its job')?.term).toBe('backdoor dominant (♭VII7)');
    expect(line(e.lines, 'Its syllable')).toMatchObject({ plain: 'te', term: 'movable do' });
  });

  it('reads I⁶₄ → V as the cadential six-four, a dominant', () => {
    const i64: ChordSymbol = { ...sym(1, 0, 'major'), inversion: 2 };
    const chords = [sym(4, 5, 'major'), i64, sym(5, 7, ' 7'), sym(1, 0, 'major')];
    const e = explain(theory, { tonic: 'G', mode: 'Major' }, chords, 1)!;
    expect(e.numeral).toBe('I⁶₄');
    expect(e.name).toBe('G/D');
    expect(line(e.lines, 'Its job')?.term).toMatch(/^cadential six-four/);
  });

  // Dm to C moves D–C by 2, F–E by 1 and A–G by 2: 5 in all.
  it.each([
    [[sym(1, 0, 'major'), sym(1, 0, 'major')], 'Keeps C, E and G; no voice moves'],
    [[sym(3, 4, 'minor'), sym(1, 0, 'major')], 'Keeps E and G; the voices move 1 semitone in all'],
    [[sym(2, 2, 'minor'), sym(1, 0, 'major')], 'Keeps no note; the voices move 5 semitones in all'],
  ])('counts what it keeps in plain words: %#', (chords, plain) => {
    const e = explain(theory, { tonic: 'C', mode: 'Major' }, chords, 1)!;
    expect(line(e.lines, 'From the chord before')?.plain).toBe(plain);
  });
});
