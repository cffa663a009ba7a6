// Spelling in a key. A key is its tonic's pitch class and the letter that tonic is written on;
// every note of the key is then named on a letter counted from that one, so the names follow the
// key's signature (E# in F# major, Gb as Db major's fourth) instead of a fixed sharp/flat table.
import { LETTER_PITCH, LETTERS, MAJOR_STEPS, type Letter } from '../platform/pitch';
import { pitchClass } from './basics';

/** Each letter's natural pitch class and its solfège syllable, in the letter cycle. */
const NATURAL_PITCH = LETTERS.map((letter) => LETTER_PITCH[letter]);
const SYLLABLES = ['Do', 'Ré', 'Mi', 'Fa', 'Sol', 'La', 'Si'] as const;

/** A letter name's solfège syllable: "G" reads "Sol". */
export function letterSyllable(letter: Letter): string {
  return SYLLABLES[LETTERS.indexOf(letter)]!;
}

/** A key's tonic as written: its pitch class and its letter (0 = C … 6 = B). */
export interface SpelledKey {
  readonly tonic: number;
  readonly letter: number;
}

/** A key with its mode, as `keyOf` names it. */
export interface Key extends SpelledKey {
  readonly mode: string;
}

// The letter of each major key's tonic by its usual signature, indexed by pitch class: C, Db, D,
// Eb, E, F, F# (six sharps rather than six flats: borrowed chords then stay single accidentals),
// G, Ab, A, Bb, B.
const MAJOR_TONIC_LETTER = [0, 1, 1, 2, 2, 3, 3, 4, 5, 5, 6, 6] as const;
// Minor keys: C, C#, D, D# (F# major's six sharps, as the scale spellings have it, rather than
// six flats), E, F, F#, G, G#, A, Bb, B.
const MINOR_TONIC_LETTER = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 6, 6] as const;

// Each mode as a degree of a major scale: the letter step and the semitones from that major key's
// tonic. A mode is spelled with the signature of its major key (D dorian with C major's).
const MODE_IN_MAJOR: Readonly<Record<string, readonly [step: number, offset: number]>> = {
  major: [0, 0],
  ionian: [0, 0],
  dorian: [1, 2],
  phrygian: [2, 4],
  lydian: [3, 5],
  mixolydian: [4, 7],
  minor: [5, 9],
  aeolian: [5, 9],
  locrian: [6, 11],
};

/**
 * The key on `tonic` in `mode`, its tonic written as the key's usual signature has it. "Major"
 * and "Minor" (any case) take the tables above, as do the harmonic and melodic minors; the church
 * modes take the signature of their parent major key; any other mode is spelled as the major key
 * on its tonic.
 */
export function keyOf(tonic: number, mode: string): Key {
  const pc = pitchClass(tonic);
  const lower = mode.toLowerCase();
  // The altered minors raise the seventh: on D♯ that is a C𝄪, so they are written on E♭.
  if (alteredSteps(mode).length > 0 && pc === 3) return { tonic: pc, letter: 2, mode };
  // Minor, aeolian and the altered minors take the minor key's signature.
  if (lower.includes('minor') || lower === 'aeolian') {
    return { tonic: pc, letter: MINOR_TONIC_LETTER[pc]!, mode };
  }
  const [step, offset] = MODE_IN_MAJOR[lower] ?? [0, 0];
  const parentLetter = MAJOR_TONIC_LETTER[pitchClass(pc - offset)]!;
  const letter = (parentLetter + step) % 7;
  // A mode whose parent signature puts its tonic on E♯, B♯, C♭ or F♭ takes the other parent
  // (F Locrian from G♭ major, not F♯ major).
  const written = accidentalsOn(letter, pc);
  if (written !== 0 && naturalLetter(pc) >= 0)
    return { tonic: pc, letter: naturalLetter(pc), mode };
  return { tonic: pc, letter, mode };
}

// The steps the harmonic and melodic minors raise over the natural minor, by mode name.
function alteredSteps(mode: string): readonly number[] {
  const lower = mode.toLowerCase().replace(/ /g, '');
  if (lower === 'harmonicminor') return [7];
  if (lower === 'melodicminor') return [6, 7];
  return [];
}

/** The letter the key's tonic is written on, as a letter name: D for Db major, D for D# minor. */
export function tonicLetter(key: SpelledKey): Letter {
  return LETTERS[key.letter]!;
}

/** The same key moved by `semitones`, named again by its usual signature. */
export function transposeKey(key: Key, semitones: number): Key {
  return keyOf(key.tonic + semitones, key.mode);
}

/** Sharps (positive) or flats (negative) that `pitch` needs when written on `letter`, −6 to 6. */
function accidentalsOn(letter: number, pitch: number): number {
  let d = pitchClass(pitch - NATURAL_PITCH[letter]!);
  if (d > 6) d -= 12;
  return d;
}

/** The letter whose natural is `pitch`'s pitch class, or −1 for a black key. */
function naturalLetter(pitch: number): number {
  return NATURAL_PITCH.findIndex((p) => p === pitchClass(pitch));
}

function write(letter: number, accidentals: number, doremi: boolean): string {
  const base = (doremi ? SYLLABLES : LETTERS)[letter]!;
  return base + (accidentals > 0 ? '#'.repeat(accidentals) : 'b'.repeat(-accidentals));
}

/**
 * The name of `pitch` (any integer; its pitch class counts) as the note on `step` of the key
 * (1 = the tonic's letter, 2 the next letter up … 7), in letters or solfège with "#" and "b".
 * The letter follows the step, so a diatonic note has the key's own accidentals (vii in F# major
 * is E#) and a chromatic one the accidental its degree asks for (♭VI in C is Ab, ♯IV is F#, ♭VI
 * in Db is Bbb): the numeral and the name always agree on the letter.
 */
export function spellStep(key: SpelledKey, step: number, pitch: number, doremi = false): string {
  const letter = (((key.letter + step - 1) % 7) + 7) % 7;
  return write(letter, accidentalsOn(letter, pitch), doremi);
}

/** The name of the note `offset` semitones above the tonic on `step` of the key. */
export function spellDegree(key: SpelledKey, step: number, offset: number, doremi = false): string {
  return spellStep(key, step, key.tonic + offset, doremi);
}

/** The key's tonic as written: "Ab", "F#", "Mib". */
export function tonicName(key: SpelledKey, doremi = false): string {
  return write(key.letter, accidentalsOn(key.letter, key.tonic), doremi);
}

// Black keys outside the scale of a key without sharps or flats: C#, Eb, F#, Ab, Bb (+1 sharp).
const NEUTRAL_CHROMATIC = [0, 1, 0, -1, 0, 0, 1, 0, -1, 0, -1, 0] as const;

/**
 * The twelve names of a keyboard's keys in the key, by pitch class: the scale's notes as the key
 * writes them (the mode's parent major scale), the others with the signature's kind of accidental
 * (flats in a flat key, sharps in a sharp key; C#, Eb, F#, Ab, Bb without either).
 */
export function keyNoteNames(key: Key, doremi = false): string[] {
  const raised = alteredSteps(key.mode);
  const mode = raised.length > 0 ? 'minor' : key.mode.toLowerCase();
  const [step, offset] = MODE_IN_MAJOR[mode] ?? [0, 0];
  const parent = { tonic: pitchClass(key.tonic - offset), letter: (key.letter + 7 - step) % 7 };
  const names = new Array<string>(12).fill('');
  let side = 0;
  MAJOR_STEPS.forEach((semitones, i) => {
    const letter = (parent.letter + i) % 7;
    const a = accidentalsOn(letter, parent.tonic + semitones);
    side += Math.sign(a);
    names[pitchClass(parent.tonic + semitones)] = write(letter, a, doremi);
  });
  // The altered minors' own sixth and seventh, on the natural ones' letters (C♯ in D harmonic minor).
  for (const raisedStep of raised) {
    const letter = (key.letter + raisedStep - 1) % 7;
    const pitch = key.tonic + MAJOR_STEPS[raisedStep - 1]!;
    names[pitchClass(pitch)] = write(letter, accidentalsOn(letter, pitch), doremi);
  }
  for (let pc = 0; pc < 12; pc++) {
    if (names[pc] !== '') continue;
    const natural = naturalLetter(pc);
    if (natural >= 0) {
      names[pc] = write(natural, 0, doremi);
      continue;
    }
    const sharp = side > 0 || (side === 0 && NEUTRAL_CHROMATIC[pc]! > 0);
    names[pc] = write(naturalLetter(pc + (sharp ? -1 : 1)), sharp ? 1 : -1, doremi);
  }
  return names;
}

/** The letter (0 = C … 6 = B) of a written name in letters or solfège, or −1. */
export function letterOf(name: string): number {
  const syllable = SYLLABLES.findIndex((s) => name.startsWith(s));
  if (syllable >= 0) return syllable;
  return LETTERS.indexOf(name.charAt(0) as (typeof LETTERS)[number]);
}

/** Sharps (positive) or flats (negative) of a written name in letters: "Bbb" is −2. */
function writtenAccidentals(name: string): number {
  const signs = name.slice(1);
  return (signs.match(/#/g)?.length ?? 0) - (signs.match(/b/g)?.length ?? 0);
}

/**
 * True for a name a lead sheet writes: at most one sharp or flat, and none on a letter whose
 * neighbour is a semitone away (C♭, F♭, E♯, B♯).
 */
export function isLeadSheetName(name: string): boolean {
  const letter = letterOf(name);
  if (letter < 0) return false;
  const accidentals = writtenAccidentals(name);
  if (accidentals === 0) return true;
  return Math.abs(accidentals) === 1 && naturalLetter(NATURAL_PITCH[letter]! + accidentals) < 0;
}

/**
 * The name a player writes for a note that letter steps spell with a double sharp or flat, or
 * as C♭, F♭, E♯ or B♯: the white key by its letter (B𝄫 → A, F♭ → E, E♯ → F), a black key with
 * the kind of accidental it had (E𝄫♭ → D♭, F𝄪♯ → G♯). A name a lead sheet carries comes back
 * unchanged, or with `respell` as its other spelling (A♯ → B♭), for a chord whose bass needs it.
 * The one place this rule is written: chord names offered and explained call it.
 */
export function leadSheetName(name: string, respell = false): string {
  if (isLeadSheetName(name) && !respell) return name;
  const letter = letterOf(name);
  if (letter < 0) return name;
  const pitch = NATURAL_PITCH[letter]! + writtenAccidentals(name);
  const natural = naturalLetter(pitch);
  if (natural >= 0) return LETTERS[natural]!;
  const flat = writtenAccidentals(name) < 0 !== (respell && isLeadSheetName(name));
  return write(naturalLetter(pitch + (flat ? 1 : -1)), flat ? -1 : 1, false);
}

/**
 * The root a chord is written on, from its root and bass (for an inversion) by letter steps: for
 * a chord from outside the key whose root or bass a lead sheet would not write, the player's
 * root (C♭ → B, E𝄫 → D), or the root's other spelling where only the bass needs it.
 */
export function writtenRoot(root: string, bass: string | undefined, chromatic: boolean): string {
  if (!chromatic) return root;
  const rootReads = isLeadSheetName(root);
  if (rootReads && (bass === undefined || isLeadSheetName(bass))) return root;
  return leadSheetName(root, rootReads);
}
