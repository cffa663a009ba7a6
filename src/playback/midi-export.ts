// A Standard MIDI File of a run (a chord list or a whole song), read from the run's plan: the same notes at the same
// times as the speakers play them. Written by hand: the format needs a few dozen lines and no
// bytes need shipping.
import { sharedRandom, type Random } from '../platform/random';
import { asMidi } from '../platform/pitch';
import { bassMidi } from './bass';
import { bassNote, upperNotes } from './patterns';
import {
  isSongRun,
  VOICES,
  type AnyRun,
  type ChordStart,
  type NoteStart,
  type Voice,
} from './plan';
import { planExport, type ExportPlan } from './song-plan';
import { PlaySchemas } from './play-schemas';

/** Ticks per quarter note (one beat). */
export const TICKS_PER_BEAT = 480;

/** MIDI velocity of a gain factor: ×127, rounded, kept within 1–127. */
export function velocityOf(gain: number): number {
  const velocity = Math.round(gain * 127);
  return Number.isFinite(velocity) ? Math.min(127, Math.max(1, velocity)) : 1;
}

/** What a MIDI file of a song holds: the notes as played, or one held chord per chord length. */
export type MidiStyle = 'played' | 'block';
export const MIDI_STYLES: readonly MidiStyle[] = ['block', 'played'];

/** The velocity of a block chord's notes. */
const BLOCK_VELOCITY = 90;

/**
 * The run as a format-1 Standard MIDI File: a tempo track (tempo, meter, a marker at each
 * section of a song) and a piano track named `trackName` (in ASCII; other characters become
 * their nearest ASCII or "?"); a song's bass voice has a track of its own. An endless loop is
 * exported as one pass. Every track ends on the first bar line at or after the run's last sound,
 * so the file loops seamlessly and whole notes are kept. `random` draws the plan (see `planRun`).
 * `style` "block" writes each chord held for its whole length, voiced as it sounds.
 */
export function exportMidi(
  run: AnyRun,
  trackName: string,
  random: Random = sharedRandom,
  style: MidiStyle = 'played',
): Uint8Array<ArrayBuffer> {
  const plan = planExport(run, random);
  const meter = isSongRun(plan.run)
    ? plan.run.meter
    : { beatsPerBar: beatsPerBar(plan.run.schema), beatUnit: 4 };
  // The tempo counts the meter's beat; a file's ticks and tempo count quarter notes.
  const ticksPerBeat = (TICKS_PER_BEAT * 4) / meter.beatUnit;
  const secToTicks = (sec: number) => Math.round((sec * run.bpm * ticksPerBeat) / 60);
  const barTicks = meter.beatsPerBar * ticksPerBeat;
  const notes = style === 'block' ? blockNotes(plan) : plan.notes;
  const voices = VOICES.filter(
    (voice) => voice === 'chords' || notes.some((note) => note.voice === voice),
  );
  const byVoice = voices.map((voice, channel) =>
    noteEvents(
      notes.filter((note) => note.voice === voice),
      secToTicks,
      channel,
    ),
  );
  const lastTick = byVoice
    .flat()
    .reduce((last, event) => Math.max(last, event.tick), secToTicks(plan.endSec));
  const endTick = Math.ceil(lastTick / barTicks) * barTicks;
  const usPerQuarter = Math.round(((60_000_000 / run.bpm) * meter.beatUnit) / 4);
  const tempoTrack: TrackEvent[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, ...uint(usPerQuarter, 3)] },
    {
      tick: 0,
      order: 0,
      bytes: [0xff, 0x58, 0x04, meter.beatsPerBar, Math.log2(meter.beatUnit), 24, 8],
    },
    ...sectionMarkers(plan.chords, secToTicks),
  ];
  const noteTracks = voices.map((voice, channel) => {
    const name = asciiText(voice === 'chords' ? trackName : VOICE_TRACK_NAMES[voice]);
    return track(
      [
        { tick: 0, order: 0, bytes: [0xff, 0x03, ...vlq(name.length), ...name] },
        { tick: 0, order: 0, bytes: [0xc0 | channel, 0] }, // acoustic grand piano
        ...byVoice[channel]!,
      ],
      endTick,
    );
  });
  return concat([
    ascii('MThd'),
    uint(6, 4),
    uint(1, 2), // format 1
    uint(1 + noteTracks.length, 2),
    uint(TICKS_PER_BEAT, 2),
    track(tempoTrack, endTick),
    ...noteTracks,
  ]);
}

const VOICE_TRACK_NAMES: Readonly<Record<Voice, string>> = {
  chords: 'Chords',
  bass: 'Bass',
  click: 'Click',
};

/** A marker at the first chord of each section of the form, named as the section is. */
function sectionMarkers(
  chords: readonly ChordStart[],
  toTicks: (sec: number) => number,
): TrackEvent[] {
  return chords.flatMap((chord, i) => {
    const { section } = chord;
    if (!section || (i > 0 && chords[i - 1]!.section?.at === section.at)) return [];
    const text = asciiText(section.name || `Section ${section.at + 1}`);
    return [
      {
        tick: toTicks(chord.slotAtSec),
        order: 0,
        bytes: [0xff, 0x06, ...vlq(text.length), ...text],
      },
    ];
  });
}

/**
 * Every chord held for its whole slot: its bass note and all its tones as voiced, at one
 * velocity; a song's bass line as its chord's bass note, held too.
 */
function blockNotes(plan: ExportPlan<AnyRun>): NoteStart[] {
  const { run } = plan;
  const list = isSongRun(run)
    ? run.sections.flatMap((s) => s.chords.map((c) => c.chord))
    : run.chords;
  const octave = 12 * (run.octaveShift + 1);
  const withBass = isSongRun(run) && (run.bass ?? 'off') !== 'off';
  const gain = BLOCK_VELOCITY / 127;
  return plan.chords.flatMap((start) => {
    const chord = isSongRun(run) ? list[start.position % list.length] : list[start.position];
    if (!chord) return [];
    const base = {
      kind: 'noteOn',
      atSec: start.slotAtSec,
      step: start.step,
      gain,
      lengthSec: start.slotSec,
    } as const;
    const tones: NoteStart[] = [bassNote(chord), ...upperNotes(chord, chord.structure.length)].map(
      (n) => ({
        ...base,
        voice: 'chords',
        midi: asMidi(n + octave),
      }),
    );
    if (withBass)
      tones.push({
        ...base,
        voice: 'bass',
        midi: asMidi(bassMidi(chord) + 12 * (run.octaveShift - 2)),
      });
    return tones;
  });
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
 * Note-on/off pairs on a channel (0 is channel 1). The piano lets a struck key ring over its own next strike, MIDI
 * cannot: a note struck again before it ended is ended at the new strike.
 */
function noteEvents(
  notes: readonly NoteStart[],
  toTicks: (sec: number) => number,
  channel = 0,
): TrackEvent[] {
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
    events.push({ tick: n.start, order: 1, bytes: [0x90 | channel, n.midi, n.velocity] });
    events.push({ tick: end, order: 0, bytes: [0x80 | channel, n.midi, 0] });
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
