import { pitchClass } from './basics';
import { LETTER_PITCH, LETTERS } from '../platform/pitch';

// Twelve-name tables, indexed by pitch class.
/** The default spelling (sharps on C#, F#, G#; flats on Eb, Bb), also the names a Sound plays by. */
// prettier-ignore
export const defaultNoteNames = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#', 'A', 'Bb', 'B'] as const;
const ALL = defaultNoteNames;
// prettier-ignore
const ALL_ALT = ['C', 'Db', 'D', 'D#', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'A#', 'B'] as const;
// prettier-ignore
const ALL_SHARP = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;
// prettier-ignore
const ALL_FLAT = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'] as const;
// prettier-ignore
const ALL_DOUBLE = ['C', 'C#/Db', 'D', 'D#/Eb', 'E', 'F', 'F#/Gb', 'G', 'G#/Ab', 'A', 'A#/Bb', 'B'] as const;
// prettier-ignore
const ALL_DO = ['Do', 'Do#', 'Ré', 'Mib', 'Mi', 'Fa', 'Fa#', 'Sol', 'Sol#', 'La', 'Sib', 'Si'] as const;
// prettier-ignore
const ALL_ALT_DO = ['Do', 'Réb', 'Ré', 'Ré#', 'Mi', 'Fa', 'Solb', 'Sol', 'Lab', 'La', 'La#', 'Si'] as const;
// prettier-ignore
const ALL_SHARP_DO = ['Do', 'Do#', 'Ré', 'Ré#', 'Mi', 'Fa', 'Fa#', 'Sol', 'Sol#', 'La', 'La#', 'Si'] as const;
// prettier-ignore
const ALL_FLAT_DO = ['Do', 'Réb', 'Ré', 'Mib', 'Mi', 'Fa', 'Solb', 'Sol', 'Lab', 'La', 'Sib', 'Si'] as const;
// prettier-ignore
const ALL_DOUBLE_DO = ['Do', 'Do#/Réb', 'Ré', 'Ré#/Mib', 'Mi', 'Fa', 'Fa#/Solb', 'Sol', 'Sol#/Lab', 'La', 'La#/Sib', 'Si'] as const;

// Every name with at most one accidental, rising, sharp before flat; with the pitch class of each.
// prettier-ignore
const ALL_ALT_AND_SHARP = [
  'C', 'C#', 'Db', 'D', 'D#', 'Eb', 'E', 'F', 'F#', 'Gb', 'G', 'G#', 'Ab', 'A', 'A#', 'Bb', 'B',
] as const;
// prettier-ignore
const ALL_ALT_AND_SHARP_DO = [
  'Do', 'Do#', 'Réb', 'Ré', 'Ré#', 'Mib', 'Mi', 'Fa', 'Fa#', 'Solb', 'Sol', 'Sol#', 'Lab', 'La',
  'La#', 'Sib', 'Si',
] as const;
const ALT_AND_SHARP_PITCH = [0, 1, 1, 2, 3, 3, 4, 5, 6, 6, 7, 8, 8, 9, 10, 10, 11] as const;

// The letter cycle, each letter's natural pitch class and its syllable.
const NATURAL_PITCH: readonly number[] = LETTERS.map((letter) => LETTER_PITCH[letter]);
const SYLLABLES = ['Do', 'Ré', 'Mi', 'Fa', 'Sol', 'La', 'Si'] as const;

type NameList = readonly string[];

/** Position of each name of a list; the first occurrence wins. */
function positions(...lists: NameList[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const list of lists) list.forEach((name, i) => map.has(name) || map.set(name, i));
  return map;
}

interface ParsedName {
  /** Position of the base letter in the letter cycle, or −1 when the base is no letter. */
  readonly letter: number;
  /** Sharps minus flats. */
  readonly accidentals: number;
}

/**
 * Names notes in letters or solfège under several spelling policies, and spells notes strictly
 * by letter steps. Stateless besides its constant tables.
 */
export class NotesService {
  readonly all: NameList = ALL;
  readonly allAlt: NameList = ALL_ALT;
  readonly allSharp: NameList = ALL_SHARP;
  readonly allFlat: NameList = ALL_FLAT;
  readonly allDouble: NameList = ALL_DOUBLE;
  readonly allDo: NameList = ALL_DO;
  readonly allAltDo: NameList = ALL_ALT_DO;
  readonly allSharpDo: NameList = ALL_SHARP_DO;
  readonly allFlatDo: NameList = ALL_FLAT_DO;
  readonly allDoubleDo: NameList = ALL_DOUBLE_DO;
  readonly allAltAndSharp: NameList = ALL_ALT_AND_SHARP;
  readonly allAltAndSharpDo: NameList = ALL_ALT_AND_SHARP_DO;

  private readonly nameIndex = positions(ALL, ALL_ALT, ALL_DO, ALL_ALT_DO);
  private readonly sharpIndex = positions(ALL_SHARP);
  private readonly flatIndex = positions(ALL_FLAT);
  private readonly altAndSharpIndex = positions(ALL_ALT_AND_SHARP);
  private readonly altAndSharpDoIndex = positions(ALL_ALT_AND_SHARP_DO);
  private readonly letterIndex = positions(LETTERS);
  private readonly syllableIndex = positions(SYLLABLES);

  /** Default spelling (sharps on C#, F#, G#; flats on Eb, Bb) of any note number. */
  disp(n: number, doremi = false): string {
    return doremi ? this.dispDo(n) : ALL[pitchClass(n)]!;
  }

  dispDo(n: number): string {
    return ALL_DO[pitchClass(n)]!;
  }

  dispSharp(n: number, doremi = false): string {
    return (doremi ? ALL_SHARP_DO : ALL_SHARP)[pitchClass(n)]!;
  }

  dispFlat(n: number, doremi = false): string {
    return (doremi ? ALL_FLAT_DO : ALL_FLAT)[pitchClass(n)]!;
  }

  /** Both spellings of a black key ("C#/Db"); a white key's single name. */
  dispDouble(n: number, doremi = false): string {
    return (doremi ? ALL_DOUBLE_DO : ALL_DOUBLE)[pitchClass(n)]!;
  }

  /** `disp` followed by the octave floor(n / 12): 25 gives "C#2", −2 gives "Bb-1". */
  dispWithOctave(n: number, doremi = false): string {
    return this.disp(n, doremi) + Math.floor(n / 12);
  }

  /**
   * The note `semitones` above `name`, written on the letter `letterSteps` letters above the
   * name's letter, with as many sharps or flats (at most six) as that takes: ("F#", 6, 11) gives
   * "E#", ("Eb", 2, 3) gives "Gb". With both counts 0 the name comes back unchanged. A base that
   * is no letter (no syllable when `doremi`) gives the empty text.
   */
  getStrictNoteName(name: string, letterSteps: number, semitones: number, doremi = false): string {
    if (letterSteps === 0 && semitones === 0) return name;
    const { letter, accidentals } = this.parse(name, doremi);
    if (letter < 0) return '';
    const source = NATURAL_PITCH[letter]! + accidentals;
    const target = (((letter + letterSteps) % 7) + 7) % 7;
    // d: how far the target letter's natural lies above the wanted pitch, within a tritone;
    // above is lowered with flats, below raised with sharps (±6 keeps the remainder's sign).
    let d = (NATURAL_PITCH[target]! - source - semitones) % 12;
    if (d < -6) d += 12;
    if (d > 6) d -= 12;
    const base = (doremi ? SYLLABLES : LETTERS)[target]!;
    return base + (d > 0 ? 'b'.repeat(d) : d < 0 ? '#'.repeat(-d) : '');
  }

  /** The perfect fourth above, on the fourth letter. */
  getFourth(name: string, doremi = false): string {
    return this.getStrictNoteName(name, 3, 5, doremi);
  }

  /** The perfect fifth above, on the fifth letter. */
  getFifth(name: string, doremi = false): string {
    return this.getStrictNoteName(name, 4, 7, doremi);
  }

  /** The major sixth above, on the sixth letter. */
  getSixth(name: string, doremi = false): string {
    return this.getStrictNoteName(name, 5, 9, doremi);
  }

  /** The major seventh above, on the seventh letter. */
  getSeventh(name: string, doremi = false): string {
    return this.getStrictNoteName(name, 6, 11, doremi);
  }

  /**
   * The same pitch with the other kind of accidental: "C#" gives "Db", "Db" gives "C#", a natural
   * itself; other spellings fall back on a sharp name when flattened, a flat name otherwise
   * ("Cb" gives "B", E# gives "F"). A text that is no letter name gives the empty text.
   */
  invertSharpFlat(name: string): string {
    const sharp = this.sharpIndex.get(name);
    if (sharp !== undefined) return ALL_FLAT[sharp]!;
    const flat = this.flatIndex.get(name);
    if (flat !== undefined) return ALL_SHARP[flat]!;
    const { letter, accidentals } = this.parse(name, false);
    if (letter < 0) return '';
    const pitch = pitchClass(NATURAL_PITCH[letter]! + accidentals);
    return (accidentals < 0 ? ALL_SHARP : ALL_FLAT)[pitch]!;
  }

  /** Pitch class of a name with at most one accidental, in letters or solfège; −1 otherwise. */
  noteToIndex(name: string): number {
    return this.nameIndex.get(name) ?? -1;
  }

  /** Pitch class of a name of `allAltAndSharp` (or `allAltAndSharpDo` when `doremi`); else −1. */
  altAndSharpToIndex(name: string, doremi = false): number {
    const position = (doremi ? this.altAndSharpDoIndex : this.altAndSharpIndex).get(name);
    return position === undefined ? -1 : ALT_AND_SHARP_PITCH[position]!;
  }

  /**
   * Converts a name of either notation to letters (or to solfège when `doremi`), keeping its
   * spelling: "Réb" gives "Db", ("Db", true) gives "Réb". An unknown name gives the empty text.
   */
  getNoteFromDoremi(name: string, doremi = false): string {
    const position = this.altAndSharpIndex.get(name) ?? this.altAndSharpDoIndex.get(name);
    if (position === undefined) return '';
    return (doremi ? ALL_ALT_AND_SHARP_DO : ALL_ALT_AND_SHARP)[position]!;
  }

  /** Frequency in hertz of piano key k, keys numbered 1 to 88 (49 is the A of 440 Hz). */
  frequency(key: number): number {
    return 440 * Math.pow(2, (key - 49) / 12);
  }

  /** Splits a name into its base letter and accidentals; a "b" is a flat, an upper-case "B" a letter. */
  private parse(name: string, doremi: boolean): ParsedName {
    let accidentals = 0;
    let base = '';
    for (let i = 0; i < name.length; i++) {
      const ch = name[i]!;
      if (ch === '#') accidentals++;
      else if (ch === 'b') accidentals--;
      else base += ch;
    }
    const letter = (doremi ? this.syllableIndex : this.letterIndex).get(base) ?? -1;
    return { letter, accidentals };
  }
}
