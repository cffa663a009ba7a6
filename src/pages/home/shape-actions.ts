// What the key and mode pickers, the per-chord hear and lock buttons, undo/redo and the saved list
// do on the home screen. No DOM here: the elements call these.
import type { ChordSymbol } from '../../progression/chord-symbol';
import type { CatalogEntry } from '../../progression/generate';
import type { Mode } from '../../progression/modes';
import type { Progression } from '../../progression/progression';
import type { HomePage } from './home-controller';
import type { SoundVoicing } from './home-types';

/** What the pickers, hear, lock, undo and the saved list read and call on the home screen. */
export type ShapeActionsHost = Pick<
  HomePage,
  'song' | 'playback' | 'chordsService' | 'smoothVoicing' | 'changeProgression' | 'setBpm'
>;

// A preview of a catalogue entry: one chord after the other, this far apart.
const PREVIEW_STEP_SEC = 0.6;

/** The notes of chord `index` of `p` as it sounds there (bass first), as MIDI numbers. */
function voicedNotes(
  page: ShapeActionsHost,
  voicing: SoundVoicing,
  p: Progression,
  index: number,
): number[] {
  return page.song.voicedNotes(voicing, p, index, page.chordsService, page.smoothVoicing);
}

/** Chord `index` of `p` alone, at once, voiced as it sounds there. */
export function hearChordIn(page: ShapeActionsHost, p: Progression, index: number): void {
  if (p.chords[index]) page.playback.hear((voicing) => [voicedNotes(page, voicing, p, index)], 0);
}

/** Hear: the chord at `index` alone, at once. */
export function hearChord(page: ShapeActionsHost, index: number): void {
  const p = page.song.progression;
  if (p) hearChordIn(page, p, index);
}

/** A catalogue entry's chords in the current key, one after the other. */
export function previewEntry(page: ShapeActionsHost, chords: readonly ChordSymbol[]): void {
  const p = page.song.progression;
  if (!p) return;
  const preview = { ...p, chords };
  page.playback.hear(
    (voicing) => chords.map((_, i) => voicedNotes(page, voicing, preview, i)),
    PREVIEW_STEP_SEC,
  );
}

export function toggleLock(page: ShapeActionsHost, index: number): void {
  page.song.toggleLock(index);
}

export function chooseKey(page: ShapeActionsHost, tonic: number): void {
  page.changeProgression((p) => p.setKey(tonic));
}

export function chooseMode(page: ShapeActionsHost, mode: Mode): void {
  page.changeProgression((p) => p.setMode(mode));
}

export function undoChange(page: ShapeActionsHost): void {
  if (page.song.canUndo) page.changeProgression((p) => p.undo());
}

export function redoChange(page: ShapeActionsHost): void {
  if (page.song.canRedo) page.changeProgression((p) => p.redo());
}

export function applyEntry(page: ShapeActionsHost, entry: CatalogEntry): void {
  page.changeProgression((p) => p.applyEntry(entry), 'first');
}

/** What the star saves: the progression with the tempo it plays at now. */
export function toSave(page: ShapeActionsHost): Progression | undefined {
  const p = page.song.progression;
  return p && p.chords.length > 0 ? p : undefined;
}

/** A saved progression back on the screen, at its own tempo. */
export function openSaved(page: ShapeActionsHost, saved: Progression): void {
  page.setBpm(saved.bpm);
  page.changeProgression((p) => p.open(saved), 'first');
}
