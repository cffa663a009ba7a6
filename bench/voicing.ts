// Smooth voicing over the whole catalogue in twelve keys, beside the voicing at BEFORE_REV (default
// the last change before the right hand moved to middle C), loaded from git in the same run: the
// upper voices' total travel, parallel fifths and octaves between any two voices, bass leaps wider
// than a fifth, where the upper voices sit and how many right hands leave a tone out. Run: npx tsx bench/voicing.ts
import { execFileSync } from 'node:child_process';
import { unlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { catalogEntries, entryChords } from '../src/progression/generate';
import { MODE_NAMES } from '../src/progression/modes';
import { makeTheory } from '../src/progression/test-theory';
import * as now from '../src/progression/voicing';

const BEFORE_REV = process.env.BEFORE_REV ?? '56d6b0b';
const theory = makeTheory();
const progressions = MODE_NAMES.flatMap((mode) =>
  catalogEntries(mode).map((entry) => entryChords(entry.numerals, mode, theory)!),
);

type Voicer = Pick<typeof now, 'voiceProgression' | 'totalMovement'>;

function measure(voicer: Voicer) {
  let movement = 0;
  let parallels = 0;
  let leaps = 0;
  let withParallels = 0;
  let thinner = 0;
  let chordCount = 0;
  const uppers: number[] = [];
  for (const chords of progressions) {
    for (let tonic = 0; tonic < 12; tonic++) {
      const voiced = voicer.voiceProgression(chords, tonic, theory.chords, true);
      movement += voicer.totalMovement(voiced);
      let here = 0;
      for (let i = 1; i < voiced.length; i++) {
        here += now.parallelPerfects(voiced[i - 1]!, voiced[i]!);
        if (Math.abs(voiced[i]!.bass - voiced[i - 1]!.bass) > 7) leaps++;
      }
      parallels += here;
      if (here > 0) withParallels++;
      voiced.forEach((v, i) => {
        uppers.push(...v.upper);
        chordCount++;
        if (v.upper.length < theory.chords.getStructure(chords[i]!.chordName).length) thinner++;
      });
    }
  }
  uppers.sort((a, b) => a - b);
  const median = uppers[Math.floor(uppers.length / 2)]!;
  const low = uppers[0];
  const high = uppers.at(-1);
  return { movement, parallels, withParallels, leaps, median, low, high, thinner, chordCount };
}

const file = resolve('src/progression/voicing-before.bench-tmp.ts');
writeFileSync(
  file,
  execFileSync('git', ['show', `${BEFORE_REV}:src/progression/voicing.ts`], { encoding: 'utf8' }),
);
try {
  const before = (await import(pathToFileURL(file).href)) as Voicer;
  const runs = progressions.length * 12;
  let beforeTravel = 1;
  console.log(`${runs} voiced progressions (${progressions.length} catalogue entries × 12 keys)`);
  // Time to voice the whole catalogue in twelve keys: the median of five passes, each voicer in
  // turn so both see the same machine.
  const times: Record<string, number[]> = { before: [], now: [] };
  for (let pass = 0; pass < 5; pass++)
    for (const [label, voicer] of [
      ['before', before],
      ['now', now],
    ] as const) {
      const start = performance.now();
      for (const chords of progressions)
        for (let tonic = 0; tonic < 12; tonic++)
          voicer.voiceProgression(chords, tonic, theory.chords, true);
      times[label]!.push(performance.now() - start);
    }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[2]!;
  for (const [label, voicer] of [
    [`before (${BEFORE_REV})`, before],
    ['now', now],
  ] as const) {
    const m = measure(voicer);
    console.log(
      `${label.padEnd(18)} upper travel ${m.movement}  parallel 5ths/8ves ${m.parallels} ` +
        `(in ${m.withParallels} progressions)  bass leaps > 5th ${m.leaps}  ` +
        `upper voices MIDI ${m.low}–${m.high}, median ${m.median}  ` +
        `hands thinner than the chord ${m.thinner} of ${m.chordCount}`,
    );
    if (label === 'now')
      console.log(`upper travel now / before: ${(m.movement / beforeTravel).toFixed(3)}`);
    else beforeTravel = m.movement;
  }
  const [b, n] = [median(times.before!), median(times.now!)];
  console.log(
    `voicing the catalogue: before ${b.toFixed(0)} ms, now ${n.toFixed(0)} ms, ` +
      `now / before ${(n / b).toFixed(2)} (median of 5)`,
  );
} finally {
  unlinkSync(file);
}
