import { sharedRandom, type Random } from '../platform/random';
import {
  abPattern,
  patternHits,
  patternRow,
  rowCycle,
  strikeGain,
  thinned,
  type PatternRow,
  type SchemaChord,
} from './patterns';

const COMMON_BAR = { beatsPerBar: 4, beatUnit: 4 } as const;

import { SCHEMA_NAMES } from './run-choices';

export { SCHEMA_NAMES, type SchemaName } from './run-choices';

export type { SchemaChord };

/** One timed note of a pattern. */
export interface NoteEvent {
  /** Relative to C of the playing octave: bass = note12, upper = note12 + 12 + offset. */
  note: number;
  /** From the start of the chord's slot, in milliseconds. */
  delay: number;
  /** Gain factor. */
  volume: number;
}

// Beats per repetition; every other name lasts four beats.
const SCHEMA_BEATS: Readonly<Record<string, number>> = { ABAB: 2, ABB: 3 };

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
    return thinned(structure, maxCount);
  }

  /** The notes of one chord in `schema`, `repeat` times over; an unknown name gives none. */
  playChordFromSchema(
    schema: string,
    chord: SchemaChord,
    volume: number,
    repeat: number,
    bpm: number,
  ): NoteEvent[] {
    const row = (SCHEMA_NAMES as readonly string[]).includes(schema)
      ? patternRow(schema)
      : undefined;
    return row ? this.playRow(row, chord, volume, repeat, bpm) : [];
  }

  playChordArpeggio(chord: SchemaChord, volume: number, repeat: number, bpm: number): NoteEvent[] {
    return this.playRow(patternRow('Arpeggio')!, chord, volume, repeat, bpm);
  }

  playChordAB(
    bCount: number,
    chord: SchemaChord,
    volume: number,
    repeat: number,
    bpm: number,
  ): NoteEvent[] {
    return this.playRow(abPattern(bCount), chord, volume, repeat, bpm);
  }

  playChordAll(chord: SchemaChord, volume: number, repeat: number, bpm: number): NoteEvent[] {
    return this.playRow(patternRow('All')!, chord, volume, repeat, bpm);
  }

  /** A schema's row `repeat` times over, one volume draw per note in the order they sound. */
  private playRow(
    row: PatternRow,
    chord: SchemaChord,
    volume: number,
    repeat: number,
    bpm: number,
  ): NoteEvent[] {
    const beat = this.beat(bpm);
    // A repetition lasts its own length (an arpeggio over fewer tones is shorter), back to back.
    const spanBeats = rowCycle(row, chord, COMMON_BAR) * repeat;
    return patternHits(row, chord, spanBeats, COMMON_BAR).flatMap((hit) =>
      hit.notes.map((note) => ({
        note,
        delay: hit.atBeat * beat,
        volume: strikeGain(hit.gain, volume, this.random),
      })),
    );
  }
}
