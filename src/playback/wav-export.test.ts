// The WAV render hands the offline graph the song's plan note for note: every note once, at its
// planned time, level and length, though the render feeds them a step ahead in pieces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMidi } from '../platform/pitch';
import { releaseSec, SamplePlayer } from '../platform/sample-player';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import type { SongRun } from './plan';
import { planSong } from './song-plan';
import { renderWav, WAV_SAMPLE_RATE } from './wav-export';

/**
 * One entry per piano note started on the graph. start() writes it with endSec open and stop()
 * fills that in on the same object, so the shared list shows the finished note.
 */
interface Started {
  midi: number;
  atSec: number;
  /** The render's clock when the note was handed over. */
  handedSec: number;
  gain: number;
  endSec: number | undefined;
}

// Just enough of Web Audio for a render: nodes that connect, a source that records its start and
// stop, and an offline context whose suspensions run in time order.
function fakeWebAudio(midiOf: ReadonlyMap<object, number>) {
  const started: Started[] = [];
  // The scheduling calls leave value alone, so a gain node still reports the level it was made
  // with when a source starts.
  const param = (value: number) => ({
    value,
    cancelScheduledValues() {},
    setValueAtTime() {},
    linearRampToValueAtTime() {},
  });
  class Node {
    constructor(readonly context: FakeContext) {}
    connect<T>(next: T): T {
      return next;
    }
    disconnect() {}
  }
  class GainNode extends Node {
    readonly gain: ReturnType<typeof param>;
    constructor(context: FakeContext, options: { gain?: number } = {}) {
      super(context);
      this.gain = param(options.gain ?? 1);
    }
  }
  class AudioBufferSourceNode extends Node {
    /**
     * Buffers carry no audio here; the object's identity alone tells which key is sounding.
     */
    private readonly buffer: object;
    private level: GainNode | undefined;
    private note: Started | undefined;
    onended: (() => void) | null = null;
    constructor(context: FakeContext, options: { buffer: object }) {
      super(context);
      this.buffer = options.buffer;
    }
    /**
     * Remembers the gain node the source feeds, because start() reads the note's level from it. A
     * recorded source must therefore be connected before it is started.
     */
    override connect<T>(next: T): T {
      if (next instanceof GainNode) this.level = next;
      return next;
    }
    start(atSec: number) {
      const midi = midiOf.get(this.buffer);
      // The latency probe also starts a source, but its impulse buffer comes from createBuffer and
      // is not in the map, so it never counts as a note.
      if (midi === undefined) return;
      this.note = {
        midi,
        atSec,
        handedSec: this.context.currentTime,
        gain: this.level!.gain.value,
        endSec: undefined,
      };
      started.push(this.note);
    }
    stop(atSec?: number) {
      // The planned end leaves out the release tail, so the tail is taken off: a stop at 2 +
      // releaseSec is recorded as an end at 2.
      if (this.note && atSec !== undefined) this.note.endSec = atSec - releaseSec;
    }
  }
  class FakeContext {
    currentTime = 0;
    readonly destination = new Node(this);
    private readonly length: number;
    private readonly suspensions: { atSec: number; resume: () => void }[] = [];
    constructor(options: { length: number }) {
      this.length = options.length;
    }
    createBuffer(_channels: number, length: number) {
      return { getChannelData: () => new Float32Array(length) };
    }
    suspend(atSec: number): Promise<void> {
      // The promise stays pending until startRendering reaches its time, as the render registers
      // its suspensions before it starts.
      return new Promise((resume) => this.suspensions.push({ atSec, resume }));
    }
    resume(): Promise<void> {
      return Promise.resolve();
    }
    async startRendering() {
      for (const { atSec, resume } of this.suspensions.sort((a, b) => a.atSec - b.atSec)) {
        // The clock moves before the promise resolves, so notes added by its callback are stamped
        // with this suspension's time.
        this.currentTime = atSec;
        resume();
        // A timer fires only after pending promise callbacks have run, so the notes of this step
        // are handed over before the clock moves on.
        await new Promise((done) => setTimeout(done));
      }
      this.currentTime = this.length / WAV_SAMPLE_RATE;
      // The output is silent, so the latency probe finds no impulse and the render adds no frames
      // for the limiter.
      return { numberOfChannels: 2, getChannelData: () => new Float32Array(this.length) };
    }
  }
  return {
    started,
    globals: {
      OfflineAudioContext: FakeContext,
      GainNode,
      AudioBufferSourceNode,
      DynamicsCompressorNode: Node,
    },
  };
}

const chords = new ChordsService(new NotesService());
const triad = (note12: number, name: string) => ({
  note12,
  structure: chords.getStructure(name),
});

// Two sections in 3/4 with mixed lengths, swung and humanised from a seed, a walking bass: a
// minute and more, so the render feeds its notes in many steps.
const SONG: SongRun = {
  sections: [
    {
      id: 'v',
      name: 'Verse',
      chords: [
        { chord: triad(9, 'minor'), beats: 6 },
        { chord: triad(5, 'major'), beats: 3 },
        { chord: triad(0, 'major'), beats: 1 },
        { chord: triad(7, 'major'), beats: 5 },
      ],
    },
    {
      id: 'c',
      name: 'Chorus',
      chords: [
        { chord: triad(0, 'major'), beats: 3 },
        { chord: triad(7, 'major'), beats: 2 },
        { chord: triad(9, 'minor'), beats: 4 },
      ],
    },
  ],
  meter: { beatsPerBar: 3, beatUnit: 4 },
  bpm: 100,
  pattern: 'Pop syncopation',
  bass: 'walking',
  swing: 0.66,
  humanise: 0.8,
  seed: 7,
  volume: 1,
  loopRepeat: 4,
  octaveShift: 2,
};

/**
 * Microsecond rounding hides the floating-point residue of adding and subtracting the release,
 * which toEqual would reject.
 */
const round = (sec: number) => Math.round(sec * 1e6) / 1e6;
/**
 * Rows are midi, start, gain, end: order by start, then by pitch, so notes of one chord line up in
 * both lists.
 */
const byTime = (a: number[], b: number[]) => a[1]! - b[1]! || a[0]! - b[0]!;

describe('the WAV render of a song', () => {
  let web: ReturnType<typeof fakeWebAudio>;
  let player: SamplePlayer;
  beforeEach(() => {
    const buffers = new Map(Array.from({ length: 128 }, (_, midi) => [asMidi(midi), {}] as const));
    const midiOf = new Map([...buffers].map(([midi, buffer]) => [buffer, midi as number]));
    web = fakeWebAudio(midiOf);
    // renderWav looks these constructors up as globals when it runs, so they must be in place
    // before the test calls it.
    for (const [name, value] of Object.entries(web.globals)) vi.stubGlobal(name, value);
    player = new SamplePlayer(
      { context: new web.globals.OfflineAudioContext({ length: 1 }) as never, input: {} as never },
      buffers as unknown as ReadonlyMap<number, AudioBuffer>,
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds the planned notes of both voices, swung and humanised, each handed before it sounds', async () => {
    await renderWav(SONG, { player, volumeLevel: 5 });
    const planned = [...planSong({ ...SONG, loopRepeat: 4, countIn: false, click: false })]
      .flatMap((e) => (e.kind === 'noteOn' ? [e] : []))
      .map((e) => [e.midi, round(e.atSec), round(e.gain), round(e.atSec + e.lengthSec)]);
    const rendered = web.started.map((n) => [
      n.midi,
      round(n.atSec),
      round(n.gain),
      round(n.endSec!),
    ]);
    // Keeps the comparison below from passing on two empty or very short lists.
    expect(planned.length).toBeGreaterThan(200);
    expect(rendered.sort(byTime)).toEqual(planned.sort(byTime));
    // With steps of about 2 s, a note at 5 s is handed over near 2 s, when the render fills up to
    // about 6 s.
    expect(web.started.every((n) => n.handedSec <= n.atSec)).toBe(true);
    // The seed holds: swing and humanising moved notes off the beat grid.
    const offGrid = planned.filter(
      ([, at]) => Math.abs((at! * 100) / 60 - Math.round((at! * 100) / 60)) > 0.01,
    );
    // At 100 beats a minute 0.6 s is beat 1, while 0.7 s is beat 1.17 and counts as off the grid.
    expect(offGrid.length).toBeGreaterThan(0);
  });
});
