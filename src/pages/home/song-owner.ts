// The home screen's song: the one `Song` value with its undo history, every change to it, and
// what the views draw of it (names, numerals, colours, keyboard notes, voiced notes), derived
// once per history state. Nothing else on the screen keeps a copy. No DOM here.
import type { Random } from '../../platform/random';
import { pitchClass } from '../../theory/basics';
import type { NotesService } from '../../theory/notes';
import {
  chordSymbolName,
  numeralOf,
  spellNotes,
  type Theory,
} from '../../progression/key-spelling';
import { rootPitchClass, type ChordSymbol } from '../../progression/chord-symbol';
import { formatLinkNumeral, splitQuality } from '../../progression/link-numerals';
import type { PlayedChord, VoicingChords } from '../../progression/voicing';
import {
  entryChords,
  firstChords,
  toRunLength,
  type CatalogEntry,
} from '../../progression/generate';
import {
  canRedo,
  canUndo,
  record,
  redo,
  replacePresent,
  undo,
  type History,
} from '../../progression/history';
import {
  catalogMode,
  modeLabel,
  modeScale,
  spellingMode,
  type Mode,
} from '../../progression/modes';
import { keyNoteNames, keyOf, letterOf, spellStep, tonicName } from '../../theory/spelling';
import {
  LETTERS,
  makeProgression,
  type Letter,
  type Progression,
  type ProgressionTheory,
} from '../../progression/progression';
import {
  firstSection,
  generateSection,
  regenerateSection,
  replaceSectionChord,
  sectionOf,
  sectionProgression,
  setSectionChords,
  setSectionKey,
  setSectionMode,
  setSongFeel,
  setSongTempo,
  songOf,
  startSongHistory,
  toggleSectionLock,
  updateSection,
  type Section,
  type Song,
} from '../../song/song';
import { Changes } from './changes';
import type { ScaleRef, ShownChord, SoundVoicing } from './home-types';

/** What the song's owner is built with; the shared services will do. */
export interface SongOwnerDeps {
  readonly theory: ProgressionTheory &
    Pick<Theory, 'chords' | 'scales' | 'degrees'> &
    Partial<Pick<Theory, 'notes'>>;
  readonly notes: Pick<NotesService, 'getStrictNoteName' | 'noteToIndex' | 'disp' | 'dispDo'>;
  readonly random: Random;
}

/** The key a tonic is written in, by its usual signature (D♭ major, C♯ minor, F♯ dorian). */
export function keyLetter(tonic: number, mode: Mode): Letter {
  return LETTERS[keyOf(tonic, spellingMode(mode)).letter]!;
}

/** The key and mode of a new random start: the key first, then Major or Minor. */
export function drawKey(random: Random): { tonic: number; mode: 'Major' | 'Minor' } {
  const tonic = Math.floor(12 * random());
  const mode = Math.floor(2 * random()) === 0 ? 'Major' : 'Minor';
  return { tonic, mode };
}

/**
 * A new random song as a visit starts: a random key, its first progression, and a pattern drawn
 * when the option is "Random", in that order.
 */
export function randomSong(
  theory: ProgressionTheory,
  random: Random,
  schemaOption: string,
  drawSchema: (option: string) => string,
  bpm: number,
): Song {
  const { tonic, mode } = drawKey(random);
  const chords = firstChords(mode, theory, random);
  const p = makeProgression({ tonic, letter: keyLetter(tonic, mode), mode, chords, bpm });
  return songOf(p, { feel: { schema: drawSchema(schemaOption) } });
}

/** What the views draw of the song, made once per history state. */
export interface ShownSong {
  readonly scale: ScaleRef;
  readonly chords: readonly ShownChord[];
}

/** The song's state as the screen shows it, and every change to it as one undoable step. */
export class SongOwner {
  private history: History<Song>;
  /** The user picked a key or mode: Generate keeps them from then on instead of rolling new ones. */
  private chosen = false;
  // The songs the musician shaped (not only generated); a reload brings those back.
  private readonly shapedSongs = new WeakSet<Song>();
  private readonly changes = new Changes();
  private firstSong: Song;
  // Keyed by the section drawn: a change of tempo or pattern alone draws nothing anew.
  private shownOf: { readonly section: Section; readonly shown: ShownSong } | undefined;
  private namesOf: { readonly id: string; readonly names: readonly string[] } | undefined;
  private progressionOf: { readonly section: Section; readonly p: Progression } | undefined;
  /** The section the screen shows and edits; the first when unset or gone. */
  private openId: string | undefined;

  constructor(
    private readonly deps: SongOwnerDeps,
    start: Song,
    shaped = false,
  ) {
    this.history = startSongHistory(start);
    this.firstSong = start;
    if (shaped) {
      this.shapedSongs.add(start);
      this.chosen = true;
    }
  }

  get notes(): SongOwnerDeps['notes'] {
    return this.deps.notes;
  }

  get theory(): ProgressionTheory {
    return this.deps.theory;
  }

  get song(): Song {
    return this.history.present;
  }

  /** The open section read as a progression (what the cards, saving and the chooser read). */
  get progression(): Progression {
    const section = this.openOf(this.song);
    if (this.progressionOf?.section !== section)
      this.progressionOf = { section, p: sectionProgression(this.song, section) };
    return this.progressionOf.p;
  }

  /** The section the screen shows and edits. */
  get openSectionId(): string {
    return this.openOf(this.song).id;
  }

  /** Shows and edits section `id` from now on (not an undo step). */
  openSection(id: string): void {
    if (id === this.openSectionId || !sectionOf(this.song, id)) return;
    this.openId = id;
    this.changes.changed();
  }

  private openOf(song: Song): Section {
    return (this.openId !== undefined && sectionOf(song, this.openId)) || firstSection(song);
  }

  /** A change of the song's sections, form, time or feel, as one undoable step. */
  change(operation: (song: Song) => Song): void {
    this.shape(operation);
  }

  /**
   * Every section's chords as they sound, voiced as the options say, by section id. The voicing
   * loads with the player: it is needed only for sound.
   */
  sectionChords(
    voicing: SoundVoicing,
    chords: VoicingChords,
    smooth: boolean,
  ): ReadonlyMap<string, PlayedChord[]> {
    return new Map(
      this.song.sections.map((section) => [
        section.id,
        voicing.playedChords(
          section.chords.map((c) => c.symbol),
          section.key.tonic,
          chords,
          smooth,
        ),
      ]),
    );
  }

  /** Nothing has happened to the first song yet: a kept song may still take its place. */
  get untouched(): boolean {
    return !this.canUndo && !this.canRedo && this.song === this.firstSong;
  }

  /** Begins again on `song` with no history (the song kept from the last visit). */
  restart(song: Song, shaped: boolean): void {
    this.openId = undefined;
    this.history = startSongHistory(song);
    this.firstSong = song;
    this.chosen = shaped;
    if (shaped) this.shapedSongs.add(song);
    this.changes.changed();
  }

  /** The musician made this song their own: it is kept for the next visit. */
  get shaped(): boolean {
    return this.shapedSongs.has(this.song);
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

  get locked(): readonly boolean[] {
    return this.progression.locked;
  }

  /** The name a tonic is written with in a mode: "Db" in major, "C#" in minor. */
  keyNameFor(tonic: number, mode: Mode): string {
    return tonicName(keyOf(tonic, spellingMode(mode)));
  }

  /** The key and chords as the views draw them. */
  get shown(): ShownSong {
    const section = this.openOf(this.song);
    if (this.shownOf?.section !== section) this.shownOf = { section, shown: this.derive() };
    return this.shownOf.shown;
  }

  /** The key the screen shows: its spelled name in letters and solfège, and the mode's label. */
  scaleRef(): ScaleRef {
    return this.shown.scale;
  }

  /** The chords as the views draw them. */
  progChords(): readonly ShownChord[] {
    return this.shown.chords;
  }

  /**
   * The twelve note names by pitch class as the key spells them, letters or solfège; the same
   * list until the key or the notation changes.
   */
  noteNames(doremi: boolean): readonly string[] {
    const scale = this.scaleRef();
    const id = `${scale.note12} ${scale.name} ${doremi}`;
    if (this.namesOf?.id !== id) {
      this.namesOf = { id, names: keyNoteNames(keyOf(scale.note12, scale.name), doremi) };
    }
    return this.namesOf.names;
  }

  private derive(): ShownSong {
    const p = this.progression;
    const theory = this.deps.theory;
    const letter = LETTERS.indexOf(p.letter);
    const scale: ScaleRef = {
      note12: p.tonic,
      note: tonicName({ tonic: p.tonic, letter }),
      noteDo: tonicName({ tonic: p.tonic, letter }, true),
      name: modeLabel(p.mode),
      mode: p.mode,
    };
    const colourMode = catalogMode(p.mode) ?? modeScale(p.mode);
    const colourDegrees = theory.degrees.getDegrees(colourMode, false);
    const key = { tonic: p.tonic, letter, mode: spellingMode(p.mode) };
    const chords = p.chords.map((symbol): ShownChord => {
      // The numeral a link carries; shown as every screen shows it ("♭VI", "V7/vi", "I⁶").
      const degree = formatLinkNumeral(symbol, p.mode, theory);
      const note12 = rootPitchClass(symbol, p.tonic);
      const written = this.writtenStep(symbol, letter);
      const root = spellStep(key, written, note12);
      const rootDo = spellStep(key, written, note12, true);
      const shortName = theory.chords.getShortName(symbol.chordName);
      // An inversion names its bass after a slash: "C major/E", "C/E".
      const bass = (doremi: boolean) =>
        symbol.inversion ? '/' + this.bassName(symbol, doremi) : '';
      return {
        display: root + ' ' + symbol.chordName + bass(false),
        displayDo: rootDo + ' ' + symbol.chordName + bass(true),
        degree,
        degreeLabel: this.shownNumeral(symbol),
        step: symbol.step,
        key,
        note12,
        chordName: symbol.chordName,
        displayShort: root + ' ' + shortName + bass(false),
        displayShortDo: rootDo + ' ' + shortName + bass(true),
        // A seventh takes its triad's colour (the blues' Idom7 the tonic's); 0 is a chord outside
        // the mode's degrees.
        colour: colourDegrees.indexOf(splitQuality(degree)[0].replace('7', '')) + 1,
      };
    });
    return { scale, chords };
  }

  /** The chooser's own reading of the key. */
  private chooserKey(): { tonic: string; mode: string } {
    const p = this.progression;
    return {
      tonic: tonicName({ tonic: p.tonic, letter: LETTERS.indexOf(p.letter) }),
      mode: modeScale(p.mode),
    };
  }

  /** The theory services with note naming, as the chooser's candidates read them. */
  get candidateTheory(): Theory {
    return { ...this.deps.theory, notes: this.deps.notes } as Theory;
  }

  private shownNumeral(symbol: ChordSymbol): string {
    return numeralOf(this.candidateTheory, this.chooserKey(), symbol);
  }

  // The letter step a chord's root is written on: its own, or where the chooser respells a root a
  // lead sheet would not write (B𝄫 for ♭VI in D♭ is A), that name's.
  private writtenStep(symbol: ChordSymbol, tonicLetter: number): number {
    const spelled = spellNotes(this.candidateTheory, this.chooserKey(), symbol);
    if (spelled.letterStepRoot === undefined) return symbol.step;
    return ((letterOf(spelled.root) - tonicLetter + 7) % 7) + 1;
  }

  // The bass of an inversion spelled in the key, in letters or solfège.
  private bassName(symbol: ChordSymbol, doremi: boolean): string {
    const name = chordSymbolName(this.candidateTheory, this.chooserKey(), symbol);
    const bass = name.slice(name.lastIndexOf('/') + 1);
    return doremi ? this.deps.notes.disp(this.deps.notes.noteToIndex(bass), true) : bass;
  }

  /** The chords as the player, MIDI and WAV sound them: voiced, with the user's inversions. */
  playedChords(voicing: SoundVoicing, chords: VoicingChords, smooth: boolean): PlayedChord[] {
    const p = this.progression;
    return voicing.playedChords(p.chords, p.tonic, chords, smooth);
  }

  /** The notes of chord `index` of `p` as it sounds there (bass first), as MIDI numbers. */
  voicedNotes(
    voicing: SoundVoicing,
    p: Progression,
    index: number,
    chords: VoicingChords,
    smooth: boolean,
  ): number[] {
    const voiced = voicing.voiceProgression(p.chords, p.tonic, chords, smooth)[index];
    return voiced ? [voiced.bass, ...voiced.upper] : [];
  }

  chordAt(index: number): ChordSymbol | undefined {
    return this.progression.chords[index];
  }

  /**
   * An edit of the chords (replace, add, remove, move: see ../../song/song.ts) of the song's
   * section, as one undoable step.
   */
  edit(operation: (song: Song, sectionId: string) => Song): void {
    this.shape((song) => operation(song, this.openOf(song).id));
  }

  /** Chord `index` becomes `chord` (a substitute put in its place), as one undoable step. */
  replaceChord(index: number, chord: ChordSymbol): void {
    this.edit((song, id) => replaceSectionChord(song, id, index, chord));
  }

  setKey(tonic: number): void {
    this.chosen = true;
    const letter = keyLetter(pitchClass(tonic), this.progression.mode);
    this.edit((song, id) => setSectionKey(song, id, { tonic, letter }));
  }

  transpose(semitones: number): void {
    const tonic = pitchClass(this.progression.tonic + semitones);
    const letter = keyLetter(tonic, this.progression.mode);
    this.edit((song, id) => setSectionKey(song, id, { tonic, letter }));
  }

  setMode(mode: Mode): void {
    this.chosen = true;
    this.edit((song, id) => {
      const moved = setSectionMode(song, id, mode, this.deps.theory);
      // The key's spelling follows the mode: A♭ major, but G♯ minor.
      const tonic = this.openOf(moved).key.tonic;
      return setSectionKey(moved, id, { tonic, letter: keyLetter(tonic, mode) });
    });
  }

  /** The tempo, in place: a tempo is not an undo step, and undo keeps the one set last. */
  setTempo(bpm: number): void {
    this.replace(setSongTempo(this.song, bpm));
  }

  /** The pattern drawn or chosen for this song, in place (no undo step). */
  setFeel(schema: string): void {
    this.replace(setSongFeel(this.song, { schema }));
  }

  toggleLock(index: number): void {
    this.edit((song, id) => toggleSectionLock(song, id, index));
  }

  /**
   * Generate new. Before the user has chosen a key or mode and with nothing locked, `newKey`
   * rolls the key and mode as the first version did; otherwise the key and mode stay.
   */
  generate(length: number, newKey?: () => { tonic: number; mode: Mode }): void {
    const locks = this.progression.locked.some(Boolean);
    const roll = !this.chosen && !locks ? newKey?.() : undefined;
    let song = this.song;
    const id = this.openOf(song).id;
    if (roll) {
      const letter = keyLetter(roll.tonic, roll.mode);
      const keyed = setSectionKey(song, id, { tonic: roll.tonic, letter });
      song = updateSection(keyed, id, (section) => ({ ...section, mode: roll.mode }));
    }
    const next = generateSection(song, id, toRunLength(length), this.deps.theory, this.deps.random);
    // A generated song is the musician's when they chose its key or kept chords of theirs.
    this.move(record(this.history, next), { shaped: this.chosen || locks });
  }

  /**
   * Generate new by another generator, in the key and mode as they are: `next` answers the
   * progression with its new chords, the locked ones in their places.
   */
  generateWith(next: (p: Progression) => Progression): void {
    const locks = this.progression.locked.some(Boolean);
    const made = regenerateSection(this.song, firstSection(this.song).id, next);
    this.move(record(this.history, made), { shaped: this.chosen || locks });
  }

  /** A catalogue progression, in its own mode, in the current key. */
  applyEntry(entry: CatalogEntry): void {
    const chords = entryChords(entry.numerals, entry.mode, this.deps.theory);
    if (!chords) return;
    if (entry.mode !== this.progression.mode) this.chosen = true;
    this.edit((song, id) => {
      const set = setSectionChords(song, id, chords, entry.mode);
      const section = this.openOf(set);
      return section.mode === this.openOf(song).mode
        ? set
        : setSectionKey(set, id, {
            tonic: section.key.tonic,
            letter: keyLetter(section.key.tonic, section.mode),
          });
    });
  }

  /** A saved or shared progression as it was, as one step. */
  open(next: Progression): void {
    this.chosen = true;
    this.openId = undefined;
    this.shape((song) => songOf(next, { feel: song.feel, meter: song.meter }));
  }

  /** A fresh random song, as a visit starts, as one undoable step. */
  startNew(song: Song): void {
    this.chosen = false;
    this.openId = undefined;
    this.move(record(this.history, song), { shaped: false });
  }

  /** Saved by the musician: theirs from now on. */
  markShaped(): void {
    if (this.shaped) return;
    this.shapedSongs.add(this.song);
    this.changes.changed();
  }

  undo(): void {
    this.step(undo(this.history));
  }

  redo(): void {
    this.step(redo(this.history));
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  // Undo and redo move the chords, keys and locks; the tempo stays the one set last.
  private step(next: History<Song>): void {
    if (next === this.history) return;
    const bpm = this.song.bpm;
    const landed = next.present;
    const kept = setSongTempo(landed, bpm);
    if (kept !== landed && this.shapedSongs.has(landed)) this.shapedSongs.add(kept);
    this.move(replacePresent(next, kept));
  }

  private shape(operation: (song: Song) => Song): void {
    this.move(record(this.history, operation(this.song)), { shaped: true });
  }

  private replace(song: Song): void {
    if (song === this.song) return;
    if (this.shaped) this.shapedSongs.add(song);
    this.move(replacePresent(this.history, song));
  }

  private move(next: History<Song>, mark?: { shaped: boolean }): void {
    if (next === this.history) return;
    this.history = next;
    if (mark?.shaped) this.shapedSongs.add(next.present);
    this.changes.changed();
  }
}
