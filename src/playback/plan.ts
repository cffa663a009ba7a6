// The plan of a run: every chord start, note start and note end of a chord-list run, at its exact
// time in seconds from the run's start. The speakers (through the transport), the MIDI file and
// the WAV file all read this one timeline, so what is heard and what is exported cannot differ.
import { asMidi, type Midi } from '../platform/pitch';
import { sharedRandom, type Random } from '../platform/random';
import type { BassStyle } from '../song/feel';
import type { BarShape } from './patterns';
import { PlaySchemas, type SchemaChord } from './play-schemas';
import { RANDOM_CHORD_REPEATS, RANDOM_SCHEMAS } from './run-choices';

export { RANDOM_CHORD_REPEATS, RANDOM_SCHEMAS } from './run-choices';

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
export interface Pending {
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
export function* planRun(run: ChordListRun, random: Random = sharedRandom): Generator<PlanEvent> {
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
export function settleRun<T extends ChordListRun>(run: T, random: Random = sharedRandom): T {
  const schema = run.schema === 'Random' ? pick(RANDOM_SCHEMAS, random) : run.schema;
  const chordRepeat =
    run.chordRepeat === 0 ? pick(RANDOM_CHORD_REPEATS, random) : validRepeat(run.chordRepeat);
  return { ...run, schema, chordRepeat };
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
 * A run over a song (planned by `planSong` in ./song-plan.ts, which loads with the song player):
 * its sections in the order they play (the form, repeats written out), each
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

/** The click's two notes: the bar's first beat, and the others. */
export const CLICK_ACCENT = 96;
export const CLICK_BEAT = 91;

export function isSongRun(run: AnyRun): run is SongRun {
  return 'sections' in run;
}

export function pick<T>(choices: readonly T[], random: Random): T {
  return choices[Math.floor(choices.length * random())]!;
}

const KIND_RANK = { chord: 0, noteOn: 1, noteOff: 2, end: 3 } as const;

export function insertSorted(list: Pending[], item: Pending): void {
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
