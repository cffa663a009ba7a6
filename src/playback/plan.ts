// The plan of a run: every chord start, note start and note end of a chord-list run, at its exact
// time in seconds from the run's start. The speakers (through the transport), the MIDI file and
// the WAV file all read this one timeline, so what is heard and what is exported cannot differ.
import { asMidi, type Midi } from '../platform/pitch';
import { seededRandom, sharedRandom, type Random } from '../platform/random';
import { bassHits, type BassHit, type BassStyle } from './bass';
import {
  feltBeats,
  isCompound,
  patternHits,
  patternRow,
  strikeGain,
  type BarShape,
  type PatternHit,
} from './patterns';
import { PlaySchemas, type SchemaChord, type SchemaName } from './play-schemas';

/** The schemas "Random" picks from, and the chord repeats a chord repeat of 0 picks from. */
export const RANDOM_SCHEMAS = [
  'Arpeggio',
  'ABAB',
  'ABBB',
  'All',
] as const satisfies readonly SchemaName[];
export const RANDOM_CHORD_REPEATS = [1, 2, 4] as const;

/** How long every note of a run sounds, unless the run says otherwise. */
export const NOTE_SEC = 0.3;

/**
 * One run, as the caller describes it.
 *
 * A chord is the record the play schemas read: `note12` (its root, 0–11) and `structure` (the
 * offsets of its upper voice from the root, as the chord catalogue gives them). The bass sounds
 * the root; the upper voice sounds `note12 + 12 + offset` for each offset the schema keeps. To
 * voice a chord differently, hand the offsets the upper voice should sound: [4, 7, 12] is a first
 * inversion, and offsets may be negative or lie above 12.
 */
export interface ChordListRun {
  readonly chords: readonly SchemaChord[];
  /** Repetitions of the pattern on each chord: 0 draws 1, 2 or 4; anything else not a whole
   * number of at least 1 plays as 1. */
  readonly chordRepeat: number;
  /** A schema name; "Random" draws one of `RANDOM_SCHEMAS`; an unknown name keeps time silently. */
  readonly schema: string;
  /** Gain factor handed to the schemas (1 for a progression). */
  readonly volume: number;
  /** 0 or 1 one pass, n > 1 n passes, negative: an endless loop. */
  readonly loopRepeat: number;
  readonly bpm: number;
  /** Octaves above the schema notes: 2 puts the bass in octave 2 (MIDI 36–47). */
  readonly octaveShift: number;
  /** Added to every reported chord index. */
  readonly indexOffset?: number;
  /** Length of every note in seconds; 0.3 when absent. */
  readonly noteSec?: number;
  /** Where the first chord's slot begins; 0 when absent. */
  readonly leadInSec?: number;
  /** The first chord is reported this long before its slot begins (the screen settles first). */
  readonly cueSec?: number;
}

interface EventBase {
  /** Seconds from the run's start. */
  readonly atSec: number;
  /** The chord slot the event belongs to, counted from 0 over the whole run (every pass). */
  readonly step: number;
}

export interface ChordStart extends EventBase {
  readonly kind: 'chord';
  /** The chord's place in the list plus the run's index offset: what the screen highlights. */
  readonly index: number;
  /** The chord's place in the list. */
  readonly position: number;
  /** Pass over the list, from 0. */
  readonly pass: number;
  /** When the chord's slot begins (later than `atSec` for the cued first chord only). */
  readonly slotAtSec: number;
  readonly slotSec: number;
  /** In a song: the section's place in the form (from 0), its id and its name. */
  readonly section?: { readonly at: number; readonly id: string; readonly name: string };
}

/** The voices a run can sound together; each is its own track in a MIDI file. */
export const VOICES = ['chords', 'bass'] as const;
/** `click` is the metronome and count-in: heard, never exported. */
export type Voice = (typeof VOICES)[number] | 'click';

export interface NoteStart extends EventBase {
  readonly kind: 'noteOn';
  readonly voice: Voice;
  readonly midi: Midi;
  readonly gain: number;
  readonly lengthSec: number;
}

export interface NoteEnd extends EventBase {
  readonly kind: 'noteOff';
  readonly voice: Voice;
  readonly midi: Midi;
}

export interface RunEnd extends EventBase {
  readonly kind: 'end';
}

export type PlanEvent = ChordStart | NoteStart | NoteEnd | RunEnd;

/** A plan: its events in time order, read once. */
export type Plan = Iterable<PlanEvent>;

/** Anything but a whole count of at least 1 plays once. */
export function validRepeat(chordRepeat: number): number {
  return Number.isInteger(chordRepeat) && chordRepeat >= 1 ? chordRepeat : 1;
}

/** Passes over the list; Infinity for an endless loop. */
export function passesOf(loopRepeat: number): number {
  if (loopRepeat < 0) return Infinity;
  return Number.isFinite(loopRepeat) && loopRepeat > 1 ? Math.ceil(loopRepeat) : 1;
}

/** Ties at one moment keep the order in which the events became known, then their order. */
interface Pending {
  readonly event: PlanEvent;
  readonly knownMs: number;
  readonly seq: number;
}

/**
 * The events of `run`, lazily and in time order. With S = schemaTime × chordRepeat, chord k of
 * the run (over all passes) begins its slot at leadIn + k·S; its notes at their schema delays
 * within the slot, each ending `noteSec` later; the run ends at the slot after the last chord
 * (an empty list ends at once, at leadIn − cue). An endless loop never ends.
 *
 * Draws from `random`, in this order: one for the schema when it is "Random"; one for the chord
 * repeat when it is 0; then, chord after chord as the plan is read, one for every note of the
 * chord in the schema's order (its volume factor). The same seed gives the same plan.
 *
 * Events at one moment come in a fixed order: first those that became known earlier (a chord
 * start is known when the slot before it begins, a note when its slot begins, a note's end when
 * the note starts), then chord starts, note starts, note ends and the run's end.
 */
export function* planRun(run: AnyRun, random: Random = sharedRandom): Generator<PlanEvent> {
  if (isSongRun(run)) {
    yield* planSong(run, random);
    return;
  }
  const schemas = new PlaySchemas(random);
  const { schema, chordRepeat: repeat } = settleRun(run, random);
  const slotMs = schemas.schemaTime(schema, run.bpm) * repeat;
  const noteMs = 1000 * (run.noteSec ?? NOTE_SEC);
  const leadInMs = 1000 * (run.leadInSec ?? 0);
  const cueMs = 1000 * (run.cueSec ?? 0);
  const count = run.chords.length;
  const steps = count === 0 ? 0 : count * passesOf(run.loopRepeat);
  if (!(slotMs > 0 && Number.isFinite(slotMs))) return;

  const pending: Pending[] = [];
  let seq = 0;
  const add = (event: PlanEvent, knownMs: number) =>
    insertSorted(pending, { event, knownMs, seq: seq++ });
  const stepAtMs = (step: number) => (step === 0 ? leadInMs - cueMs : leadInMs + step * slotMs);

  for (let step = 0; step < steps; step++) {
    const position = step % count;
    const atMs = stepAtMs(step);
    const slotAtMs = leadInMs + step * slotMs;
    const knownMs = step === 0 ? 0 : stepAtMs(step - 1);
    add(
      {
        kind: 'chord',
        atSec: atMs / 1000,
        step,
        index: position + (run.indexOffset ?? 0),
        position,
        pass: Math.floor(step / count),
        slotAtSec: slotAtMs / 1000,
        slotSec: slotMs / 1000,
      },
      knownMs,
    );
    const chord = run.chords[position]!;
    for (const note of schemas.playChordFromSchema(schema, chord, run.volume, repeat, run.bpm)) {
      const noteAtMs = slotAtMs + note.delay;
      const midi = asMidi(note.note + 12 * (run.octaveShift + 1));
      add(
        {
          kind: 'noteOn',
          atSec: noteAtMs / 1000,
          step,
          voice: 'chords',
          midi,
          gain: note.volume,
          lengthSec: noteMs / 1000,
        },
        atMs,
      );
      add(
        { kind: 'noteOff', atSec: (noteAtMs + noteMs) / 1000, step, voice: 'chords', midi },
        noteAtMs,
      );
    }
    // Nothing of a later slot comes before that slot's own start.
    const nextSec = stepAtMs(step + 1) / 1000;
    while (pending.length > 0 && pending[0]!.event.atSec < nextSec) yield pending.shift()!.event;
  }
  const endMs = stepAtMs(steps);
  add({ kind: 'end', atSec: endMs / 1000, step: steps }, steps === 0 ? 0 : stepAtMs(steps - 1));
  for (const { event } of pending) yield event;
}

/**
 * The run with its schema and chord repeat settled: "Random" and a repeat of 0 drawn from
 * `random` (in that order, as `planRun` draws them), any other bad repeat as 1.
 */
export function settleRun<T extends AnyRun>(run: T, random: Random = sharedRandom): T {
  if (isSongRun(run)) {
    return run.pattern === 'Random' ? { ...run, pattern: pick(RANDOM_SCHEMAS, random) } : run;
  }
  const schema = run.schema === 'Random' ? pick(RANDOM_SCHEMAS, random) : run.schema;
  const chordRepeat =
    run.chordRepeat === 0 ? pick(RANDOM_CHORD_REPEATS, random) : validRepeat(run.chordRepeat);
  return { ...run, schema, chordRepeat };
}

/** The notes of an export and where it ends: one pass for an endless loop, no lead-in. */
export interface ExportPlan<R extends AnyRun = ChordListRun> {
  /** The run as played: schema and chord repeat settled, a finite loop. */
  readonly run: R;
  /** The voiced notes; the metronome and count-in are for the player only. */
  readonly notes: readonly NoteStart[];
  /** Chord starts, for markers and the chords' spans. */
  readonly chords: readonly ChordStart[];
  readonly endSec: number;
}

/** The plan that the MIDI and WAV files hold, drawn from `random` as `planRun` draws. */
export function planExport<R extends AnyRun>(run: R, random: Random = sharedRandom): ExportPlan<R> {
  const loopRepeat = run.loopRepeat < 0 ? 1 : run.loopRepeat;
  const plain = { ...run, loopRepeat, leadInSec: 0, cueSec: 0 };
  const settled = settleRun(
    isSongRun(plain) ? { ...plain, countIn: false, click: false } : plain,
    random,
  );
  const notes: NoteStart[] = [];
  const chords: ChordStart[] = [];
  let endSec = 0;
  for (const event of planRun(settled, random)) {
    if (event.kind === 'noteOn' && event.voice !== 'click') notes.push(event);
    if (event.kind === 'chord') chords.push(event);
    if (event.kind === 'end') endSec = event.atSec;
  }
  return { run: settled, notes, chords, endSec };
}

/** One chord of a song run: how it sounds and how many beats of the meter it lasts. */
export interface SongRunChord {
  readonly chord: SchemaChord;
  readonly beats: number;
}

export interface SongRunSection {
  readonly id: string;
  readonly name: string;
  readonly chords: readonly SongRunChord[];
}

/**
 * A run over a song: its sections in the order they play (the form, repeats written out), each
 * chord with its own length, in a meter, with a pattern from the patterns table, a bass line,
 * swing and humanising, and a metronome.
 */
export interface SongRun {
  readonly sections: readonly SongRunSection[];
  readonly meter: BarShape;
  /** Beats of the meter per minute. */
  readonly bpm: number;
  /** A row of the patterns table, or "Random" (one of `RANDOM_SCHEMAS`). */
  readonly pattern: string;
  readonly bass?: BassStyle;
  /** Where the second eighth of each beat falls, 0.5 (straight) to 0.75; simple meters only. */
  readonly swing?: number;
  /** Spread of timing (up to ±20 ms) and velocity (up to ±20 %), 0 to 1. */
  readonly humanise?: number;
  /**
   * Seeds every draw of the run (velocities, humanising), so the speakers, the MIDI file and the
   * WAV file hold the same notes. Absent: the run draws from the `random` it is planned with.
   */
  readonly seed?: number;
  readonly volume: number;
  /** As for a chord list: 0 or 1 one pass, n > 1 n passes, negative an endless loop. */
  readonly loopRepeat: number;
  readonly octaveShift: number;
  readonly indexOffset?: number;
  /** The length of a short (detached) note, 0.3 s when absent. */
  readonly noteSec?: number;
  readonly leadInSec?: number;
  readonly cueSec?: number;
  /** A bar of clicks before the first chord. */
  readonly countIn?: boolean;
  /** A click on every felt beat, the bar's first accented. */
  readonly click?: boolean;
}

export type AnyRun = ChordListRun | SongRun;

export function isSongRun(run: AnyRun): run is SongRun {
  return 'sections' in run;
}

/** The click's two notes: the bar's first beat, and the others. */
export const CLICK_ACCENT = 96;
export const CLICK_BEAT = 91;
const CLICK_SEC = 0.05;
const HUMAN_TIMING_SEC = 0.02;
const HUMAN_GAIN = 0.2;

interface SongStep {
  readonly section: SongRunSection;
  readonly sectionAt: number;
  readonly index: number;
  readonly chord: SongRunChord;
  readonly next: SongRunChord;
  /** Beats after the section's first bar line. */
  readonly barBeat: number;
  /** Place in the whole form, and the pass over it. */
  readonly position: number;
  readonly pass: number;
}

function* songSteps(run: SongRun): Generator<SongStep> {
  const flat: Omit<SongStep, 'next' | 'position' | 'pass'>[] = [];
  run.sections.forEach((section, sectionAt) => {
    let beat = 0;
    section.chords.forEach((chord, index) => {
      if (!(chord.beats > 0 && Number.isFinite(chord.beats))) return;
      flat.push({ section, sectionAt, index, chord, barBeat: beat % run.meter.beatsPerBar });
      beat += chord.beats;
    });
  });
  const passes = passesOf(run.loopRepeat);
  for (let pass = 0; flat.length > 0 && pass < passes; pass++) {
    for (let k = 0; k < flat.length; k++)
      yield { ...flat[k]!, next: flat[(k + 1) % flat.length]!.chord, position: k, pass };
  }
}

/** Swing moves each off-beat eighth of a simple meter later; compound meters swing already. */
function swung(atBeat: number, swing: number, meter: BarShape): number {
  if (swing === 0.5 || isCompound(meter) || meter.beatUnit !== 4) return atBeat;
  const beat = Math.floor(atBeat + 1e-9);
  return Math.abs(atBeat - beat - 0.5) < 1e-9 ? beat + swing : atBeat;
}

/**
 * The events of a song run (see `SongRun`), with the same ordering rules as a chord list's. Each
 * chord's slot lasts its own beats; every note starts and ends inside its chord's slot.
 */
function* planSong(run: SongRun, outer: Random): Generator<PlanEvent> {
  const random = run.seed === undefined ? outer : seededRandom(run.seed);
  const row = patternRow(run.pattern);
  const beatSec = 60 / run.bpm;
  if (!(beatSec > 0 && Number.isFinite(beatSec))) return;
  const meter = run.meter;
  const swing = Math.min(0.75, Math.max(0.5, run.swing ?? 0.5));
  const humanise = Math.min(1, Math.max(0, run.humanise ?? 0));
  const bass = run.bass ?? 'off';
  const shortSec = run.noteSec ?? NOTE_SEC;
  const octave = 12 * (run.octaveShift + 1);
  const felt = feltBeats(meter);
  const leadInSec = run.leadInSec ?? 0;
  const cueSec = run.cueSec ?? 0;
  const countInSec = run.countIn ? meter.beatsPerBar * beatSec : 0;
  const firstSlotSec = leadInSec + countInSec;

  // A song comes back to the same chords: each chord's strikes are worked out once.
  const ids = new Map<SchemaChord, number>();
  const idOf = (chord: SchemaChord) => ids.get(chord) ?? (ids.set(chord, ids.size), ids.size - 1);
  const patterns = new Map<string, PatternHit[]>();
  const bassLines = new Map<string, BassHit[]>();

  const pending: Pending[] = [];
  let seq = 0;
  const add = (event: PlanEvent, knownMs: number) =>
    insertSorted(pending, { event, knownMs: knownMs, seq: seq++ });
  const clicks = (fromSec: number, beats: number, barBeat: number, step: number, known: number) => {
    for (let at = 0; at < beats - 1e-9; at += felt) {
      const accent = (barBeat + at) % meter.beatsPerBar < 1e-9;
      const midi = asMidi(accent ? CLICK_ACCENT : CLICK_BEAT);
      const atSec = fromSec + at * beatSec;
      const note = { atSec, step, voice: 'click', midi } as const;
      add({ ...note, kind: 'noteOn', gain: accent ? 1 : 0.6, lengthSec: CLICK_SEC }, known);
      add({ ...note, kind: 'noteOff', atSec: atSec + CLICK_SEC }, atSec * 1000);
    }
  };
  if (run.countIn) clicks(leadInSec, meter.beatsPerBar, 0, 0, 0);

  let step = 0;
  let slotAtSec = firstSlotSec;
  let knownMs = 0;
  for (const s of songSteps(run)) {
    const slotSec = s.chord.beats * beatSec;
    const atSec = step === 0 ? slotAtSec - cueSec : slotAtSec;
    const endSec = slotAtSec + slotSec;
    add(
      {
        kind: 'chord',
        atSec,
        step,
        index: s.index + (run.indexOffset ?? 0),
        position: s.position,
        pass: s.pass,
        slotAtSec,
        slotSec,
        section: { at: s.sectionAt, id: s.section.id, name: s.section.name },
      },
      knownMs,
    );
    const known = atSec * 1000;
    const note = (voice: Voice, midi: number, atBeat: number, lengthSec: number, gain: number) => {
      const jitter = humanise === 0 ? 0 : humanise * HUMAN_TIMING_SEC * (2 * random() - 1);
      const gainBy = humanise === 0 ? 1 : 1 + humanise * HUMAN_GAIN * (2 * random() - 1);
      const onSec = Math.min(
        endSec,
        Math.max(slotAtSec, slotAtSec + swung(atBeat, swing, meter) * beatSec + jitter),
      );
      const offSec = Math.min(endSec, onSec + lengthSec);
      if (offSec <= onSec) return;
      const m = asMidi(midi);
      add(
        {
          kind: 'noteOn',
          atSec: onSec,
          step,
          voice,
          midi: m,
          gain: gain * gainBy,
          lengthSec: offSec - onSec,
        },
        known,
      );
      add({ kind: 'noteOff', atSec: offSec, step, voice, midi: m }, onSec * 1000);
    };
    if (row) {
      const hits = remember(patterns, `${idOf(s.chord.chord)} ${s.chord.beats} ${s.barBeat}`, () =>
        patternHits(row, s.chord.chord, s.chord.beats, meter, s.barBeat),
      );
      for (const hit of hits) {
        const lengthSec = hit.lengthBeats === undefined ? shortSec : hit.lengthBeats * beatSec;
        const order = hit.roll === 'down' ? [...hit.notes].reverse() : hit.notes;
        order.forEach((n, i) => {
          const rollBeats = hit.roll ? i * ROLL_BEATS : 0;
          note(
            'chords',
            n + octave,
            hit.atBeat + rollBeats,
            lengthSec - rollBeats * beatSec,
            strikeGain(hit.gain, run.volume, random),
          );
        });
      }
    }
    const bassKey = `${idOf(s.chord.chord)} ${idOf(s.next.chord)} ${s.chord.beats} ${s.barBeat}`;
    const bassLine = remember(bassLines, bassKey, () =>
      bassHits(bass, s.chord.chord, s.next.chord, s.chord.beats, meter, s.barBeat),
    );
    for (const hit of bassLine) {
      note(
        'bass',
        hit.midi + 12 * (run.octaveShift - 2),
        hit.atBeat,
        hit.lengthBeats * beatSec,
        BASS_VOICE_GAIN * run.volume,
      );
    }
    if (run.click) clicks(slotAtSec, s.chord.beats, s.barBeat, step, known);
    while (pending.length > 0 && pending[0]!.event.atSec < endSec) yield pending.shift()!.event;
    knownMs = known;
    slotAtSec = endSec;
    step++;
  }
  add({ kind: 'end', atSec: step === 0 ? leadInSec - cueSec : slotAtSec, step }, knownMs);
  for (const { event } of pending) yield event;
}

function remember<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) cache.set(key, (value = make()));
  return value;
}

/** A rolled chord's tones follow each other this far apart. */
const ROLL_BEATS = 1 / 24;
const BASS_VOICE_GAIN = 0.85;

function pick<T>(choices: readonly T[], random: Random): T {
  return choices[Math.floor(choices.length * random())]!;
}

const KIND_RANK = { chord: 0, noteOn: 1, noteOff: 2, end: 3 } as const;

function insertSorted(list: Pending[], item: Pending): void {
  let at = list.length;
  while (at > 0 && comesAfter(list[at - 1]!, item)) at--;
  list.splice(at, 0, item);
}

function comesAfter(a: Pending, b: Pending): boolean {
  if (a.event.atSec !== b.event.atSec) return a.event.atSec > b.event.atSec;
  if (a.knownMs !== b.knownMs) return a.knownMs > b.knownMs;
  const rank = KIND_RANK[a.event.kind] - KIND_RANK[b.event.kind];
  return rank !== 0 ? rank > 0 : a.seq > b.seq;
}
