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
 * Past these a file is refused before it is read further: the shipped file is 2.4 MB with 88
 * entries, and a huge one would hold the page and its memory for seconds.
 */
export const sampleFileLimits = { maxChars: 12 * 1024 * 1024, maxEntries: 256 } as const;

/** One note of a sample file: its MIDI number and Base64 MP3. */
export type SampleEntry = readonly [midi: number, base64: string];

/**
 * Reads a sample file's text as it arrives, piece by piece: each `push` answers the notes that
 * have become complete, so they can be decoded while the rest is still on its way. Once it has
 * failed (`failure` set) it stays failed and answers nothing more.
 */
export class SampleFileReader {
  instrument = '';
  readonly skipped: string[] = [];
  failure: string | undefined = undefined;
  private readonly seen = new Set<number>();
  private pending = '';
  // Characters already read and dropped from `pending`, for the offsets in failure reasons.
  private consumed = 0;
  private state: 'head' | 'entries' | 'tail' = 'head';
  private entries = 0;
  private chars = 0;

  constructor(private readonly limits: typeof sampleFileLimits = sampleFileLimits) {}

  push(text: string): SampleEntry[] {
    if (this.failure !== undefined) return [];
    this.chars += text.length;
    if (this.chars > this.limits.maxChars)
      return this.fail(`sample file is larger than ${this.limits.maxChars} characters`);
    this.pending += text;
    return this.read(false);
  }

  /** The end of the text: answers the last notes, or sets `failure` when the file is incomplete. */
  end(): SampleEntry[] {
    if (this.failure !== undefined) return [];
    const last = this.read(true);
    if (this.failure !== undefined) return [];
    if (this.state === 'head') return this.fail('not a sample file (no table head)');
    if (this.state !== 'tail') return this.fail('sample file ends early (no closing brace)');
    if (!/^\s*;?\s*$/.test(this.pending))
      return this.fail(`sample file is malformed at ${this.consumed}`);
    return last;
  }

  private fail(reason: string): SampleEntry[] {
    this.failure = reason;
    this.pending = '';
    return [];
  }

  private read(ended: boolean): SampleEntry[] {
    const found: SampleEntry[] = [];
    if (this.state === 'head') {
      const head = headPattern.exec(this.pending);
      if (!head) {
        // The head is short: text that is long enough and still has none is something else.
        if (ended || this.pending.length > 256) this.fail('not a sample file (no table head)');
        return found;
      }
      this.instrument = head[1] ?? '';
      this.drop(head[0].length);
      this.state = 'entries';
    }
    const text = this.pending;
    let at = 0;
    while (this.state === 'entries') {
      const rest = /\S/g;
      rest.lastIndex = at;
      const next = rest.exec(text);
      if (!next) break;
      if (next[0] === '}') {
        at = next.index + 1;
        this.state = 'tail';
        break;
      }
      keyPattern.lastIndex = at;
      const key = keyPattern.exec(text);
      if (!key) {
        // A key not yet complete is at most a few dozen characters.
        if (ended || text.length - at > 64)
          this.fail(`sample file is malformed at ${this.consumed + at}`);
        break;
      }
      const close = text.indexOf('"', keyPattern.lastIndex);
      if (close < 0) {
        if (ended) this.fail('sample file ends early (no closing brace)');
        break;
      }
      separatorPattern.lastIndex = close + 1;
      if (!separatorPattern.exec(text)) {
        if (ended || /\S/.test(text.slice(close + 1)))
          this.fail(`sample file is malformed at ${this.consumed + close}`);
        break;
      }
      if (++this.entries > this.limits.maxEntries) {
        this.fail(`sample file has more than ${this.limits.maxEntries} entries`);
        break;
      }
      const entry = this.entry(key[1] ?? '', text, keyPattern.lastIndex, close);
      if (entry) found.push(entry);
      at = separatorPattern.lastIndex;
    }
    if (this.failure !== undefined) return [];
    this.drop(at);
    return found;
  }

  private entry(
    name: string,
    text: string,
    valueAt: number,
    close: number,
  ): SampleEntry | undefined {
    const midi = midiOfNoteName(name);
    const label = JSON.stringify(name);
    if (midi === undefined) this.skipped.push(`${label}: not a note name`);
    else if (!text.startsWith(dataUriPrefix, valueAt))
      this.skipped.push(`${label}: not an MP3 data URI`);
    else if (this.seen.has(midi)) this.skipped.push(`${label}: the same key twice`);
    else {
      this.seen.add(midi);
      return [midi, text.slice(valueAt + dataUriPrefix.length, close)];
    }
    return undefined;
  }

  private drop(count: number): void {
    if (count === 0) return;
    this.pending = this.pending.slice(count);
    this.consumed += count;
  }
}

/**
 * Reads a sample file's text. Refuses text that isn't a table of this shape (HTML, truncated,
 * binary) or is past the limits. Keys must be note names and values MP3 data URIs; other entries
 * are left out. The Base64 itself is checked when it is decoded.
 */
export function parseSampleFile(text: string, limits = sampleFileLimits): ParseResult {
  const reader = new SampleFileReader(limits);
  const notes = new Map([...reader.push(text), ...reader.end()]);
  if (reader.failure !== undefined) return { ok: false, reason: reader.failure };
  return { ok: true, table: { instrument: reader.instrument, notes, skipped: reader.skipped } };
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
