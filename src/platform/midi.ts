// The Web MIDI port: instruments and synths plugged into the computer, as inputs and outputs.
// Access is asked for on first use only (browsers may show a prompt); where the browser has no
// Web MIDI, or the user refuses, the port says so and everything else goes on without it.

import { log } from './log';

/** Where MIDI stands: not asked yet, asking, usable, or why not. */
export type MidiState = 'idle' | 'asking' | 'ready' | 'unsupported' | 'denied';

/** The message shown for each state that keeps MIDI away. */
export const MIDI_UNAVAILABLE: Readonly<Record<'unsupported' | 'denied', string>> = {
  unsupported:
    'This browser has no Web MIDI, so MIDI instruments cannot be used here. Everything else works as usual.',
  denied:
    'MIDI access was refused. Allow MIDI for this site in the browser settings to use MIDI instruments.',
};

export interface MidiPortInfo {
  readonly id: string;
  readonly name: string;
}

/** One decoded message from an input. */
export type MidiInputEvent =
  | { readonly kind: 'note-on'; readonly note: number; readonly velocity: number }
  | { readonly kind: 'note-off'; readonly note: number }
  | { readonly kind: 'sustain'; readonly down: boolean };

/** The port: what the rest of the app may do with MIDI. */
export interface MidiPort {
  readonly state: MidiState;
  /** Asks for access once; later calls answer the same. */
  open(): Promise<MidiState>;
  inputs(): readonly MidiPortInfo[];
  outputs(): readonly MidiPortInfo[];
  /**
   * Sends one message to an output, at `atMs` on the `performance.now()` clock (at once when
   * absent or past). False when the output is gone or refused the message.
   */
  send(outputId: string, bytes: readonly number[], atMs?: number): boolean;
  /** Calls `listener` whenever a port comes or goes (or the state changes). */
  onChange(listener: () => void): () => void;
  /** Calls `listener` with every note and sustain message from any input. */
  onInput(listener: (event: MidiInputEvent) => void): () => void;
}

const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;
const CONTROL = 0xb0;
const SUSTAIN = 64;
const ALL_NOTES_OFF = 123;

const channelBits = (channel: number): number => (Math.trunc(channel) - 1) & 0x0f;
const dataByte = (value: number): number => Math.max(0, Math.min(127, Math.round(value)));

/** Note-on bytes; `channel` counts 1 to 16. */
export const noteOnBytes = (channel: number, note: number, velocity: number): number[] => [
  NOTE_ON | channelBits(channel),
  dataByte(note),
  Math.max(1, dataByte(velocity)),
];

export const noteOffBytes = (channel: number, note: number): number[] => [
  NOTE_OFF | channelBits(channel),
  dataByte(note),
  0,
];

/** Sustain pedal up and "all notes off" on a channel: what a stuck synth needs to fall silent. */
export const silenceBytes = (channel: number): number[][] => [
  [CONTROL | channelBits(channel), SUSTAIN, 0],
  [CONTROL | channelBits(channel), ALL_NOTES_OFF, 0],
];

/** A note's velocity, 1 to 127, from its linear gain (1 is the loudest the schemas play). */
export const velocityOf = (gain: number): number =>
  Number.isFinite(gain) ? Math.max(1, Math.min(127, Math.round(gain * 127))) : 100;

/** Decodes an input message; anything but notes and the sustain pedal gives undefined. */
export function decodeInput(data: ArrayLike<number>): MidiInputEvent | undefined {
  const status = data[0] ?? 0;
  const kind = status & 0xf0;
  const first = data[1] ?? 0;
  const second = data[2] ?? 0;
  if (kind === NOTE_ON && second > 0) return { kind: 'note-on', note: first, velocity: second };
  if (kind === NOTE_OFF || kind === NOTE_ON) return { kind: 'note-off', note: first };
  if (kind === CONTROL && first === SUSTAIN) return { kind: 'sustain', down: second >= 64 };
  return undefined;
}

/** An audio-clock time (seconds) on the `performance.now()` clock (ms), as the speakers hear it. */
export function performanceMsAt(
  context: Pick<AudioContext, 'currentTime'> & Partial<Pick<AudioContext, 'getOutputTimestamp'>>,
  whenSec: number,
  nowMs: number = performance.now(),
): number {
  const stamp = context.getOutputTimestamp?.();
  // The output stamp pairs a context time with the moment it leaves the speakers; before the
  // context runs it is empty, and the current time stands in.
  if (stamp?.contextTime !== undefined && stamp.performanceTime && stamp.performanceTime > 0) {
    return stamp.performanceTime + (whenSec - stamp.contextTime) * 1000;
  }
  return nowMs + (whenSec - context.currentTime) * 1000;
}

type MidiNavigator = Pick<Navigator, 'requestMIDIAccess'>;

/** The browser's Web MIDI behind the port. */
export class WebMidiPort implements MidiPort {
  state: MidiState = 'idle';
  private access: MIDIAccess | undefined;
  private opening: Promise<MidiState> | undefined;
  private readonly changeListeners = new Set<() => void>();
  private readonly inputListeners = new Set<(event: MidiInputEvent) => void>();
  private readonly watched = new WeakSet<MIDIInput>();
  /** What each input holds down now (keys and pedal), to let go of when it goes away. */
  private readonly holding = new Map<string, { keys: Set<number>; pedal: boolean }>();

  constructor(private readonly nav: Partial<MidiNavigator> = navigator) {}

  open(): Promise<MidiState> {
    this.opening ??= this.ask();
    return this.opening;
  }

  inputs(): readonly MidiPortInfo[] {
    return this.ports(this.access?.inputs);
  }

  outputs(): readonly MidiPortInfo[] {
    return this.ports(this.access?.outputs);
  }

  send(outputId: string, bytes: readonly number[], atMs?: number): boolean {
    const output = this.access?.outputs.get(outputId);
    if (!output || output.state !== 'connected') return false;
    try {
      if (atMs === undefined) output.send(bytes);
      else output.send(bytes, atMs);
      return true;
    } catch (error) {
      log('MIDI: could not send to', output.name ?? outputId, error);
      return false;
    }
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onInput(listener: (event: MidiInputEvent) => void): () => void {
    this.inputListeners.add(listener);
    return () => this.inputListeners.delete(listener);
  }

  private async ask(): Promise<MidiState> {
    const request = this.nav.requestMIDIAccess;
    if (typeof request !== 'function') return this.become('unsupported');
    this.become('asking');
    try {
      this.access = await request.call(this.nav, { sysex: false });
    } catch (error) {
      log('MIDI: access refused', error);
      return this.become('denied');
    }
    this.access.addEventListener('statechange', () => {
      this.releaseGone();
      this.watchInputs();
      this.changed();
    });
    this.watchInputs();
    return this.become('ready');
  }

  private become(state: MidiState): MidiState {
    this.state = state;
    this.changed();
    return state;
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  // Every input, also one plugged in later, passes its notes and pedal to the listeners.
  private watchInputs(): void {
    for (const input of this.access?.inputs.values() ?? []) {
      if (this.watched.has(input)) continue;
      this.watched.add(input);
      input.addEventListener('midimessage', (message) => {
        const event = message.data && decodeInput(message.data);
        if (event) this.received(input.id, event);
      });
    }
  }

  private received(inputId: string, event: MidiInputEvent): void {
    let held = this.holding.get(inputId);
    if (!held) this.holding.set(inputId, (held = { keys: new Set(), pedal: false }));
    if (event.kind === 'note-on') held.keys.add(event.note);
    else if (event.kind === 'note-off') held.keys.delete(event.note);
    else held.pedal = event.down;
    this.emit(event);
  }

  private emit(event: MidiInputEvent): void {
    for (const listener of [...this.inputListeners]) listener(event);
  }

  // An input unplugged with keys or the pedal down sends no more releases: its notes are let go
  // of here, as if every key and the pedal came up at once.
  private releaseGone(): void {
    for (const [inputId, held] of [...this.holding]) {
      if (this.access?.inputs.get(inputId)?.state === 'connected') continue;
      this.holding.delete(inputId);
      for (const note of held.keys) this.emit({ kind: 'note-off', note });
      if (held.pedal) this.emit({ kind: 'sustain', down: false });
    }
  }

  private ports(map: ReadonlyMap<string, MIDIPort> | undefined): MidiPortInfo[] {
    const found: MidiPortInfo[] = [];
    for (const port of map?.values() ?? []) {
      if (port.state === 'connected') found.push({ id: port.id, name: port.name || port.id });
    }
    return found;
  }
}
