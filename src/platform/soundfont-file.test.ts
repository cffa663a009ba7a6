import { describe, expect, it } from 'vitest';
import { decodeBase64, midiOfNoteName, parseSampleFile } from './soundfont-file';

const uri = (base64: string) => `data:audio/mp3;base64,${base64}`;
const file = (lines: string[], head = 'MIDI.Soundfont.acoustic_grand_piano = {') =>
  [head, ...lines, '}', ''].join('\n');

describe('midiOfNoteName', () => {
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

  it.each(['', 'H2', 'c4', 'C', 'C10', 'Cbb4', 'C#', 'C4 ', 'Db-2', '__proto__'])(
    'refuses %j',
    (name) => {
      expect(midiOfNoteName(name)).toBeUndefined();
    },
  );
});

describe('parseSampleFile', () => {
  it('reads every entry, keyed by MIDI number, with or without a trailing comma', () => {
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

describe('decodeBase64', () => {
  it('gives the bytes back', () => {
    expect([...decodeBase64('SUQzBA==')]).toEqual([0x49, 0x44, 0x33, 0x04]);
  });

  it.each(['AA!A', "AAAA');alert(1);('", 'A'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
