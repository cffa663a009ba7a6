// The song's sections, form, time and feel as the section strip edits them. No DOM here: the
// strip renders what this derives and calls these operations, each one undoable step through the
// song's owner.
import type { Mode } from '../../progression/modes';
import { modeLabel } from '../../progression/modes';
import { BASS_STYLES, type BassStyle } from '../../song/feel';
import {
  addRelatedSection,
  addToForm,
  changeMeter,
  duplicateSection,
  keyChangeText,
  MAX_CHORD_BEATS,
  moveInForm,
  relateSection,
  removeFromForm,
  removeSection,
  renameSection,
  type KeyRelation,
} from '../../song/sections';
import {
  chordText,
  lengthText,
  meterText,
  METERS,
  sectionKeyText,
  type TextTheory,
} from '../../song/song-link';
import {
  arrangedSections,
  sectionOf,
  setChordLength,
  setSongFeel,
  type Feel,
  type Meter,
  type Section,
  type Song,
} from '../../song/song';

/** What the strip needs of the song's owner. */
export interface SongHost {
  readonly song: Song;
  /** `operation` as one undoable step. */
  change(operation: (song: Song) => Song): void;
  /** The section whose chords the screen shows and edits. */
  readonly openSectionId: string;
  openSection(id: string): void;
  /** The form's place that sounds now, while the song plays. */
  readonly playingAt: number | undefined;
  /** Play plays the whole song, or loops the open section. */
  readonly scope?: 'song' | 'section';
  setScope?(scope: 'song' | 'section'): void;
}

/** One place of the form as the strip shows it. */
export interface FormPlace {
  readonly at: number;
  readonly id: string;
  readonly label: string;
  readonly keyText: string;
  readonly open: boolean;
  readonly playing: boolean;
}

/** One chord of the open section with its length. */
export interface LengthChord {
  readonly index: number;
  readonly name: string;
  readonly beats: number;
  /** "×2", "×½", "3 beats"; "1 bar" for one bar. */
  readonly lengthLabel: string;
}

/** A quick length choice: its label and its beats in the song's meter. */
export interface LengthChoice {
  readonly label: string;
  readonly beats: number;
}

/** ½ bar (where the bar halves), 1, 2 and 4 bars, within 16 beats. */
export function lengthChoices(meter: Meter): LengthChoice[] {
  const bar = meter.beatsPerBar;
  const choices: LengthChoice[] = [];
  if (bar % 2 === 0) choices.push({ label: '½ bar', beats: bar / 2 });
  for (const bars of [1, 2, 4]) {
    if (bars * bar <= MAX_CHORD_BEATS)
      choices.push({ label: bars === 1 ? '1 bar' : `${bars} bars`, beats: bars * bar });
  }
  return choices;
}

/** Pixels of drag along a chord's edge that make one beat. */
export const DRAG_PX_PER_BEAT = 24;

/** A chord's length clamped to the beats a chord may last. */
export function chordBeats(beats: number): number {
  return Math.max(1, Math.min(MAX_CHORD_BEATS, Math.round(beats)));
}

export type NewSectionKey = 'same' | KeyRelation;

/** The new section's key choices, as the Add menu lists them. */
export const NEW_SECTION_KEYS: readonly {
  readonly value: NewSectionKey;
  readonly label: string;
}[] = [
  { value: 'same', label: 'Same key' },
  { value: 'relative', label: 'Relative key' },
  { value: 'parallel', label: 'Parallel key' },
  { value: 'dominant', label: 'Dominant key' },
  { value: 'subdominant', label: 'Subdominant key' },
];

export class SongEditor {
  constructor(
    private readonly host: SongHost,
    private readonly theory: TextTheory,
  ) {}

  get song(): Song {
    return this.host.song;
  }

  get open(): Section {
    return sectionOf(this.song, this.host.openSectionId) ?? this.song.sections[0]!;
  }

  /** A section's name as shown; an unnamed one is counted. */
  label(section: Section): string {
    return section.name || `Section ${this.song.sections.indexOf(section) + 1}`;
  }

  get form(): FormPlace[] {
    const open = this.open.id;
    return arrangedSections(this.song).map((section, at) => ({
      at,
      id: section.id,
      label: this.label(section),
      keyText: sectionKeyText(section, this.theory.notes),
      open: section.id === open,
      playing: this.host.playingAt === at,
    }));
  }

  /** How the open section reaches its key from the one before it in the form; none if the same. */
  get keyChange(): string | undefined {
    const sections = arrangedSections(this.song);
    const at = sections.findIndex((s) => s.id === this.open.id);
    const before = at > 0 ? sections[at - 1] : undefined;
    return before && keyChangeText(before, this.open, this.theory, modeLabel);
  }

  get lengths(): LengthChord[] {
    const section = this.open;
    return section.chords.map((chord, index) => ({
      index,
      name: chordText(chord, section, this.theory),
      beats: chord.lengthBeats,
      lengthLabel: lengthText(chord.lengthBeats, this.song.meter) || '1 bar',
    }));
  }

  get lengthChoices(): LengthChoice[] {
    return lengthChoices(this.song.meter);
  }

  openSection(id: string): void {
    this.host.openSection(id);
  }

  get scope(): 'song' | 'section' {
    return this.host.scope ?? 'song';
  }

  setScope(scope: 'song' | 'section'): void {
    this.host.setScope?.(scope);
  }

  /** A new section after the open one, in its key or a related one; it opens. */
  addSection(key: NewSectionKey, name: string): void {
    this.changeAndOpenNew((song) => addRelatedSection(song, this.open.id, key, name));
  }

  /** A copy of the open section right after it; the copy opens. */
  duplicate(): void {
    this.changeAndOpenNew((song) => duplicateSection(song, this.open.id));
  }

  private changeAndOpenNew(operation: (song: Song) => Song): void {
    const ids = new Set(this.song.sections.map((s) => s.id));
    this.host.change(operation);
    const added = this.song.sections.find((s) => !ids.has(s.id));
    if (added) this.host.openSection(added.id);
  }

  rename(name: string): void {
    this.host.change((song) => renameSection(song, this.open.id, name));
  }

  remove(): void {
    const id = this.open.id;
    const at = this.song.sections.findIndex((s) => s.id === id);
    this.host.change((song) => removeSection(song, id));
    const next = this.song.sections[Math.max(0, at - 1)];
    if (next && next.id !== id) this.host.openSection(next.id);
  }

  /** The form's place `at` one place earlier (−1) or later (+1). */
  moveInForm(at: number, by: -1 | 1): void {
    this.host.change((song) => moveInForm(song, at, at + by));
  }

  /** The open section once more at the end of the form. */
  repeatInForm(): void {
    this.host.change((song) => addToForm(song, this.open.id));
  }

  removeFromForm(at: number): void {
    this.host.change((song) => removeFromForm(song, at));
  }

  relate(relation: 'relative' | 'parallel'): void {
    this.host.change((song) => relateSection(song, this.open.id, relation));
  }

  setLength(index: number, beats: number): void {
    const clamped = chordBeats(beats);
    this.host.change((song) => setChordLength(song, this.open.id, index, clamped));
  }

  nudgeLength(index: number, by: number): void {
    const chord = this.open.chords[index];
    if (chord) this.setLength(index, chord.lengthBeats + by);
  }

  get meters(): readonly { readonly value: string; readonly meter: Meter }[] {
    return METERS.map((meter) => ({ value: meterText(meter), meter }));
  }

  get meterValue(): string {
    return meterText(this.song.meter);
  }

  setMeter(value: string): void {
    const meter = METERS.find((m) => meterText(m) === value);
    if (meter) this.host.change((song) => changeMeter(song, meter));
  }

  get feel(): Feel {
    return this.song.feel;
  }

  setFeel(change: Partial<Feel>): void {
    this.host.change((song) => setSongFeel(song, { ...song.feel, ...change }));
  }

  get bassStyles(): readonly BassStyle[] {
    return BASS_STYLES;
  }

  modeText(mode: Mode): string {
    return modeLabel(mode);
  }
}
