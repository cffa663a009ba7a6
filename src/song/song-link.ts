/**
 * The whole song as text: the lines a musician copies ("Verse (A minor): Am ×2 | F | C | G") and
 * the compact `song` parameter of a share link, which holds every section, its key, mode, chords
 * and lengths, the form, the meter and the feel. A link without it opens as before; the parts of
 * it that can't be read are left out and named, for the notice a bad link gets.
 */
import { log } from '../platform/log';
import { LETTER_PITCH } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import type { NotesService } from '../theory/notes';
import { writtenRootName, type SymbolTheory } from '../progression/chord-symbol';
import { formatLinkNumeral, parseLinkNumeral } from '../progression/link-numerals';
import { isMode, modeLabel } from '../progression/modes';
import { keyName, type Letter } from '../progression/progression';
import { isBassStyle } from './feel';
import { MAX_FORM, MAX_SECTIONS, cleanName } from './sections';
import {
  arrangedSections,
  type Feel,
  type Meter,
  type Section,
  type Song,
  type SongChord,
} from './song';

export type TextTheory = SymbolTheory & {
  readonly notes: Pick<NotesService, 'getStrictNoteName' | 'noteToIndex'>;
};

/** The meters a song may be in, as the picker lists them. */
export const METERS: readonly Meter[] = [
  { beatsPerBar: 4, beatUnit: 4 },
  { beatsPerBar: 3, beatUnit: 4 },
  { beatsPerBar: 2, beatUnit: 4 },
  { beatsPerBar: 6, beatUnit: 8 },
  { beatsPerBar: 12, beatUnit: 8 },
  { beatsPerBar: 5, beatUnit: 4 },
];

export const meterText = (meter: Meter) => `${meter.beatsPerBar}/${meter.beatUnit}`;

/** A chord's length in bars, as a card and the copied text show it: "×2", "×½", "3 beats". */
export function lengthText(beats: number, meter: Meter): string {
  const bar = meter.beatsPerBar;
  if (beats === bar) return '';
  if (beats % bar === 0) return `×${beats / bar}`;
  if (beats * 2 === bar) return '×½';
  return beats === 1 ? '1 beat' : `${beats} beats`;
}

/** The key as the text names it: "A minor", "Eb dorian". */
export function sectionKeyText(section: Section, notes: TextTheory['notes']): string {
  return `${keyName(section.key, notes)} ${modeLabel(section.mode).toLowerCase()}`;
}

/** The section's key as chords are written in it: its tonic's name, pitch class and mode. */
function sectionKeyName(section: Section, notes: TextTheory['notes']) {
  return { name: keyName(section.key, notes), tonic: section.key.tonic, mode: section.mode };
}

/** The chord as the cards name it, spelled in the section's key: "Am", "Bb", "G7", "B" (♭VI in Eb). */
export function chordText(chord: SongChord, section: Section, theory: TextTheory): string {
  return (
    writtenRootName(chord.symbol, sectionKeyName(section, theory.notes), theory) +
    theory.chords.getShortName(chord.symbol.chordName).replace(' ', '')
  );
}

/**
 * The song as lines to copy: a line per section with its key, its chords and their lengths, and
 * the form when it is more than the sections once each in order.
 */
export function songText(song: Song, theory: TextTheory): string {
  const label = (section: Section, i: number) => section.name || `Section ${i + 1}`;
  const lines = song.sections.map((section, i) => {
    const chords = section.chords.map((chord) => {
      const length = lengthText(chord.lengthBeats, song.meter);
      return chordText(chord, section, theory) + (length ? ' ' + length : '');
    });
    return `${label(section, i)} (${sectionKeyText(section, theory.notes)}): ${chords.join(' | ')}`;
  });
  const plain =
    song.arrangement.length === song.sections.length &&
    song.arrangement.every((id, i) => id === song.sections[i]!.id);
  if (song.meter.beatsPerBar !== 4 || song.meter.beatUnit !== 4)
    lines.unshift(`Meter ${meterText(song.meter)}`);
  if (!plain) {
    const names = arrangedSections(song).map((s) => label(s, song.sections.indexOf(s)));
    lines.push(`Form: ${names.join(' ')}`);
  }
  return lines.join('\n');
}

// Field, section and chord separators: characters a query keeps as they are.
const FIELD = '~';
const SECTION = '_';
const PART = '.';
const CHORD = '-';
const LENGTH = '*';

/** A name with the separators (and anything a query would escape) written as %XX. */
function escapeName(name: string): string {
  return encodeURIComponent(name).replace(
    /[._~*!'()-]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function unescapeName(text: string): string | undefined {
  try {
    return cleanName(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}

const KEY_FORM = /^([A-G])(#|b)?$/;

/**
 * The song's `song` parameter: "3/4~Waltz~Verse.A.Minor.i*6-VI-III-VII_Chorus.C.Major.vi-IV~0.1.0"
 * (meter, feel, the sections, then the form as section places when it is not each once in order).
 * Lengths are in beats, written only where a chord is not one bar.
 */
export function formatSongLink(
  song: Song,
  theory: SymbolTheory & Pick<TextTheory, 'notes'>,
): string {
  const bar = song.meter.beatsPerBar;
  const sections = song.sections.map((section) =>
    [
      escapeName(section.name),
      keyName(section.key, theory.notes),
      section.mode,
      section.chords
        .map(
          (chord) =>
            formatLinkNumeral(chord.symbol, section.mode, theory) +
            (chord.lengthBeats === bar ? '' : LENGTH + chord.lengthBeats),
        )
        .join(CHORD),
    ].join(PART),
  );
  const places = song.arrangement.map((id) => song.sections.findIndex((s) => s.id === id));
  const plain = places.length === song.sections.length && places.every((p, i) => p === i);
  const feel = feelFields(song.feel);
  return [meterText(song.meter), ...feel, sections.join(SECTION), plain ? '' : places.join(PART)]
    .join(FIELD)
    .replace(/~+$/, '');
}

function feelFields(feel: Feel): string[] {
  const fields = [feel.schema, feel.bass ?? '', percent(feel.swing), percent(feel.humanise)];
  while (fields.length > 1 && fields.at(-1) === '') fields.pop();
  return [fields.join(PART)];
}

const percent = (value: number | undefined) =>
  value === undefined ? '' : String(Math.round(value * 100));

export interface SongLinkRead {
  /** The song the link holds; undefined when nothing of it could be read. */
  readonly song?: Song;
  /** What was left out, for the notice; undefined when everything was read. */
  readonly ignored?: string;
}

/**
 * The song a `song` parameter holds, on top of `base` (its tempo stays): every section that reads
 * (a bad chord, key or mode leaves its section out), the meter (4/4 when unreadable), the feel,
 * the form (each section once when unreadable).
 */
export function readSongLink(text: string, base: Song, theory: SymbolTheory): SongLinkRead {
  const problems: string[] = [];
  const [meterField = '', feelField = '', sectionsField = '', formField = ''] = text.split(FIELD);
  const meter = METERS.find((m) => meterText(m) === meterField);
  if (!meter) problems.push(`the meter “${meterField.slice(0, 12)}”`);
  const barBeats = (meter ?? base.meter).beatsPerBar;
  const sections: Section[] = [];
  const places: number[] = [];
  for (const [i, field] of sectionsField.split(SECTION).slice(0, MAX_SECTIONS).entries()) {
    const section = readSection(field, `s${i + 1}`, barBeats, theory);
    if (!section) {
      problems.push(`section ${i + 1}`);
      places.push(-1);
      continue;
    }
    places.push(sections.length);
    sections.push(section);
  }
  if (sections.length === 0) {
    const reason = 'the song in it has no section that can be read';
    log('Share link ignored: ' + reason + '.');
    return { ignored: reason };
  }
  const form = formField
    .split(PART)
    .filter((p) => p !== '')
    .slice(0, MAX_FORM)
    .map((p) => (/^\d{1,2}$/.test(p) ? places[Number(p)] : undefined))
    .filter((p): p is number => p !== undefined && p >= 0)
    .map((p) => sections[p]!.id);
  const [schema = base.feel.schema, bass, swing, humanise] = feelField.split(PART);
  const feel: Feel = {
    schema: /^[A-Za-z][A-Za-z ]{0,23}$/.test(decodeSafe(schema))
      ? decodeSafe(schema)
      : base.feel.schema,
    ...(isBassStyle(bass) && { bass }),
    ...fraction('swing', swing, 50, 75),
    ...fraction('humanise', humanise, 0, 100),
  };
  const song: Song = {
    ...base,
    sections,
    arrangement: form.length > 0 ? form : sections.map((s) => s.id),
    meter: meter ?? base.meter,
    feel,
  };
  if (problems.length === 0) return { song };
  const ignored = `${problems.join(', ')} could not be read`;
  log('Share link: ' + ignored + '.');
  return { song, ignored };
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function fraction(
  name: 'swing' | 'humanise',
  text: string | undefined,
  lowest: number,
  highest: number,
): Partial<Feel> {
  if (text === undefined || !/^\d{1,3}$/.test(text)) return {};
  const value = Number(text);
  return value >= lowest && value <= highest ? { [name]: value / 100 } : {};
}

function readSection(
  field: string,
  id: string,
  barBeats: number,
  theory: SymbolTheory,
): Section | undefined {
  const [rawName = '', keyText = '', mode = '', chordsText = ''] = field.split(PART);
  const name = unescapeName(rawName);
  const key = KEY_FORM.exec(keyText);
  if (name === undefined || !key || !isMode(mode) || chordsText === '') return undefined;
  const letter = key[1] as Letter;
  const tonic = pitchClass(LETTER_PITCH[letter] + (key[2] === '#' ? 1 : key[2] === 'b' ? -1 : 0));
  const chords: SongChord[] = [];
  for (const entry of chordsText.split(CHORD).slice(0, 16)) {
    const [numeral = '', lengthText] = entry.split(LENGTH);
    const symbol = parseLinkNumeral(numeral, mode, theory);
    const lengthBeats = lengthText === undefined ? barBeats : Number(lengthText);
    if (!symbol || !Number.isInteger(lengthBeats) || lengthBeats < 1 || lengthBeats > 16)
      return undefined;
    chords.push({ symbol, lengthBeats, locked: false });
  }
  return { id, name, key: { tonic, letter }, mode, chords };
}
