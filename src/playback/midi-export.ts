// A Standard MIDI File of a chord-list run, read from the run's plan: the same notes at the same
// times as the speakers play them. Written by hand: the format needs a few dozen lines and no
// bytes need shipping.
import { sharedRandom, type Random } from '../platform/random';
import { planExport, type ChordListRun, type NoteStart } from './plan';
import { PlaySchemas } from './play-schemas';

/** Ticks per quarter note (one beat). */
export const TICKS_PER_BEAT = 480;

/** MIDI velocity of a gain factor: ×127, rounded, kept within 1–127. */
export function velocityOf(gain: number): number {
  const velocity = Math.round(gain * 127);
  return Number.isFinite(velocity) ? Math.min(127, Math.max(1, velocity)) : 1;
}

/**
 * The run as a format-1 Standard MIDI File: a tempo track and one piano track named `trackName`
 * (in ASCII; other characters become their nearest ASCII or "?"). An endless loop is exported as
 * one pass. Both tracks end on the first bar line at or after the run's last sound, so the file
 * loops seamlessly and whole notes are kept. `random` draws the plan (see `planRun`).
 */
export function exportMidi(
  run: ChordListRun,
  trackName: string,
  random: Random = sharedRandom,
): Uint8Array<ArrayBuffer> {
  const secToTicks = (sec: number) => Math.round((sec * run.bpm * TICKS_PER_BEAT) / 60);
  const { run: settled, notes, endSec } = planExport(run, random);
  const numerator = beatsPerBar(settled.schema);
  const barTicks = numerator * TICKS_PER_BEAT;
  const events = noteEvents(notes, secToTicks);
  const lastTick = events.reduce((last, event) => Math.max(last, event.tick), secToTicks(endSec));
  const endTick = Math.ceil(lastTick / barTicks) * barTicks;
  const usPerBeat = Math.round(60_000_000 / run.bpm);
  const tempoTrack: TrackEvent[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, ...uint(usPerBeat, 3)] },
    { tick: 0, order: 0, bytes: [0xff, 0x58, 0x04, numerator, 2, 24, 8] },
  ];
  const name = asciiText(trackName);
  const pianoTrack: TrackEvent[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x03, ...vlq(name.length), ...name] },
    { tick: 0, order: 0, bytes: [0xc0, 0] }, // acoustic grand piano, channel 1
    ...events,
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

const schemas = new PlaySchemas();

/** Beats per bar: one repetition of the pattern (2, 3 or 4 beats). */
function beatsPerBar(schema: string): number {
  return Math.round(schemas.schemaTime(schema, 60) / schemas.beat(60));
}

const ASCII_TWINS: Readonly<Record<string, string>> = {
  '\u2014': '-',
  '\u2013': '-',
  '\u266f': '#',
  '\u266d': 'b',
  '\u00e9': 'e',
};

/** Printable ASCII bytes of `text`: dashes, sharps and flats by their plain twins, else "?". */
export function asciiText(text: string): Uint8Array {
  const plain = Array.from(text, (ch) =>
    /^[\x20-\x7e]$/.test(ch) ? ch : (ASCII_TWINS[ch] ?? '?'),
  ).join('');
  return ascii(plain);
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
function noteEvents(notes: readonly NoteStart[], toTicks: (sec: number) => number): TrackEvent[] {
  const midiNotes = notes
    .map((n) => ({
      midi: n.midi as number,
      start: toTicks(n.atSec),
      end: toTicks(n.atSec + n.lengthSec),
      velocity: velocityOf(n.gain),
    }))
    .filter((n) => n.midi >= 0 && n.midi <= 127)
    .sort((a, b) => a.start - b.start);
  const ends = midiNotes.map((n) => n.end);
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
