/*
 * Covers the text a song is kept in and the choice of what the next visit opens on. A song is
 * written, its text or parsed record is damaged in one place, and the reader must answer nothing
 * instead of a partly restored song. The last group passes songs straight to `restoredStart`,
 * without any text.
 */
import { describe, expect, it } from 'vitest';
import { makeProgression } from '../progression/progression';
import { sym } from '../progression/test-theory';
import { readStoredSong, restoredStart, storedSongText } from './stored';
import { setChordLength, songOf, toggleSectionLock, FIRST_SECTION_ID } from './song';

const isChordName = (name: string) => ['major', 'minor', ' 7'].includes(name);
const song = (bpm: number) =>
  songOf(
    makeProgression({
      tonic: 7,
      letter: 'G',
      mode: 'Dorian',
      chords: [sym(1, 0, 'minor'), sym(4, 5, 'major'), sym(3, 4, ' 7', 6)],
      bpm,
    }),
    { feel: { schema: 'ABAB' } },
  );
/**
 * A length of 2 and a lock on the second chord differ from what `songOf` gives, so the round trip
 * must carry both.
 */
const shaped = setChordLength(
  toggleSectionLock(song(90), FIRST_SECTION_ID, 1),
  FIRST_SECTION_ID,
  0,
  2,
);

describe('the kept song', () => {
  it('reads back as it was written', () => {
    const text = storedSongText({ song: shaped, shaped: true });
    expect(readStoredSong(text, isChordName)).toEqual({ song: shaped, shaped: true });
  });

  it.each<[string, (record: { song: Record<string, unknown> } & Record<string, unknown>) => void]>([
    ['another version', (r) => (r.version = 2)],
    ['no sections', (r) => (r.song.sections = [])],
    ['an arrangement naming no section', (r) => (r.song.arrangement = ['s9'])],
    ['a tempo out of range', (r) => (r.song.bpm = 1e20)],
    ['a beat unit of 3', (r) => (r.song.meter = { beatsPerBar: 4, beatUnit: 3 })],
  ])('is not read with %s', (_, spoil) => {
    // Parsing yields a separate plain object, so spoiling it leaves `shaped` intact for the other
    // tests.
    const record = JSON.parse(storedSongText({ song: shaped, shaped: true }));
    spoil(record);
    expect(readStoredSong(JSON.stringify(record), isChordName)).toBeUndefined();
  });

  // The empty text is answered before parsing, `{` makes the parser throw, and the other two parse
  // but are no plain object.
  it.each(['', '{', '[]', 'null'])('is none in the text %j', (text) => {
    expect(readStoredSong(text, isChordName)).toBeUndefined();
  });

  it('with an unknown chord name is not read', () => {
    const text = storedSongText({ song: shaped, shaped: true }).replace('"minor"', '"nope"');
    expect(readStoredSong(text, isChordName)).toBeUndefined();
  });
});

describe('the next visit', () => {
  // 240 differs from the kept 90, so the tempo shows which song it came from.
  const drawn = song(240);
  it('opens a shaped song as it was', () => {
    expect(restoredStart({ song: shaped, shaped: true }, drawn)).toEqual({
      song: shaped,
      shaped: true,
    });
  });

  it('replaces an untouched start with the new one, at the tempo last set', () => {
    const next = restoredStart({ song: song(90), shaped: false }, drawn);
    expect(next.shaped).toBe(false);
    // Changing the tempo copies only the outer song, so the drawn sections stay the same array.
    expect(next.song.sections).toBe(drawn.sections);
    expect(next.song.bpm).toBe(90);
  });

  it('opens the new start when nothing was kept', () => {
    expect(restoredStart(undefined, drawn)).toEqual({ song: drawn, shaped: false });
  });
});
