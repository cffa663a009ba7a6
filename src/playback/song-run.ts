// The run of a song: what the plan reads of it, the whole form or one section looped.
import { arrangedSections, sectionOf, type Section, type Song } from '../song/song';
import type { SongRun } from './plan';
import type { SchemaChord } from './patterns';
import { SCHEMA_NAMES } from './run-choices';

export interface SongRunOptions {
  /** Loop this section alone; absent: the whole form. */
  readonly sectionId?: string;
  /** As for every run: 0 or 1 one pass, n > 1 n passes, negative an endless loop. */
  readonly loopRepeat: number;
  readonly volume: number;
  readonly octaveShift: number;
  readonly countIn?: boolean;
  readonly click?: boolean;
  readonly leadInSec?: number;
  readonly cueSec?: number;
  readonly noteSec?: number;
  /** Seeds velocities and humanising; one seed per song keeps speakers and files alike. */
  readonly seed?: number;
}

/**
 * The song as a run: its sections in the form's order (or the one section), each chord as
 * `chordOf` voices it, with the song's meter, tempo and feel.
 */
export function songRunOf(
  song: Song,
  chordOf: (section: Section, index: number) => SchemaChord,
  options: SongRunOptions,
): SongRun {
  const { sectionId, ...rest } = options;
  const one = sectionId === undefined ? undefined : sectionOf(song, sectionId);
  const sections = one ? [one] : arrangedSections(song);
  return {
    sections: sections.map((section) => ({
      id: section.id,
      name: section.name,
      chords: section.chords.map((chord, i) => ({
        chord: chordOf(section, i),
        beats: chord.lengthBeats,
      })),
    })),
    meter: song.meter,
    bpm: song.bpm,
    pattern: song.feel.schema,
    ...(song.feel.bass && { bass: song.feel.bass }),
    ...(song.feel.swing !== undefined && { swing: song.feel.swing }),
    ...(song.feel.humanise !== undefined && { humanise: song.feel.humanise }),
    ...rest,
  };
}

/**
 * The song needs the song player: more than one section or place in the form, a meter other than
 * 4/4, a chord that is not one bar, a pattern beyond the options' schemas, a bass line, swing or
 * humanising. Anything else plays as a progression always has.
 */
export function playsAsSong(song: Song): boolean {
  const bar = song.meter.beatsPerBar;
  return (
    song.sections.length > 1 ||
    song.arrangement.length > 1 ||
    bar !== 4 ||
    song.meter.beatUnit !== 4 ||
    song.sections.some((s) => s.chords.some((c) => c.lengthBeats !== bar)) ||
    !(['Random', ...SCHEMA_NAMES] as readonly string[]).includes(song.feel.schema) ||
    song.feel.bass !== undefined ||
    song.feel.swing !== undefined ||
    song.feel.humanise !== undefined
  );
}
