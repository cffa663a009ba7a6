// The song in progress as it is kept between visits: one stored text, read back with every field
// checked, and the rule for what the next visit opens on.
import { log } from '../platform/log';
import { MAX_CHORDS } from '../progression/edit';
import { isMode } from '../progression/modes';
import { LETTERS, type Letter } from '../progression/progression';
import { readChordSymbol } from '../progression/chord-symbol';
import { setSongTempo, type Section, type Song, type SongChord } from './song';

export { STORED_SONG_KEY } from './stored-key';
const VERSION = 1;
const MAX_SECTIONS = 32;
const MAX_ARRANGEMENT = 256;
const MAX_TEXT = 80;
const MAX_BEATS = 64;
const MIN_BPM = 20;
const MAX_BPM = 400;
const BEAT_UNITS: readonly number[] = [1, 2, 4, 8, 16, 32];

/** A kept song, and whether the musician shaped it (chose, edited, locked, opened, saved). */
export interface StoredSong {
  readonly song: Song;
  readonly shaped: boolean;
}

export function storedSongText(stored: StoredSong): string {
  return JSON.stringify({ version: VERSION, shaped: stored.shaped, song: stored.song });
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const record = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;

function readSongChord(v: unknown, isChordName: (name: string) => boolean): SongChord | undefined {
  const c = record(v);
  const symbol = c && readChordSymbol(c.symbol, isChordName);
  if (!c || !symbol || !isInt(c.lengthBeats, 1, MAX_BEATS) || typeof c.locked !== 'boolean')
    return undefined;
  return { symbol, lengthBeats: c.lengthBeats, locked: c.locked };
}

function readSection(v: unknown, isChordName: (name: string) => boolean): Section | undefined {
  const s = record(v);
  const key = record(s?.key);
  if (!s || !key || typeof s.id !== 'string' || s.id === '' || !isText(s.id) || !isText(s.name))
    return undefined;
  if (!isInt(key.tonic, 0, 11) || !LETTERS.includes(key.letter as Letter) || !isMode(s.mode))
    return undefined;
  if (!Array.isArray(s.chords) || s.chords.length === 0 || s.chords.length > MAX_CHORDS)
    return undefined;
  const chords = s.chords.map((c) => readSongChord(c, isChordName));
  if (!chords.every((c) => c !== undefined)) return undefined;
  return {
    id: s.id,
    name: s.name,
    key: { tonic: key.tonic, letter: key.letter as Letter },
    mode: s.mode,
    chords,
  };
}

/** The kept song in a stored text, or none when there is none or any part of it fails a check. */
export function readStoredSong(
  text: string | undefined,
  isChordName: (name: string) => boolean,
): StoredSong | undefined {
  if (text === undefined || text === '') return undefined;
  const read = readRecord(text, isChordName);
  if (!read) log('The kept song was not read: it failed a check.');
  return read;
}

function readRecord(text: string, isChordName: (name: string) => boolean): StoredSong | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const top = record(parsed);
  const s = record(top?.song);
  const meter = record(s?.meter);
  const feel = record(s?.feel);
  if (!top || top.version !== VERSION || typeof top.shaped !== 'boolean') return undefined;
  if (!s || !meter || !feel || !isText(feel.schema)) return undefined;
  if (!isInt(meter.beatsPerBar, 1, 32) || !BEAT_UNITS.includes(meter.beatUnit as number))
    return undefined;
  if (typeof s.bpm !== 'number' || !(s.bpm >= MIN_BPM && s.bpm <= MAX_BPM)) return undefined;
  if (!Array.isArray(s.sections) || s.sections.length === 0 || s.sections.length > MAX_SECTIONS)
    return undefined;
  const sections = s.sections.map((section) => readSection(section, isChordName));
  if (!sections.every((section) => section !== undefined)) return undefined;
  const ids = new Set(sections.map((section) => section.id));
  if (ids.size !== sections.length) return undefined;
  const arrangement = s.arrangement;
  if (
    !Array.isArray(arrangement) ||
    arrangement.length === 0 ||
    arrangement.length > MAX_ARRANGEMENT ||
    !arrangement.every((id) => typeof id === 'string' && ids.has(id))
  )
    return undefined;
  return {
    shaped: top.shaped,
    song: {
      sections,
      arrangement: arrangement as string[],
      meter: { beatsPerBar: meter.beatsPerBar, beatUnit: meter.beatUnit as number },
      bpm: s.bpm,
      feel: { schema: feel.schema },
    },
  };
}

/**
 * What a visit opens on: the kept song when the musician shaped it; otherwise the new random
 * start `drawn`, at the kept tempo (the tempo is always remembered).
 */
export function restoredStart(stored: StoredSong | undefined, drawn: Song): StoredSong {
  if (!stored) return { song: drawn, shaped: false };
  if (stored.shaped) return stored;
  return { song: setSongTempo(drawn, stored.song.bpm), shaped: false };
}
