/*
 * Checks how a recorded take enters a song and is read again in another key. Notes are read in a
 * key by `readTake`, `withTake` puts the resulting chords into a section, and `rereadTake`
 * overwrites that section. Both tests start from one shared song, so these calls must return new
 * songs and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readTake, type TakeChord } from '../progression/take';
import { makeTheory } from '../progression/test-theory';
import { chordSymbolName } from '../progression/candidates';
import { entryChords } from '../progression/generate';
import { makeProgression } from '../progression/progression';
import { rereadTake, sectionKeyContext, withTake } from './take-section';
import { FIRST_SECTION_ID, songOf, type Section } from './song';

const theory = makeTheory();
const notes = theory.notes;
const song = songOf(
  makeProgression({
    tonic: 0,
    letter: 'C',
    mode: 'Major',
    chords: entryChords('I IV V I', 'Major', theory)!,
    bpm: 100,
  }),
);
// E minor's i and VI, then its v, as a keyboard played them.
const take: TakeChord[] = [
  { notes: [52, 55, 59], startBeat: 0, beats: 4 },
  { notes: [48, 52, 55], startBeat: 4, beats: 2 },
  { notes: [50, 54, 57], startBeat: 6, beats: 2 },
];
/**
 * Names each chord through the section's own key and appends its beats, as in "Em:4". An undefined
 * section passes through, so a failed lookup shows as a mismatch instead of throwing.
 */
const shown = (section: Section | undefined) =>
  section &&
  section.chords.map(
    (c) =>
      chordSymbolName(theory, sectionKeyContext(section, notes), c.symbol) + ':' + c.lengthBeats,
  );

describe('a take in the song', () => {
  it('comes in as a new section after the open one, with its lengths, in its key', () => {
    const read = readTake(theory, { tonic: 'C', mode: 'Major' }, take);
    // The id comes from the first section object absent from the old song, so `addSection` must
    // keep the existing section objects.
    const { song: next, sectionId } = withTake(song, read, FIRST_SECTION_ID, false, notes);
    expect(next.sections.length).toBe(2);
    expect(next.arrangement).toEqual([FIRST_SECTION_ID, sectionId]);
    const section = next.sections.find((s) => s.id === sectionId);
    expect(section?.name).toBe('Take');
    expect(shown(section)).toEqual(['Em:4', 'C:2', 'D:2']);
    // Read again in E minor: the same chords under the key's own names.
    const again = rereadTake(
      next,
      sectionId!,
      readTake(theory, { tonic: 'E', mode: 'Minor' }, take),
      notes,
    );
    const reread = again.sections.find((s) => s.id === sectionId)!;
    // `songKeyOf` turns "E" into pitch class 4 on the letter E.
    expect([reread.key, reread.mode]).toEqual([{ tonic: 4, letter: 'E' }, 'Minor']);
    expect(shown(reread)).toEqual(['Em:4', 'C:2', 'D:2']);
    expect(song.sections.length).toBe(1);
  });

  it('or in place of the open section; nothing changes for an empty take', () => {
    const read = readTake(theory, { tonic: 'C', mode: 'Major' }, take);
    const { song: next, sectionId } = withTake(song, read, FIRST_SECTION_ID, true, notes);
    expect(sectionId).toBe(FIRST_SECTION_ID);
    expect(shown(next.sections[0])).toEqual(['Em:4', 'C:2', 'D:2']);
    const empty = { key: { tonic: 'C', mode: 'Major' }, chords: [] };
    // Without chords `sectionFields` gives undefined, so the very same song object comes back;
    // `toBe` checks identity, not equal content.
    expect(withTake(song, empty, FIRST_SECTION_ID, false, notes).song).toBe(song);
  });
});
