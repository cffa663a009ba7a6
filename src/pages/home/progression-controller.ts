// The home screen's progression: the one immutable value with its undo history, the operations the
// pickers, Generate, lock, undo and the browser call, and the records the views already draw
// (`ScaleRef`, `ProgChord[]`) built from it. No DOM here.
import type { Random } from '../../platform/random';
import { pitchClass } from '../../theory/basics';
import type { NotesService } from '../../theory/notes';
import { chordSymbolName, numeralOf, type Theory } from '../../progression/candidates';
import { rootPitchClass, type ChordSymbol } from '../../progression/chord-symbol';
import { formatLinkNumeral, parseLinkNumeral } from '../../progression/link-numerals';
import { chordsFromShareLink } from '../../progression/share-link';
import {
  playedChords,
  voiceProgression,
  type PlayedChord,
  type VoicingChords,
} from '../../progression/voicing';
import { entryChords, toRunLength, type CatalogEntry } from '../../progression/generate';
import {
  apply,
  canRedo,
  canUndo,
  redo,
  startHistory,
  undo,
  type History,
} from '../../progression/history';
import {
  catalogMode,
  isMode,
  modeLabel,
  modeScale,
  spellingMode,
  type Mode,
} from '../../progression/modes';
import { keyOf, tonicName } from '../../theory/spelling';
import type { ProgService } from '../../progression/prog-service';
import {
  generate,
  LETTERS,
  makeProgression,
  setChords,
  setKey,
  setMode,
  setTempo,
  toggleLock,
  type Letter,
  type Progression,
  type ProgressionTheory,
} from '../../progression/progression';
import { replaceChord } from '../../progression/edit';
import type { ProgChord, ScaleRef } from './home-types';

/** What the progression controller is built with; the shared services will do. */
export interface ProgressionDeps {
  readonly theory: ProgressionTheory;
  readonly notes: Pick<NotesService, 'getStrictNoteName' | 'noteToIndex' | 'disp' | 'dispDo'>;
  readonly progService: Pick<ProgService, 'transpose' | 'getBackgroundColor'>;
  readonly random: Random;
}

/** The key a tonic is written in, by its usual signature (D♭ major, C♯ minor, F♯ dorian). */
export function keyLetter(tonic: number, mode: Mode): Letter {
  return LETTERS[keyOf(tonic, spellingMode(mode)).letter]!;
}

/** The progression's state as the screen shows it, and every change to it as one undoable step. */
export class ProgressionController {
  private history: History<Progression>;
  /** The user picked a key or mode: Generate keeps them from then on instead of rolling new ones. */
  private chosen = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: ProgressionDeps,
    start: Progression = makeProgression({
      tonic: 0,
      letter: 'C',
      mode: 'Major',
      chords: [],
      bpm: 240,
    }),
  ) {
    this.history = startHistory(start);
  }

  get notes(): ProgressionDeps['notes'] {
    return this.deps.notes;
  }

  get theory(): ProgressionTheory {
    return this.deps.theory;
  }

  /** The name a tonic is written with in a mode: "Db" in major, "C#" in minor. */
  keyNameFor(tonic: number, mode: Mode): string {
    return tonicName(keyOf(tonic, spellingMode(mode)));
  }

  get progression(): Progression {
    return this.history.present;
  }

  get canUndo(): boolean {
    return canUndo(this.history);
  }

  get canRedo(): boolean {
    return canRedo(this.history);
  }

  get keyChosen(): boolean {
    return this.chosen;
  }

  /**
   * The key and chords a generated or shared start made, as the first value of the history: the
   * chords' numerals read in the mode, or a link's `numerals` (edited chords included). The
   * reason to show when one of those has no place in the mode; nothing changes then.
   */
  startFrom(
    scale: ScaleRef,
    prog: readonly ProgChord[],
    bpm: number,
    numerals?: readonly string[],
  ): string | undefined {
    const named = scale.mode ?? scale.name;
    const mode: Mode = isMode(named) ? named : 'Major';
    let chords: ChordSymbol[];
    if (numerals) {
      const read = chordsFromShareLink(numerals, mode, this.deps.theory);
      if ('problem' in read) return read.problem;
      chords = read.chords;
    } else {
      chords = prog
        .map((chord) => parseLinkNumeral(chord.degree, mode, this.deps.theory))
        .filter((chord) => chord !== undefined);
    }
    const letter = keyLetter(scale.note12, mode);
    this.history = startHistory(
      makeProgression({ tonic: pitchClass(scale.note12), letter, mode, chords, bpm }),
    );
    this.changed();
    return undefined;
  }

  /** The key the screen shows: its spelled name in letters and solfège, and the mode's label. */
  scaleRef(): ScaleRef {
    const p = this.progression;
    const key = { tonic: p.tonic, letter: LETTERS.indexOf(p.letter) };
    return {
      note12: p.tonic,
      note: tonicName(key),
      noteDo: tonicName(key, true),
      name: modeLabel(p.mode),
      mode: p.mode,
    };
  }

  /** The chords in the records the views draw, spelled and coloured as the generator's own. */
  progChords(): ProgChord[] {
    const p = this.progression;
    const colourMode = catalogMode(p.mode) ?? modeScale(p.mode);
    const key = { tonic: p.tonic, letter: LETTERS.indexOf(p.letter), mode: spellingMode(p.mode) };
    const chords: ProgChord[] = p.chords.map((symbol) => {
      // The numeral a link carries; shown as every screen shows it ("♭VI", "V7/vi", "I⁶").
      const degree = formatLinkNumeral(symbol, p.mode, this.deps.theory);
      return {
        display: '',
        displayDo: '',
        degree,
        degreeLabel: this.shownNumeral(symbol),
        step: symbol.step,
        key,
        note12: rootPitchClass(symbol, p.tonic),
        chordName: symbol.chordName,
        displayShort: '',
        displayShortDo: '',
        background: this.deps.progService.getBackgroundColor(colourMode, degree),
      };
    });
    // Transposing by nothing writes the texts exactly as a generated progression has them.
    const texts = this.deps.progService.transpose(chords, 0);
    // An inversion names its bass after a slash: "C major/E", "C/E".
    return texts.map((chord, i) => {
      const symbol = p.chords[i]!;
      if (!symbol.inversion) return chord;
      const bass = (doremi: boolean) => '/' + this.bassName(symbol, doremi);
      return {
        ...chord,
        display: chord.display + bass(false),
        displayDo: chord.displayDo + bass(true),
        displayShort: chord.displayShort + bass(false),
        displayShortDo: chord.displayShortDo + bass(true),
      };
    });
  }

  /** The chooser's own reading of the progression's key. */
  private chooserKey(): { tonic: string; mode: string } {
    const p = this.progression;
    return {
      tonic: tonicName({ tonic: p.tonic, letter: LETTERS.indexOf(p.letter) }),
      mode: modeScale(p.mode),
    };
  }

  /**
   * The theory services with note naming, as the chooser's candidates read them (the shared
   * services are whole; the deps name only what this controller calls).
   */
  get candidateTheory(): Theory {
    return { ...this.deps.theory, notes: this.deps.notes } as Theory;
  }

  private shownNumeral(symbol: ChordSymbol): string {
    return numeralOf(this.candidateTheory, this.chooserKey(), symbol);
  }

  // The bass of an inversion spelled in the key, in letters or solfège.
  private bassName(symbol: ChordSymbol, doremi: boolean): string {
    const name = chordSymbolName(this.candidateTheory, this.chooserKey(), symbol);
    const bass = name.slice(name.lastIndexOf('/') + 1);
    return doremi ? this.deps.notes.disp(this.deps.notes.noteToIndex(bass), true) : bass;
  }

  /** The chords as the player, MIDI and WAV sound them: voiced, with the user's inversions. */
  playedChords(chords: VoicingChords, smooth: boolean): PlayedChord[] {
    const p = this.progression;
    return playedChords(p.chords, p.tonic, chords, smooth);
  }

  /** The notes of chord `index` of `p` as it sounds there (bass first), as MIDI numbers. */
  voicedNotes(p: Progression, index: number, chords: VoicingChords, smooth: boolean): number[] {
    const voiced = voiceProgression(p.chords, p.tonic, chords, smooth)[index];
    return voiced ? [voiced.bass, ...voiced.upper] : [];
  }

  /**
   * An edit of the chords (replace, add, remove, move: see ../../progression/edit.ts), as one
   * undoable step.
   */
  edit(operation: (p: Progression) => Progression): void {
    this.change(operation);
  }

  chordAt(index: number): ChordSymbol | undefined {
    return this.progression.chords[index];
  }

  /** Chord `index` becomes `chord` (a substitute put in its place), as one undoable step. */
  replaceChord(index: number, chord: ChordSymbol): void {
    this.change((p) => replaceChord(p, index, chord));
  }

  setKey(tonic: number): void {
    this.chosen = true;
    const letter = keyLetter(pitchClass(tonic), this.progression.mode);
    this.change((p) => setKey(p, tonic, letter));
  }

  transpose(semitones: number): void {
    const p = this.progression;
    const tonic = pitchClass(p.tonic + semitones);
    this.change((q) => setKey(q, tonic, keyLetter(tonic, q.mode)));
  }

  setMode(mode: Mode): void {
    this.chosen = true;
    this.change((p) => {
      const moved = setMode(p, mode, this.deps.theory);
      // The key's spelling follows the mode: A♭ major, but G♯ minor.
      return setKey(moved, moved.tonic, keyLetter(moved.tonic, mode));
    });
  }

  setTempo(bpm: number): void {
    this.change((p) => setTempo(p, bpm));
  }

  toggleLock(index: number): void {
    this.change((p) => toggleLock(p, index));
  }

  get locked(): readonly boolean[] {
    return this.progression.locked;
  }

  /**
   * Generate new. Before the user has chosen a key or mode and with nothing locked, `newKey`
   * rolls the key and mode as the first version did; otherwise the key and mode stay.
   */
  generate(length: number, newKey?: () => { tonic: number; mode: Mode }): void {
    const roll = !this.chosen && !this.progression.locked.some(Boolean) ? newKey?.() : undefined;
    this.change((p) => {
      const keyed = roll
        ? {
            ...p,
            tonic: roll.tonic,
            letter: keyLetter(roll.tonic, roll.mode),
            mode: roll.mode,
          }
        : p;
      return generate(keyed, toRunLength(length), this.deps.theory, this.deps.random);
    });
  }

  /** A catalogue progression, in its own mode, in the current key. */
  applyEntry(entry: CatalogEntry): void {
    const chords = entryChords(entry.numerals, entry.mode, this.deps.theory);
    if (!chords) return;
    if (entry.mode !== this.progression.mode) this.chosen = true;
    this.change((p) => {
      const set = setChords(p, chords, entry.mode);
      return set.mode === p.mode ? set : setKey(set, set.tonic, keyLetter(set.tonic, set.mode));
    });
  }

  /** A saved or shared progression as it was, as one step. */
  open(next: Progression): void {
    this.chosen = true;
    this.change(() => next);
  }

  undo(): void {
    this.move(undo(this.history));
  }

  redo(): void {
    this.move(redo(this.history));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(operation: (p: Progression) => Progression): void {
    this.move(apply(this.history, operation));
  }

  private move(next: History<Progression>): void {
    if (next === this.history) return;
    this.history = next;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
