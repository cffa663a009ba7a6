import { log } from '../platform/log';
import { sharedRandom, type Random } from '../platform/random';
import { pitchClass } from './basics';
import type { NotesService } from './notes';
import type { ScalesService } from './scales';

/** One degree chord derived from a scale by stacking its own thirds. */
export interface AutoDegree {
  /** Numeral: "i" to "vii", upper case for a major or augmented triad, "7" for the seventh. */
  readonly name: string;
  /** Chord name, or the empty text for a triad of none of the four qualities. */
  readonly chord: string;
  /** The degree's offset in the scale. */
  readonly offset: number;
  /** The degree's number, 1 to 7. */
  readonly rank: number;
}

/** One row of a hand-made degree list. */
export interface DegreeEntry {
  /** Numeral, or the empty text for a chromatic step without a chord. */
  readonly name: string;
  /** 1 to 7; 0 for a step without a chord. */
  readonly rank: number;
  /** Semitones above the key's root. */
  readonly offset: number;
  readonly chord: string;
  readonly weight: number;
  /** True when the chord is the diatonic chord of its degree. */
  readonly pure: boolean;
}

/** A degree resolved to a chord in a key. */
export interface DegreeChord {
  readonly chordName: string;
  readonly note12: number;
  readonly rank: number;
}

/** The fields of a key that the degree operations read. */
export interface DegreeKey {
  /** A mode name ("Major", "Minor") or a scale name. */
  readonly name: string;
  readonly note12: number;
}

/** A key in which a chord is a pure degree. */
export interface DegreeKeyMatch {
  readonly scaleName: string;
  /** "" for major, "m" for minor. */
  readonly shortScaleName: string;
  readonly scaleNote12: number;
  readonly scaleNote: string;
  readonly degree: string;
}

/** A degree chord with its root's pitch class and its root's name spelled in the key. */
export interface SpelledDegree {
  readonly name: string;
  readonly chord: string;
  readonly offset: number;
  readonly note12: number;
  readonly note: string;
  readonly rank: number;
}

type DegreeRow = readonly [
  name: string,
  rank: number,
  offset: number,
  chord: string,
  weight: number,
  pure: boolean,
];

// The major list adds sevenths, borrowed chords and chords on chromatic steps ("-": a semitone below).
const MAJOR_DEGREES: readonly DegreeRow[] = [
  ['I', 1, 0, 'major', 10, true],
  ['I7', 1, 0, 'maj7', 0, true],
  ['ii-', 2, 1, 'minor', 0, false],
  ['II-', 2, 1, 'major', 0, false],
  ['II', 2, 2, 'major', 0, false],
  ['ii', 2, 2, 'minor', 8, true],
  ['ii7', 2, 2, 'm7', 0, true],
  ['III-', 3, 3, 'major', 5, false],
  ['III', 3, 4, 'major', 0, false],
  ['iii', 3, 4, 'minor', 8, true],
  ['iii7', 3, 4, 'm7', 0, true],
  ['III7', 3, 4, ' 7', 0, false],
  ['IV', 4, 5, 'major', 9, true],
  ['IV7', 4, 5, 'maj7', 0, true],
  ['iv', 4, 5, 'minor', 0, false],
  ['iv7', 4, 5, 'm7', 0, false],
  ['v-', 5, 6, 'minor', 0, false],
  ['V', 5, 7, 'major', 9, true],
  ['V7', 5, 7, ' 7', 0, true],
  ['vi-', 6, 8, 'minor', 5, false],
  ['vi', 6, 9, 'minor', 8, true],
  ['vi7', 6, 9, 'm7', 0, true],
  ['vii-', 7, 10, 'minor', 5, false],
  ['vii', 7, 11, 'dimin.', 8, true],
  ['vii7', 7, 11, 'm7 b5', 0, true],
];

const MINOR_DEGREES: readonly DegreeRow[] = [
  ['i', 1, 0, 'minor', 10, true],
  ['I', 1, 0, 'major', 0, false],
  ['i7', 1, 0, 'm7', 0, true],
  ['I7', 1, 0, ' 7', 0, false],
  ['', 0, 1, '', 0, false],
  ['ii', 2, 2, 'dimin.', 8, true],
  ['ii7', 2, 2, 'm7 b5', 0, true],
  ['III', 3, 3, 'major', 8, true],
  ['III7', 3, 3, 'maj7', 0, true],
  ['', 0, 4, '', 0, false],
  ['iv', 4, 5, 'minor', 9, true],
  ['iv7', 4, 5, 'm7', 0, true],
  ['', 0, 6, '', 0, false],
  ['v', 5, 7, 'minor', 9, true],
  ['v7', 5, 7, 'm7', 0, true],
  ['V', 5, 7, 'major', 0, false],
  ['V7', 5, 7, ' 7', 0, false],
  ['VI', 6, 8, 'major', 8, true],
  ['VI7', 6, 8, 'maj7', 0, true],
  ['', 0, 9, '', 0, false],
  ['VII', 7, 10, 'major', 8, true],
  ['VII7', 7, 10, ' 7', 0, true],
];

const MAJOR_SCALE = 'major ';
const MINOR_SCALE = 'minor (natural)';

const NUMERALS = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii'] as const;

// The fixed triad numerals of the two modes.
const MAJOR_NUMERALS = ['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii'] as const;
const MINOR_NUMERALS = ['i', 'ii', 'III', 'iv', 'v', 'VI', 'VII'] as const;

// Seventh chords of each mode's degrees, by position.
const CHORD_DEGREES = [
  ['Major', 'I ii iii IV V vi vii', ['maj7', 'm7', 'm7', 'maj7', ' 7', 'm7', 'm7 b5']],
  ['Minor', 'i ii III iv v VI VII', ['m7', 'm7 b5', 'maj7', 'm7', 'm7', 'maj7', ' 7']],
] as const;

// Triad qualities by [third, fifth], tested in this order; upper-case numeral for major/augmented.
const QUALITIES = [
  [4, 8, 'augm.', true],
  [3, 6, 'dimin.', false],
  [3, 7, 'minor', false],
  [4, 7, 'major', true],
] as const;

// Seventh chord of each quality: [with a major seventh (11), with any other seventh, and for a
// diminished triad with a diminished seventh (9), as the harmonic minor's vii has].
const SEVENTHS: ReadonlyMap<string, readonly [string, string, string?]> = new Map([
  ['minor', ['m(maj7)', 'm7']],
  ['major', ['maj7', ' 7']],
  ['dimin.', ['o maj7', 'm7 b5', 'dim7']],
  ['augm.', ['maj7 #5', '7 #5']],
]);

const SCALES_OF_KEYS = [
  [MAJOR_SCALE, ''],
  [MINOR_SCALE, 'm'],
] as const;

function toEntries(rows: readonly DegreeRow[]): readonly DegreeEntry[] {
  return rows.map(([name, rank, offset, chord, weight, pure]) => ({
    name,
    rank,
    offset,
    chord,
    weight,
    pure,
  }));
}

/** The last item of a list that passes a test. */
function findLast<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return list[i];
  return undefined;
}

/**
 * Scale degrees: resolves numerals ("I", "vi7", "III") to chords in a key, from the scale's own
 * stacked thirds and, for major and natural minor, a hand-made degree list.
 */
export class DegreesService {
  /** Hand-made degree lists by catalogue scale name. */
  readonly degrees: ReadonlyMap<string, readonly DegreeEntry[]> = new Map([
    [MAJOR_SCALE, toEntries(MAJOR_DEGREES)],
    [MINOR_SCALE, toEntries(MINOR_DEGREES)],
  ]);
  /** The triad numerals of each mode, one text with single blanks. */
  readonly chordDegrees: ReadonlyMap<string, string> = new Map(
    CHORD_DEGREES.map(([mode, numerals]) => [mode, numerals]),
  );
  /** The seventh chord of each mode's degrees, by position. */
  readonly seventhByScale: ReadonlyMap<string, readonly string[]> = new Map(
    CHORD_DEGREES.map(([mode, , sevenths]) => [mode, sevenths]),
  );
  private readonly numeralPositions: ReadonlyMap<string, readonly string[]> = new Map(
    CHORD_DEGREES.map(([mode, numerals]) => [mode, numerals.toLowerCase().split(' ')]),
  );

  private readonly stacked = new Map<string, readonly AutoDegree[]>();

  constructor(
    private readonly scalesService: ScalesService,
    private readonly notesService: NotesService,
    private readonly random: Random = sharedRandom,
  ) {}

  /**
   * The triad of each scale position (numeral, quality, offset, rank), each followed by its
   * seventh chord when `sevenths` is set. A triad of no known quality gets the empty chord and a
   * log line. Only the first seven positions have numerals, so longer scales stop there.
   */
  getAutoDegrees(name: string, sevenths: boolean): AutoDegree[] {
    return [...this.autoDegrees(name, sevenths)];
  }

  // Stacking is pure, so a scale's degrees are kept once they are known; a scale whose stacking
  // logs (unknown name, triad without quality) is stacked afresh each time so it logs each time.
  private autoDegrees(name: string, sevenths: boolean): readonly AutoDegree[] {
    const reference = this.scalesService.nameToReference(name);
    const cacheKey = (sevenths ? '7:' : '3:') + reference;
    const cached = this.stacked.get(cacheKey);
    if (cached) return cached;
    const degrees = this.stack(name, reference, sevenths);
    if (degrees.length > 0 && degrees.every((d) => d.chord)) this.stacked.set(cacheKey, degrees);
    return degrees;
  }

  private stack(name: string, reference: string, sevenths: boolean): AutoDegree[] {
    const structure = this.scalesService.getStructure(reference);
    const stacked = [...structure, ...structure.map((offset) => offset + 12)];
    const result: AutoDegree[] = [];
    const positions = Math.min(structure.length, NUMERALS.length);
    for (let k = 0; k < positions; k++) {
      const offset = structure[k]!;
      const third = (stacked[k + 2] ?? NaN) - offset;
      const fifth = (stacked[k + 4] ?? NaN) - offset;
      const seventh = (stacked[k + 6] ?? NaN) - offset;
      const quality = QUALITIES.find(([t, f]) => t === third && f === fifth);
      const numeral = quality?.[3] ? NUMERALS[k]!.toUpperCase() : NUMERALS[k]!;
      const chord = quality?.[2] ?? '';
      if (!quality) log('Error: Name of this degree in scale: ' + (k + 1) + ' ' + name);
      result.push({ name: numeral, chord, offset, rank: k + 1 });
      if (sevenths) {
        const pair = SEVENTHS.get(chord);
        const seventhChord = !pair
          ? ''
          : seventh === 11
            ? pair[0]
            : seventh === 9 && pair[2]
              ? pair[2]
              : pair[1];
        result.push({ name: numeral + '7', chord: seventhChord, offset, rank: k + 1 });
      }
    }
    return result;
  }

  /** The numerals of a scale or mode: the fixed triads of major and minor, else its auto degrees. */
  getDegrees(name: string, sevenths: boolean): string[] {
    const lower = name.toLowerCase();
    if (!sevenths && lower === 'major') return [...MAJOR_NUMERALS];
    if (!sevenths && lower === 'minor') return [...MINOR_NUMERALS];
    return this.autoDegrees(lower, sevenths).map((degree) => degree.name);
  }

  /** One triad numeral of the scale or mode, from exactly one draw; none for an unknown scale. */
  randomDegree(name: string): string | undefined {
    const list = this.getDegrees(name, false);
    const u = this.random();
    return list[Math.min(list.length - 1, Math.floor(u * list.length))];
  }

  /**
   * The chord of a numeral in a key: first from the scale's auto degrees, else from its degree
   * list matched exactly, else matched without case; the last match wins. None when nothing
   * matches. ("vi7" in G major gives "m7" on 4, rank 6.)
   */
  getChordFromDegree(key: DegreeKey, numeral: string, sevenths: boolean): DegreeChord | undefined {
    const scaleName = this.scalesService.nameToReference(key.name);
    const match =
      findLast(this.autoDegrees(scaleName, sevenths), (d) => d.name === numeral) ??
      this.findInDegreeList(scaleName, numeral);
    if (!match) return undefined;
    return {
      chordName: match.chord,
      note12: pitchClass(key.note12 + match.offset),
      rank: match.rank,
    };
  }

  /** The numeral of the pure degree-list entry with that chord on that offset, else "". */
  isPureDegree(scaleName: string, offset: number, chordName: string): string {
    const entries = this.degrees.get(scaleName) ?? [];
    const found = findLast(entries, (e) => e.pure && e.chord === chordName && e.offset === offset);
    return found?.name ?? '';
  }

  /** The numeral of a chord in a key of a diatonic catalogue scale, sevenths included; else "". */
  getDegree(scaleName: string, keyRoot: number, chordName: string, chordRoot: number): string {
    if (!this.scalesService.isDiatonic(this.scalesService.getStructure(scaleName))) return '';
    const offset = pitchClass(chordRoot - keyRoot);
    const found = this.autoDegrees(scaleName, true).find(
      (d) => d.chord === chordName && d.offset === offset,
    );
    return found?.name ?? '';
  }

  /** The triad numeral of the key's degree on a pitch class, else "". */
  getDegreeFromNote(note12: number, key: DegreeKey): string {
    const found = this.autoDegrees(key.name, false).find(
      (d) => pitchClass(key.note12 + d.offset) === note12,
    );
    return found?.name ?? '';
  }

  /** The seventh chord of a degree of "Major" or "Minor" (case of the numeral ignored), else none. */
  getExtra7FromDegree(mode: string, numeral: string): string | undefined {
    const position = this.numeralPositions.get(mode)?.indexOf(numeral.toLowerCase()) ?? -1;
    return position < 0 ? undefined : this.seventhByScale.get(mode)?.[position];
  }

  /**
   * Every major, then natural minor, key in which the chord is a pure degree, key roots rising
   * from the chord's root offset 0 to 11: ("minor", 9) gives G major ii, F major iii, C major vi,
   * A minor i, E minor iv, D minor v.
   */
  chordIsDegreeInScales(chordName: string, chordRoot: number, doremi = false): DegreeKeyMatch[] {
    const matches: DegreeKeyMatch[] = [];
    const rootName = this.notesService.disp(chordRoot, doremi);
    for (const [scaleName, shortScaleName] of SCALES_OF_KEYS) {
      for (let offset = 0; offset < 12; offset++) {
        const degree = this.isPureDegree(scaleName, offset, chordName);
        if (!degree) continue;
        const position = NUMERALS.indexOf(
          degree.replace(/7$/, '').toLowerCase() as (typeof NUMERALS)[number],
        );
        matches.push({
          scaleName,
          shortScaleName,
          scaleNote12: pitchClass(chordRoot - offset),
          scaleNote: this.notesService.getStrictNoteName(
            rootName,
            (7 - position) % 7,
            12 - offset,
            doremi,
          ),
          degree,
        });
      }
    }
    return matches;
  }

  /** The auto degrees of a catalogue scale on a key root, each with its root's spelled name. */
  getAutoDegreesExtended(
    scaleName: string,
    keyRoot: number,
    sevenths: boolean,
    doremi = false,
  ): SpelledDegree[] {
    const spelled = this.scalesService.getStructureAndNoteNames(scaleName, keyRoot, true, doremi);
    return this.autoDegrees(scaleName, sevenths).map((d) => ({
      name: d.name,
      chord: d.chord,
      offset: d.offset,
      note12: pitchClass(d.offset + keyRoot),
      note: spelled[d.rank - 1]?.noteName ?? '',
      rank: d.rank,
    }));
  }

  /**
   * The root of a degree spelled in a key from the key root's name: ("vi7", "major ", "Eb")
   * gives "C". A numeral that is not among the scale's degrees gives the empty text.
   */
  getStricNoteNameFromDegree(
    numeral: string,
    scaleName: string,
    keyRootName: string,
    doremi = false,
  ): string {
    const position = this.getDegrees(scaleName, false).indexOf(numeral.replace('7', ''));
    const offset = this.scalesService.getStructure(scaleName)[position];
    if (position < 0 || offset === undefined) return '';
    return this.notesService.getStrictNoteName(keyRootName, position, offset, doremi);
  }

  private findInDegreeList(scaleName: string, numeral: string): DegreeEntry | undefined {
    // Steps without a chord have no numeral and answer to none.
    if (!numeral) return undefined;
    const entries = this.degrees.get(scaleName) ?? [];
    const lower = numeral.toLowerCase();
    return (
      findLast(entries, (e) => e.name === numeral) ??
      findLast(entries, (e) => e.name.toLowerCase() === lower)
    );
  }
}
