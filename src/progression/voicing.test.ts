import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { chordSymbolName } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { catalogEntries, entryChords } from './generate';
import { MODE_NAMES } from './modes';
import { makeTheory } from './test-theory';
import {
  PIANO_HIGHEST_MIDI,
  PIANO_LOWEST_MIDI,
  parallelPerfects,
  plainVoicing,
  playedChords,
  totalMovement,
  voiceMovement,
  voiceProgression,
  type Voicing,
} from './voicing';

const theory = makeTheory();
const TONICS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const KEY_NAMES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

const progressions = MODE_NAMES.flatMap((mode) =>
  catalogEntries(mode).map((entry) => ({
    mode,
    numerals: entry.numerals,
    chords: entryChords(entry.numerals, mode, theory)!,
  })),
);

const chord = (step: number, offset: number, chordName: string, inversion = 0): ChordSymbol =>
  ({ step, offset, chordName, inversion }) as ChordSymbol;

describe('smooth voicing over every catalogue progression in every key', () => {
  it.each(progressions)('$mode $numerals', ({ chords }) => {
    for (const tonic of TONICS) {
      const plain = voiceProgression(chords, tonic, theory.chords, false);
      const smooth = voiceProgression(chords, tonic, theory.chords, true);
      // No parallel fifths or octaves between any two voices; no more travel than the plain
      // voicing wherever that one writes none either.
      const parallels = (v: readonly Voicing[]) =>
        v.slice(1).reduce((n, to, i) => n + parallelPerfects(v[i]!, to), 0);
      expect(parallels(smooth)).toBe(0);
      if (parallels(plain) === 0)
        expect(totalMovement(smooth)).toBeLessThanOrEqual(totalMovement(plain));
      smooth.forEach((voicing, i) => {
        // The right hand around middle C (A♭3 to G5), the bass from A1 to E3.
        expect(Math.min(...voicing.upper)).toBeGreaterThanOrEqual(56);
        expect(Math.max(...voicing.upper)).toBeLessThanOrEqual(79);
        expect(voicing.bass).toBeGreaterThanOrEqual(33);
        expect(voicing.bass).toBeLessThanOrEqual(52);
        const notes = [voicing.bass, ...voicing.upper];
        expect(Math.min(...notes)).toBeGreaterThanOrEqual(PIANO_LOWEST_MIDI);
        expect(Math.max(...notes)).toBeLessThanOrEqual(PIANO_HIGHEST_MIDI);
        // The bass stays on the root, under every upper voice, and the upper voices are the
        // chord's own tones as tonal spells it.
        const name = chordSymbolName(
          theory,
          { tonic: KEY_NAMES[tonic]!, mode: 'Major' },
          chords[i]!,
        );
        const tonalChroma = Chord.get(name).notes.map((n) => Note.chroma(n));
        expect(voicing.bass % 12).toBe(tonalChroma[0]);
        expect(Math.min(...voicing.upper)).toBeGreaterThan(voicing.bass);
        expect(new Set(voicing.upper.map((m) => m % 12))).toEqual(new Set(tonalChroma));
      });
    }
  });
});

describe('voicing', () => {
  const C = chord(1, 0, 'major');
  const F = chord(4, 5, 'major');
  const G7 = chord(5, 7, ' 7');

  it('moves I–IV–V7–I by the nearest inversions around middle C', () => {
    const smooth = voiceProgression([C, F, G7, C], 0, theory.chords, true);
    expect(smooth.map((v) => [...v.upper].sort((a, b) => a - b))).toEqual([
      [60, 64, 67], // C E G
      [60, 65, 69], // C F A
      [59, 62, 65, 67], // B D F G
      [60, 64, 67],
    ]);
    // G2 to C3 up a fourth, the nearer C.
    expect(smooth.map((v) => v.bass)).toEqual([36, 41, 43, 48]);
  });

  it('takes the bass to the octave nearest the bass before: C down a third to A', () => {
    const Am = chord(6, 9, 'minor');
    const smooth = voiceProgression([C, Am], 0, theory.chords, true);
    expect(smooth.map((v) => v.bass)).toEqual([36, 33]);
  });

  it.each([
    // Root-position triads a step apart, in parallel in plain voicing.
    ['IV V', [chord(4, 5, 'major'), chord(5, 7, 'major')]],
    ['I ii', [C, chord(2, 2, 'minor')]],
    ['♭VI ♭VII', [chord(6, 8, 'major'), chord(7, 10, 'major')]],
  ])('writes %s without parallel fifths or octaves', (_, chords) => {
    const plain = voiceProgression(chords, 0, theory.chords, false);
    expect(parallelPerfects(plain[0]!, plain[1]!)).toBeGreaterThan(0);
    const smooth = voiceProgression(chords, 0, theory.chords, true);
    expect(parallelPerfects(smooth[0]!, smooth[1]!)).toBe(0);
  });

  it('keeps the bass on the chosen inversion’s tone, with that tone lowest in plain voicing', () => {
    const cOverE = chord(1, 0, 'major', 1);
    const g7OverF = chord(5, 7, ' 7', 3);
    expect(plainVoicing(cOverE, 0, theory.chords)).toEqual({ bass: 40, upper: [60, 52, 55] });
    expect(plainVoicing(g7OverF, 0, theory.chords).bass).toBe(41);
    const smooth = voiceProgression([C, cOverE], 0, theory.chords, true);
    expect(smooth[1]!.bass).toBe(40);
  });

  it('keeps the bass in the low octave for a root late in the octave', () => {
    // B/D♯ in B major: the bass is D♯2, not D♯3 above the B.
    expect(plainVoicing(chord(1, 0, 'major', 1), 11, theory.chords).bass).toBe(39);
  });

  it.each([
    [[48, 52, 55], [48, 53, 57], 3],
    // E splits to D and F: 1 + 2 + 1 + 0.
    [[48, 52, 55], [47, 50, 53, 55], 4],
    [[60], [48, 52], 12 + 8],
    [[], [48], 0],
  ])('measures %j → %j as %i', (from, to, expected) => {
    expect(voiceMovement(from, to)).toBe(expected);
  });

  it('answers nothing for no chords', () => {
    expect(voiceProgression([], 0, theory.chords, true)).toEqual([]);
  });
});

describe('played chords', () => {
  it('hand the player the voiced notes', () => {
    const C = chord(1, 0, 'major');
    const cOverE = chord(1, 0, 'major', 1);
    const G7 = chord(5, 7, ' 7');
    for (const smooth of [false, true]) {
      const progression = [C, G7, cOverE];
      const voiced = voiceProgression(progression, 2, theory.chords, smooth);
      playedChords(progression, 2, theory.chords, smooth).forEach((played, i) => {
        // The player sounds the bass at note12 + bass and tone k at note12 + 12 + voicing[k],
        // from C2 (36) in its octave.
        expect(36 + played.note12 + played.bass).toBe(voiced[i]!.bass);
        expect(played.voicing.map((v) => 48 + played.note12 + v)).toEqual(voiced[i]!.upper);
        expect(played.structure).toEqual(theory.chords.getStructure(progression[i]!.chordName));
      });
    }
  });
});
