// A Standard MIDI File of a chord-list run, laid out on the same timeline as the Sound's scheduler:
// chord k of the run starts k·S after the first chord (S = schemaTime × chordRepeat), each event at
// its schema delay. Written by hand: the format needs a few dozen lines and no bytes need shipping.
import type { PlaySchemas, SchemaChord } from './play-schemas';

/** Ticks per quarter note (one beat). */
export const TICKS_PER_BEAT = 480;
const NOTE_DURATION_SEC = 0.3;
/** Sound names note number 24 "C2"; MIDI numbers that C 36. */
const MIDI_OFFSET = 12;

export interface ChordListRun {
  readonly chords: readonly SchemaChord[];
  readonly chordRepeat: number;
  readonly schema: string;
  /** 0 or 1 one pass, n > 1 n passes; an endless loop (negative) is exported as one pass. */
  readonly loopRepeat: number;
  readonly bpm: number;
  readonly volume: number;
  readonly octaveShift: number;
}

/** One note of a run as it sounds: the player's note number, its start after the first chord. */
export interface RunNote {
  readonly note: number;
  readonly atMs: number;
  readonly gain: number;
}

/** The scheduler's own repeat rule: anything but a whole count of at least 1 plays once. */
function repeatOf(chordRepeat: number): number {
  return Number.isInteger(chordRepeat) && chordRepeat >= 1 ? chordRepeat : 1;
}

function passesOf(loopRepeat: number): number {
  return Number.isFinite(loopRepeat) && loopRepeat > 1 ? Math.ceil(loopRepeat) : 1;
}

/** Length of the whole run in milliseconds (every pass, every chord slot). */
export function runLengthMs(schemas: PlaySchemas, run: ChordListRun): number {
  const slotMs = schemas.schemaTime(run.schema, run.bpm) * repeatOf(run.chordRepeat);
  return slotMs * run.chords.length * passesOf(run.loopRepeat);
}

/**
 * The notes of a run in the order the scheduler asks the schemas for them (chord after chord, pass
 * after pass), so a run and its export draw the same volumes from the same random source.
 */
export function runNotes(schemas: PlaySchemas, run: ChordListRun): RunNote[] {
  const repeat = repeatOf(run.chordRepeat);
  const slotMs = schemas.schemaTime(run.schema, run.bpm) * repeat;
  const notes: RunNote[] = [];
  const passes = passesOf(run.loopRepeat);
  let step = 0;
  for (let pass = 0; pass < passes; pass++) {
    for (const chord of run.chords) {
      const events = schemas.playChordFromSchema(run.schema, chord, run.volume, repeat, run.bpm);
      for (const event of events) {
        const note = event.note + 12 * run.octaveShift;
        notes.push({ note, atMs: step * slotMs + event.delay, gain: event.volume });
      }
      step++;
    }
  }
  return notes;
}

/** MIDI velocity of a gain factor: ×127, rounded, kept within 1–127. */
export function velocityOf(gain: number): number {
  const velocity = Math.round(gain * 127);
  return Number.isFinite(velocity) ? Math.min(127, Math.max(1, velocity)) : 1;
}

/** Beats per bar: one repetition of the pattern (2, 3 or 4 beats). */
function beatsPerBar(schemas: PlaySchemas, schema: string): number {
  return Math.round(schemas.schemaTime(schema, 60) / schemas.beat(60));
}

/** The run as a format-1 Standard MIDI File: a tempo track and one piano track named `trackName`. */
export function exportMidi(
  schemas: PlaySchemas,
  run: ChordListRun,
  trackName: string,
): Uint8Array<ArrayBuffer> {
  const msToTicks = (ms: number) => Math.round((ms * run.bpm * TICKS_PER_BEAT) / 60000);
  const endTick = msToTicks(runLengthMs(schemas, run));
  const usPerBeat = Math.round(60_000_000 / run.bpm);
  const numerator = beatsPerBar(schemas, run.schema);
  const tempoTrack: TrackEvent[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, ...uint(usPerBeat, 3)] },
    { tick: 0, order: 0, bytes: [0xff, 0x58, 0x04, numerator, 2, 24, 8] },
  ];
  const name = new TextEncoder().encode(trackName);
  const pianoTrack: TrackEvent[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x03, ...vlq(name.length), ...name] },
    { tick: 0, order: 0, bytes: [0xc0, 0] }, // acoustic grand piano, channel 1
    ...noteEvents(runNotes(schemas, run), msToTicks, msToTicks(NOTE_DURATION_SEC * 1000)),
  ];
  return concat([
    ascii('MThd'),
    uint(6, 4),
    uint(1, 2), // format 1
    uint(2, 2), // tracks
    uint(TICKS_PER_BEAT, 2),
    track(tempoTrack, endTick),
    track(pianoTrack, endTick),
  ]);
}

/**
 * "veloran-<key>-<mode>-<bpm>bpm.mid", ASCII without blanks: a sharp becomes "s" (C# → "Cs"), a
 * flat stays "b"; anything else that is no letter or digit is dropped.
 */
export function midiFileName(keyName: string, mode: string, bpm: number): string {
  const clean = (text: string) => text.replaceAll('#', 's').replace(/[^A-Za-z0-9]/g, '');
  return `veloran-${clean(keyName)}-${clean(mode)}-${Math.round(bpm)}bpm.mid`;
}

interface TrackEvent {
  readonly tick: number;
  /** Among events of one tick: note-offs (0) before note-ons (1). */
  readonly order: number;
  readonly bytes: readonly number[];
}

/**
 * Note-on/off pairs on channel 1. The piano lets a struck key ring over its own next strike, MIDI
 * cannot: a note struck again before it ended is ended at the new strike.
 */
function noteEvents(
  notes: readonly RunNote[],
  toTicks: (ms: number) => number,
  durationTicks: number,
): TrackEvent[] {
  const midiNotes = notes
    .map((n) => ({
      midi: n.note + MIDI_OFFSET,
      start: toTicks(n.atMs),
      velocity: velocityOf(n.gain),
    }))
    .filter((n) => n.midi >= 0 && n.midi <= 127)
    .sort((a, b) => a.start - b.start);
  const ends = midiNotes.map((n) => n.start + durationTicks);
  const lastOf = new Map<number, number>();
  midiNotes.forEach((n, i) => {
    const previous = lastOf.get(n.midi);
    if (previous !== undefined && ends[previous]! > n.start) ends[previous] = n.start;
    lastOf.set(n.midi, i);
  });
  const events: TrackEvent[] = [];
  midiNotes.forEach((n, i) => {
    const end = ends[i]!;
    if (end <= n.start) return; // struck twice at once: the later strike stands
    events.push({ tick: n.start, order: 1, bytes: [0x90, n.midi, n.velocity] });
    events.push({ tick: end, order: 0, bytes: [0x80, n.midi, 0] });
  });
  return events;
}

function track(events: readonly TrackEvent[], endTick: number): Uint8Array<ArrayBuffer> {
  const sorted = [...events].sort((a, b) => a.tick - b.tick || a.order - b.order);
  const body: number[] = [];
  let tick = 0;
  for (const event of sorted) {
    body.push(...vlq(event.tick - tick), ...event.bytes);
    tick = event.tick;
  }
  body.push(...vlq(Math.max(0, endTick - tick)), 0xff, 0x2f, 0x00);
  return concat([ascii('MTrk'), uint(body.length, 4), Uint8Array.from(body)]);
}

/** A variable-length quantity: seven bits a byte, most significant first, high bit = more follow. */
export function vlq(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) {
    bytes.unshift((rest & 0x7f) | 0x80);
  }
  return bytes;
}

function uint(value: number, byteCount: number): number[] {
  const bytes: number[] = [];
  for (let i = byteCount - 1; i >= 0; i--) bytes.push(Math.floor(value / 256 ** i) & 0xff);
  return bytes;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

function concat(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
