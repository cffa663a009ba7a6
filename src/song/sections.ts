/**
 * The song's sections and its form: add, duplicate, rename, remove and reorder sections, the order
 * they play in (with repeats), and the keys a section can move to. Every operation answers a new
 * `Song` (the same one when nothing changes) and never changes its input.
 *
 * Relative and Parallel re-read a section's chords in the new key: the same sounds under new
 * numerals (Am F C G in A minor, i VI III VII, is vi IV I V in C major). Transposing, by contrast,
 * keeps the numerals and moves the sounds (`setSectionKey`).
 */
import { pitchClass } from '../theory/basics';
import {
  chordPitchClasses,
  formatNumeral,
  modeOffsets,
  writtenRootName,
  type ChordSymbol,
  type Step,
  type SymbolTheory,
} from '../progression/chord-symbol';
import type { Mode } from '../progression/modes';
import { keyName, LETTERS, type Letter } from '../progression/progression';
import type { NotesService } from '../theory/notes';
import {
  setSongMeter,
  updateSection,
  type Meter,
  type Section,
  type Song,
  type SongKey,
} from './song';

/** The names a section is offered, in song order; the musician may type their own. */
export const SECTION_NAMES = ['Intro', 'Verse', 'Pre-chorus', 'Chorus', 'Bridge', 'Outro'] as const;

/** The longest section name kept; a longer one is cut. */
export const MAX_SECTION_NAME = 40;
/** The most sections a song holds, and the longest form. */
export const MAX_SECTIONS = 16;
export const MAX_FORM = 64;

/** The keys a section can move to from its own. */
export const KEY_RELATIONS = ['relative', 'parallel', 'dominant', 'subdominant'] as const;
export type KeyRelation = (typeof KEY_RELATIONS)[number];

/** A key: tonic, its spelling letter, and mode. */
export interface SectionKey {
  readonly key: SongKey;
  readonly mode: Mode;
}

// Each mode's tonic above the major scale it shares its notes with: semitones and letters.
const FROM_MAJOR: Readonly<Record<Mode, readonly [semitones: number, letters: number]>> = {
  Major: [0, 0],
  Dorian: [2, 1],
  Phrygian: [4, 2],
  Lydian: [5, 3],
  Mixolydian: [7, 4],
  Minor: [9, 5],
  Locrian: [11, 6],
  HarmonicMinor: [9, 5],
  MelodicMinor: [9, 5],
};

// Modes with a minor third over the tonic take Major as their parallel; the others take Minor.
const MINOR_THIRD: ReadonlySet<Mode> = new Set([
  'Minor',
  'Dorian',
  'Phrygian',
  'Locrian',
  'HarmonicMinor',
  'MelodicMinor',
]);

function moved(key: SongKey, semitones: number, letters: number): SongKey {
  const letter = LETTERS[(((LETTERS.indexOf(key.letter) + letters) % 7) + 7) % 7] as Letter;
  return { tonic: pitchClass(key.tonic + semitones), letter };
}

/**
 * The key in `relation` to `from`: the relative (the major or minor with the same notes; a church
 * mode's relative is its major), the parallel (same tonic, major ↔ minor), the dominant or the
 * subdominant (a fifth up or down, same mode).
 */
export function relatedKey(from: SectionKey, relation: KeyRelation): SectionKey {
  const { key, mode } = from;
  switch (relation) {
    case 'relative': {
      if (mode === 'Major') return { key: moved(key, 9, 5), mode: 'Minor' };
      const [semitones, letters] = FROM_MAJOR[mode];
      return { key: moved(key, -semitones, -letters), mode: 'Major' };
    }
    case 'parallel':
      return { key, mode: MINOR_THIRD.has(mode) ? 'Major' : 'Minor' };
    case 'dominant':
      return { key: moved(key, 7, 4), mode };
    case 'subdominant':
      return { key: moved(key, 5, 3), mode };
  }
}

const asStep = (n: number): Step => (((((n - 1) % 7) + 7) % 7) + 1) as Step;

/** A chord of a key read in another: the same root, spelled by the same letter, the same chord. */
export function rereadChord(symbol: ChordSymbol, from: SongKey, to: SongKey): ChordSymbol {
  const letters = LETTERS.indexOf(from.letter) - LETTERS.indexOf(to.letter);
  const read: ChordSymbol = {
    ...symbol,
    step: asStep(symbol.step + letters),
    offset: pitchClass(from.tonic + symbol.offset - to.tonic),
  };
  return symbol.of === undefined ? read : { ...read, of: asStep(symbol.of + letters) };
}

/** The section in `to`, its chords re-read there: the same sounds, new numerals. */
export function rereadSection(song: Song, id: string, to: SectionKey): Song {
  return updateSection(song, id, (section) => {
    if (
      section.mode === to.mode &&
      section.key.tonic === to.key.tonic &&
      section.key.letter === to.key.letter
    )
      return section;
    const chords = section.chords.map((chord) => ({
      ...chord,
      symbol: rereadChord(chord.symbol, section.key, to.key),
    }));
    return { ...section, key: to.key, mode: to.mode, chords };
  });
}

/** Relative or Parallel: the section re-read in its related key. */
export function relateSection(song: Song, id: string, relation: 'relative' | 'parallel'): Song {
  const section = song.sections.find((s) => s.id === id);
  return section ? rereadSection(song, id, relatedKey(section, relation)) : song;
}

function freshId(song: Song): string {
  const taken = new Set(song.sections.map((s) => s.id));
  let n = song.sections.length + 1;
  while (taken.has(`s${n}`)) n++;
  return `s${n}`;
}

/** A name kept to one line and `MAX_SECTION_NAME` characters; blank is no name. */
export function cleanName(name: string): string {
  return Array.from(name.replace(/\s+/g, ' ').trim()).slice(0, MAX_SECTION_NAME).join('');
}

/**
 * A new section after section `after` in the section list and after `after`'s first place in the
 * form (at the end of each when absent or unknown). Nothing changes at `MAX_SECTIONS`.
 */
export function addSection(
  song: Song,
  fields: Pick<Section, 'name' | 'key' | 'mode' | 'chords'>,
  after?: string,
): Song {
  if (song.sections.length >= MAX_SECTIONS || fields.chords.length === 0) return song;
  const section: Section = { ...fields, id: freshId(song), name: cleanName(fields.name) };
  const at = song.sections.findIndex((s) => s.id === after);
  const sections = song.sections.toSpliced(at < 0 ? song.sections.length : at + 1, 0, section);
  const formAt = after === undefined ? -1 : song.arrangement.indexOf(after);
  const arrangement =
    song.arrangement.length >= MAX_FORM
      ? song.arrangement
      : song.arrangement.toSpliced(
          formAt < 0 ? song.arrangement.length : formAt + 1,
          0,
          section.id,
        );
  return { ...song, sections, arrangement };
}

/**
 * A new section after `from`, in its key or starting in its relative, parallel, dominant or
 * subdominant key.
 * It opens with `from`'s chords: re-read (the same sounds) for the relative and parallel,
 * moved with the key for the dominant and subdominant.
 */
export function addRelatedSection(
  song: Song,
  fromId: string,
  relation: KeyRelation | 'same',
  name: string,
): Song {
  const from = song.sections.find((s) => s.id === fromId);
  if (!from) return song;
  const to = relation === 'same' ? from : relatedKey(from, relation);
  const reread = relation === 'relative' || relation === 'parallel';
  const chords = from.chords.map((chord) => ({
    ...chord,
    locked: false,
    symbol: reread ? rereadChord(chord.symbol, from.key, to.key) : chord.symbol,
  }));
  return addSection(song, { name, key: to.key, mode: to.mode, chords }, fromId);
}

/** A copy of the section right after it, in the section list and in the form. */
export function duplicateSection(song: Song, id: string): Song {
  const section = song.sections.find((s) => s.id === id);
  return section ? addSection(song, section, id) : song;
}

export function renameSection(song: Song, id: string, name: string): Song {
  const clean = cleanName(name);
  return updateSection(song, id, (section) =>
    section.name === clean ? section : { ...section, name: clean },
  );
}

/** The song without the section (and its places in the form); the last section stays. */
export function removeSection(song: Song, id: string): Song {
  if (song.sections.length <= 1 || !song.sections.some((s) => s.id === id)) return song;
  const sections = song.sections.filter((s) => s.id !== id);
  const kept = song.arrangement.filter((entry) => entry !== id);
  return { ...song, sections, arrangement: kept.length > 0 ? kept : [sections[0]!.id] };
}

/** The section list's section at `from` moved to `to`. */
export function moveSection(song: Song, from: number, to: number): Song {
  const n = song.sections.length;
  if (![from, to].every((i) => Number.isInteger(i) && i >= 0 && i < n) || from === to) return song;
  const sections = song.sections.toSpliced(from, 1).toSpliced(to, 0, song.sections[from]!);
  return { ...song, sections };
}

/**
 * The form: the order the sections play in, repeats written out. Unknown ids are dropped; an
 * empty form plays every section once, in order.
 */
export function setForm(song: Song, ids: readonly string[]): Song {
  const known = new Set(song.sections.map((s) => s.id));
  let form = ids.filter((id) => known.has(id)).slice(0, MAX_FORM);
  if (form.length === 0) form = song.sections.map((s) => s.id);
  const same =
    form.length === song.arrangement.length && form.every((id, i) => id === song.arrangement[i]);
  return same ? song : { ...song, arrangement: form };
}

/** Section `id` played once more at place `at` of the form (at the end when absent). */
export function addToForm(song: Song, id: string, at = song.arrangement.length): Song {
  if (!Number.isInteger(at) || at < 0 || at > song.arrangement.length) return song;
  return setForm(song, song.arrangement.toSpliced(at, 0, id));
}

/** The form without its place `at`; the form keeps one place at least. */
export function removeFromForm(song: Song, at: number): Song {
  if (song.arrangement.length <= 1 || !(at >= 0 && at < song.arrangement.length)) return song;
  return setForm(song, song.arrangement.toSpliced(at, 1));
}

/** The form's place `from` moved to `to`. */
export function moveInForm(song: Song, from: number, to: number): Song {
  const n = song.arrangement.length;
  if (![from, to].every((i) => Number.isInteger(i) && i >= 0 && i < n) || from === to) return song;
  return setForm(
    song,
    song.arrangement.toSpliced(from, 1).toSpliced(to, 0, song.arrangement[from]!),
  );
}

/** How a section reaches its key from the section before it in the form. */
export type KeyChange =
  | { readonly kind: 'same' }
  | { readonly kind: 'direct' }
  /** A chord that belongs to both keys, read in each. */
  | {
      readonly kind: 'pivot';
      readonly chord: ChordSymbol;
      readonly fromNumeral: string;
      readonly toNumeral: string;
    };

function diatonic(symbol: ChordSymbol, key: SectionKey, theory: SymbolTheory): boolean {
  const scale = new Set(modeOffsets(key.mode, theory).map((o) => pitchClass(key.key.tonic + o)));
  return chordPitchClasses(symbol, key.key.tonic, theory).every((pc) => scale.has(pc));
}

/**
 * The key change from `from` into `to`: none when the key is the same; through a pivot chord
 * where `to` opens with a chord of both keys (or `from` ends with one); else direct.
 */
export function keyChange(from: Section, to: Section, theory: SymbolTheory): KeyChange {
  if (from.mode === to.mode && from.key.tonic === to.key.tonic) return { kind: 'same' };
  const candidates: ChordSymbol[] = [];
  const opening = to.chords[0]?.symbol;
  if (opening) candidates.push(opening);
  const closing = from.chords.at(-1)?.symbol;
  if (closing) candidates.push(rereadChord(closing, from.key, to.key));
  for (const chord of candidates) {
    const inFrom = rereadChord(chord, to.key, from.key);
    if (diatonic(chord, to, theory) && diatonic(inFrom, from, theory))
      return {
        kind: 'pivot',
        chord,
        fromNumeral: formatNumeral(inFrom, from.mode, theory),
        toNumeral: formatNumeral(chord, to.mode, theory),
      };
  }
  return { kind: 'direct' };
}

/** What the explanation says of a key change, with keys and the chord named as on the cards. */
export function keyChangeText(
  from: Section,
  to: Section,
  theory: SymbolTheory & {
    readonly notes: Pick<NotesService, 'getStrictNoteName' | 'noteToIndex'>;
  },
  modeLabel: (mode: Mode) => string,
): string | undefined {
  const change = keyChange(from, to, theory);
  if (change.kind === 'same') return undefined;
  const name = (s: Section) =>
    `${keyName({ tonic: s.key.tonic, letter: s.key.letter }, theory.notes)} ${modeLabel(s.mode).toLowerCase()}`;
  const moves = `${to.name || 'This section'} moves from ${name(from)} to ${name(to)}`;
  if (change.kind === 'direct') return `${moves} directly.`;
  const chordName =
    writtenRootName(
      change.chord,
      { name: keyName(to.key, theory.notes), tonic: to.key.tonic, mode: to.mode },
      theory,
    ) + theory.chords.getShortName(change.chord.chordName).replace(' ', '');
  return `${moves} through a pivot chord: ${chordName}, ${change.fromNumeral} in ${name(from)} and ${change.toNumeral} in ${name(to)}.`;
}

/** The longest a chord lasts, in beats. */
export const MAX_CHORD_BEATS = 16;

/**
 * The song in another meter, each chord keeping its bars: a chord of two bars of 4/4 lasts two
 * bars of 3/4 (within `MAX_CHORD_BEATS`); a chord that was not whole bars keeps its beats.
 */
export function changeMeter(song: Song, meter: Meter): Song {
  const next = setSongMeter(song, meter);
  if (next === song) return song;
  const from = song.meter.beatsPerBar;
  const to = next.meter.beatsPerBar;
  const sections = next.sections.map((section) => ({
    ...section,
    chords: section.chords.map((chord) => {
      const bars = chord.lengthBeats / from;
      const beats = Number.isInteger(bars)
        ? Math.max(to, Math.min(bars * to, MAX_CHORD_BEATS - (MAX_CHORD_BEATS % to)))
        : chord.lengthBeats;
      return beats === chord.lengthBeats ? chord : { ...chord, lengthBeats: beats };
    }),
  }));
  return { ...next, sections };
}
