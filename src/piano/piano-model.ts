import type { Device } from '../platform/device';
import { log } from '../platform/log';
import { globalTimers, type TimerHandle, type Timers } from '../platform/timers';
import { pitchClass } from '../theory/basics';
import { isBlackKey } from '../platform/pitch';

/** The five state flags of a key. */
export interface KeyFlags {
  /** Sounding or held. */
  played: boolean;
  /** Root of what is shown or played. */
  root: boolean;
  /** Another note of a shown or played scale. */
  scale: boolean;
  /** Another note of a shown or played chord. */
  chord: boolean;
  /** Marked by the host or toggled by the user. */
  mark: boolean;
}

/** One key of the keyboard; sizes are pixels. */
export interface PianoKey {
  note12: number;
  isSharp: boolean;
  class: 'black' | 'white';
  width: number;
  left: number;
  height: number;
  /** Corner radii, top-left, top-right, bottom-right, bottom-left. */
  radius: string;
  selected: KeyFlags;
  /** Interval label shown on the key; empty when none. */
  interval: string;
}

/** What the keyboard shows: "scale", "chord" (every octave), "one-chord" (one voicing) or "none". */
export interface ChordScaleRef {
  type: string;
  name: string;
  note12: number;
  inversion?: number;
}

/** Red bars for the notes of a chord or scale. */
export interface HighlightRef {
  type: string;
  cs: string;
  note12: number;
}

/** The chord or scale that presses play from now on, and the key to play it from at once. */
export interface PlayCSRef {
  name?: string;
  note12?: number;
}

export interface PianoEvents {
  clickEvent: number;
  playedEvent: number;
  noteOffEvent: number;
  toggleNoteEvent: number[];
  sequencePlayed: number[];
}
export type PianoEventName = keyof PianoEvents;

// What the keyboard needs of its collaborators; the theory and playback services fit these.
export interface PianoChords {
  getStructure(name: string): readonly number[];
  getInversionStructure(name: string, inversion?: number): readonly number[];
  getIntervalName(root: number, chordName: string, note: number): string;
}
export interface PianoScales {
  getStructure(name: string): readonly number[];
  readonly intervalsDisplay: readonly string[];
}
export interface NotePlayer {
  /** `delay` and `duration` in seconds. */
  notePlay(note: number, volume?: number, delay?: number, duration?: number): void;
}
export type PianoDevice = Pick<Device, 'ready' | 'width'>;

export interface PianoHost {
  emit<K extends PianoEventName>(name: K, value: PianoEvents[K]): void;
  /** The model changed; redraw. */
  changed(): void;
}

export type AutoPlayType = 'none' | 'chord' | 'scale';

/** Settings a host may set, with the defaults of `PianoModel`. */
export const pianoSettingNames = [
  'withPlay', 'range', 'maxSize', 'heightRatio', 'scrolling', 'scrollingNoClick', 'noTouch',
  'withToggle', 'selectLastNote', 'withKeyboardPlay', 'azertyKeyboard', 'doremi', 'withTitle',
  'withNoteNames', 'inversion', 'bpm', 'arpeggioChord', 'autoPlayType', 'autoPlay', 'sound',
  'markStyle',
] as const; // prettier-ignore

/** Inputs that act each time they are set. */
export const pianoInputNames = [
  'size', 'volume', 'start', 'displayChordScale', 'highlightNotes12', 'highlightCS', 'playCS',
  'forcePlay', 'forcePlayStop', 'noteOn', 'noteOff', 'unSelect', 'refresh',
] as const; // prettier-ignore

/** Services the host hands in. */
export const pianoServiceNames = [
  'device', 'playService', 'chordsService', 'scalesService',
] as const; // prettier-ignore

/** Computer-keyboard keys for key indices 0 (C) to 19 (G of the next octave). */
export const qwertyKeys = [
  'a', 'w', 's', 'e', 'd', 'f', 't', 'g', 'y', 'h',
  'u', 'j', 'k', 'o', 'l', 'p', ';', ',', ']', '\\',
] as const; // prettier-ignore
export const azertyKeys = [
  'q', 'z', 's', 'e', 'd', 'f', 't', 'g', 'y', 'h',
  'u', 'j', 'k', 'o', 'l', 'p', 'm', 'ù', '$', '*',
] as const; // prettier-ignore

/** Key index that a computer key plays, or -1. */
export function keyboardIndex(key: string, azerty: boolean): number {
  return (azerty ? azertyKeys : qwertyKeys).indexOf(key.toLowerCase() as never);
}

const whiteLetters = ['C', '', 'D', '', 'E', 'F', '', 'G', '', 'A', '', 'B'] as const;
const whiteSyllables = ['Do', '', 'Ré', '', 'Mi', 'Fa', '', 'Sol', '', 'La', '', 'Si'] as const;

/** Key count when `scrolling` is set. */
export const scrollingKeyCount = 72;
/** How long a key's note lasts, seconds. */
export const noteDurationSec = 0.9;

function freshFlags(): KeyFlags {
  return { played: false, root: false, scale: false, chord: false, mark: false };
}

function clearKey(key: PianoKey): void {
  key.selected = freshFlags();
  key.interval = '';
}

/** Lays out `count` keys at unit size `u`; the narrow black key sits at `range` - 1. */
export function generateKeys(
  count: number,
  range: number,
  u: number,
  heightRatio: number,
  doremi: boolean,
): { notes: PianoKey[]; whiteNames: string[]; posX: number } {
  const notes: PianoKey[] = [];
  const whiteNames: string[] = [];
  let posX = 0;
  const radius = `${5 * u}px ${5 * u}px ${8 * u}px ${8 * u}px`;
  for (let k = 0; k < count; k++) {
    const note12 = k % 12;
    const isSharp = isBlackKey(note12);
    const key: PianoKey = {
      note12,
      isSharp,
      class: isSharp ? 'black' : 'white',
      width: isSharp ? (k === range - 1 ? 19 : 39) * u : 58 * u,
      left: isSharp ? posX - 22 * u : posX,
      height: (isSharp ? 160 : 260) * heightRatio * u,
      radius,
      selected: freshFlags(),
      interval: '',
    };
    if (!isSharp) {
      posX += 60 * u;
      whiteNames.push(
        (doremi ? whiteSyllables : whiteLetters)[note12] + String(Math.floor(k / 12)),
      );
    }
    notes.push(key);
  }
  return { notes, whiteNames, posX };
}

/**
 * State and rules of the piano keyboard, without a DOM. The element sets the settings and inputs
 * and draws `notes`; the model tells it through `host` when to redraw and what to report.
 */
export class PianoModel {
  // Settings.
  withPlay = true;
  range = 29;
  maxSize = 0;
  heightRatio = 1;
  scrolling = false;
  scrollingNoClick = false;
  noTouch = false;
  withToggle = false;
  selectLastNote = false;
  withKeyboardPlay = false;
  azertyKeyboard = false;
  doremi = false;
  withTitle = false;
  withNoteNames = false;
  inversion = 0;
  bpm = 120;
  arpeggioChord = true;
  autoPlayType: AutoPlayType = 'none';
  autoPlay = false;
  sound: NotePlayer | undefined = undefined;
  markStyle: Readonly<Record<string, string>> = {};

  // Collaborators, handed in by the host.
  device: PianoDevice;
  playService: NotePlayer | undefined = undefined;
  chordsService: PianoChords | undefined = undefined;
  scalesService: PianoScales | undefined = undefined;

  // State.
  lsize = -2;
  lvolume = 1;
  lstart = 24;
  ltype = 'none';
  lname = 'major';
  lnote12 = 0;
  notes: PianoKey[] = [];
  whiteNames: string[] = [];
  posX = 0;
  playTimers: TimerHandle[] = [];
  touchSupported = false;
  lastClickedNote = -1;
  lhighlightNotes12: number[] = [];
  autoPlayCS = '';

  // Last value of each input, so the element can read back what was set.
  private inputs: Record<string, unknown> = {};

  constructor(
    private readonly host: PianoHost,
    device: PianoDevice,
    private readonly timers: Timers = globalTimers,
  ) {
    this.device = device;
  }

  // ---- Inputs: each acts every time it is set. ----

  get size(): number {
    return this.lsize;
  }
  set size(value: number) {
    this.lsize = value;
  }
  get volume(): number {
    return this.lvolume;
  }
  set volume(value: number) {
    this.lvolume = value;
  }
  get start(): number {
    return this.lstart;
  }
  set start(value: number) {
    this.lstart = value;
  }

  get displayChordScale(): ChordScaleRef | undefined {
    return this.inputs.displayChordScale as ChordScaleRef | undefined;
  }
  set displayChordScale(ref: ChordScaleRef | undefined) {
    this.inputs.displayChordScale = ref;
    if (!ref) return;
    this.ltype = ref.type;
    this.lname = ref.name;
    this.lnote12 = ref.note12;
    if (ref.inversion !== undefined) this.inversion = ref.inversion;
    this.refreshKeyboard(0);
  }

  get highlightNotes12(): number[] {
    return this.lhighlightNotes12;
  }
  set highlightNotes12(notes: readonly number[] | undefined) {
    this.lhighlightNotes12 = [...(notes ?? [])];
    this.host.changed();
  }

  get highlightCS(): HighlightRef | undefined {
    return this.inputs.highlightCS as HighlightRef | undefined;
  }
  set highlightCS(ref: HighlightRef | undefined) {
    this.inputs.highlightCS = ref;
    let structure: readonly number[] = [];
    if (ref?.type === 'chord') structure = this.chordsService?.getStructure(ref.cs) ?? [];
    else if (ref?.type === 'scale') structure = this.scalesService?.getStructure(ref.cs) ?? [];
    this.lhighlightNotes12 = structure.map((offset) => pitchClass(ref!.note12 + offset + 240));
    this.host.changed();
  }

  get playCS(): PlayCSRef | undefined {
    return this.inputs.playCS as PlayCSRef | undefined;
  }
  set playCS(ref: PlayCSRef | undefined) {
    this.inputs.playCS = ref;
    if (this.notes.length === 0 || !ref || ref.name === undefined || ref.note12 === undefined)
      return;
    if (!this.autoPlay || ref.name === this.autoPlayCS) return;
    this.autoPlayCS = ref.name;
    if (ref.name !== '' && ref.note12 !== -1 && this.autoPlayType !== 'none')
      this.noteClick(ref.note12, false, false);
  }

  get forcePlay(): number | undefined {
    return this.inputs.forcePlay as number | undefined;
  }
  set forcePlay(value: number | undefined) {
    this.inputs.forcePlay = value;
    if (
      (value ?? 0) > 0 &&
      this.autoPlay &&
      this.lastClickedNote !== -1 &&
      this.autoPlayType !== 'none'
    )
      this.noteClick(this.lastClickedNote, false, false);
  }

  get forcePlayStop(): boolean {
    return this.inputs.forcePlayStop === true;
  }
  set forcePlayStop(value: boolean) {
    this.inputs.forcePlayStop = value;
    if (value) this.cancelPlayTimers();
  }

  get noteOn(): number | undefined {
    return this.inputs.noteOn as number | undefined;
  }
  set noteOn(index: number | undefined) {
    this.inputs.noteOn = index;
    this.setMark(index, true);
  }
  get noteOff(): number | undefined {
    return this.inputs.noteOff as number | undefined;
  }
  set noteOff(index: number | undefined) {
    this.inputs.noteOff = index;
    this.setMark(index, false);
  }

  get unSelect(): unknown {
    return this.inputs.unSelect;
  }
  set unSelect(value: unknown) {
    this.inputs.unSelect = value;
    this.clearAll();
  }

  get refresh(): number | undefined {
    return this.inputs.refresh as number | undefined;
  }
  set refresh(delayMs: number | undefined) {
    this.inputs.refresh = delayMs;
    this.refreshKeyboard(delayMs ?? 0);
  }

  // ---- Layout. ----

  getMaxNoteIndex(): number {
    return this.keyCount() - 1;
  }

  private keyCount(): number {
    return this.scrolling ? scrollingKeyCount : this.range;
  }

  isKey(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.notes.length;
  }

  /** Rebuilds the keys after `delayMs`, once the device is ready. */
  refreshKeyboard(delayMs = 0): void {
    this.timers.setTimeout(() => {
      this.device.ready().then(
        () => this.relayout(),
        (error: unknown) => log('Error: device not ready', error),
      );
    }, delayMs);
  }

  /** The refresh's work: fit, lay out, apply what is shown, redraw. */
  relayout(): void {
    if (this.lsize < 0 && !this.fitToScreen()) return;
    this.generateTab();
    this.refreshChordScale();
    this.host.changed();
  }

  /** Sets the unit size so `range` keys fill the screen width less -`lsize` pixels. */
  private fitToScreen(): boolean {
    let available = this.device.width() + this.lsize;
    if (this.maxSize !== 0 && this.maxSize < available) available = this.maxSize;
    const u = (12 * available) / (420 * this.range);
    // A screen narrower than the margin, or no keys, leaves nothing to draw; a later refresh retries.
    if (!(u > 0 && Number.isFinite(u))) {
      log('Error: no room for the keyboard', available);
      return false;
    }
    this.lsize = u;
    return true;
  }

  generateTab(): void {
    const laid = generateKeys(
      this.keyCount(),
      this.range,
      this.lsize,
      this.heightRatio,
      this.doremi,
    );
    this.notes = laid.notes;
    this.whiteNames = laid.whiteNames;
    this.posX = laid.posX;
  }

  // ---- What is shown. ----

  refreshChordScale(): void {
    if (this.ltype === 'scale') this.applyScale(this.lname);
    else if (this.ltype === 'chord') this.applyChord(this.lname);
    else if (this.ltype === 'one-chord') this.applyOneChord(this.lname);
  }

  applyScale(name: string): void {
    const lower = name.toLowerCase();
    const ref = lower === 'major' ? 'major ' : lower === 'minor' ? 'minor (natural)' : name;
    let structure = this.scaleStructure(ref);
    if (structure.length === 0) structure = this.scaleStructure(ref.toLowerCase());
    this.flagByPitchClass(structure, 'scale');
  }

  applyChord(name: string): void {
    this.flagByPitchClass(this.chordStructure(name), 'chord');
  }

  private flagByPitchClass(structure: readonly number[], flag: 'scale' | 'chord'): void {
    for (const key of this.notes) {
      const interval = (key.note12 - this.lnote12 + 36) % 12;
      if (!structure.includes(interval)) continue;
      if (interval === 0) key.selected.root = true;
      else key.selected[flag] = true;
    }
  }

  /** One voicing; small keyboards lift low roots an octave so the chord sits in the middle. */
  applyOneChord(name: string): void {
    const structure = this.chordStructure(name.toLowerCase());
    const count = this.notes.length;
    const lift =
      count <= 29 &&
      ((structure.length < 4 && this.lnote12 < 8) || (structure.length === 4 && this.lnote12 < 6));
    const shift = lift ? 12 : 0;
    for (const offset of structure) {
      let index = this.lnote12 + offset + shift;
      if (index < 0) index += 12;
      if (index >= count) index -= 12;
      const key = this.notes[index];
      if (!key) continue;
      if (offset === 0) key.selected.root = true;
      else key.selected.chord = true;
    }
  }

  private chordStructure(name: string): readonly number[] {
    return this.chordsService?.getInversionStructure(name, this.inversion) ?? [];
  }

  private scaleStructure(name: string): readonly number[] {
    return this.scalesService?.getStructure(name) ?? [];
  }

  // ---- Presses and releases. ----

  noteClick(index: number, touch: boolean, emit: boolean): void {
    if (!this.isKey(index)) return;
    if (this.scrollingNoClick || (this.noTouch && touch)) return;
    if (touch) this.touchSupported = true;
    // After a touch, the browser's follow-up mouse events (and every other source) are ignored.
    else if (this.touchSupported) return;
    if (this.withToggle) this.toggle(index);
    if (this.selectLastNote) {
      for (const key of this.notes) key.selected.root = false;
      this.notes[index]!.selected.root = true;
    }
    if (emit) this.host.emit('clickEvent', index);
    if (this.autoPlayType !== 'none' && this.autoPlayCS !== '') this.playCSNotes(index);
    else this.playOneNote(index);
    this.lastClickedNote = index;
    this.host.changed();
  }

  notePlayEnd(index: number, touch: boolean): void {
    if (!this.isKey(index)) return;
    if (this.noTouch && touch) return;
    // A played sequence keeps its highlight after the key is let go.
    const keepsHighlight = this.autoPlay && this.autoPlayType !== 'none' && this.autoPlayCS !== '';
    if (!keepsHighlight) this.notes[index]!.selected.played = false;
    if (this.withPlay) this.host.emit('noteOffEvent', index);
    this.host.changed();
  }

  /** A computer key; answers the key index it maps to, or -1 when it plays nothing. */
  keyboardPlay(keyText: string, down: boolean): number {
    if (!this.withKeyboardPlay) return -1;
    const index = keyboardIndex(keyText, this.azertyKeyboard);
    if (index < 0) return -1;
    if (down) this.noteClick(index, false, true);
    else this.notePlayEnd(index, false);
    return index;
  }

  /** Sounds a key once; repeated presses of a held key only report it. */
  playOneNote(index: number): void {
    const key = this.notes[index];
    if (!key) return;
    this.host.emit('playedEvent', index);
    if (key.selected.played) return;
    key.selected.played = true;
    if (this.withPlay)
      (this.sound ?? this.playService)?.notePlay(
        index + this.lstart,
        this.lvolume,
        0,
        noteDurationSec,
      );
  }

  toggle(index: number): void {
    const key = this.notes[index];
    if (!this.withToggle || !key) return;
    key.selected.mark = !key.selected.mark;
    this.host.emit('toggleNoteEvent', this.markedKeys());
  }

  markedKeys(): number[] {
    const marked: number[] = [];
    this.notes.forEach((key, i) => key.selected.mark && marked.push(i));
    return marked;
  }

  // ---- Played sequences. ----

  playCSNotes(index: number): void {
    this.clearKeys();
    const asScale = this.autoPlayType === 'scale';
    const structure = [
      ...(this.autoPlayType === 'chord'
        ? this.chordStructure(this.autoPlayCS)
        : this.scaleStructure(this.autoPlayCS)),
    ];
    const spread = asScale || this.arpeggioChord;
    // An unknown name plays nothing, not a lone octave.
    if (this.inversion === 0 && spread && structure.length > 0) structure.push(12);
    this.cancelPlayTimers();
    const played: number[] = [];
    structure.forEach((offset, position) => {
      const target = index + offset;
      played.push(target);
      const delayMs = spread ? Math.round((60000 * position) / this.bpm) : 0;
      const sound = (): void => {
        this.displayNotePlayed(index, offset);
        this.playOneNote(target);
        this.host.changed();
      };
      if (delayMs === 0) {
        sound();
        return;
      }
      const handle = this.timers.setTimeout(() => {
        this.playTimers = this.playTimers.filter((h) => h !== handle);
        sound();
      }, delayMs);
      this.playTimers.push(handle);
    });
    this.host.emit('sequencePlayed', played);
  }

  displayNotePlayed(index: number, offset: number): void {
    const target = index + offset;
    const key = this.notes[target];
    if (!key) {
      log('Error: Invalid note ' + target);
      return;
    }
    const intervalClass = pitchClass(offset + 240);
    const asChord = this.autoPlayType === 'chord';
    key.interval = asChord
      ? (this.chordsService?.getIntervalName(index % 12, this.autoPlayCS, target % 12) ?? '')
      : (this.scalesService?.intervalsDisplay[intervalClass] ?? '');
    if (intervalClass === 0) key.selected.root = true;
    else if (asChord) key.selected.chord = true;
    else key.selected.scale = true;
  }

  cancelPlayTimers(): void {
    for (const handle of this.playTimers) this.timers.clearTimeout(handle);
    this.playTimers = [];
  }

  // ---- Marks and clearing. ----

  private setMark(index: number | undefined, on: boolean): void {
    if (index === undefined || !this.isKey(index)) return;
    this.notes[index]!.selected.mark = on;
    this.host.changed();
  }

  private clearKeys(): void {
    for (const key of this.notes) clearKey(key);
  }

  clearAll(): void {
    this.clearKeys();
    this.host.changed();
  }
}
