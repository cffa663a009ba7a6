import { log } from '../platform/log';
import { sharedRandom, type Random } from '../platform/random';
import type { ChordsService } from '../theory/chords';
import type { DegreeChord, DegreesService } from '../theory/degrees';
import type { NotesService } from '../theory/notes';
import { chordNumeral } from '../theory/numerals';
import { keyOf, letterOf, spellStep, transposeKey, type Key } from '../theory/spelling';
import { splitQuality } from './link-numerals';
import { CHORD_PROGS, type ModeName, type ProgGroup } from './prog-catalog';

/** One chord of a generated progression, with every text the screen shows for it. */
export interface ProgChord {
  /** Root spelled in the key, a blank, the chord name: "A m7", "G  7", "Ab major" in Eb. */
  display: string;
  /** The same in solfège: "La m7". */
  displayDo: string;
  /** The numeral that produced the chord, as the catalogue writes it ("vi7"). */
  readonly degree: string;
  /** The numeral as shown under the chord: "Imaj7" for the catalogue's "I7", "vii°", "iiø7". */
  readonly degreeLabel: string;
  /** The root's letter step from the key's tonic, 1 to 7: its name is spelled on that letter. */
  readonly step: number;
  /** The key the chord is spelled in; a transposition moves it along. */
  key: Key;
  note12: number;
  readonly chordName: string;
  /** Root letter name, a blank, the short chord name: "A m7", "C " for a major triad. */
  displayShort: string;
  displayShortDo: string;
  /** Colour of the degree, opacity 0.4. */
  readonly background: string;
}

/** One chord of a catalogue progression spelled in a key. */
export interface ProgDetailChord {
  name: string;
  note12: number;
  shortName: string;
  /** The root spelled relative to the key ("A#" for iii in F# major). */
  note: string;
}

/** One catalogue progression spelled in a key. */
export interface ProgDetail {
  chords: ProgDetailChord[];
  /** The spelled chords joined by blanks: "C Am F G". */
  displayChords: string;
  degrees: string[];
}

/** Named colours as hex text; pinky is written as rgb() text. */
export const colors = {
  green: '#2ECC40',
  blue: '#0074D9',
  aqua: '#7FDBFF',
  teal: '#39CCCC',
  olive: '#3D9970',
  pinky: 'rgb(226, 179, 179)',
  lime: '#01FF70',
  black: '#111111',
} as const;

type Rgb = readonly [number, number, number];

// Degree positions 1 to 7: green, blue, aqua, teal, olive, pinky, lime; anything else black.
const DEGREE_RGB: readonly Rgb[] = [
  [46, 204, 64],
  [0, 116, 217],
  [127, 219, 255],
  [57, 204, 204],
  [61, 153, 112],
  [226, 179, 179],
  [1, 255, 112],
];
const OUTSIDE_RGB: Rgb = [17, 17, 17];
const BACKGROUND_OPACITY = 0.4;

function rgba([red, green, blue]: Rgb, opacity: number): string {
  return 'rgba(' + [red, green, blue, opacity].join(', ') + ')';
}

/**
 * The background text of each degree position: index 0 for a chord outside the key, then 1 to 7.
 * A screen draws its own colour for each position (one per theme) by finding the text here.
 */
export const DEGREE_BACKGROUNDS: readonly string[] = [OUTSIDE_RGB, ...DEGREE_RGB].map((rgb) =>
  rgba(rgb, BACKGROUND_OPACITY),
);

const splitDegrees = (progression: string): string[] => progression.split(' ');

/** Well-known and random progressions in a key, their texts and colours, and transposition. */
export class ProgService {
  /** Chance in percent that `get` draws from the catalogue. */
  readonly wellKnownPct = 60;
  readonly colors = colors;
  readonly chordProgs: Readonly<Record<ModeName, readonly ProgGroup[]>> = CHORD_PROGS;
  readonly majorProgs: readonly string[];
  readonly minorProgs: readonly string[];

  constructor(
    private readonly chordsService: ChordsService,
    private readonly notesService: NotesService,
    private readonly degreesService: DegreesService,
    private readonly random: Random = sharedRandom,
  ) {
    this.majorProgs = this.getChordProgs('Major') ?? [];
    this.minorProgs = this.getChordProgs('Minor') ?? [];
  }

  /** A new progression in the key: from the catalogue six times in ten, else random triads. */
  get(key: number, mode: string): ProgChord[] {
    return this.randPct(this.wellKnownPct)
      ? this.getRandomWellKnownProg(key, mode)
      : this.totalRandomProg(key, mode);
  }

  /** One catalogue progression of the mode, drawn uniformly, spelled in the key. */
  getRandomWellKnownProg(key: number, mode: string): ProgChord[] {
    const progression = this.randomize(mode === 'Major' ? this.majorProgs : this.minorProgs);
    return progression === undefined ? [] : this.fromDegrees(key, mode, splitDegrees(progression));
  }

  /** Four (or, one time in five, six) random diatonic triads. */
  totalRandomProg(key: number, mode: string): ProgChord[] {
    const length = this.randPct(20) ? 6 : 4;
    const degrees: string[] = [];
    for (let i = 0; i < length; i++) {
      const degree = this.degreesService.randomDegree(mode);
      if (degree !== undefined) degrees.push(degree);
    }
    return this.fromDegrees(key, mode, degrees);
  }

  /**
   * Shifts every chord by `semitones` in place, moves its key along and spells it anew there (Ab
   * in Eb major becomes A in E major); the same list comes back.
   */
  transpose(chords: ProgChord[], semitones: number): ProgChord[] {
    for (const chord of chords) {
      chord.note12 = (chord.note12 + 120 + semitones) % 12;
      chord.key = transposeKey(chord.key, semitones);
      Object.assign(chord, this.texts(chord.key, chord.step, chord.note12, chord.chordName));
    }
    return chords;
  }

  /** The colour of a degree numeral in the mode; a seventh takes its triad's colour. */
  getBackgroundColor(mode: string, degree: string): string {
    const [numeral] = splitQuality(degree);
    const position = this.degreesService.getDegrees(mode, false).indexOf(numeral.replace('7', ''));
    return rgba(DEGREE_RGB[position] ?? OUTSIDE_RGB, BACKGROUND_OPACITY);
  }

  /** A hex colour ("#2ECC40", "#fff") as rgba() text with `opacity`. */
  colorOpacity(hex: string, opacity: number): string {
    let digits = hex.replace(/[^0-9a-fA-F]/g, '');
    if (digits.length < 6) digits = [...digits.slice(0, 3)].map((d) => d + d).join('');
    const component = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return rgba([component(0), component(2), component(4)], opacity);
  }

  /** True with a chance of `p` percent. */
  randPct(p: number): boolean {
    return 100 * this.random() < p;
  }

  /** One element drawn uniformly; none from an empty list. */
  randomize<T>(list: readonly T[]): T | undefined {
    return list[Math.trunc(this.random() * list.length)];
  }

  /**
   * One group's strings as held in the catalogue (none for a group the mode lacks), or with no
   * group or "All" a new list of every string of the mode in catalogue order.
   */
  getChordProgs(mode: string, group?: string): readonly string[] | undefined {
    const groups = mode === 'Major' || mode === 'Minor' ? this.chordProgs[mode] : [];
    if (group !== undefined && group !== 'All') {
      return groups.find(([name]) => name === group)?.[1];
    }
    return groups.flatMap(([, progressions]) => progressions);
  }

  /** Every catalogue progression of the mode as its list of numerals. */
  getProgsFromScale(mode: string): string[][] {
    return (this.getChordProgs(mode) ?? []).map(splitDegrees);
  }

  /** Every catalogue progression of the mode spelled in the key named `keyName`. */
  getDetailProgsFromScale(
    mode: string,
    key: number,
    keyName: string,
    doremi: boolean,
  ): ProgDetail[] {
    return this.getProgsFromScale(mode).map((degrees) =>
      this.generateChordFromDegree(
        { chords: [], displayChords: '', degrees },
        mode,
        key,
        keyName,
        doremi,
      ),
    );
  }

  /**
   * Fills `detail` in place from its degrees; chord names already in `detail.chords` (non-empty)
   * replace the degrees' own chords at their positions.
   */
  generateChordFromDegree(
    detail: ProgDetail,
    mode: string,
    key: number,
    keyName: string,
    doremi: boolean,
  ): ProgDetail {
    const overrides = detail.chords.map((chord) => chord.name);
    const letter = letterOf(keyName);
    const spelledKey = letter < 0 ? keyOf(key, mode) : { tonic: key, letter };
    detail.chords = [];
    detail.displayChords = '';
    detail.degrees.forEach((degree, i) => {
      const found = this.resolve(key, mode, degree);
      if (!found) return;
      const name = overrides[i] || found.chordName;
      const shortName = this.chordsService.getShortName(name);
      const note = spellStep(spelledKey, found.rank, found.note12, doremi);
      detail.chords.push({ name, note12: found.note12, shortName, note });
      detail.displayChords += (i === 0 ? '' : ' ') + note + shortName;
    });
    return detail;
  }

  /**
   * The chords of a list of numerals in the key, each spelled there, with its texts and colour;
   * a numeral the key has no chord for is logged and left out.
   */
  fromDegrees(tonic: number, mode: string, degrees: readonly string[]): ProgChord[] {
    const chords: ProgChord[] = [];
    const key = keyOf(tonic, mode);
    for (const degree of degrees) {
      const found = this.resolve(tonic, mode, degree);
      if (!found) continue;
      const texts = this.texts(key, found.rank, found.note12, found.chordName);
      chords.push({
        display: texts.display,
        displayDo: texts.displayDo,
        degree,
        note12: found.note12,
        chordName: found.chordName,
        displayShort: texts.displayShort,
        displayShortDo: texts.displayShortDo,
        background: this.getBackgroundColor(mode, degree),
        degreeLabel: chordNumeral(
          {
            step: found.rank,
            offset: found.note12 - tonic,
            chordName: found.chordName,
            inversion: 0,
          },
          this.chordsService.getStructure(found.chordName),
          this.chordsService.getShortName(found.chordName),
        ),
        step: found.rank,
        key,
      });
    }
    return chords;
  }

  // Every numeral of the catalogue resolves in both modes; anything else is logged and skipped.
  private resolve(key: number, mode: string, degree: string): DegreeChord | undefined {
    // A quality after the numeral ("Idom7") names another chord on the degree's root.
    const [numeral, chordName] = splitQuality(degree);
    // A mode's sevenths ("i7" in Dorian) come from its stacked sevenths.
    const found =
      this.degreesService.getChordFromDegree({ name: mode, note12: key }, numeral, false) ??
      this.degreesService.getChordFromDegree({ name: mode, note12: key }, numeral, true);
    if (!found) log('ERROR: degree "' + degree + '" not found.');
    return found && chordName !== undefined ? { ...found, chordName } : found;
  }

  private texts(key: Key, step: number, note12: number, chordName: string) {
    const letter = spellStep(key, step, note12);
    const solfege = spellStep(key, step, note12, true);
    const shortName = this.chordsService.getShortName(chordName);
    return {
      display: letter + ' ' + chordName,
      displayDo: solfege + ' ' + chordName,
      displayShort: letter + ' ' + shortName,
      displayShortDo: solfege + ' ' + shortName,
    };
  }
}
