// Onset timing of the chord-list scheduler, side by side with a chained per-note-timer scheduler
// (every note on its own timer relative to its chord step, each step on a timer relative to the
// step before, the note started at the clock's time when its timer fires).
//
// Same 4-chord progression, ABBB at 240 bpm, looped (and once more with a walking bass under it,
// two voices of one run, anchored at the run's start), in real time on this process's main thread,
// with a busy-wait stall injector. Onset = the audio-clock start time handed to the instrument;
// error = onset − its place on the ideal grid anchored at the call. Our ticks come from the real
// tick worker module, run in a worker thread; its messages wait while the main thread is stalled,
// as they do in a browser.
//
//   npx tsx bench/timing.ts [secondsPerScenario=20]
import { readFileSync } from 'node:fs';
import { Worker as ThreadWorker } from 'node:worker_threads';
import ts from 'typescript';
import type { AudioOutput, SampledInstrument } from '../src/platform/audio';
import { asMidi } from '../src/platform/pitch';
import { seededRandom } from '../src/platform/random';
import { timerTicker, workerTicker, type Ticker } from '../src/platform/ticker';
import { globalTimers, type TimerHandle, type Timers } from '../src/platform/timers';
import type { SongRun } from '../src/playback/plan';
import { planSong } from '../src/playback/song-plan';
import { PlaySchemas } from '../src/playback/play-schemas';
import { Sound, type ChordItem } from '../src/playback/sound';
import { start } from '../src/playback/transport';
import { ChordsService } from '../src/theory/chords';
import { NotesService } from '../src/theory/notes';
import { ScalesService } from '../src/theory/scales';

const SECONDS = Number(process.argv[2] ?? 20);
const BPM = 240;
const SCHEMA = 'ABBB';
const LATE_MS = 1;

const notes = new NotesService();
const chordsService = new ChordsService(notes);
const scalesService = new ScalesService(notes);
const schemas = new PlaySchemas(seededRandom(1));
const item = (note12: number, name: string): ChordItem => ({
  type: 'chord',
  note12,
  name,
  structure: chordsService.getStructure(name),
});
const PROGRESSION = [item(0, 'major'), item(9, 'minor'), item(5, 'major'), item(7, 'major')];

const output: AudioOutput = {
  get currentTime() {
    return performance.now() / 1000;
  },
};

function recorder(): { instrument: SampledInstrument; onsetsSec: number[] } {
  const onsetsSec: number[] = [];
  return {
    onsetsSec,
    instrument: {
      play(_name, whenSec) {
        onsetsSec.push(whenSec);
        return { stop() {} };
      },
    },
  };
}

/** The chained scheduler, step by step as first written; the baseline. */
class ChainedSound {
  private toStop = false;
  private readonly timeouts: TimerHandle[] = [];

  constructor(
    private readonly player: SampledInstrument,
    private readonly timers: Timers,
  ) {}

  playChordList(chords: readonly ChordItem[], loopRepeat: number, octaveShift: number): void {
    let loops = loopRepeat;
    const slotMs = schemas.schemaTime(SCHEMA, BPM);
    const step = (index: number, delayMs: number) => {
      if (this.toStop) return;
      let i = index;
      if (i >= chords.length) {
        if (loops >= 0 && loops <= 1) return;
        loops -= 1;
        i = 0;
      }
      for (const event of schemas.playChordFromSchema(SCHEMA, chords[i]!, 1, 1, BPM)) {
        this.timeouts.push(
          this.timers.setTimeout(() => {
            if (this.toStop) return;
            this.timeouts.push(this.timers.setTimeout(() => {}, 300));
            const startSec = output.currentTime;
            const midi = asMidi(event.note + 12 * (octaveShift + 1));
            this.player.play(midi, startSec).stop(startSec + 0.3);
          }, delayMs + event.delay),
        );
      }
      this.timeouts.push(this.timers.setTimeout(() => step(i + 1, 0), delayMs + slotMs));
    };
    this.timers.setTimeout(() => step(0, 400), 200);
  }

  stop(): void {
    this.toStop = true;
    for (const handle of this.timeouts) this.timers.clearTimeout(handle);
    this.timeouts.length = 0;
  }
}

/** The same loop as a song with a second voice: a walking bass under the chords. */
const TWO_VOICES: SongRun = {
  sections: [{ id: 'a', name: '', chords: PROGRESSION.map((chord) => ({ chord, beats: 4 })) }],
  meter: { beatsPerBar: 4, beatUnit: 4 },
  bpm: BPM,
  pattern: SCHEMA,
  bass: 'walking',
  seed: 1,
  volume: 1,
  loopRepeat: -1,
  octaveShift: 2,
  leadInSec: 0.6,
};

/** Where every note of the two-voice run belongs, in ms after its start, up to `untilMs`. */
function twoVoiceGridMs(untilMs: number): number[] {
  const grid: number[] = [];
  for (const event of planSong(TWO_VOICES)) {
    if (event.atSec * 1000 >= untilMs) break;
    if (event.kind === 'noteOn') grid.push(event.atSec * 1000);
  }
  return grid.sort((a, b) => a - b);
}

/** Where every note of an endless run belongs, in ms after the call, up to `untilMs`. */
function idealGridMs(untilMs: number): number[] {
  const grid: number[] = [];
  const slotMs = schemas.schemaTime(SCHEMA, BPM);
  const probe = new PlaySchemas(() => 0);
  for (let k = 0; 600 + k * slotMs < untilMs; k++) {
    const chord = PROGRESSION[k % PROGRESSION.length]!;
    for (const e of probe.playChordFromSchema(SCHEMA, chord, 1, 1, BPM))
      grid.push(600 + k * slotMs + e.delay);
  }
  return grid.sort((a, b) => a - b);
}

/** Runs the real tick worker module in a worker thread, behind the browser Worker interface. */
function tickWorker(): Worker {
  const source = readFileSync(new URL('../src/platform/ticker-worker.ts', import.meta.url), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const shim =
    "import { parentPort } from 'node:worker_threads';\n" +
    'globalThis.self = { set onmessage(f) { parentPort.on("message", (data) => f({ data })); },' +
    ' postMessage: (m) => parentPort.postMessage(m) };\n';
  const thread = new ThreadWorker(new URL('data:text/javascript,' + encodeURIComponent(shim + js)));
  thread.unref();
  const asBrowserWorker = {
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) =>
      thread.on(type, (data: unknown) => listener({ data })),
    postMessage: (message: unknown) => thread.postMessage(message),
    terminate: () => void thread.terminate(),
  };
  return asBrowserWorker as unknown as Worker;
}

/** Main-thread timers of a hidden tab: wake-ups aligned to whole seconds. */
const hiddenTabTimers: Timers = {
  setTimeout: (callback, delayMs) => {
    const now = performance.now();
    return setTimeout(callback, Math.ceil((now + delayMs) / 1000) * 1000 - now);
  },
  clearTimeout: (handle) => clearTimeout(handle),
};

interface Scenario {
  readonly name: string;
  /** Stall length and the gap before the next, in ms; none for an idle thread. */
  readonly stall?: () => readonly [stallMs: number, gapMs: number];
  readonly hidden?: boolean;
}

const stallRandom = seededRandom(7);
const SCENARIOS: readonly Scenario[] = [
  { name: 'main thread idle' },
  { name: '50 ms stall every 500 ms', stall: () => [50, 450] },
  {
    name: '120-250 ms stalls, 0.5-1 s apart',
    stall: () => [120 + 130 * stallRandom(), 500 + 500 * stallRandom()],
  },
  { name: 'hidden tab (timers 1/s)', hidden: true },
];

function busyWait(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

function stats(onsetsSec: readonly number[], startSec: number, grid: readonly number[]) {
  const sorted = [...onsetsSec].map((s) => (s - startSec) * 1000).sort((a, b) => a - b);
  const errors = grid.map((g, i) => (sorted[i] ?? Infinity) - g);
  const abs = errors.map(Math.abs).sort((a, b) => a - b);
  const at = (q: number) => abs[Math.min(abs.length - 1, Math.floor(q * abs.length))]!;
  return {
    p50: at(0.5),
    p99: at(0.99),
    max: abs[abs.length - 1]!,
    late: errors.filter((e) => e > LATE_MS).length,
  };
}

async function runScenario(scenario: Scenario) {
  const timers = scenario.hidden ? hiddenTabTimers : globalTimers;
  const chained = recorder();
  const worker = recorder();
  const main = recorder();
  const baseline = new ChainedSound(chained.instrument, timers);
  // Each Sound reads its own view of the clock, so the anchor it takes at the call is known.
  const make = (instrument: SampledInstrument, ticker: Ticker) => {
    const reads: number[] = [];
    const clock: AudioOutput = {
      get currentTime() {
        const sec = output.currentTime;
        reads.push(sec);
        if (reads.length > 1) reads.length = 1;
        return sec;
      },
    };
    const sound = new Sound(
      'bench',
      instrument,
      clock,
      scalesService,
      chordsService,
      schemas,
      ticker,
    );
    return {
      sound,
      /** Starts an endless run; answers the audio time that the run is anchored at. */
      play: () => {
        reads.length = 0;
        sound.playChordList(PROGRESSION, 1, SCHEMA, 1, -1, BPM, 2, 0);
        return reads[0]!;
      },
    };
  };
  const viaWorker = make(worker.instrument, workerTicker(tickWorker(), timerTicker(timers)));
  const viaMain = make(main.instrument, timerTicker(timers));
  const twoVoices = recorder();
  const twoVoiceClock: AudioOutput = {
    get currentTime() {
      return output.currentTime;
    },
  };

  let stalling = true;
  const stallLoop = () => {
    if (!stalling || !scenario.stall) return;
    const [stallMs, gapMs] = scenario.stall();
    busyWait(stallMs);
    setTimeout(stallLoop, gapMs);
  };
  // Each grid is anchored at its own scheduler's call.
  const chainedStartSec = output.currentTime;
  baseline.playChordList(PROGRESSION, -1, 2);
  const workerStartSec = viaWorker.play();
  const mainStartSec = viaMain.play();
  const twoVoiceRun = start(planSong(TWO_VOICES), {
    instrument: twoVoices.instrument,
    output: twoVoiceClock,
    ticker: workerTicker(tickWorker(), timerTicker(timers)),
  });
  setTimeout(stallLoop, 300);
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000 + 1500));
  stalling = false;
  baseline.stop();
  viaWorker.sound.stop();
  viaMain.sound.stop();
  twoVoiceRun.stop();

  const grid = idealGridMs(SECONDS * 1000);
  return {
    chained: stats(chained.onsetsSec, chainedStartSec, grid),
    worker: stats(worker.onsetsSec, workerStartSec, grid),
    main: stats(main.onsetsSec, mainStartSec, grid),
    notes: grid.length,
    twoVoices: stats(twoVoices.onsetsSec, twoVoiceRun.startSec, twoVoiceGridMs(SECONDS * 1000)),
    twoVoiceNotes: twoVoiceGridMs(SECONDS * 1000).length,
  };
}

const fmt = (ms: number) => (ms === Infinity ? 'missing' : ms < 0.001 ? '<0.001' : ms.toFixed(3));

console.log(
  `Onset error vs the ideal grid, ms (${SCHEMA}, ${BPM} bpm, ${SECONDS} s per scenario; late = more than ${LATE_MS} ms behind)`,
);
console.log(
  'scenario                            scheduler              p50      p99      max   late/notes',
);
for (const scenario of SCENARIOS) {
  const result = await runScenario(scenario);
  const rows = [
    ['chained timers (baseline)', result.chained],
    ['ours, worker ticks', result.worker],
    ['ours, main-thread ticks', result.main],
  ] as const;
  for (const [i, [label, s]] of rows.entries()) {
    console.log(
      (i === 0 ? scenario.name : '').padEnd(36) +
        label.padEnd(22) +
        [s.p50, s.p99, s.max].map((v) => fmt(v).padStart(9)).join('') +
        `   ${s.late}/${result.notes}`,
    );
  }
  const two = result.twoVoices;
  console.log(
    ''.padEnd(36) +
      'ours, chords and bass'.padEnd(22) +
      [two.p50, two.p99, two.max].map((v) => fmt(v).padStart(9)).join('') +
      `   ${two.late}/${result.twoVoiceNotes}`,
  );
}
process.exit(0);
