import { Chord, Interval, Note } from 'tonal';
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

// The tones a chord may sound twice over: neither the key's leading tone nor the chord's seventh
// when either is an inversion's bass.
function doubledFaults(voicing: Voicing, tonic: number, symbol: ChordSymbol): number[] {
  if (symbol.inversion === 0) return [];
  const bass = voicing.bass % 12;
  const structure = theory.chords.getStructure(symbol.chordName);
  const isSeventh = symbol.inversion === 3 && structure.length >= 4;
  if (bass !== (tonic + 11) % 12 && !isSeventh) return [];
  return voicing.upper.filter((m) => m % 12 === bass);
}

// Close thirds (three or four semitones between neighbouring notes) below E3 sound muddy.
function lowThirds(voicing: Voicing): number[][] {
  const notes = [voicing.bass, ...voicing.upper].sort((a, b) => a - b);
  return notes
    .slice(1)
    .map((high, i) => [notes[i]!, high])
    .filter(([low, high]) => high! - low! >= 3 && high! - low! <= 4 && low! < 52);
}

describe('smooth voicing over every catalogue progression in every key', () => {
  it.each(progressions)('$mode $numerals', ({ mode, chords }) => {
    const everyUpper: number[] = [];
    for (const tonic of TONICS) {
      const smooth = voiceProgression(chords, tonic, theory.chords, true);
      // No parallel fifths or octaves between any two voices; no more travel than the plain
      // voicing wherever that one writes none either.
      const parallels = (v: readonly Voicing[]) =>
        v.slice(1).reduce((n, to, i) => n + parallelPerfects(v[i]!, to), 0);
      expect(parallels(smooth)).toBe(0);
      const plain = voiceProgression(chords, tonic, theory.chords, false);
      if (parallels(plain) === 0)
        expect(totalMovement(smooth)).toBeLessThanOrEqual(totalMovement(plain));
      smooth.forEach((voicing, i) => {
        // The right hand around middle C (A♭3 to G5), the bass from A1 to E3, in the octave
        // nearest the bass before.
        expect(Math.min(...voicing.upper)).toBeGreaterThanOrEqual(56);
        expect(Math.max(...voicing.upper)).toBeLessThanOrEqual(79);
        expect(voicing.bass).toBeGreaterThanOrEqual(33);
        expect(voicing.bass).toBeLessThanOrEqual(52);
        if (i > 0) {
          const leap = Math.abs(voicing.bass - smooth[i - 1]!.bass);
          const nearer = [voicing.bass - 12, voicing.bass + 12].filter(
            (b) => b >= 33 && b <= 52 && Math.abs(b - smooth[i - 1]!.bass) < leap,
          );
          expect(nearer).toEqual([]);
        }
        const notes = [voicing.bass, ...voicing.upper];
        everyUpper.push(...voicing.upper);
        expect(Math.min(...notes)).toBeGreaterThanOrEqual(PIANO_LOWEST_MIDI);
        expect(Math.max(...notes)).toBeLessThanOrEqual(PIANO_HIGHEST_MIDI);
        expect(lowThirds(voicing)).toEqual([]);
        expect(doubledFaults(voicing, tonic, chords[i]!)).toEqual([]);
        // The bass stays on the root, under every upper voice, and the hands sound the chord's
        // own tones as tonal spells it, each of them but perhaps a perfect fifth.
        const name = chordSymbolName(theory, { tonic: KEY_NAMES[tonic]!, mode }, chords[i]!);
        const tonalChroma = Chord.get(name).notes.map((n) => Note.chroma(n));
        expect(voicing.bass % 12).toBe(tonalChroma[0]);
        expect(Math.min(...voicing.upper)).toBeGreaterThan(voicing.bass);
        const fifth = (tonalChroma[0]! + 7) % 12;
        const sounding = new Set(notes.map((m) => m % 12));
        sounding.add(fifth);
        expect(sounding).toEqual(new Set([...tonalChroma, fifth]));
        if (!tonalChroma.includes(fifth)) expect(notes.some((m) => m % 12 === fifth)).toBe(false);
      });
    }
    // Over the twelve keys the right hand sits around C4 to C5.
    everyUpper.sort((a, b) => a - b);
    const middle = everyUpper[Math.floor(everyUpper.length / 2)]!;
    expect(middle).toBeGreaterThanOrEqual(60);
    expect(middle).toBeLessThanOrEqual(72);
  });
});

describe('inversions in every key', () => {
  // With the leading tone or the seventh in the bass, the bass sounds it alone; I⁶ and ii⁶₅ have
  // neither there.
  it.each([
    ['V⁶', 7, 'major', 1, 'G', 'B', true],
    ['V⁶₅', 7, ' 7', 1, 'G7', 'B', true],
    ['V⁴₂', 7, ' 7', 3, 'G7', 'F', true],
    ['vii°⁶', 11, 'dimin.', 1, 'Bdim', 'D', false],
    ['I⁶', 0, 'major', 1, 'C', 'E', false],
    ['ii⁶₅', 2, 'm7', 1, 'Dm7', 'F', false],
  ] as const)('%s', (_, offset, name, inversion, inC, bassInC, alone) => {
    const symbol = chord(1, offset, name, inversion);
    for (const tonic of TONICS) {
      const up = (note: string) => Note.chroma(Note.transpose(note, Interval.fromSemitones(tonic)));
      const chroma = new Set(Chord.get(inC).notes.map(up));
      for (const smooth of [false, true]) {
        const v = voiceProgression(
          [chord(1, 0, 'major'), symbol],
          tonic,
          theory.chords,
          smooth,
        )[1]!;
        expect(v.bass % 12).toBe(up(bassInC));
        // Every tone sounds, but perhaps a seventh chord's perfect fifth.
        const sounding = new Set([v.bass, ...v.upper].map((m) => m % 12));
        const fifth = up(inC.slice(0, 1)) + 7;
        if (chroma.size === 4) sounding.add(fifth % 12);
        expect(sounding).toEqual(chroma);
        expect(doubledFaults(v, tonic, symbol)).toEqual([]);
        if (alone) expect(v.upper.some((m) => m % 12 === v.bass % 12)).toBe(false);
      }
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
      [59, 65, 67], // B F G, the fifth left to the ear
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
