/*
 * Checks the sample file reader from its smallest part up: note names, whole files, files in
 * pieces, then the Base64 decoder. The whole-file and piecewise tests build their text with `file`
 * and `uri`, and both go through the same reader, since `parseSampleFile` is one push followed by
 * the end. Two outcomes are kept apart throughout: a bad entry is skipped with a reason, while a
 * bad shape or a passed limit refuses the file.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBase64,
  midiOfNoteName,
  parseSampleFile,
  SampleFileReader,
  sampleFileLimits,
} from './soundfont-file';

const uri = (base64: string) => `data:audio/mp3;base64,${base64}`;
/**
 * Entries bring their own commas. The empty last item makes the text end in a brace and a newline,
 * which the cut-off case below strips.
 */
const file = (lines: string[], head = 'MIDI.Soundfont.acoustic_grand_piano = {') =>
  [head, ...lines, '}', ''].join('\n');

describe('midiOfNoteName', () => {
  // The octave belongs to the letter, not to the key that sounds: B#3 is 12 * 4 + 11 + 1 = 60, and
  // Cb4 is 12 * 5 + 0 - 1 = 59.
  it.each([
    ['A0', 21],
    ['C4', 60],
    ['A4', 69],
    ['C2', 36],
    ['C#2', 37],
    ['Db2', 37],
    ['Bb3', 58],
    ['A#3', 58],
    ['G#5', 80],
    ['Ab5', 80],
    ['B#3', 60],
    ['Cb4', 59],
    ['C8', 108],
    ['C-1', 0],
  ])('%s is MIDI %i', (name, midi) => {
    expect(midiOfNoteName(name)).toBe(midi);
  });

  // The whole name has to match: a capital letter, at most one accidental, and an octave of -1 or
  // a single digit.
  it.each(['', 'H2', 'c4', 'C', 'C10', 'Cbb4', 'C#', 'C4 ', 'Db-2', '__proto__'])(
    'refuses %j',
    (name) => {
      expect(midiOfNoteName(name)).toBeUndefined();
    },
  );
});

describe('parseSampleFile', () => {
  it('reads every entry, keyed by MIDI number, with or without a trailing comma', () => {
    // A comma ends the last entry in one form; in the other the reader only looks ahead to the
    // brace and leaves it for the next step.
    for (const last of ['"Bb0": "' + uri('AAAA') + '"', '"Bb0": "' + uri('AAAA') + '",']) {
      const result = parseSampleFile(file([`"A0": "${uri('SUQz')}",`, last]));
      expect(result).toEqual({
        ok: true,
        table: {
          instrument: 'acoustic_grand_piano',
          notes: new Map([
            [21, 'SUQz'],
            [22, 'AAAA'],
          ]),
          skipped: [],
        },
      });
    }
  });

  it('leaves out entries with a bad key or value and says why, keeping the good ones', () => {
    const result = parseSampleFile(
      file([
        `"A0": "${uri('SUQz')}",`,
        `"H1": "${uri('AAAA')}",`,
        `"B0": "data:text/javascript;base64,AAAA",`,
        `"Bb0": "${uri('AAAA')}",`,
        `"A#0": "${uri('BBBB')}"`,
      ]),
    );
    if (!result.ok) throw new Error(result.reason);
    // Bb0 and A#0 are both key 22, and the first one keeps its value. Spreading the map makes the
    // file order count too.
    expect([...result.table.notes]).toEqual([
      [21, 'SUQz'],
      [22, 'AAAA'],
    ]);
    expect(result.table.skipped).toEqual([
      '"H1": not a note name',
      '"B0": not an MP3 data URI',
      '"A#0": the same key twice',
    ]);
  });

  // The truncated text stops inside the first value, 13 characters after its opening quote. In the
  // escaped case the value ends at the escaped quote, and the text after it is no separator.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Not here</body></html>'],
    ['a truncated file', file([`"A0": "${uri('SUQz')}",`]).slice(0, 60)],
    ['a file cut after an entry', file([`"A0": "${uri('SUQz')}",`]).replace(/}\n$/, '')],
    ['random bytes', String.fromCharCode(...Array.from({ length: 300 }, (_, i) => (i * 97) % 256))],
    ['code in the table', file([`"A0": "${uri('SUQz')}", x: alert(1)`])],
    ['a table that is a list', 'MIDI.Soundfont.piano = {"A0"] }'],
    ['a value that is not text', file([`"A0": "${uri('SUQz')}",`, '"Bb0": 42'])],
    ['an escaped quote in a value', file([`"A0": "${uri('SU\\"Qz')}"`])],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(parseSampleFile(text).ok).toBe(false);
  });
});

describe('SampleFileReader', () => {
  const table = file([
    `"A0": "${uri('SUQz')}",`,
    `"H1": "${uri('AAAA')}",`,
    `"Bb0": "${uri('AAAA')}",`,
    `"B0": "${uri('BBBB')}"`,
  ]);

  /** Feeds `text` in pieces of `size`, noting after which piece each note came out. */
  function feed(text: string, size: number) {
    // Each arrival pairs a note with the number of characters fed so far, rounded up to a whole
    // piece.
    const reader = new SampleFileReader();
    const arrivals: [number, number][] = [];
    for (let at = 0; at < text.length; at += size)
      for (const [midi] of reader.push(text.slice(at, at + size))) arrivals.push([midi, at + size]);
    for (const [midi] of reader.end()) arrivals.push([midi, text.length]);
    return { reader, arrivals };
  }

  // Pieces of 1 split every token; 10,000 takes the table in one push.
  it.each([1, 2, 7, 33, 10_000])('reads the same table in pieces of %i', (size) => {
    const { reader, arrivals } = feed(table, size);
    expect(reader.failure).toBeUndefined();
    expect(arrivals.map(([midi]) => midi)).toEqual([21, 22, 23]);
    // An entry cut by a piece is read again from its start, but it is judged only once its
    // separator is in, so the reason appears once.
    expect(reader.skipped).toEqual(['"H1": not a note name']);
    // Each note is answered as soon as its entry and the separator after it are in.
    for (const [midi, arrivedBy] of arrivals) {
      const name = { 21: 'A0', 22: 'Bb0', 23: 'B0' }[midi]!;
      // For A0 the offset 2 + 5 skips the seven characters up to the value, so the search finds
      // its closing quote.
      const entryEnd = table.indexOf('"', table.indexOf(`"${name}"`) + name.length + 5) + 1;
      // The 2 covers the longest separator here, the newline and brace after B0.
      expect(arrivedBy - entryEnd).toBeLessThanOrEqual(size + 2);
    }
  });

  // The C9 entries have unusable values but still count towards the limit, so 257 of them fail.
  // The long value fails on characters alone, before its closing quote is found.
  it.each([
    [
      'too many entries',
      file(Array.from({ length: sampleFileLimits.maxEntries + 1 }, () => `"C9": "x",`)),
      /more than 256 entries/,
    ],
    [
      'too many characters',
      'MIDI.Soundfont.piano = {"A0": "' + uri('A'.repeat(sampleFileLimits.maxChars)) + '"}',
      /larger than/,
    ],
  ])(
    'refuses a file with %s as soon as it passes the limit',
    (_name, text, reason) => {
      const reader = new SampleFileReader();
      let read = 0;
      for (let at = 0; at < text.length && reader.failure === undefined; at += 64 * 1024) {
        reader.push(text.slice(at, at + 64 * 1024));
        read = at + 64 * 1024;
      }
      // The character limit is 192 pieces of 64 KiB, so the 193rd passes it and `read` lands
      // exactly on the bound.
      expect(reader.failure).toMatch(reason);
      // It stops reading at the limit, not at the end of the text.
      expect(read).toBeLessThanOrEqual(sampleFileLimits.maxChars + 64 * 1024);
      expect(parseSampleFile(text)).toMatchObject({
        ok: false,
        reason: expect.stringMatching(reason),
      });
      // The largest case reads 12 MB of text twice: room for a busy machine.
    },
    30_000,
  );
});

describe('decodeBase64', () => {
  it('gives the bytes back', () => {
    // Four characters give three bytes, and the padded group gives one more.
    expect([...decodeBase64('SUQzBA==')]).toEqual([0x49, 0x44, 0x33, 0x04]);
  });

  // The lone "A" is in the alphabet, but its six bits don't make a byte.
  it.each(['AA!A', "AAAA');alert(1);('", 'A'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
