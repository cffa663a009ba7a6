// The plan of a song run: sections in the form's order, each chord its own length, patterns that
// follow the meter, a bass voice, swing, humanising and a metronome, with the same ordering rules
// as a chord list's plan. Apart from ./plan.ts so that it loads with the song player.
import { asMidi } from '../platform/pitch';
import { seededRandom, sharedRandom, type Random } from '../platform/random';
import { bassHits, type BassHit } from './bass';
import {
  feltBeats,
  isCompound,
  patternHits,
  patternRow,
  strikeGain,
  type BarShape,
  type PatternHit,
  type SchemaChord,
} from './patterns';
import {
  CLICK_ACCENT,
  CLICK_BEAT,
  insertSorted,
  isSongRun,
  NOTE_SEC,
  passesOf,
  pick,
  planRun,
  RANDOM_SCHEMAS,
  settleRun,
  type AnyRun,
  type ChordListRun,
  type ChordStart,
  type NoteStart,
  type Pending,
  type PlanEvent,
  type SongRun,
  type SongRunChord,
  type SongRunSection,
  type Voice,
} from './plan';

/** A run of either kind, planned. */
export function planAny(run: AnyRun, random: Random = sharedRandom): Generator<PlanEvent> {
  return isSongRun(run) ? planSong(run, random) : planRun(run, random);
}

/** A run with its pattern (a song's) or schema and chord repeat (a list's) settled. */
export function settleAny<T extends AnyRun>(run: T, random: Random = sharedRandom): T {
  if (!isSongRun(run)) return settleRun(run as T & ChordListRun, random);
  return run.pattern === 'Random' ? { ...run, pattern: pick(RANDOM_SCHEMAS, random) } : run;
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

/** The plan that the MIDI and WAV files hold, drawn from `random` as the run's plan draws. */
export function planExport<R extends AnyRun>(run: R, random: Random = sharedRandom): ExportPlan<R> {
  const loopRepeat = run.loopRepeat < 0 ? 1 : run.loopRepeat;
  const plain = { ...run, loopRepeat, leadInSec: 0, cueSec: 0 };
  // The metronome is for the player in the room, never in a file.
  const settled = settleAny(
    isSongRun(plain) ? { ...plain, countIn: false, click: false } : plain,
    random,
  ) as R;
  const notes: NoteStart[] = [];
  const chords: ChordStart[] = [];
  let endSec = 0;
  for (const event of planAny(settled, random)) {
    if (event.kind === 'noteOn' && event.voice !== 'click') notes.push(event);
    if (event.kind === 'chord') chords.push(event);
    if (event.kind === 'end') endSec = event.atSec;
  }
  return { run: settled, notes, chords, endSec };
}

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
export function* planSong(run: SongRun, outer: Random = sharedRandom): Generator<PlanEvent> {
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
