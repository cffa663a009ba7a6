// A take in the song: its chords, each with its length, as a new section after the open one or
// in the open one's place; and read again in another key, in place of the section it made.
import type { KeyContext } from '../progression/candidates';
import { isMode } from '../progression/modes';
import { keyName, LETTERS, type Letter } from '../progression/progression';
import type { TakeInKey } from '../progression/take';
import type { NotesService } from '../theory/notes';
import { addSection } from './sections';
import { updateSection, type Section, type Song, type SongKey } from './song';

type Notes = Pick<NotesService, 'getStrictNoteName' | 'noteToIndex'>;

/** What a section made from a take is called. */
export const TAKE_SECTION_NAME = 'Take';

/** A section's key as the theory reads it: "F#" and its mode. */
export function sectionKeyContext(section: Section, notes: Notes): KeyContext {
  return { tonic: keyName(section.key, notes), mode: section.mode };
}

/** The song's key of a spelled tonic ("Eb" is E♭ on the letter E). */
export function songKeyOf(key: KeyContext, notes: Notes): SongKey | undefined {
  const letter = key.tonic[0] as Letter;
  const tonic = notes.noteToIndex(key.tonic);
  if (!LETTERS.includes(letter) || tonic < 0) return undefined;
  return { tonic, letter };
}

function sectionFields(take: TakeInKey, notes: Notes) {
  const key = songKeyOf(take.key, notes);
  if (!key || !isMode(take.key.mode) || take.chords.length === 0) return undefined;
  const chords = take.chords.map(({ symbol, beats }) => ({
    symbol,
    lengthBeats: beats,
    locked: false,
  }));
  return { key, mode: take.key.mode, chords };
}

/**
 * The song with the take as a new section after `openId` (or in its place: its chords, key and
 * mode become the take's), and the id of the section that holds the take now. The same song
 * when the take holds no chord or the song has no room.
 */
export function withTake(
  song: Song,
  take: TakeInKey,
  openId: string,
  replaceOpen: boolean,
  notes: Notes,
): { readonly song: Song; readonly sectionId: string | undefined } {
  const fields = sectionFields(take, notes);
  if (!fields) return { song, sectionId: undefined };
  if (replaceOpen) {
    const next = updateSection(song, openId, (section) => ({ ...section, ...fields }));
    return { song: next, sectionId: next === song ? undefined : openId };
  }
  const next = addSection(song, { name: TAKE_SECTION_NAME, ...fields }, openId);
  const added = next.sections.find((s) => !song.sections.includes(s));
  return { song: next, sectionId: added?.id };
}

/** The section `id` made from the take again, read in the take's (new) key. */
export function rereadTake(song: Song, id: string, take: TakeInKey, notes: Notes): Song {
  const fields = sectionFields(take, notes);
  if (!fields) return song;
  return updateSection(song, id, (section) => ({ ...section, ...fields }));
}
