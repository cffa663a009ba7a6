/**
 * The song the musician is working on, as one immutable value: its sections in order (each in its
 * own key and mode, with chords that have a length and a lock), the order they play in, the meter,
 * the tempo and the feel. Every change the user can undo is an operation here answering a new
 * `Song`; the home screen keeps the songs in a `History` (see `startSongHistory`).
 *
 * A progression is the one section of a one-section song played once through: `songOf` makes that
 * song and `sectionProgression` reads a section back as a progression, so the progression's own
 * operations (./../progression/progression.ts) stay the rules for keys, modes and Generate new.
 *
 * Every operation answers its input itself when nothing changes, so that no empty step lands in
 * the undo history, and never changes its input. Randomness comes in as an argument, so the
 * operation's result is what the history records and undo/redo never roll again.
 */
import type { Random } from '../platform/random';
import type { BassStyle } from './feel';
import { pitchClass } from '../theory/basics';
import { sameChord, type ChordSymbol } from '../progression/chord-symbol';
import { MAX_CHORDS } from '../progression/edit';
import type { RunLength } from '../progression/generate';
import { startHistory, type History } from '../progression/history';
import type { Mode } from '../progression/modes';
import {
  generate,
  makeProgression,
  setChords,
  setMode,
  type Letter,
  type Progression,
  type ProgressionTheory,
} from '../progression/progression';

/** A section's key: the tonic's pitch class (0 is C) and the letter it is spelled on. */
export interface SongKey {
  readonly tonic: number;
  /** D for D♭, C for C♯. */
  readonly letter: Letter;
}

/** One chord of a section: what it is, how long it lasts, and whether Generate new keeps it. */
export interface SongChord {
  readonly symbol: ChordSymbol;
  /** Its length in beats of the song's meter. */
  readonly lengthBeats: number;
  readonly locked: boolean;
}

export interface Section {
  /** Stable within the song; the arrangement names sections by it. */
  readonly id: string;
  /** What the musician calls it: "Verse", "Chorus"; empty for the one section of a progression. */
  readonly name: string;
  readonly key: SongKey;
  readonly mode: Mode;
  readonly chords: readonly SongChord[];
}

export interface Meter {
  readonly beatsPerBar: number;
  /** The note value of one beat: 4 for a quarter note, 8 for an eighth. */
  readonly beatUnit: number;
}

/** How the chords are played. */
export interface Feel {
  /** The accompaniment pattern as the options name it ("Arpeggio", "ABAB"…, or "Random"). */
  readonly schema: string;
  /** The bass line under the chords; none when absent. */
  readonly bass?: BassStyle;
  /** Where the second eighth of a beat falls, 0.5 (straight, when absent) to 0.75. */
  readonly swing?: number;
  /** Spread of timing and velocity, 0 (none, when absent) to 1. */
  readonly humanise?: number;
}

export interface Song {
  /** In the order the musician wrote them; never empty. */
  readonly sections: readonly Section[];
  /** Section ids in play order; a section may come back (verse, chorus, verse). */
  readonly arrangement: readonly string[];
  readonly meter: Meter;
  /** Beats per minute. */
  readonly bpm: number;
  readonly feel: Feel;
}

export type SongHistory = History<Song>;

export const COMMON_TIME: Meter = { beatsPerBar: 4, beatUnit: 4 };

/** The id of the one section a progression's song holds. */
export const FIRST_SECTION_ID = 's1';

export function startSongHistory(song: Song): SongHistory {
  return startHistory(song);
}

/** A progression as the one section of a one-section song: each chord a bar of the meter. */
export function songOf(
  p: Progression,
  fields: { readonly feel?: Feel; readonly meter?: Meter } = {},
): Song {
  const meter = fields.meter ?? COMMON_TIME;
  const section: Section = {
    id: FIRST_SECTION_ID,
    name: '',
    key: { tonic: pitchClass(p.tonic), letter: p.letter },
    mode: p.mode,
    chords: p.chords.map((symbol, i) => ({
      symbol,
      lengthBeats: meter.beatsPerBar,
      locked: p.locked[i] === true,
    })),
  };
  return {
    sections: [section],
    arrangement: [section.id],
    meter,
    bpm: p.bpm,
    feel: fields.feel ?? { schema: 'Random' },
  };
}

/** The section with this id, if the song has one. */
export function sectionOf(song: Song, id: string): Section | undefined {
  return song.sections.find((section) => section.id === id);
}

/** The first section: the progression of a one-section song. */
export function firstSection(song: Song): Section {
  return song.sections[0]!;
}

/** A section read as a progression at the song's tempo (the form the progression rules take). */
export function sectionProgression(song: Song, section: Section = firstSection(song)): Progression {
  return makeProgression({
    tonic: section.key.tonic,
    letter: section.key.letter,
    mode: section.mode,
    chords: section.chords.map((chord) => chord.symbol),
    locked: section.chords.map((chord) => chord.locked),
    bpm: song.bpm,
  });
}

/** The song with section `id` made by `change`; the same song when there is no such section. */
export function updateSection(song: Song, id: string, change: (section: Section) => Section): Song {
  const index = song.sections.findIndex((section) => section.id === id);
  if (index < 0) return song;
  const before = song.sections[index]!;
  const after = change(before);
  return after === before ? song : { ...song, sections: song.sections.with(index, after) };
}

// Chords from a progression's result, keeping the lengths of those at the same place.
function chordsFrom(
  symbols: readonly ChordSymbol[],
  locked: readonly boolean[],
  lengths: readonly number[],
  defaultLength: number,
): SongChord[] {
  return symbols.map((symbol, i) => ({
    symbol,
    lengthBeats: lengths[i] ?? defaultLength,
    locked: locked[i] === true,
  }));
}

function sameChords(a: readonly SongChord[], b: readonly SongChord[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (chord, i) =>
        sameChord(chord.symbol, b[i]!.symbol) &&
        chord.lengthBeats === b[i]!.lengthBeats &&
        chord.locked === b[i]!.locked,
    )
  );
}

// A section's chords replaced, the same section when they are the same.
function withChords(section: Section, chords: readonly SongChord[], mode = section.mode): Section {
  if (mode === section.mode && sameChords(chords, section.chords)) return section;
  return { ...section, mode, chords };
}

/** The section in another key; its chords are degrees, so this transposes them too. */
export function setSectionKey(song: Song, id: string, key: SongKey): Song {
  const next = { tonic: pitchClass(key.tonic), letter: key.letter };
  return updateSection(song, id, (section) =>
    section.key.tonic === next.tonic && section.key.letter === next.letter
      ? section
      : { ...section, key: next },
  );
}

/** The section in another mode on the same tonic, by the progression's rule for modes. */
export function setSectionMode(
  song: Song,
  id: string,
  mode: Mode,
  theory: ProgressionTheory,
): Song {
  return updateSection(song, id, (section) => {
    const moved = setMode(sectionProgression(song, section), mode, theory);
    const lengths = section.chords.map((chord) => chord.lengthBeats);
    return withChords(
      section,
      chordsFrom(moved.chords, moved.locked, lengths, song.meter.beatsPerBar),
      moved.mode,
    );
  });
}

/**
 * New chords for the whole section (a catalogue entry, a shared link), in `mode` (the section's
 * own by default): all unlocked, a bar each.
 */
export function setSectionChords(
  song: Song,
  id: string,
  chords: readonly ChordSymbol[],
  mode?: Mode,
): Song {
  return updateSection(song, id, (section) => {
    const set = setChords(sectionProgression(song, section), chords, mode ?? section.mode);
    return withChords(
      section,
      chordsFrom(set.chords, set.locked, [], song.meter.beatsPerBar),
      set.mode,
    );
  });
}

/**
 * Generate new for a section, by the progression's rule: with nothing locked, new chords a bar
 * each; with locks, the locked chords stay and every place keeps its length.
 */
export function generateSection(
  song: Song,
  id: string,
  length: RunLength,
  theory: ProgressionTheory,
  random: Random,
): Song {
  return regenerateSection(song, id, (p) => generate(p, length, theory, random));
}

/**
 * Generate new for a section by another generator (`next` answers the section's progression
 * with new chords, the locked ones in their places), its chords taking lengths as Generate new
 * gives them.
 */
export function regenerateSection(
  song: Song,
  id: string,
  next: (p: Progression) => Progression,
): Song {
  return updateSection(song, id, (section) => {
    const made = next(sectionProgression(song, section));
    const keepLengths = section.chords.some((chord) => chord.locked);
    const lengths = keepLengths ? section.chords.map((chord) => chord.lengthBeats) : [];
    return withChords(
      section,
      chordsFrom(made.chords, made.locked, lengths, song.meter.beatsPerBar),
    );
  });
}

function isIndex(section: Section, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < section.chords.length;
}

/** Locks an unlocked chord, unlocks a locked one; any other index changes nothing. */
export function toggleSectionLock(song: Song, id: string, index: number): Song {
  return updateSection(song, id, (section) => {
    const chord = section.chords[index];
    if (!chord || !isIndex(section, index)) return section;
    return { ...section, chords: section.chords.with(index, { ...chord, locked: !chord.locked }) };
  });
}

/** The chord at `index` becomes `symbol`; its length and lock stay, the user chose what is there. */
export function replaceSectionChord(
  song: Song,
  id: string,
  index: number,
  symbol: ChordSymbol,
): Song {
  return updateSection(song, id, (section) => {
    const chord = section.chords[index];
    if (!chord || !isIndex(section, index) || sameChord(chord.symbol, symbol)) return section;
    return { ...section, chords: section.chords.with(index, { ...chord, symbol }) };
  });
}

/**
 * `symbol` inserted after the chord at `after` (at the start for −1), or at the end when `after`
 * is absent: unlocked, a bar long. Nothing changes when the section holds `MAX_CHORDS`.
 */
export function addSectionChord(song: Song, id: string, symbol: ChordSymbol, after?: number): Song {
  return updateSection(song, id, (section) => {
    if (section.chords.length >= MAX_CHORDS) return section;
    const at = after === undefined ? section.chords.length : after + 1;
    if (!Number.isInteger(at) || at < 0 || at > section.chords.length) return section;
    const chord = { symbol, lengthBeats: song.meter.beatsPerBar, locked: false };
    return { ...section, chords: section.chords.toSpliced(at, 0, chord) };
  });
}

/** The section without its chord at `index`; its last chord stays, so there is always one. */
export function removeSectionChord(song: Song, id: string, index: number): Song {
  return updateSection(song, id, (section) =>
    !isIndex(section, index) || section.chords.length <= 1
      ? section
      : { ...section, chords: section.chords.toSpliced(index, 1) },
  );
}

/** The chord at `from` moved to `to` (the others close up around it), with its length and lock. */
export function moveSectionChord(song: Song, id: string, from: number, to: number): Song {
  return updateSection(song, id, (section) => {
    if (!isIndex(section, from) || !isIndex(section, to) || from === to) return section;
    const chords = section.chords.toSpliced(from, 1).toSpliced(to, 0, section.chords[from]!);
    return { ...section, chords };
  });
}

/** Chord `index` lasts `beats` beats (a whole number from 1 on); anything else changes nothing. */
/** A chord's length in words, in bars where it fills them: "1 bar", "2 bars", "½ bar", "3 beats". */
export function lengthWords(beats: number, meter: Meter): string {
  const bars = beats / meter.beatsPerBar;
  if (Number.isInteger(bars)) return bars === 1 ? '1 bar' : `${bars} bars`;
  if (bars === 0.5) return '½ bar';
  return beats === 1 ? '1 beat' : `${beats} beats`;
}

export function setChordLength(song: Song, id: string, index: number, beats: number): Song {
  return updateSection(song, id, (section) => {
    const chord = section.chords[index];
    if (!chord || !Number.isInteger(beats) || beats < 1 || chord.lengthBeats === beats)
      return section;
    return { ...section, chords: section.chords.with(index, { ...chord, lengthBeats: beats }) };
  });
}

export function setSongTempo(song: Song, bpm: number): Song {
  return bpm === song.bpm || !Number.isFinite(bpm) || bpm <= 0 ? song : { ...song, bpm };
}

/** Another meter: whole beats per bar from 1 on, over a beat unit that is a power of two. */
export function setSongMeter(song: Song, meter: Meter): Song {
  const { beatsPerBar, beatUnit } = meter;
  const valid =
    Number.isInteger(beatsPerBar) &&
    beatsPerBar >= 1 &&
    Number.isInteger(beatUnit) &&
    beatUnit >= 1 &&
    (beatUnit & (beatUnit - 1)) === 0;
  if (!valid || (beatsPerBar === song.meter.beatsPerBar && beatUnit === song.meter.beatUnit))
    return song;
  return { ...song, meter: { beatsPerBar, beatUnit } };
}

/** Another feel; swing and humanising outside their ranges are left out. */
export function setSongFeel(song: Song, feel: Feel): Song {
  const inRange = (value: number | undefined, lowest: number, highest: number) =>
    value !== undefined && Number.isFinite(value) && value >= lowest && value <= highest;
  const next: Feel = {
    schema: feel.schema,
    ...(feel.bass !== undefined && feel.bass !== 'off' && { bass: feel.bass }),
    ...(inRange(feel.swing, 0.5, 0.75) && feel.swing !== 0.5 && { swing: feel.swing }),
    ...(inRange(feel.humanise, 0, 1) && feel.humanise !== 0 && { humanise: feel.humanise }),
  };
  const before = song.feel;
  const same =
    next.schema === before.schema &&
    next.bass === before.bass &&
    next.swing === before.swing &&
    next.humanise === before.humanise;
  return same ? song : { ...song, feel: next };
}

/** The sections in play order, a section as often as the arrangement names it. */
export function arrangedSections(song: Song): Section[] {
  return song.arrangement
    .map((id) => sectionOf(song, id))
    .filter((section) => section !== undefined);
}
