// Test support: the theory services the pure progression modules take, made fresh.
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import type { Theory } from './candidates';

export function makeTheory(): Theory {
  const notes = new NotesService();
  const scales = new ScalesService(notes);
  return {
    notes,
    scales,
    chords: new ChordsService(notes),
    degrees: new DegreesService(scales, notes),
  };
}
