// Test support: the theory services the pure progression modules take, made fresh.
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { byFamily } from '../theory/scale-families/index';
import { ScalesService } from '../theory/scales';
import type { Theory } from './candidates';
import type { ChordSymbol, Step } from './chord-symbol';
import { splitQuality } from './link-numerals';

export function makeTheory(): Theory {
  const notes = new NotesService();
  const scales = new ScalesService(notes, byFamily);
  return {
    notes,
    scales,
    chords: new ChordsService(notes),
    degrees: new DegreesService(scales, notes),
  };
}

/** Every major tonic a key signature of at most six accidentals uses, and the minor ones. */
export const MAJOR_TONICS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'Db', 'Ab', 'Eb', 'Bb', 'F'];
export const MINOR_TONICS = ['A', 'E', 'B', 'F#', 'C#', 'G#', 'D#', 'Bb', 'F', 'C', 'G', 'D'];

/** A chord symbol written out: `sym(3, 4, ' 7', 6)` is V7/vi in a major key. */
export function sym(step: Step, offset: number, chordName: string, of?: Step): ChordSymbol {
  return { step, offset, chordName, inversion: 0, ...(of && { of }) };
}

/** A catalogue progression as chord symbols: each numeral as the generator resolves it. */
export function catalogueChords(
  theory: Theory,
  text: string,
  mode: 'Major' | 'Minor',
): ChordSymbol[] {
  return text.split(' ').map((numeral) => {
    const [plain, quality] = splitQuality(numeral);
    const chord = theory.degrees.getChordFromDegree({ name: mode, note12: 0 }, plain, false)!;
    return sym(chord.rank as Step, chord.note12, quality ?? chord.chordName);
  });
}
