// Live MIDI: the playing run sent to a MIDI output, note for note with the speakers, and notes
// from a MIDI keyboard played on the piano at once.

import type { NoteHandle } from '../platform/audio';
import {
  noteOffBytes,
  noteOnBytes,
  silenceBytes,
  velocityOf,
  type MidiInputEvent,
  type MidiPort,
} from '../platform/midi';
import type { RunFollower } from './live-follow';
import type { TransportEvent } from './transport';

/** Where the run goes: an output port and a channel, 1 to 16. */
export interface MidiTarget {
  readonly outputId: string;
  readonly channel: number;
}

interface SentNote {
  readonly target: MidiTarget;
  readonly midi: number;
  /** The run's chord slot the note belongs to. */
  readonly step: number;
  readonly startSec: number;
  readonly endSec: number;
  /** The timestamp its note-on went out with, on the `performance.now()` clock. */
  readonly onMs: number;
}

/**
 * How long after its note-on a note taken back ends. The note-on cannot be recalled; its note-off
 * must come after it, and mapping the same audio time twice can differ by a fraction of a
 * millisecond, so the rule reads the note-on's own timestamp and keeps this much clear of it
 * (about one message's time on a MIDI cable).
 */
export const WITHDRAW_GAP_MS = 1;

/**
 * When a note taken back at `stopMs` ends: at the stop, but never before its own note-on has
 * gone out, whatever either clock says.
 */
export const withdrawalMs = (onMs: number, stopMs: number): number =>
  Math.max(stopMs, onMs + WITHDRAW_GAP_MS);

/**
 * Sends each note of a run to the chosen output as the transport reads it ahead: its note-on and
 * note-off timestamped at its audio times, mapped to the `performance.now()` clock, so the synth
 * hears it when the speakers do. Web MIDI cannot take back a message already queued, so a stop,
 * or chords replaced while playing, follow every note still to end with a note-off at the stop,
 * or, for a note whose note-on is still queued, just after that note-on (see `withdrawalMs`).
 */
export class MidiFollower implements RunFollower {
  target: MidiTarget | undefined = undefined;
  /** The user's choice to silence the speakers while MIDI plays. */
  mute = false;
  private sent: SentNote[] = [];

  constructor(
    private readonly port: Pick<MidiPort, 'send'>,
    /** Audio-clock seconds to `performance.now()` milliseconds. */
    private readonly toPerformanceMs: (audioSec: number) => number,
    private readonly nowSec: () => number,
  ) {}

  get muteSpeaker(): boolean {
    return this.mute && this.target !== undefined;
  }

  readonly onAhead = ({ event, audioSec }: TransportEvent): void => {
    // A chord read for a slot whose notes were already sent: the run's chords were replaced
    // from there on, and the old notes must not sound.
    if (event.kind === 'chord') this.withdraw((note) => note.step >= event.step, audioSec);
    // The metronome is for the player in the room, not for the synth.
    if (event.kind !== 'noteOn' || event.voice === 'click') return;
    this.note(event.midi, event.gain, audioSec, event.lengthSec, event.step);
  };

  /** Sends one note, from `startSec` for `lengthSec` on the audio clock. */
  note(midi: number, gain: number, startSec: number, lengthSec: number, step = 0): void {
    const target = this.target;
    if (!target) return;
    const endSec = startSec + lengthSec;
    const { outputId, channel } = target;
    const onMs = this.toPerformanceMs(startSec);
    const sent = this.port.send(outputId, noteOnBytes(channel, midi, velocityOf(gain)), onMs);
    if (!sent) return;
    this.port.send(outputId, noteOffBytes(channel, midi), this.toPerformanceMs(endSec));
    this.forgetEnded();
    this.sent.push({ target, midi, step, startSec, endSec, onMs });
  }

  /** Ends every note still sounding or still to come at `atSec` (now when absent or past). */
  stop(atSec?: number): void {
    this.withdraw(() => true, atSec);
  }

  /** Stops, and tells the target's channel to let go of everything (pedal up, all notes off). */
  silence(target: MidiTarget | undefined = this.target): void {
    this.stop();
    if (!target) return;
    for (const bytes of silenceBytes(target.channel)) this.port.send(target.outputId, bytes);
  }

  /** Notes sent that have not yet ended. */
  get sounding(): number {
    this.forgetEnded();
    return this.sent.length;
  }

  private withdraw(which: (note: SentNote) => boolean, atSec?: number): void {
    const nowSec = this.nowSec();
    const stopSec = Math.max(atSec ?? -Infinity, nowSec);
    const stopMs = this.toPerformanceMs(stopSec);
    const kept: SentNote[] = [];
    for (const note of this.sent) {
      if (!which(note)) {
        if (note.endSec > nowSec) kept.push(note);
        continue;
      }
      if (note.endSec <= stopSec) continue;
      const atMs = withdrawalMs(note.onMs, stopMs);
      this.port.send(note.target.outputId, noteOffBytes(note.target.channel, note.midi), atMs);
    }
    this.sent = kept;
  }

  private forgetEnded(): void {
    const nowSec = this.nowSec();
    this.sent = this.sent.filter((note) => note.endSec > nowSec);
  }
}

/** Starts a note on the piano now at a linear gain; nothing when there is no piano yet. */
export type Strike = (midi: number, gain: number) => NoteHandle | undefined;

/**
 * A MIDI keyboard on the piano: each note sounds the moment it arrives and lasts until its key is
 * released, or with the sustain pedal down until the pedal comes up.
 */
export class LivePiano {
  private readonly down = new Map<number, NoteHandle>();
  private readonly sustained = new Map<number, NoteHandle[]>();
  private pedal = false;
  private readonly listeners = new Set<(midi: number, on: boolean) => void>();

  constructor(private readonly strike: Strike) {}

  /** Calls `listener` with each key as it goes down (true) and comes up (false). */
  onKey(listener: (midi: number, on: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays a decoded input message. */
  readonly input = (event: MidiInputEvent): void => {
    if (event.kind === 'note-on') this.noteOn(event.note, event.velocity);
    else if (event.kind === 'note-off') this.noteOff(event.note);
    else this.sustain(event.down);
  };

  noteOn(midi: number, velocity: number): void {
    this.release(midi);
    const handle = this.strike(midi, Math.max(1, Math.min(127, velocity)) / 127);
    if (handle) this.down.set(midi, handle);
    for (const listener of [...this.listeners]) listener(midi, true);
  }

  noteOff(midi: number): void {
    const handle = this.down.get(midi);
    this.down.delete(midi);
    if (handle && this.pedal)
      this.sustained.set(midi, [...(this.sustained.get(midi) ?? []), handle]);
    else handle?.stop();
    for (const listener of [...this.listeners]) listener(midi, false);
  }

  sustain(down: boolean): void {
    this.pedal = down;
    if (down) return;
    for (const handles of this.sustained.values()) for (const handle of handles) handle.stop();
    this.sustained.clear();
  }

  /** Ends every note, held or sustained (the page goes away, the input is unplugged). */
  allOff(): void {
    for (const midi of [...this.down.keys()]) this.noteOff(midi);
    this.sustain(false);
  }

  // A key struck again while its last sound is sustained starts afresh.
  private release(midi: number): void {
    this.down.get(midi)?.stop();
    this.down.delete(midi);
    for (const handle of this.sustained.get(midi) ?? []) handle.stop();
    this.sustained.delete(midi);
  }
}
