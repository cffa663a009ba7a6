import { log } from '../platform/log';
import type { NotesService } from './notes';
import { intervalsDisplay, pitchClass, type Structure } from './basics';

export type { Structure } from './basics';

/** The relative chord of a major or minor triad. */
export interface RelativeChord {
  readonly relativeNote: string;
  readonly relativeChord: string;
}

// The chord catalogue in display order. Offsets above 11 lie in the second octave.
const CHORDS = [
  ['major', [0, 4, 7]],
  ['minor', [0, 3, 7]],
  [' 7', [0, 4, 7, 10]],
  ['maj7', [0, 4, 7, 11]],
  ['m7', [0, 3, 7, 10]],
  ['m(maj7)', [0, 3, 7, 11]],
  ['augm.', [0, 4, 8]],
  ['dimin.', [0, 3, 6]],
  ['sus4', [0, 5, 7]],
  ['sus2', [0, 2, 7]],
  ['7 b5', [0, 4, 6, 10]],
  ['7 #5', [0, 4, 8, 10]],
  ['maj7 b5', [0, 4, 6, 11]],
  ['maj7 #5', [0, 4, 8, 11]],
  ['7 b5 b9', [0, 4, 6, 10, 13]],
  ['7 b5 #9', [0, 4, 6, 10, 15]],
  ['7 #5 b9', [0, 4, 8, 10, 13]],
  ['7 #5 #9', [0, 4, 8, 10, 15]],
  ['m7 b5', [0, 3, 6, 10]],
  ['o maj7', [0, 3, 6, 11]],
  ['m7 #5', [0, 3, 8, 10]],
  ['m7 b9', [0, 3, 7, 10, 13]],
  ['7 b9', [0, 4, 7, 10, 13]],
  ['7 #9', [0, 4, 7, 10, 15]],
  ['7 sus4', [0, 5, 7, 10]],
  ['maj7 sus4', [0, 5, 7, 11]],
  ['dim7', [0, 3, 6, 9]],
  [' 9', [0, 4, 7, 10, 14]],
  ['m9', [0, 3, 7, 10, 14]],
  ['maj9', [0, 4, 7, 11, 14]],
  ['m(maj9)', [0, 3, 7, 11, 14]],
  ['9 sus4', [0, 5, 7, 10, 14]],
  ['maj9 sus4', [0, 5, 7, 11, 14]],
  ['9 #11', [0, 4, 7, 10, 14, 18]],
  ['9 b13', [0, 4, 7, 10, 14, 20]],
  ['add9', [0, 4, 7, 14]],
  ['m add9', [0, 3, 7, 14]],
  ['dom7 add11', [0, 4, 7, 10, 17]],
  ['m7 add11', [0, 3, 7, 10, 17]],
  ['maj7 add11', [0, 4, 7, 11, 17]],
  ['m(maj7) add11', [0, 3, 7, 11, 17]],
  ['dom7 add13', [0, 4, 7, 10, 21]],
  ['m7 add13', [0, 3, 7, 10, 21]],
  ['maj7 add13', [0, 4, 7, 11, 21]],
  ['m(maj7) add13', [0, 3, 7, 11, 21]],
  [' 11', [0, 4, 7, 10, 14, 17]],
  ['m11', [0, 3, 7, 10, 14, 17]],
  ['maj11', [0, 4, 7, 11, 14, 17]],
  ['m(maj11)', [0, 3, 7, 11, 14, 17]],
  [' 13', [0, 4, 7, 10, 14, 21]],
  ['m13', [0, 3, 7, 10, 14, 21]],
  ['maj13', [0, 4, 7, 11, 14, 21]],
  ['m(maj13)', [0, 3, 7, 11, 14, 21]],
  ['dom. 13', [0, 4, 7, 10, 14, 17, 21]],
  ['#9 b13', [0, 4, 7, 10, 15, 17, 20]],
  [' 5', [0, 7]],
  ['b5', [0, 4, 6]],
  ['b5 #9', [0, 4, 6, 15]],
  ['b5 b9', [0, 4, 6, 13]],
  [' 6', [0, 4, 7, 9]],
  ['m6', [0, 3, 7, 9]],
  ['6 add9', [0, 4, 7, 9, 14]],
  ['m6 add9', [0, 3, 7, 9, 14]],
  ['6 sus4', [0, 5, 7, 9]],
  ['m7 sus4', [0, 5, 10, 15]],
] as const;

/** A name of the chord catalogue: "major", " 7", "m7 b5"… */
export type ChordName = (typeof CHORDS)[number][0];
/** The catalogue's names in display order. */
export const CHORD_NAMES: readonly ChordName[] = CHORDS.map(([name]) => name);

/** Long interval labels by semitone offset from the root, 0 to 23. */
// prettier-ignore
export const intervalsDisplayLong = [
  'Root', 'Flat 2nd', '2nd', 'Minor third', 'Major third', 'Fourth', 'Dim. fifth', 'Fifth',
  'Augm. fifth', 'Sixth', 'Minor 7th', '7th',
  'Octave', 'Dim. ninth', 'Ninth', 'Augm. ninth', 'Flat 11th', 'Eleventh', 'Augm. 11th', '',
  'Dim. 13th', '13th', 'Sharp 13th', '',
] as const;

// Labels of a note within a chord by its pitch-class distance from the root.
// prettier-ignore
const IN_CHORD_LABELS = ['T', '9-', '9', '3-', '3', '11', '5-', '5', '5+', '13', '7-', '7'] as const;

// What a chord name contains relabels one distance, applied in this order.
const IN_CHORD_ADJUSTMENTS = [
  ['sus2', 2, '2'],
  ['sus4', 5, '4'],
  ['6', 9, '6'],
  ['#9', 3, '9+'],
  ['b13', 8, '13-'],
  ['#11', 6, '11+'],
  ['dim7', 9, '6'],
] as const;

const SHORT_NAMES: ReadonlyMap<string, string> = new Map([
  ['major', ''],
  ['minor', 'm'],
  [' 7', '7'],
  ['augm.', 'aug'],
  ['dimin.', 'dim'],
  ['m7 b5', 'm7b5'],
]);

// Positions of a chord's offsets that an inversion moves an octave down.
const INVERSION_LOWERED: readonly (readonly number[])[] = [[], [1, 2], [2], [3]];

// The relative of a triad: [chord, letter steps and semitones up to its root, relative chord].
const RELATIVES: ReadonlyMap<string, readonly [number, number, string]> = new Map([
  ['major', [5, 9, 'minor']],
  ['minor', [2, 3, 'major']],
]);

const EMPTY: Structure = [];

/** The chord catalogue: structures, inversions, short names, interval labels, relative chords. */
export class ChordsService {
  /** Every chord name with its structure, in catalogue order. */
  readonly structures: ReadonlyMap<string, Structure> = new Map<string, Structure>(CHORDS);
  readonly intervalsDisplay: readonly string[] = intervalsDisplay;
  readonly intervalsDisplayLong: readonly string[] = intervalsDisplayLong;
  private readonly names: readonly string[] = CHORD_NAMES;

  constructor(private readonly notesService: NotesService) {}

  /** The catalogue's own structure of a chord (never change it); empty, with a log line, when unknown. */
  getStructure(name: string): Structure {
    const structure = this.structures.get(name);
    if (structure) return structure;
    log('ERROR: chord "' + name + '" not found.');
    return EMPTY;
  }

  /**
   * The chord's offsets with some moved an octave down, in catalogue order and unsorted:
   * inversion 1 lowers the offsets at positions 1 and 2, inversion 2 position 2, inversion 3
   * position 3; "major" inversion 1 gives (0, −8, −5). Absent or 0 gives `getStructure`; other
   * inversions leave every offset in place.
   */
  getInversionStructure(name: string, inversion = 0): Structure {
    const structure = this.getStructure(name);
    if (!inversion) return structure;
    const lowered = INVERSION_LOWERED[inversion] ?? [];
    return structure.map((offset, i) => (lowered.includes(i) ? offset - 12 : offset));
  }

  /** Display name: "" for major, "m" for minor, "7", "aug", "dim", "m7b5"; others unchanged. */
  getShortName(name: string): string {
    return SHORT_NAMES.get(name) ?? name;
  }

  /** All chord names in catalogue order. */
  getNames(): readonly string[] {
    return this.names;
  }

  /** Short interval labels of the chord's offsets: " 7" gives R, 3, 5, b7. */
  getIntervals(name: string): string[] {
    return this.getStructure(name).map((offset) => intervalsDisplay[offset] ?? '');
  }

  /**
   * Label of a note within a chord ("T", "3-", "7-", "9+"...), by the note's pitch-class distance
   * from the root, relabelled by what the chord name holds ("sus4" reads the fourth as "4").
   */
  getIntervalName(root: number, chordName: string, note: number): string {
    const distance = pitchClass(note - root);
    let label: string = IN_CHORD_LABELS[distance]!;
    for (const [part, at, relabel] of IN_CHORD_ADJUSTMENTS) {
      if (at === distance && chordName.includes(part)) label = relabel;
    }
    return label;
  }

  /**
   * The relative minor of a major triad (a major sixth up) or the relative major of a minor
   * triad (a minor third up), spelled strictly from `note`; nothing for any other chord.
   */
  getRelativeChord(note: string, chordName: string, doremi = false): RelativeChord | undefined {
    const relative = RELATIVES.get(chordName);
    if (!relative) return undefined;
    const [letterSteps, semitones, relativeChord] = relative;
    return {
      relativeNote: this.notesService.getStrictNoteName(note, letterSteps, semitones, doremi),
      relativeChord,
    };
  }
}
