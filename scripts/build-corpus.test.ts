// The build over the real archive: what it could not read stays small, and the committed table is
// what the transcriptions give.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readArchive, report, tablePath, tableText } from './build-corpus';

describe('the song table build', () => {
  const songs = readArchive();

  it('reads every transcription, and says what it could not read', () => {
    const r = report(songs);
    expect(r.files).toBe(890);
    expect(r.unreadLines).toBe(0);
    expect(r.unreadChords).toBe(0);
    // The sections whose own chords leave major or minor open take their song's mode.
    expect(r.unclearSections).toBe(627);
    expect(r.unclearSections / r.sections).toBeLessThan(0.08);
  });

  it('gives the committed table', () => {
    expect(readFileSync(tablePath, 'utf8')).toBe(tableText(songs));
  });
});
