// The accompaniment patterns, as one table of data: each row says where its strikes fall, which
// tones of the chord each strikes and how loud. A new pattern is one more row.
import type { Random } from '../platform/random';

/** What a pattern reads of a chord: its root and its root-position offsets. */
export interface SchemaChord {
  readonly note12: number;
  readonly structure: readonly number[];
  /**
   * A voiced chord: its upper notes as they sound, as semitones above `note12 + 12` (an inversion
   * or a smooth voicing), each a tone of `structure` in some octave; a tone the bass carries may be
   * missing, and one may sound twice. Patterns thin these notes by the tone each plays. Absent:
   * each offset where it is.
   */
  readonly voicing?: readonly number[];
  /** Where the bass sounds, in semitones from `note12` (an inversion's bass); absent: the root. */
  readonly bass?: number;
}

/**
 * The tones a strike sounds: the chord's bass note, all its upper tones, both, or one upper tone
 * counted from the lowest (0). A list is walked one entry per strike, counted from the bar line,
 * so a figure (Alberti, a broken chord) starts again on every bar.
 */
export type Tone = 'bass' | 'upper' | 'all' | number;

/**
 * Where strikes fall. A number is a beat from the start of the chord, again every `cycleBeats`.
 * The names follow the meter's bar: `chord` the chord's first beat only; `downbeat` each bar line
 * (and the chord's first beat); `beats` each felt beat after the bar line (quarters in 3/4 and 4/4,
 * dotted quarters in 6/8 and 12/8); `eighths` every eighth; `pushes` the eighth before every
 * second felt beat's end (the "and" of 2 and 4).
 */
export type Place = number | 'chord' | 'downbeat' | 'beats' | 'eighths' | 'pushes';

export interface Strike {
  readonly at: Place;
  readonly tones: Tone | readonly Tone[];
  /** Gain = (base + spread × a draw) × volume × scale. */
  readonly gain: readonly [base: number, spread: number, scale?: number];
  /** Rings to the chord's end rather than to the next strike. */
  readonly hold?: boolean;
  /** Its tones spread from the lowest up, or from the highest down. */
  readonly roll?: 'up' | 'down';
}

export interface PatternRow {
  readonly name: string;
  /** Upper tones kept, at most (the chord is thinned by `THINNING_ORDER`). */
  readonly upperMax: number;
  /**
   * Beats of one repetition, for rows placed by beat numbers; `tones`: a beat for each strike that
   * sounds, so a figure over fewer tones comes round sooner.
   */
  readonly cycleBeats?: number | 'tones';
  /** Notes last the run's short note length (the schemas' detached touch) rather than legato. */
  readonly short?: boolean;
  readonly strikes: readonly Strike[];
}

const BASS_GAIN = [0.8, 0.2] as const;
const UPPER_GAIN = [0.5, 0.5, 0.8] as const;
const SOFT_GAIN = [0.45, 0.25] as const;

/** A bass strike, then `bCount` strikes of the upper tones, one a beat. */
function abRow(name: string, bCount: number): PatternRow {
  return {
    name,
    upperMax: 4,
    cycleBeats: bCount + 1,
    short: true,
    strikes: [
      { at: 0, tones: 'bass', gain: BASS_GAIN },
      ...Array.from({ length: bCount }, (_, b) => ({
        at: b + 1,
        tones: 'upper' as const,
        gain: UPPER_GAIN,
      })),
    ],
  };
}

export const PATTERNS = [
  {
    name: 'Arpeggio',
    upperMax: 3,
    cycleBeats: 'tones',
    short: true,
    strikes: [
      { at: 0, tones: 'bass', gain: BASS_GAIN },
      { at: 1, tones: 0, gain: BASS_GAIN },
      { at: 2, tones: 1, gain: BASS_GAIN },
      { at: 3, tones: 2, gain: BASS_GAIN },
    ],
  },
  abRow('ABAB', 1),
  abRow('ABB', 2),
  abRow('ABBB', 3),
  {
    name: 'All',
    upperMax: 4,
    cycleBeats: 4,
    short: true,
    strikes: [
      { at: 0, tones: 'all', gain: [0.5, 0.5] },
      { at: 2, tones: 'all', gain: [0.5, 0.5] },
    ],
  },
  {
    name: 'Sustained',
    upperMax: 4,
    strikes: [{ at: 'chord', tones: 'all', gain: [0.6, 0.1], hold: true }],
  },
  {
    name: 'Pulse',
    upperMax: 4,
    strikes: [
      { at: 'downbeat', tones: 'bass', gain: BASS_GAIN, hold: true },
      { at: 'eighths', tones: 'upper', gain: SOFT_GAIN },
    ],
  },
  {
    name: 'Pop syncopation',
    upperMax: 4,
    strikes: [
      { at: 'downbeat', tones: 'all', gain: [0.65, 0.15] },
      { at: 'pushes', tones: 'upper', gain: [0.55, 0.15] },
    ],
  },
  {
    name: 'Ballad arpeggio',
    upperMax: 3,
    strikes: [{ at: 'eighths', tones: ['bass', 0, 1, 2, 1, 0, 1, 2], gain: SOFT_GAIN }],
  },
  {
    name: 'Alberti',
    upperMax: 3,
    strikes: [{ at: 'eighths', tones: [0, 2, 1, 2], gain: SOFT_GAIN }],
  },
  {
    name: 'Strum',
    upperMax: 4,
    strikes: [
      { at: 'downbeat', tones: 'all', gain: [0.65, 0.15], roll: 'up' },
      { at: 'beats', tones: 'upper', gain: [0.5, 0.15], roll: 'down' },
    ],
  },
  {
    name: 'Waltz',
    upperMax: 4,
    strikes: [
      { at: 'downbeat', tones: 'bass', gain: BASS_GAIN, hold: true },
      { at: 'beats', tones: 'upper', gain: [0.4, 0.3] },
    ],
  },
] as const satisfies readonly PatternRow[];

export type PatternName = (typeof PATTERNS)[number]['name'];
export const PATTERN_NAMES: readonly PatternName[] = PATTERNS.map((row) => row.name);

const BY_NAME: ReadonlyMap<string, PatternRow> = new Map(PATTERNS.map((row) => [row.name, row]));

/** The row of a pattern name; none for an unknown name (it keeps time silently). */
export function patternRow(name: string): PatternRow | undefined {
  return BY_NAME.get(name);
}

/** A row of bass and `bCount` upper strikes, for any count (the table holds 1, 2 and 3). */
export function abPattern(bCount: number): PatternRow {
  return abRow(`AB×${bCount}`, bCount);
}

// Offsets dropped from the upper voice first when a chord has too many notes.
const THINNING_ORDER = [0, 7, 10, 11, 14, 8, 6, 1, 2, 3, 4, 5, 9, 12, 13] as const;

/** The upper-voice offsets thinned to `maxCount` where the thinning order allows. */
export function thinned(structure: readonly number[], maxCount: number): number[] {
  const kept = [...structure];
  for (const offset of THINNING_ORDER) {
    if (kept.length <= maxCount) break;
    const at = kept.indexOf(offset);
    if (at >= 0) kept.splice(at, 1);
  }
  return kept;
}

/** The upper voice's notes thinned to `maxCount`, relative to C of the playing octave. */
export function upperNotes(chord: SchemaChord, maxCount: number): number[] {
  const { voicing } = chord;
  if (!voicing) return thinned(chord.structure, maxCount).map((o) => chord.note12 + 12 + o);
  // Each voiced note is thinned as the chord tone of its pitch class.
  const offsets = voicing.map((v) => chord.structure.find((o) => (o - v) % 12 === 0) ?? v);
  const kept = thinned(offsets, maxCount);
  const used = new Set<number>();
  return kept.map((offset) => {
    const at = offsets.findIndex((o, i) => o === offset && !used.has(i));
    used.add(at);
    return chord.note12 + 12 + voicing[at]!;
  });
}

export function bassNote(chord: SchemaChord): number {
  return chord.note12 + (chord.bass ?? 0);
}

/** A meter as patterns read it. */
export interface BarShape {
  readonly beatsPerBar: number;
  readonly beatUnit: number;
}

/** 6/8 and 12/8 (and 9/8) are felt in dotted quarters, three beats each. */
export function isCompound(meter: BarShape): boolean {
  return meter.beatUnit === 8 && meter.beatsPerBar % 3 === 0 && meter.beatsPerBar > 3;
}

/** Beats of one felt beat, and of one eighth note. */
export function feltBeats(meter: BarShape): number {
  return isCompound(meter) ? 3 : 1;
}
export function eighthBeats(meter: BarShape): number {
  return meter.beatUnit / 8;
}

/** The beats within one bar where a named place falls. */
function barPlaces(place: Exclude<Place, number | 'chord'>, meter: BarShape): number[] {
  const felt = feltBeats(meter);
  const eighth = Math.min(eighthBeats(meter), felt);
  const grid = (step: number) =>
    Array.from({ length: Math.max(1, Math.round(meter.beatsPerBar / step)) }, (_, i) => i * step);
  switch (place) {
    case 'downbeat':
      return [0];
    case 'beats':
      return grid(felt).slice(1);
    case 'eighths':
      return grid(eighth);
    case 'pushes':
      return grid(felt)
        .filter((_, i) => i % 2 === 1)
        .map((beat) => beat + felt - eighth)
        .filter((beat) => beat > 0 && beat < meter.beatsPerBar);
  }
}

/** Beats of one repetition of a row over `chord`. */
export function rowCycle(row: PatternRow, chord: SchemaChord, meter: BarShape): number {
  if (row.cycleBeats !== 'tones') return row.cycleBeats ?? meter.beatsPerBar;
  const upperCount = upperNotes(chord, row.upperMax).length;
  const sounds = (tone: Tone) => typeof tone !== 'number' || tone < upperCount;
  return row.strikes.filter((strike) =>
    (typeof strike.tones === 'object' ? strike.tones : [strike.tones]).some(sounds),
  ).length;
}

/** One strike of a pattern over a chord: the tones it sounds and when, in beats from the chord. */
export interface PatternHit {
  readonly atBeat: number;
  /** Relative to C of the playing octave, in the order their gains are drawn. */
  readonly notes: readonly number[];
  readonly gain: Strike['gain'];
  /** Beats it lasts; undefined for a row of short notes. */
  readonly lengthBeats: number | undefined;
  readonly roll: Strike['roll'];
}

const EPS = 1e-9;

/**
 * The strikes of `row` over a chord of `spanBeats` beats that begins `barBeat` beats after a bar
 * line, in time order (strikes of one moment in the row's order).
 */
export function patternHits(
  row: PatternRow,
  chord: SchemaChord,
  spanBeats: number,
  meter: BarShape,
  barBeat = 0,
): PatternHit[] {
  const upper = upperNotes(chord, row.upperMax);
  const bass = bassNote(chord);
  const toneNotes = (tone: Tone): number[] => {
    if (tone === 'bass') return [bass];
    if (tone === 'upper') return upper;
    if (tone === 'all') return [bass, ...upper];
    const note = upper[tone];
    return note === undefined ? [] : [note];
  };
  const bar = meter.beatsPerBar;
  const cycle = rowCycle(row, chord, meter);
  const placed: { atBeat: number; strike: Strike; order: number; inBar: number }[] = [];
  row.strikes.forEach((strike, order) => {
    const { at } = strike;
    if (typeof at === 'number') {
      for (let start = 0; cycle > 0 && start + at < spanBeats - EPS; start += cycle)
        placed.push({ atBeat: start + at, strike, order, inBar: Math.round(start / cycle) });
      return;
    }
    if (at === 'chord') {
      placed.push({ atBeat: 0, strike, order, inBar: 0 });
      return;
    }
    const places = barPlaces(at, meter);
    const firstBar = barBeat > EPS ? -barBeat : 0;
    // A chord that comes between bar lines is struck when it comes, its figure from the start.
    if (at === 'downbeat' && firstBar < 0) placed.push({ atBeat: 0, strike, order, inBar: 0 });
    for (let barAt = firstBar; barAt < spanBeats - EPS; barAt += bar) {
      let inBar = 0;
      for (const beat of places) {
        const atBeat = barAt + beat;
        if (atBeat >= -EPS && atBeat < spanBeats - EPS)
          placed.push({ atBeat, strike, order, inBar: inBar++ });
      }
    }
  });
  placed.sort((a, b) => a.atBeat - b.atBeat || a.order - b.order);

  return placed.flatMap(({ atBeat, strike, inBar }, i) => {
    const tones = strike.tones;
    const tone = typeof tones === 'object' ? tones[inBar % tones.length]! : tones;
    const notes = toneNotes(tone);
    if (notes.length === 0) return [];
    let lengthBeats: number | undefined;
    if (!row.short) {
      const next = placed.slice(i + 1).find((p) => p.strike === strike);
      lengthBeats = (strike.hold || !next ? spanBeats : next.atBeat) - atBeat;
    }
    return [
      { atBeat: Math.max(0, atBeat), notes, gain: strike.gain, lengthBeats, roll: strike.roll },
    ];
  });
}

/** The gain of one note of a strike, drawing once from `random`. */
export function strikeGain(gain: Strike['gain'], volume: number, random: Random): number {
  const [base, spread, scale] = gain;
  const drawn = (base + spread * random()) * volume;
  return scale === undefined ? drawn : drawn * scale;
}
