// The shipped form of the song statistics: each song's title and artist and its distinct sections,
// each section's chords written one character a chord. The build script writes it from the
// transcriptions; the app reads it on first use and counts from it (./corpus-index.ts).

import { pitchClass } from '../theory/basics';
import type { ChordSymbol } from '../progression/chord-symbol';
import { stepOfOffset } from './harte';
import { SECTION_KINDS, type CorpusMode, type CorpusSong, type SectionKind } from './salami';

/** The chord kinds the statistics count, by their chord-catalogue names. */
export const FAMILY_NAMES = ['major', 'minor', 'dimin.', 'augm.', 'sus4', 'sus2'] as const;
export type FamilyName = (typeof FAMILY_NAMES)[number];

// One character for each distance from the tonic (0–11) and family: code = offset × 6 + family.
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz!#$%&()*+-';
/** Every chord code. */
export const CHORD_CODES: readonly string[] = [...ALPHABET];
/** A stretch without a chord: windows never run across it. */
export const GAP = '.';
const CODE_OF: ReadonlyMap<string, number> = new Map([...ALPHABET].map((c, i) => [c, i]));

export const CORPUS_MODES: readonly CorpusMode[] = ['Major', 'Minor'];

export interface TableSection {
  readonly kind: SectionKind;
  /** The song's tonic here, as the transcription spells it: "Ab". */
  readonly tonic: string;
  readonly mode: CorpusMode;
  /** The chords, one character each; `GAP` where there is none. */
  readonly chords: string;
  /** How many times the song plays this very section. */
  readonly times: number;
}

export interface TableSong {
  readonly title: string;
  readonly artist: string;
  readonly sections: readonly TableSection[];
}

/** The shipped JSON: `[title, artist, [[kind, tonic, mode, chords, times?]…]]` per song. */
export interface TableJson {
  readonly version: 1;
  readonly songs: readonly (readonly [string, string, readonly (readonly unknown[])[]])[];
}

/** The character of a chord of the statistics. */
export function chordCode(offset: number, family: FamilyName): string {
  return ALPHABET[pitchClass(offset) * FAMILY_NAMES.length + FAMILY_NAMES.indexOf(family)]!;
}

/** The chord a character stands for, as a degree of the key in root position. */
export function codeSymbol(code: string): ChordSymbol | undefined {
  const index = CODE_OF.get(code);
  if (index === undefined) return undefined;
  const offset = Math.floor(index / FAMILY_NAMES.length);
  const chordName = FAMILY_NAMES[index % FAMILY_NAMES.length]!;
  return { step: stepOfOffset(offset), offset, chordName, inversion: 0 };
}

/**
 * The character a chord of the app counts as: its root's distance from the tonic and its triad,
 * read from its notes (a seventh, ninth or sixth counts as its triad). None for a chord with
 * neither a third nor a suspension.
 */
export function symbolCode(
  symbol: Pick<ChordSymbol, 'offset' | 'chordName'>,
  structureOf: (chordName: string) => readonly number[],
): string | undefined {
  const family = familyOfTones(structureOf(symbol.chordName).map(pitchClass));
  return family === undefined ? undefined : chordCode(symbol.offset, family);
}

function familyOfTones(tones: readonly number[]): FamilyName | undefined {
  const has = (t: number) => tones.includes(t);
  if (has(4)) return has(8) && !has(7) ? 'augm.' : 'major';
  if (has(3)) return has(6) && !has(7) ? 'dimin.' : 'minor';
  if (has(5)) return 'sus4';
  if (has(2)) return 'sus2';
  return undefined;
}

/**
 * The table's form of parsed songs: each song's distinct sections with how often each comes. A
 * song charted twice is one song: its later transcriptions are left out. Songs come by title, so
 * a list of songs in table order reads alphabetically.
 */
export function encodeTable(songs: readonly CorpusSong[]): TableJson {
  const seenSongs = new Set<string>();
  const distinct = songs
    .filter((song) => {
      const id = (song.title + '\n' + song.artist).toLowerCase();
      if (seenSongs.has(id)) return false;
      seenSongs.add(id);
      return true;
    })
    .sort((a, b) => byTitle(a).localeCompare(byTitle(b), 'en'));
  return {
    version: 1,
    songs: distinct.map((song) => {
      const sections = new Map<string, unknown[]>();
      for (const section of song.sections) {
        const chords = section.chords
          .map((c) =>
            c.symbol ? chordCode(c.symbol.offset, c.symbol.chordName as FamilyName) : GAP,
          )
          .join('')
          // An inversion is the same chord here: C then C/E is one chord held on.
          .replace(/(.)\1+/g, '$1');
        const kind = SECTION_KINDS.indexOf(section.kind);
        const mode = CORPUS_MODES.indexOf(section.mode);
        const id = [kind, section.tonic, mode, chords].join('|');
        const seen = sections.get(id);
        if (seen) seen[4] = ((seen[4] as number | undefined) ?? 1) + 1;
        else sections.set(id, [kind, section.tonic, mode, chords]);
      }
      return [song.title, song.artist, [...sections.values()]] as const;
    }),
  };
}

function byTitle(song: CorpusSong): string {
  return (song.title + ' ' + song.artist).toLowerCase();
}

/** The songs of a table; what is not of the table's form is left out (and said in the log). */
export function decodeTable(json: unknown): TableSong[] {
  const songs = (json as Partial<TableJson> | null)?.songs;
  if ((json as Partial<TableJson> | null)?.version !== 1 || !Array.isArray(songs)) {
    console.warn('Song table: not a table of version 1');
    return [];
  }
  const out: TableSong[] = [];
  for (const entry of songs as readonly unknown[]) {
    const song = decodeSong(entry);
    if (song) out.push(song);
    else console.warn('Song table: an entry is not a song', entry);
  }
  return out;
}

function decodeSong(entry: unknown): TableSong | undefined {
  if (!Array.isArray(entry)) return undefined;
  const [title, artist, sections] = entry as unknown[];
  if (typeof title !== 'string' || typeof artist !== 'string' || !Array.isArray(sections))
    return undefined;
  const out: TableSection[] = [];
  for (const s of sections as unknown[]) {
    if (!Array.isArray(s)) return undefined;
    const [kind, tonic, mode, chords, times = 1] = s as unknown[];
    const kindName = SECTION_KINDS[kind as number];
    const modeName = CORPUS_MODES[mode as number];
    if (!kindName || !modeName || typeof tonic !== 'string' || typeof chords !== 'string')
      return undefined;
    if (typeof times !== 'number' || !(times >= 1)) return undefined;
    if (![...chords].every((c) => c === GAP || CODE_OF.has(c))) return undefined;
    out.push({ kind: kindName, tonic, mode: modeName, chords, times });
  }
  return { title, artist, sections: out };
}
