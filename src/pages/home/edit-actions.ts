// What the edit, remove, add and move controls do on the home screen, and what each says to a
// screen reader. No DOM here: the view and the chooser call these. Every change goes through the
// progression's undo history and, while the progression plays, takes effect at the next chord.
import type { ChordSymbol } from '../../progression/chord-symbol';
import { addChord, MAX_CHORDS, replaceChord } from '../../progression/edit';
import {
  addSectionChord,
  moveSectionChord,
  removeSectionChord,
  replaceSectionChord,
  type Song,
} from '../../song/song';
import type { HomePage } from './home-controller';
import type { ShapeActionsHost } from './shape-actions';

/** What the edit controls and the chooser read and call on the home screen. */
export type EditActionsHost = ShapeActionsHost & Pick<HomePage, 'announce' | 'isDoremi' | 'prog'>;
import { hearChordIn } from './shape-actions';
import type { ChooserEntry } from '../chooser/chooser-model';

/** An edit of the chords, as one undoable step; a playing run takes it from the next chord. */
function edit(page: EditActionsHost, operation: (song: Song, sectionId: string) => Song): void {
  page.changeProgression((controller) => controller.edit(operation));
}

/** What the chooser is open for: to change the chord at `index`, or to add one after it. */
export interface ChooserRequest {
  readonly action: 'edit' | 'add';
  /** The chord to change; for an added chord, the chord it follows (−1: at the start). */
  readonly index: number;
  readonly heading: string;
}

// The name of the chord at `index` as the screen shows it.
function shownName(page: EditActionsHost, index: number): string {
  const chord = page.prog[index];
  if (!chord) return '';
  return (page.isDoremi() ? chord.displayShortDo : chord.displayShort).replace(' ', '').trim();
}

/** The chooser for the chord at `index` ("edit"), or for a chord to add after it ("add"). */
export function chooserFor(
  page: EditActionsHost,
  action: 'edit' | 'add',
  index: number,
): ChooserRequest | undefined {
  const p = page.song.progression;
  if (!p) return undefined;
  if (action === 'edit' && !p.chords[index]) return undefined;
  if (action === 'add' && p.chords.length >= MAX_CHORDS) return undefined;
  const heading =
    action === 'edit' ? `Change chord ${index + 1} (${shownName(page, index)})` : 'Add a chord';
  return { action, index, heading };
}

/** The progression with the entry chosen, as it would sound: for hearing an entry in place. */
function withEntry(page: EditActionsHost, request: ChooserRequest, symbol: ChordSymbol) {
  const p = page.song.progression;
  if (!p) return undefined;
  return request.action === 'edit'
    ? { p: replaceChord(p, request.index, symbol), at: request.index }
    : { p: addChord(p, symbol, request.index), at: request.index + 1 };
}

/** Sounds an entry where it would stand, voiced as it would be there, without choosing it. */
export function hearEntry(
  page: EditActionsHost,
  request: ChooserRequest,
  entry: ChooserEntry,
): void {
  const placed = withEntry(page, request, entry.candidate.symbol);
  if (placed) hearChordIn(page, placed.p, placed.at);
}

/** Puts the chosen entry in place, as one undoable step. */
export function chooseEntry(
  page: EditActionsHost,
  request: ChooserRequest,
  entry: ChooserEntry,
): void {
  const symbol = entry.candidate.symbol;
  if (request.action === 'edit') {
    edit(page, (song, id) => replaceSectionChord(song, id, request.index, symbol));
    page.announce(`Chord ${request.index + 1} is now ${entry.text}.`);
  } else {
    edit(page, (song, id) => addSectionChord(song, id, symbol, request.index));
    page.announce(`Added ${entry.text} as chord ${request.index + 2}.`);
  }
}

export function removeChordAt(page: EditActionsHost, index: number): void {
  const name = shownName(page, index);
  const before = page.prog.length;
  edit(page, (song, id) => removeSectionChord(song, id, index));
  if (page.prog.length < before) page.announce(`Removed chord ${index + 1}, ${name}.`);
}

/** Moves the chord at `from` to place `to` (both from 0); says where it went. */
export function moveChordTo(page: EditActionsHost, from: number, to: number): void {
  const name = shownName(page, from);
  const before = page.song.progression;
  edit(page, (song, id) => moveSectionChord(song, id, from, to));
  if (page.song.progression !== before) {
    page.announce(`Moved ${name} to place ${to + 1} of ${page.prog.length}.`);
  }
}
