// One song's chord transcription, read into sections of scale-degree chords. The file holds `#`
// header lines (title, artist, metre, tonic; a later tonic or metre line changes the key or the
// metre from there on) and one timed line per phrase: an optional section letter and name, then
// bars between `|`, then notes (a phrase repeat `x3`, instruments, `->`). A bar holding several
// chords splits evenly between them, `.` holds the chord before for a beat, `N` is no chord, `*` an
// unclear passage, `&pause` a stop, `(3/4)` a bar in another metre.

import { pitchClass } from '../theory/basics';
import type { ChordSymbol } from '../progression/chord-symbol';
import { notePitchClass, parseHarte, stepOfOffset, type Family } from './harte';

/** The modes the statistics tell apart. */
export type CorpusMode = 'Major' | 'Minor';

export const SECTION_KINDS = [
  'intro',
  'verse',
  'pre-chorus',
  'chorus',
  'bridge',
  'solo',
  'interlude',
  'outro',
  'other',
] as const;
export type SectionKind = (typeof SECTION_KINDS)[number];

/** A chord of a section with its length; no symbol is a stretch without a chord (N, *, a pause). */
export interface CorpusChord {
  readonly symbol?: ChordSymbol;
  readonly beats: number;
}

export interface CorpusSection {
  /** The section's letter in the transcription: sections with one letter share their music. */
  readonly letter: string;
  readonly kind: SectionKind;
  /** The tonic as the transcription spells it: "Ab", "F#". */
  readonly tonic: string;
  readonly mode: CorpusMode;
  /** False when the section's own chords did not tell major from minor. */
  readonly modeClear: boolean;
  readonly chords: readonly CorpusChord[];
}

/** What a file held that could not be read: counted, never dropped in silence. */
export interface Unread {
  /** Lines of no known form. */
  lines: number;
  /** Chord places holding something that is not a chord label. */
  chords: number;
  /** Sections holding chords whose mode their own chords did not tell. */
  unclearSections: number;
}

export interface CorpusSong {
  readonly title: string;
  readonly artist: string;
  readonly sections: readonly CorpusSection[];
  readonly unread: Unread;
}

// What the many section names of the transcriptions count as.
// prettier-ignore
const KIND_OF_NAME: Readonly<Record<string, SectionKind>> = {
  intro: 'intro', 'pre-intro': 'intro', 'intro-a': 'intro', 'intro-b': 'intro', 'intro a': 'intro',
  'intro b': 'intro', fadein: 'intro', 'fade in': 'intro',
  verse: 'verse', 'verse one': 'verse', 'verse two': 'verse', 'verse three': 'verse',
  'verse four': 'verse', 'verse five': 'verse', 'spoken verse': 'verse', vocal: 'verse',
  spoken: 'verse',
  'pre-chorus': 'pre-chorus', prechorus: 'pre-chorus', 'pre chorus': 'pre-chorus',
  'pre-chorus two': 'pre-chorus', 'pre-verse': 'pre-chorus',
  chorus: 'chorus', refrain: 'chorus', 'chorus a': 'chorus', 'chorus b': 'chorus',
  bridge: 'bridge',
  solo: 'solo', instrumental: 'solo', 'instrumental break': 'solo', theme: 'solo',
  'main theme': 'solo', 'secondary theme': 'solo',
  interlude: 'interlude', trans: 'interlude', transition: 'interlude', modulation: 'interlude',
  'key change': 'interlude',
  outro: 'outro', coda: 'outro', fadeout: 'outro', 'fade out': 'outro', ending: 'outro',
};

// The chord each family is counted as, by its name in the chord catalogue.
const FAMILY_CHORD: Readonly<Record<Exclude<Family, 'power'>, string>> = {
  major: 'major',
  minor: 'minor',
  'dimin.': 'dimin.',
  'augm.': 'augm.',
  sus4: 'sus4',
  sus2: 'sus2',
};

// The triads of each mode by distance from the tonic: a power chord takes the mode's own quality.
const MODE_TRIADS: Readonly<Record<CorpusMode, Readonly<Record<number, string>>>> = {
  Major: { 0: 'major', 2: 'minor', 4: 'minor', 5: 'major', 7: 'major', 9: 'minor', 11: 'dimin.' },
  Minor: { 0: 'minor', 2: 'dimin.', 3: 'major', 5: 'minor', 7: 'minor', 8: 'major', 10: 'major' },
};

// Pitch classes over the root that each family sounds, for telling the mode.
const FAMILY_TONES: Readonly<Record<Family, readonly number[]>> = {
  major: [0, 4, 7],
  minor: [0, 3, 7],
  'dimin.': [0, 3, 6],
  'augm.': [0, 4, 8],
  sus4: [0, 5, 7],
  sus2: [0, 2, 7],
  power: [0, 7],
};

const SECTION_LETTER = /^[A-Z]'*$/;
const REPEAT = /^x(\d+)$/;
const BAR_METRE = /^\((\d+)\/(\d+)\)$/;
const NO_CHORD = new Set(['N', '*', '&pause']);
// Lines that hold no music: the silence before and after, the end mark.
const QUIET = new Set(['silence', 'end']);

// A chord read from a bar, before the mode of its section is known.
interface RawChord {
  readonly offset: number;
  readonly family: Family | undefined;
  readonly inversion: number;
  readonly beats: number;
}

interface OpenSection {
  letter: string;
  kind: SectionKind;
  tonic: string;
  tonicPc: number;
  chords: RawChord[];
}

/** Reads one transcription. Nothing throws: what cannot be read is counted in `unread`. */
export function parseSalami(text: string): CorpusSong {
  const unread: Unread = { lines: 0, chords: 0, unclearSections: 0 };
  const header: Record<string, string> = {};
  const open: OpenSection[] = [];
  const kindOfLetter = new Map<string, SectionKind>();
  let tonic = 'C';
  let tonicPc = 0;
  let beatsPerBar = 4;
  let current: OpenSection | undefined;

  const startSection = (letter: string, kind: SectionKind) => {
    current = { letter, kind, tonic, tonicPc, chords: [] };
    open.push(current);
  };

  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const match = /^#\s*([a-z]+)\s*:\s*(.*)$/.exec(line);
      const [, field = '', value = ''] = match ?? [];
      if (field === 'tonic') {
        const pc = notePitchClass(value.trim());
        if (pc === undefined) unread.lines++;
        else if (pc !== tonicPc || header.tonic === undefined) {
          tonic = value.trim();
          tonicPc = pc;
          // A key change goes on in the same section, as a new stretch in the new key.
          if (current) startSection(current.letter, current.kind);
        }
      } else if (field === 'metre') {
        const beats = Number.parseInt(value, 10);
        if (beats > 0) beatsPerBar = beats;
        else unread.lines++;
      } else if (!match) unread.lines++;
      if (field && header[field] === undefined) header[field] = value.trim();
      continue;
    }
    const tab = line.indexOf('\t');
    const body = (tab < 0 ? '' : line.slice(tab + 1)).trim();
    if (tab < 0 || !Number.isFinite(Number(line.slice(0, tab)))) {
      unread.lines++;
      continue;
    }
    if (QUIET.has(body)) continue;
    const firstBar = body.indexOf('|');
    const lastBar = body.lastIndexOf('|');
    const labels = (firstBar < 0 ? body : body.slice(0, firstBar))
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '' && !t.includes('(') && !t.includes(')'));
    const letter = labels.find((t) => SECTION_LETTER.test(t));
    const name = labels.find((t) => !SECTION_LETTER.test(t));
    if (letter?.startsWith('Z')) {
      // Talking, noise, applause: no music, and the end of the section before.
      current = undefined;
      continue;
    }
    if (firstBar < 0) {
      unread.lines++;
      continue;
    }
    if (letter !== undefined || name !== undefined) {
      const known = name === undefined ? undefined : KIND_OF_NAME[name];
      const kind =
        known ??
        (name === undefined && letter !== undefined ? kindOfLetter.get(letter) : undefined) ??
        'other';
      const sectionLetter = letter ?? current?.letter ?? '?';
      if (letter !== undefined && name !== undefined) kindOfLetter.set(letter, kind);
      startSection(sectionLetter, kind);
    } else if (!current) startSection('?', 'other');
    const section = current!;
    const tail = body.slice(lastBar + 1).split(',');
    const repeat = tail.map((t) => REPEAT.exec(t.trim())).find((m) => m !== null);
    const times = repeat ? Number(repeat[1]) : 1;
    const phrase = readBars(body.slice(firstBar + 1, lastBar), beatsPerBar, tonicPc, unread);
    for (let i = 0; i < times; i++) section.chords.push(...phrase);
  }

  const sections = open.filter((s) => s.chords.some((c) => c.family !== undefined));
  const evidence = sections.map((s) => modeEvidence(s.chords));
  const sections2 = sections.map((s, i) => {
    const own = decide(evidence[i]!);
    if (own === undefined) unread.unclearSections++;
    // A section its own chords leave open takes the mode of the song's sections in its key.
    const mode = own ?? songMode(sections, evidence, s.tonicPc) ?? 'Major';
    return {
      letter: s.letter,
      kind: s.kind,
      tonic: s.tonic,
      mode,
      modeClear: own !== undefined,
      chords: collapse(s.chords.map((c) => toChord(c, mode))),
    };
  });
  return {
    title: header.title ?? '',
    artist: header.artist ?? '',
    sections: sections2,
    unread,
  };
}

function readBars(bars: string, beatsPerBar: number, tonicPc: number, unread: Unread): RawChord[] {
  const chords: RawChord[] = [];
  for (const bar of bars.split('|')) {
    const tokens = bar.trim().split(/\s+/).filter(Boolean);
    let beats = beatsPerBar;
    const metre = tokens.length > 0 ? BAR_METRE.exec(tokens[0]!) : null;
    if (metre) {
      beats = Number(metre[1]);
      tokens.shift();
    }
    if (tokens.length === 0) {
      unread.chords++;
      continue;
    }
    const each = beats / tokens.length;
    for (const token of tokens) {
      const before = chords[chords.length - 1];
      if (token === '.') {
        if (before) chords[chords.length - 1] = { ...before, beats: before.beats + each };
        else unread.chords++;
        continue;
      }
      const chord = NO_CHORD.has(token) ? undefined : parseHarte(token);
      if (!chord && !NO_CHORD.has(token)) unread.chords++;
      chords.push(
        chord
          ? {
              offset: pitchClass(chord.root - tonicPc),
              family: chord.family,
              inversion: chord.inversion,
              beats: each,
            }
          : { offset: 0, family: undefined, inversion: 0, beats: each },
      );
    }
  }
  return chords;
}

interface Evidence {
  major: number;
  minor: number;
}

// The mode is heard in the third over the tonic: each chord sounding the major third (E in C) is
// evidence for major, each sounding the minor third (E♭) for minor, by its length in beats, and
// the tonic chord's own third counts twice. One side must outweigh the other two to one.
function modeEvidence(chords: readonly RawChord[]): Evidence {
  const evidence = { major: 0, minor: 0 };
  for (const chord of chords) {
    if (chord.family === undefined) continue;
    const tones = FAMILY_TONES[chord.family].map((t) => pitchClass(t + chord.offset));
    const weight = chord.offset === 0 ? 2 * chord.beats : chord.beats;
    if (tones.includes(4)) evidence.major += weight;
    if (tones.includes(3)) evidence.minor += weight;
  }
  return evidence;
}

function decide({ major, minor }: Evidence): CorpusMode | undefined {
  if (major > 0 && major >= 2 * minor) return 'Major';
  if (minor > 0 && minor >= 2 * major) return 'Minor';
  return undefined;
}

function songMode(
  sections: readonly OpenSection[],
  evidence: readonly Evidence[],
  tonicPc: number,
): CorpusMode | undefined {
  const sum = { major: 0, minor: 0 };
  sections.forEach((s, i) => {
    if (s.tonicPc !== tonicPc) return;
    sum.major += evidence[i]!.major;
    sum.minor += evidence[i]!.minor;
  });
  return decide(sum);
}

function toChord(chord: RawChord, mode: CorpusMode): CorpusChord {
  if (chord.family === undefined) return { beats: chord.beats };
  const chordName =
    chord.family === 'power'
      ? (MODE_TRIADS[mode][chord.offset] ?? 'major')
      : FAMILY_CHORD[chord.family];
  const symbol: ChordSymbol = {
    step: stepOfOffset(chord.offset),
    offset: chord.offset,
    chordName,
    inversion: chordName === 'sus4' || chordName === 'sus2' ? 0 : chord.inversion,
  };
  return { symbol, beats: chord.beats };
}

// A chord repeated (bar after bar, or a phrase repeated on it) is one chord held longer.
function collapse(chords: readonly CorpusChord[]): CorpusChord[] {
  const out: CorpusChord[] = [];
  for (const chord of chords) {
    const last = out[out.length - 1];
    if (last && sameOrBothEmpty(last.symbol, chord.symbol)) {
      out[out.length - 1] = { ...last, beats: last.beats + chord.beats };
    } else out.push(chord);
  }
  return out;
}

function sameOrBothEmpty(a: ChordSymbol | undefined, b: ChordSymbol | undefined): boolean {
  if (!a || !b) return a === b;
  return a.offset === b.offset && a.chordName === b.chordName && a.inversion === b.inversion;
}
