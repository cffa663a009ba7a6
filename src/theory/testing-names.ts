// Reference names for the tests, from an independent theory library: the usual name of each key,
// its scale, and the solfège of a letter name. Used by tests only.
import { Key as TonalKey, Note, Scale } from 'tonal';

export const MODES = ['Major', 'Minor'] as const;
export const PITCHES = Array.from({ length: 12 }, (_, pc) => pc);
export const KEYS = MODES.flatMap((mode) => PITCHES.map((pc) => [pc, mode] as const));

const SYLLABLE: Readonly<Record<string, string>> = {
  C: 'Do',
  D: 'Ré',
  E: 'Mi',
  F: 'Fa',
  G: 'Sol',
  A: 'La',
  B: 'Si',
};
export const toSolfege = (name: string) => SYLLABLE[name[0]!]! + name.slice(1);

export const signature = (tonic: string, mode: (typeof MODES)[number]) =>
  (mode === 'Major' ? TonalKey.majorKey(tonic) : TonalKey.minorKey(tonic)).alteration;

/**
 * The usual name of the key on `pc`: of its two single-accidental spellings, the one whose
 * signature holds fewer accidentals; six against six goes to the sharps (F# major, D# minor).
 */
export function usualTonic(pc: number, mode: (typeof MODES)[number]): string {
  const spellings = [Note.pitchClass(Note.fromMidiSharps(60 + pc))];
  const other = Note.enharmonic(spellings[0]!);
  if (other !== spellings[0]) spellings.push(other);
  const accidentals = (tonic: string) => Math.abs(signature(tonic, mode));
  return spellings.reduce((best, s) => (accidentals(s) < accidentals(best) ? s : best));
}

export const scaleOf = (tonic: string, mode: (typeof MODES)[number]) =>
  Scale.get(tonic + (mode === 'Major' ? ' major' : ' aeolian')).notes;
