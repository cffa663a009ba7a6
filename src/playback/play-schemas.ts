import { sharedRandom, type Random } from '../platform/random';

/** The accompaniment patterns, in the order the options list them ("ABB" is offered nowhere). */
export const SCHEMA_NAMES = ['Arpeggio', 'ABAB', 'ABB', 'ABBB', 'All'] as const;
export type SchemaName = (typeof SCHEMA_NAMES)[number];

/** What the schemas read of a chord: its root and its root-position offsets. */
export interface SchemaChord {
  readonly note12: number;
  readonly structure: readonly number[];
  /**
   * A voiced chord: where each offset of `structure` sounds, in the same order, as semitones above
   * `note12 + 12` (an inversion or a smooth voicing). The schemas thin the chord by `structure`
   * and sound the kept tones here. Absent: each offset where it is.
   */
  readonly voicing?: readonly number[];
  /** Where the bass sounds, in semitones from `note12` (an inversion's bass); absent: the root. */
  readonly bass?: number;
}

/** One timed note of a pattern. */
export interface NoteEvent {
  /** Relative to C of the playing octave: bass = note12, upper = note12 + 12 + offset. */
  note: number;
  /** From the start of the chord's slot, in milliseconds. */
  delay: number;
  /** Gain factor. */
  volume: number;
}

// Offsets dropped from the upper voice first when a chord has too many notes.
const THINNING_ORDER = [0, 7, 10, 11, 14, 8, 6, 1, 2, 3, 4, 5, 9, 12, 13] as const;

// Beats per repetition; every other name lasts four beats.
const SCHEMA_BEATS: Readonly<Record<string, number>> = { ABAB: 2, ABB: 3 };

// Number of B strokes after each A.
const B_COUNTS: Readonly<Record<string, number>> = { ABAB: 1, ABB: 2, ABBB: 3 };

// Schema names come from storage; "constructor" must not find Object's.
function lookup(table: Readonly<Record<string, number>>, name: string): number | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Turns one chord into timed notes in an accompaniment pattern. Holds no state. */
export class PlaySchemas {
  /** @param random draws one volume factor for every event, in the order the events are listed */
  constructor(readonly random: Random = sharedRandom) {}

  /** Length of one beat in milliseconds. */
  beat(bpm: number): number {
    return 60000 / bpm;
  }

  /** Length of one repetition of `schema` in milliseconds. */
  schemaTime(schema: string, bpm: number): number {
    return (lookup(SCHEMA_BEATS, schema) ?? 4) * this.beat(bpm);
  }

  /** The upper-voice offsets thinned to `maxCount` where the thinning order allows. */
  excludeNotes(structure: readonly number[], maxCount: number): number[] {
    const kept = [...structure];
    for (const offset of THINNING_ORDER) {
      if (kept.length <= maxCount) break;
      const at = kept.indexOf(offset);
      if (at >= 0) kept.splice(at, 1);
    }
    return kept;
  }

  /** The upper voice's notes of a chord thinned to `maxCount`, relative to C of the playing octave. */
  private upperNotes(chord: SchemaChord, maxCount: number): number[] {
    const kept = this.excludeNotes(chord.structure, maxCount);
    const { voicing } = chord;
    if (!voicing) return kept.map((offset) => chord.note12 + 12 + offset);
    const used = new Set<number>();
    return kept.map((offset) => {
      const at = chord.structure.findIndex((o, i) => o === offset && !used.has(i));
      used.add(at);
      return chord.note12 + 12 + (voicing[at] ?? offset);
    });
  }

  private bassNote(chord: SchemaChord): number {
    return chord.note12 + (chord.bass ?? 0);
  }

  /** The notes of one chord in `schema`, `repeat` times over; an unknown name gives none. */
  playChordFromSchema(
    schema: string,
    chord: SchemaChord,
    volume: number,
    repeat: number,
    bpm: number,
  ): NoteEvent[] {
    if (schema === 'Arpeggio') return this.playChordArpeggio(chord, volume, repeat, bpm);
    if (schema === 'All') return this.playChordAll(chord, volume, repeat, bpm);
    const bCount = lookup(B_COUNTS, schema);
    return bCount === undefined ? [] : this.playChordAB(bCount, chord, volume, repeat, bpm);
  }

  playChordArpeggio(chord: SchemaChord, volume: number, repeat: number, bpm: number): NoteEvent[] {
    const beat = this.beat(bpm);
    const upper = this.upperNotes(chord, 3);
    const events: NoteEvent[] = [];
    let t = 0;
    for (let r = 0; r < repeat; r++) {
      for (const note of [this.bassNote(chord), ...upper]) {
        events.push({ note, delay: t, volume: (0.8 + 0.2 * this.random()) * volume });
        t += beat;
      }
    }
    return events;
  }

  playChordAB(
    bCount: number,
    chord: SchemaChord,
    volume: number,
    repeat: number,
    bpm: number,
  ): NoteEvent[] {
    const beat = this.beat(bpm);
    const upper = this.upperNotes(chord, 4);
    const events: NoteEvent[] = [];
    let t = 0;
    for (let r = 0; r < repeat; r++) {
      const bass = this.bassNote(chord);
      events.push({ note: bass, delay: t, volume: (0.8 + 0.2 * this.random()) * volume });
      for (let b = 0; b < bCount; b++) {
        t += beat;
        for (const note of upper) {
          const gain = (0.5 + 0.5 * this.random()) * volume * 0.8;
          events.push({ note, delay: t, volume: gain });
        }
      }
      t += beat;
    }
    return events;
  }

  playChordAll(chord: SchemaChord, volume: number, repeat: number, bpm: number): NoteEvent[] {
    const beat = this.beat(bpm);
    const notes = [this.bassNote(chord), ...this.upperNotes(chord, 4)];
    const events: NoteEvent[] = [];
    let t = 0;
    for (let r = 0; r < repeat * 2; r++) {
      for (const note of notes) {
        events.push({ note, delay: t, volume: (0.5 + 0.5 * this.random()) * volume });
      }
      t += 2 * beat;
    }
    return events;
  }
}
