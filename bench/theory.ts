// Theory services: construction (catalogue merge included) and a mix of hot lookups.
// Run: npx tsx bench/theory.ts [runs]
import { performance } from 'node:perf_hooks';
import { ChordsService } from '../src/theory/chords';
import { DegreesService } from '../src/theory/degrees';
import { NotesService } from '../src/theory/notes';
import { mergeRows, ScalesService } from '../src/theory/scales';
import { byFamily } from '../src/theory/scale-families/index';

/**
 * The odd default leaves a single middle sample for the median.
 */
const RUNS = Number(process.argv[2] ?? 31);
const LOOKUPS = 100_000;

/**
 * Sorts a copy, so the caller's samples keep their run order. With 31 values it answers index 15,
 * the true middle; with an even count, the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function construct() {
  const notes = new NotesService();
  const scales = new ScalesService(notes);
  const chords = new ChordsService(notes);
  const degrees = new DegreesService(scales, notes);
  return { notes, scales, chords, degrees };
}

/**
 * Must run before any other call to construct: this is the cold figure, taken before the engine
 * has warmed up on that code, and it is printed beside the median as "first".
 */
const firstMs = time(construct);
const services = construct();
const { notes, scales, degrees } = services;
const noteNames = notes.allAltAndSharp;
const scaleNames = scales.getNames(true);
const numerals = degrees.getDegrees('Major', true);
const keys = [
  { name: 'Major', note12: 0 },
  { name: 'Minor', note12: 9 },
];

/**
 * Collects a number from each lookup so the engine can't drop the work as unused.
 */
let sink = 0;
function lookups(): void {
  for (let i = 0; i < LOOKUPS; i++) {
    // The low two bits of i rotate through the four cases, so 100,000 iterations give each kind
    // 25,000 calls.
    switch (i & 3) {
      case 0:
        sink += notes.getStrictNoteName(noteNames[i % 17]!, i % 7, i % 12).length;
        break;
      case 1:
        sink += scales.getStructure(scaleNames[i % scaleNames.length]!).length;
        break;
      case 2:
        sink +=
          degrees.getChordFromDegree(keys[i & 1]!, numerals[i % numerals.length]!, false)?.note12 ??
          0;
        break;
      default:
        sink += scales.getStructureAndNoteNames(
          scaleNames[i % scaleNames.length]!,
          i % 12,
          true,
        ).length;
    }
  }
}

// Baseline: the same number of bare Map lookups, the floor for any lookup by name.
const plain = new Map(scaleNames.map((name, i) => [name, i]));
function baseline(): void {
  for (let i = 0; i < LOOKUPS; i++) sink += plain.get(scaleNames[i % scaleNames.length]!) ?? 0;
}

const rows = byFamily.reduce((sum, family) => sum + family.rows.length, 0);
const constructMs: number[] = [];
const mergeMs: number[] = [];
const lookupMs: number[] = [];
const baselineMs: number[] = [];
// Taking all four measurements in each run spreads a slow spell of the machine over them, instead
// of loading it onto one.
for (let run = 0; run < RUNS; run++) {
  constructMs.push(time(construct));
  // Times the merge on its own, to show its share of the construction time above.
  mergeMs.push(time(() => mergeRows(byFamily)));
  lookupMs.push(time(lookups));
  baselineMs.push(time(baseline));
}

const fmt = (ms: number) => ms.toFixed(3).padStart(9) + ' ms';
console.log(`theory bench: ${RUNS} runs, ${rows} catalogue rows, ${LOOKUPS} lookups per run`);
console.log('                         median        first');
console.log(`(a) construct services ${fmt(median(constructMs))} ${fmt(firstMs)}   target < 2 ms`);
console.log(`    of it: merge rows  ${fmt(median(mergeMs))}`);
console.log(`(b) mixed lookups      ${fmt(median(lookupMs))}`);
console.log(
  `    baseline Map.get   ${fmt(median(baselineMs))}   (b) / baseline = ${(median(lookupMs) / median(baselineMs)).toFixed(0)}x`,
);
// Gives the total a reader, which keeps the lookups observable.
if (sink === -1) console.log(sink);
