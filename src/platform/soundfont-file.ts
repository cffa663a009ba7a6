// The sample file: one script-shaped text, `MIDI.Soundfont.<instrument> = { "A0": "data:…", … }`,
// read as data and never run. Every key and value is checked where it enters; a bad entry is left
// out and reported, a file that isn't this shape at all is refused.
import { isLetter, LETTER_PITCH } from './pitch';

const notePattern = /^([A-G])(#|b)?(-1|[0-9])$/;

/**
 * MIDI number of a note name in scientific pitch ("C4" is middle C, 60; "A0" is 21). Sharps and
 * flats name the same key ("C#2" and "Db2" are both 37). Undefined for anything else.
 */
export function midiOfNoteName(name: string): number | undefined {
  const match = notePattern.exec(name);
  if (!match) return undefined;
  const [, letter = '', accidental, octave = ''] = match;
  const shift = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return 12 * (Number(octave) + 1) + (isLetter(letter) ? LETTER_PITCH[letter] : 0) + shift;
}

export const dataUriPrefix = 'data:audio/mp3;base64,';
const headPattern = /^\s*MIDI\.Soundfont\.([A-Za-z0-9_]+)\s*=\s*\{/;
// An entry up to the opening quote of its value; the value runs to the next quote. Neither holds
// escapes, so this reads the table without copying it, much faster than a JSON parser on a
// phone.
const keyPattern = /\s*"([^"\\]{0,40})"\s*:\s*"/y;
const separatorPattern = /\s*(,|(?=\}))/y;

export interface SampleTable {
  /** The instrument the file declares. */
  readonly instrument: string;
  /** Base64 MP3 of each note, by MIDI number, in file order. */
  readonly notes: ReadonlyMap<number, string>;
  /** One line for each entry that was left out, saying why. */
  readonly skipped: readonly string[];
}

export type ParseResult =
  | { readonly ok: true; readonly table: SampleTable }
  | { readonly ok: false; readonly reason: string };

/**
 * Reads a sample file's text. Refuses text that isn't a table of this shape (HTML, truncated,
 * binary). Keys must be note names and values MP3 data URIs; other entries are left out. The
 * Base64 itself is checked when it is decoded.
 */
export function parseSampleFile(text: string): ParseResult {
  const head = headPattern.exec(text);
  if (!head) return { ok: false, reason: 'not a sample file (no table head)' };
  const end = text.lastIndexOf('}');
  if (end < head[0].length - 1 || !/^\s*;?\s*$/.test(text.slice(end + 1)))
    return { ok: false, reason: 'sample file ends early (no closing brace)' };

  const notes = new Map<number, string>();
  const skipped: string[] = [];
  let at = head[0].length;
  for (;;) {
    if (/^\s*$/.test(text.slice(at, end))) break;
    keyPattern.lastIndex = at;
    const key = keyPattern.exec(text);
    const close = key ? text.indexOf('"', keyPattern.lastIndex) : -1;
    if (!key || close < 0 || close > end)
      return { ok: false, reason: `sample file is malformed at ${at}` };
    separatorPattern.lastIndex = close + 1;
    if (!separatorPattern.exec(text))
      return { ok: false, reason: `sample file is malformed at ${close}` };
    at = separatorPattern.lastIndex;

    const name = key[1] ?? '';
    const midi = midiOfNoteName(name);
    const label = JSON.stringify(name);
    if (midi === undefined) skipped.push(`${label}: not a note name`);
    else if (!text.startsWith(dataUriPrefix, keyPattern.lastIndex))
      skipped.push(`${label}: not an MP3 data URI`);
    else if (notes.has(midi)) skipped.push(`${label}: the same key twice`);
    else notes.set(midi, text.slice(keyPattern.lastIndex + dataUriPrefix.length, close));
  }
  return { ok: true, table: { instrument: head[1] ?? '', notes, skipped } };
}

type Base64Decoder = (text: string) => Uint8Array;

/**
 * Decodes standard Base64: the built-in decoder where the browser has one, else atob. Both throw
 * on any character outside the Base64 alphabet.
 */
export const decodeBase64: Base64Decoder =
  (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64?.bind(Uint8Array) ??
  ((text) => {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  });
