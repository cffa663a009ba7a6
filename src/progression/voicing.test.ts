/*
 * Tests how chord symbols become MIDI notes: a bass plus upper voices, either plain or smoothed to
 * move less between chords. The first suite runs every catalogue progression through all twelve
 * tonics and checks range, chord tones and total movement, with tonal naming the expected notes.
 * The later suites pin exact notes for small cases, the movement measure, and the conversion from
 * voicings to what the player receives.
 */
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
  plainVoicing,
  playedChords,
  totalMovement,
  voiceMovement,
  voiceProgression,
} from './voicing';

const theory = makeTheory();
const TONICS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Indexed by pitch class in step with `TONICS`. Flat names are enough because the notes are
 * compared by chroma.
 */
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
      // Smoothing may tie with the plain voicing but must never move the voices further in total.
      expect(totalMovement(smooth)).toBeLessThanOrEqual(totalMovement(plain));
      smooth.forEach((voicing, i) => {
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
        // Sets of pitch classes: a doubled tone passes, while a missing or foreign one fails.
        expect(new Set(voicing.upper.map((m) => m % 12))).toEqual(new Set(tonalChroma));
      });
    }
  });
});

describe('voicing', () => {
  const C = chord(1, 0, 'major');
  const F = chord(4, 5, 'major');
  const G7 = chord(5, 7, ' 7');

  it('moves I–IV–V7–I by the nearest inversions', () => {
    const smooth = voiceProgression([C, F, G7, C], 0, theory.chords, true);
    // Sorted first because `upper` isn't necessarily low to high; the plain C/E below comes out as
    // 60, 52, 55.
    expect(smooth.map((v) => [...v.upper].sort((a, b) => a - b))).toEqual([
      [48, 52, 55], // C E G
      [48, 53, 57], // C F A
      [47, 50, 53, 55], // B D F G
      [48, 52, 55],
    ]);
    // Each bass is 36 plus the root's pitch class: C 36, F 36 + 5 = 41, G 36 + 7 = 43.
    expect(smooth.map((v) => v.bass)).toEqual([36, 41, 43, 36]);
  });

  it('keeps the bass on the chosen inversion’s tone, with that tone lowest in plain voicing', () => {
    const cOverE = chord(1, 0, 'major', 1);
    const g7OverF = chord(5, 7, ' 7', 3);
    // `upper` stays in chord order (C, E, G). First inversion lifts C from 48 to 60, which leaves
    // E at 52 as the lowest upper voice, matching the bass E at 36 + 4 = 40.
    expect(plainVoicing(cOverE, 0, theory.chords)).toEqual({ bass: 40, upper: [60, 52, 55] });
    expect(plainVoicing(g7OverF, 0, theory.chords).bass).toBe(41);
    const smooth = voiceProgression([C, cOverE], 0, theory.chords, true);
    // Smoothing rearranges the upper voices only; it may not trade the chosen inversion's bass for
    // a nearer one.
    expect(smooth[1]!.bass).toBe(40);
  });

  // Tonic 11 plus a major third of 4 is 15, which folds to pitch class 3, so the bass is 36 + 3 =
  // 39; unfolded it would be 51.
  it('keeps the bass in the low octave for a root late in the octave', () => {
    // B/D♯ in B major: the bass is D♯2, not D♯3 above the B.
    expect(plainVoicing(chord(1, 0, 'major', 1), 11, theory.chords).bass).toBe(39);
  });

  // Chords of different sizes are measured by letting a voice split. In the first case the voices
  // move 0 + 1 + 2 = 3; in the third the single 60 goes to both 48 and 52. With no notes to come
  // from, the movement is 0.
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
    // Both modes go through the same conversion, so plain and smooth voicings must each survive it
    // unchanged.
    for (const smooth of [false, true]) {
      const progression = [C, G7, cOverE];
      const voiced = voiceProgression(progression, 2, theory.chords, smooth);
      playedChords(progression, 2, theory.chords, smooth).forEach((played, i) => {
        // The player sounds the bass at note12 + bass and tone k at note12 + 12 + voicing[k],
        // from C2 (36) in its octave.
        expect(36 + played.note12 + played.bass).toBe(voiced[i]!.bass);
        // Compared unsorted, so tone k must stay at position k and not merely sound somewhere in
        // the chord.
        expect(played.voicing.map((v) => 48 + played.note12 + v)).toEqual(voiced[i]!.upper);
        // The structure handed over is the chord type's own, whatever the inversion or smoothing.
        expect(played.structure).toEqual(theory.chords.getStructure(progression[i]!.chordName));
      });
    }
  });
});
