// The bass voice: the same piano in its low register, under the chords, a line of its own.
import type { BassStyle } from '../song/feel';
import { bassNote, feltBeats, type BarShape, type SchemaChord } from './patterns';

export { BASS_LABELS, BASS_STYLES, isBassStyle, type BassStyle } from '../song/feel';

/** The bass register's lowest note: E1, the lowest string of a bass guitar. */
const LOWEST = 28;

/** A chord's bass note (an inversion's bass when it has one) as a MIDI number from E1 to D♯2. */
export function bassMidi(chord: SchemaChord): number {
  return LOWEST + ((((bassNote(chord) - LOWEST) % 12) + 12) % 12);
}

/** One bass note: beats from the chord's start, its MIDI number, how long it lasts. */
export interface BassHit {
  readonly atBeat: number;
  readonly midi: number;
  readonly lengthBeats: number;
}

// The chord's fifth as it stands in the chord (a diminished or augmented one where it is).
function fifthOf(chord: SchemaChord): number {
  return chord.structure.includes(7) ? 7 : (chord.structure.find((o) => o === 6 || o === 8) ?? 7);
}

function thirdOf(chord: SchemaChord): number {
  return (
    chord.structure.find((o) => o === 3 || o === 4) ??
    chord.structure.find((o) => o === 2 || o === 5) ??
    2
  );
}

/**
 * The bass notes under a chord of `spanBeats` beats, `barBeat` beats after a bar line; `next` is
 * the chord that follows (for a walking line's approach). Each note lasts until the next one.
 */
export function bassHits(
  style: BassStyle,
  chord: SchemaChord,
  next: SchemaChord,
  spanBeats: number,
  meter: BarShape,
  barBeat = 0,
): BassHit[] {
  if (style === 'off' || spanBeats <= 0) return [];
  const root = bassMidi(chord);
  // The root and fifth of the chord itself, above the bass note in the register.
  const chordRoot = LOWEST + ((((chord.note12 - LOWEST) % 12) + 12) % 12);
  const felt = feltBeats(meter);
  const bar = meter.beatsPerBar;
  // Felt beats within the span, counted from the bar line, the chord's first beat always.
  const beats: { atBeat: number; inBar: number }[] = [
    { atBeat: 0, inBar: Math.round(barBeat / felt) },
  ];
  for (
    let at = Math.ceil(barBeat / felt - 1e-9) * felt - barBeat;
    at < spanBeats - 1e-9;
    at += felt
  )
    if (at > 1e-9) beats.push({ atBeat: at, inBar: Math.round(((at + barBeat) % bar) / felt) });
  const feltPerBar = Math.max(1, Math.round(bar / felt));
  const middle = Math.ceil(feltPerBar / 2);
  let notes: { atBeat: number; midi: number }[];
  switch (style) {
    case 'root':
      notes = beats
        .filter((b, i) => i === 0 || b.inBar === 0)
        .map((b) => ({ atBeat: b.atBeat, midi: root }));
      break;
    case 'root-fifth':
      notes = beats
        .filter((b, i) => i === 0 || b.inBar === 0 || (feltPerBar > 1 && b.inBar === middle))
        .map((b, i) => ({
          atBeat: b.atBeat,
          midi: i === 0 || b.inBar === 0 ? root : chordRoot + fifthOf(chord),
        }));
      break;
    case 'octaves':
      notes = beats.map((b, i) => ({ atBeat: b.atBeat, midi: root + (i % 2) * 12 }));
      break;
    case 'walking': {
      const target = bassMidi(next);
      const steps = [0, thirdOf(chord), fifthOf(chord), 12];
      notes = beats.map((b, i) => ({
        atBeat: b.atBeat,
        midi: chordRoot + steps[i % steps.length]!,
      }));
      notes[0] = { atBeat: 0, midi: root };
      // The last beat leads into the next root by a half step, from below where the register has room.
      const approach = target > LOWEST ? target - 1 : target + 1;
      if (notes.length > 1)
        notes[notes.length - 1] = { atBeat: beats.at(-1)!.atBeat, midi: approach };
      break;
    }
  }
  return notes.map((n, i) => ({
    ...n,
    lengthBeats: (notes[i + 1]?.atBeat ?? spanBeats) - n.atBeat,
  }));
}
