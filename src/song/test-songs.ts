// Test support: songs to start from.
import { entryChords } from '../progression/generate';
import type { Mode } from '../progression/modes';
import { makeProgression, type Letter } from '../progression/progression';
import type { Theory } from '../progression/candidates';
import { songOf, type Song } from './song';

/** A one-section song of catalogue numerals: `numeralSong(theory, 'A', 9, 'Minor', 'i VI III VII')`. */
export function numeralSong(
  theory: Theory,
  letter: Letter,
  tonic: number,
  mode: Mode,
  numerals: string,
  bpm = 120,
): Song {
  return songOf(
    makeProgression({
      tonic,
      letter,
      mode,
      chords: entryChords(numerals, mode === 'Major' ? 'Major' : 'Minor', theory)!,
      bpm,
    }),
  );
}
