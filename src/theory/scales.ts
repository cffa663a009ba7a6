import { log } from '../platform/log';
import type { NotesService } from './notes';
import { intervalsDisplay, pitchClass, type Structure } from './basics';
import { mainFamilies } from './scale-families/main';
import type { Approximation, ScaleFamily, ScaleRow } from './scale-families/types';
import { isBlackKey } from '../platform/pitch';

export type { Structure } from './basics';

/** One note of a spelled scale. */
export interface ScaleNote {
  /** Offset from the root in semitones. */
  readonly delta: number;
  readonly noteName: string;
  readonly intervalDisplay: string;
}

const MAIN_FAMILIES: ReadonlySet<string> = new Set([
  'commons',
  'modes',
  'moreblues',
  'jazzmore',
  'bebop',
]);

// A label at a given position takes the other name of the same interval that fits the position.
type PositionalLabel = readonly [position: number, label: string, becomes: string];
const POSITIONAL_LABELS: readonly PositionalLabel[] = [
  [1, 'b3', '#2'],
  [3, 'b5', '#4'],
  [5, '#5', 'b6'],
  [5, 'b7', '#6'],
];

// The labels as each position reads them, built once from the rules above.
const LABELS_AT_POSITION: ReadonlyMap<number, readonly string[]> = new Map(
  POSITIONAL_LABELS.map(([position]) => [
    position,
    intervalsDisplay.map(
      (label) =>
        POSITIONAL_LABELS.find(([at, from]) => at === position && from === label)?.[2] ?? label,
    ),
  ]),
);

// Root spellings preferred by a key signature: [name, in a major key, in a minor key].
const SIGNATURE_SPELLINGS = [
  ['C#', 'Db', 'C#'],
  ['Db', 'Db', 'C#'],
  ['D#', 'Eb', 'D#'],
  ['Eb', 'Eb', 'D#'],
  ['G#', 'Ab', 'G#'],
  ['Ab', 'Ab', 'G#'],
  ['Gb', 'F#', 'F#'],
  ['A#', 'Bb', 'Bb'],
  ['Do#', 'Réb', 'Do#'],
  ['Réb', 'Réb', 'Do#'],
  ['Ré#', 'Mib', 'Ré#'],
  ['Mib', 'Mib', 'Ré#'],
  ['Sol#', 'Lab', 'Sol#'],
  ['Lab', 'Lab', 'Sol#'],
  ['Solb', 'Fa#', 'Fa#'],
  ['La#', 'Sib', 'Sib'],
] as const;

// The major scale's steps; a structure is diatonic when its steps are a rotation of them.
const DIATONIC_STEPS = 'WWWHWWH';
const STEP_LETTERS: ReadonlyMap<number, string> = new Map([
  [1, 'H'],
  [2, 'W'],
]);

const EMPTY: Structure = [];

/** The rows marked as close to the real scale, by name. */
function approximateRows(families: readonly ScaleFamily[]): Map<string, Approximation> {
  const map = new Map<string, Approximation>();
  for (let f = 0; f < families.length; f++) {
    const rows = families[f]!.rows;
    for (let r = 0; r < rows.length; r++) {
      const approximate = rows[r]![2];
      if (approximate) map.set(rows[r]![0], approximate);
    }
  }
  return map;
}

/**
 * Merges families, in order, into one map by scale name. A name seen again keeps its first
 * position and takes the later row's structure.
 */
export function mergeRows(families: readonly ScaleFamily[]): Map<string, Structure> {
  const map = new Map<string, Structure>();
  // Indexed loops: this runs once, cold, at start-up, where tuple destructuring costs.
  for (let f = 0; f < families.length; f++) {
    const rows = families[f]!.rows;
    for (let r = 0; r < rows.length; r++) map.set(rows[r]![0], rows[r]![1]);
  }
  return map;
}

/**
 * The scale catalogue: structures by name, name lists, the diatonic test and the spelling of a
 * scale's notes in a key. The families are merged once, at construction: the main families unless
 * told otherwise (`byFamily` of `./scale-families/index` is the whole catalogue).
 */
export class ScalesService {
  /** The families in catalogue order, each with its rows in table order. */
  readonly byFamily: readonly ScaleFamily[];
  /** The family names in catalogue order. */
  readonly families: readonly string[];
  /** Every scale name, in order of first appearance; a later family's row wins. */
  readonly structures: ReadonlyMap<string, Structure>;
  /** The names of the main families, likewise. */
  readonly mainStructures: ReadonlyMap<string, Structure>;
  readonly intervalsDisplay: readonly string[] = intervalsDisplay;

  private readonly rowsByFamily: ReadonlyMap<string, readonly ScaleRow[]>;
  private readonly approximations: ReadonlyMap<string, Approximation>;
  private readonly allNames: readonly string[];
  private readonly mainNames: readonly string[];
  private readonly signatures: ReadonlyMap<string, readonly [string, string]>;

  constructor(
    private readonly notesService: NotesService,
    byFamily: readonly ScaleFamily[] = mainFamilies,
  ) {
    this.byFamily = byFamily;
    this.families = byFamily.map((family) => family.name);
    this.rowsByFamily = new Map(byFamily.map((family) => [family.name, family.rows]));
    this.approximations = approximateRows(byFamily);
    this.structures = mergeRows(byFamily);
    this.mainStructures = mergeRows(byFamily.filter((family) => MAIN_FAMILIES.has(family.name)));
    this.allNames = [...this.structures.keys()];
    this.mainNames = [...this.mainStructures.keys()];
    this.signatures = new Map(
      SIGNATURE_SPELLINGS.map(([name, major, minor]) => [name, [major, minor]]),
    );
  }

  /** The structure of a scale, matched exactly by name; an empty structure (and a log line) when unknown. */
  getStructure(name: string): Structure {
    const structure = this.structures.get(name);
    if (structure) return structure;
    log('ERROR: scale "' + name + '" not found.');
    return EMPTY;
  }

  /** The scale names of the main families (`main`) or of all, in catalogue order. */
  getNames(main: boolean): readonly string[] {
    return main ? this.mainNames : this.allNames;
  }

  /**
   * The names of each listed family, in the order of the list; a name in two listed families
   * stands twice, an unknown family adds nothing.
   */
  getNamesOfFamilies(families: readonly string[]): string[] {
    return families.flatMap((family) =>
      (this.rowsByFamily.get(family) ?? []).map(([name]) => name),
    );
  }

  /**
   * For a catalogue row that is only close to the real scale, why, and the scale as published
   * lists give it where known; none for a row that is the scale itself or a name not known.
   */
  approximation(name: string): Approximation | undefined {
    return this.approximations.get(name);
  }

  /** True for the black keys 1, 3, 6, 8, 10 (the number is not reduced). */
  isSharp(note12: number): boolean {
    return isBlackKey(note12);
  }

  /** True when the structure is a rotation of the major scale's steps (the seven modes). */
  isDiatonic(structure: Structure): boolean {
    if (structure.length !== 7) return false;
    let steps = this.stepLetter(structure[0]! + 12 - structure[6]!);
    for (let i = 0; i < 6; i++) steps += this.stepLetter(structure[i + 1]! - structure[i]!);
    return steps.repeat(3).includes(DIATONIC_STEPS);
  }

  /**
   * The root's name spelled from the scale's first natural note, so that the scale's letters run
   * on from that natural: root 1 of the major scale gives "Db". A structure without a natural
   * note in that key gives the root's default name.
   */
  getFirstDiatonicNote(root: number, structure: Structure, doremi = false): string {
    const k = structure.findIndex((offset) => !this.isSharp(pitchClass(root + offset)));
    if (k < 0) return this.notesService.disp(root, doremi);
    const offset = structure[k]!;
    const natural = this.notesService.disp(root + offset, doremi);
    return this.notesService.getStrictNoteName(natural, 7 - k, 12 - offset, doremi);
  }

  /**
   * Twelve names indexed by pitch class, the empty text outside the scale. In strict mode (strict
   * flag and a diatonic scale) every note is spelled on its own letter from the root's name
   * (`rootName`, or the name from the first natural note).
   */
  getNoteNames(
    root: number,
    scaleName: string,
    doremi = false,
    strict = false,
    rootName = '',
  ): string[] {
    const structure = this.getStructure(scaleName);
    const names: string[] = new Array<string>(12).fill('');
    if (structure.length === 0) return names;
    const spelled = strict && this.isDiatonic(structure);
    const rootSlot = pitchClass(root);
    names[rootSlot] = spelled
      ? rootName || this.getFirstDiatonicNote(root, structure, doremi)
      : this.notesService.disp(root, doremi);
    const from = names[rootSlot]!;
    for (let i = 1; i < structure.length; i++) {
      const p = pitchClass(root + structure[i]!);
      names[p] = spelled
        ? this.notesService.getStrictNoteName(from, i, p - root, doremi)
        : this.notesService.disp(p, doremi);
    }
    return names;
  }

  /**
   * The spelling of a key's root that its signature prefers: major keys Db, Eb, Ab, Bb but F#;
   * minor keys C#, D#, G#, F# but Bb (in solfège alike). Other names come back unchanged.
   */
  selectSignatureFromScale(rootName: string, major: boolean): string {
    const spellings = this.signatures.get(rootName);
    return spellings ? spellings[major ? 0 : 1] : rootName;
  }

  /**
   * The notes of a scale on a root, each with its offset, name and interval label. With the
   * strict flag a seven-note scale is spelled letter by letter from the root's key-signature
   * name; otherwise every note has its default name.
   */
  getStructureAndNoteNames(
    scaleName: string,
    root: number,
    strict = false,
    doremi = false,
  ): ScaleNote[] {
    const structure = this.getStructure(scaleName);
    const spelled = strict && structure.length === 7;
    let rootName = this.notesService.disp(root, doremi);
    if (spelled) {
      if (scaleName.includes('major')) rootName = this.selectSignatureFromScale(rootName, true);
      if (scaleName.includes('minor')) rootName = this.selectSignatureFromScale(rootName, false);
    }
    return structure.map((offset, position) => ({
      delta: offset,
      noteName: spelled
        ? this.notesService.getStrictNoteName(rootName, position, offset, doremi)
        : this.notesService.disp(root + offset, doremi),
      intervalDisplay: this.getIntervalDisplay(position, offset),
    }));
  }

  /** The interval label of the note at `position` (0 is the root) lying `offset` semitones up. */
  getIntervalDisplay(position: number, offset: number): string {
    return (LABELS_AT_POSITION.get(position) ?? intervalsDisplay)[offset] ?? '';
  }

  /** The interval label of a scale's note at `position`; the empty text past the scale's end. */
  getIntervalDisplayByIndex(scaleName: string, position: number): string {
    const offset = this.getStructure(scaleName)[position];
    return offset === undefined ? '' : this.getIntervalDisplay(position, offset);
  }

  /** A step's label: " " for 0, "H" for 1, "W" for 2, the number above. */
  delta(step: number): string {
    return step === 0 ? ' ' : (STEP_LETTERS.get(step) ?? String(step));
  }

  /** Lower-cases a name and maps the mode names "major" and "minor" to their catalogue rows. */
  nameToReference(name: string): string {
    const lower = name.toLowerCase();
    if (lower === 'major') return 'major ';
    if (lower === 'minor') return 'minor (natural)';
    return lower;
  }

  private stepLetter(step: number): string {
    return STEP_LETTERS.get(step) ?? 'X';
  }
}
