// Hands on the keys: the notes held on a MIDI keyboard, the on-screen keyboard or the computer
// keys, named live in the open section's key; the named chord put into the song; and takes
// recorded in time. No DOM here: the panel renders this state and calls these operations.
import type { KeyContext, Theory } from '../../progression/candidates';
import type { ChordSymbol } from '../../progression/chord-symbol';
import { nameHeld, type HeldName } from '../../progression/held-chord';
import {
  guessKeys,
  quantiseTake,
  readTake,
  type KeyEvent,
  type KeyGuess,
  type TakeChord,
  type TakeInKey,
} from '../../progression/take';

/** Where held notes come from; each source's keys are let go of on their own. */
export type KeySource = 'midi' | 'screen' | 'computer';

/** What the panel reads of the song and asks of its owner. */
export interface HandsHost {
  readonly theory: Theory;
  /** The open section's key. */
  key(): KeyContext;
  /** Tempo in beats per minute and beats per bar, for a take. */
  tempo(): { readonly bpm: number; readonly beatsPerBar: number };
  /** Puts the chord after the open chord, as one undoable step. */
  addChord(symbol: ChordSymbol): void;
  /** Puts the chord in the open chord's place, as one undoable step. */
  replaceChord(symbol: ChordSymbol): void;
  /** Makes a take a new section, or the open one's chords, as one undoable step. */
  takeIn(take: TakeInKey, replaceOpen: boolean): void;
  /** Re-reads the section the last take made in another key, as one undoable step. */
  retakeIn(take: TakeInKey): void;
  /** Sounds a key on the piano (on) or lets it go. */
  sound(midi: number, on: boolean): void;
  /**
   * Starts the count-in and the click; answers when beat 1 of the take falls, on the clock that
   * `nowSec` reads, and a stop for the click.
   */
  startClick(): { readonly originSec: number; stop(): void };
  nowSec(): number;
  subscribe(listener: () => void): () => void;
}

export type RecordState = 'idle' | 'recording';

/** The last take, as the panel shows it. */
export interface TakeShown {
  readonly chords: number;
  readonly key: KeyContext;
  readonly guesses: readonly KeyGuess[];
}

export class HandsController {
  named: HeldName = { kind: 'none' };
  record: RecordState = 'idle';
  take: TakeShown | undefined = undefined;
  /** A take goes in place of the open section, rather than after it as a new one. */
  replaceOpen = false;
  private readonly held = new Map<KeySource, Set<number>>();
  private readonly listeners = new Set<() => void>();
  private events: KeyEvent[] = [];
  private recording: { originSec: number; stop(): void } | undefined = undefined;
  private taken: readonly TakeChord[] = [];
  private namedFor = '';

  constructor(private readonly host: HandsHost) {
    host.subscribe(() => this.rename());
  }

  /** Every note held now, from any source, lowest first. */
  get notes(): number[] {
    const all = new Set<number>();
    for (const keys of this.held.values()) for (const midi of keys) all.add(midi);
    return [...all].sort((a, b) => a - b);
  }

  /**
   * A key goes down (`on`) or comes up on `source`. The computer keys sound on the piano here;
   * a MIDI keyboard and the screen's keyboard sound on their own.
   */
  key(source: KeySource, midi: number, on: boolean): void {
    let keys = this.held.get(source);
    if (!keys) this.held.set(source, (keys = new Set()));
    if (on === keys.has(midi)) return;
    if (on) keys.add(midi);
    else keys.delete(midi);
    if (source === 'computer') this.host.sound(midi, on);
    if (this.recording) this.events.push({ midi, down: on, atSec: this.host.nowSec() });
    this.rename();
  }

  /** Exactly `notes` held on `source`: the others let go of, the new ones pressed. */
  hold(source: KeySource, notes: readonly number[]): void {
    const wanted = new Set(notes);
    for (const midi of [...(this.held.get(source) ?? [])])
      if (!wanted.has(midi)) this.key(source, midi, false);
    for (const midi of wanted) this.key(source, midi, true);
  }

  /** Lets go of every key of `source` (the panel closes, the window loses focus). */
  release(source: KeySource): void {
    for (const midi of [...(this.held.get(source) ?? [])]) this.key(source, midi, false);
  }

  /** The chord named now, where the held notes make one. */
  get chord(): ChordSymbol | undefined {
    return this.named.kind === 'chord' ? this.named.chord.symbol : undefined;
  }

  add(): void {
    const chord = this.chord;
    if (chord) this.host.addChord(chord);
  }

  replace(): void {
    const chord = this.chord;
    if (chord) this.host.replaceChord(chord);
  }

  /** Starts a take: the count-in and click begin, and every key from now on is kept. */
  startRecording(): void {
    if (this.recording) return;
    this.events = [];
    this.recording = this.host.startClick();
    this.record = 'recording';
    // Keys already down when the take starts count from its start.
    const atSec = this.host.nowSec();
    for (const midi of this.notes) this.events.push({ midi, down: true, atSec });
    this.changed();
  }

  /**
   * Ends the take: its chords go into the song (a new section, or in place of the open one) read
   * in the open section's key, with the keys it is most likely in. Nothing played, nothing put in.
   */
  stopRecording(replaceOpen = this.replaceOpen): void {
    const recording = this.recording;
    if (!recording) return;
    recording.stop();
    this.recording = undefined;
    this.record = 'idle';
    const { bpm } = this.host.tempo();
    this.taken = quantiseTake(this.events, bpm, recording.originSec, this.host.nowSec());
    this.events = [];
    const key = this.host.key();
    const read = readTake(this.host.theory, key, this.taken);
    if (read.chords.length === 0) {
      this.take = undefined;
    } else {
      this.host.takeIn(read, replaceOpen);
      const guesses = guessKeys(this.host.theory, this.taken);
      this.take = { chords: read.chords.length, key, guesses };
    }
    this.changed();
  }

  /** Reads the last take again in `key` (a suggested one), in place of the section it made. */
  rereadTake(key: KeyContext): void {
    if (!this.take || this.taken.length === 0) return;
    this.host.retakeIn(readTake(this.host.theory, key, this.taken));
    this.take = { ...this.take, key };
    this.changed();
  }

  /** Stops a take and lets go of every key: the panel is closing. */
  close(): void {
    if (this.recording) this.stopRecording();
    for (const source of [...this.held.keys()]) this.release(source);
  }

  setReplaceOpen(on: boolean): void {
    this.replaceOpen = on;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Names again only when the notes or the key changed: a song edit elsewhere costs nothing here.
  private rename(): void {
    const key = this.host.key();
    const notes = this.notes;
    const id = key.tonic + ' ' + key.mode + ':' + notes.join(',');
    if (id === this.namedFor) return;
    this.namedFor = id;
    this.named = nameHeld(this.host.theory, key, notes);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
