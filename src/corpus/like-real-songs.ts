// "Like real songs": a progression walked through the songs' statistics instead of drawn from the
// catalogue. It starts on the tonic chord; each next chord is drawn by how often the songs play it
// after the last one to three chords; the last chord is drawn among those the songs play straight
// before the first, so that going round the loop closes on a cadence they use (V–I, IV–I, ♭VII–I…).
// Locked chords stay where they are, and the walk goes on from them.

import type { Random } from '../platform/random';
import type { CorpusIndex } from './corpus-index';
import { nextChords } from './lookups';
import type { CorpusMode } from './salami';
import { chordCode } from './table';

// How many of the most played next chords a draw chooses among: the rest are rare colours.
const CHOICES = 6;

/**
 * The codes of `length` chords in `mode`, drawn with `random` (the same draws give the same
 * chords). `fixed` holds the code of a locked chord at its place. Fewer chords only when the
 * songs have nothing to follow a chord with.
 */
export function likeRealSongs(
  index: CorpusIndex,
  mode: CorpusMode,
  length: number,
  random: Random,
  fixed: readonly (string | undefined)[] = [],
): string {
  const tonic = chordCode(0, mode === 'Major' ? 'major' : 'minor');
  let codes = '';
  while (codes.length < length) {
    const at = codes.length;
    const locked = fixed[at];
    if (locked !== undefined) {
      codes += locked;
      continue;
    }
    if (at === 0) {
      codes += tonic;
      continue;
    }
    const last = at === length - 1;
    // Never the chord that comes next anyway: the last one leads round to the first.
    const following = last ? codes[0] : fixed[at + 1];
    const options = (
      nextChords(index, mode, codes.slice(-3), last ? Infinity : CHOICES)?.chords ?? []
    )
      .filter(({ code }) => code !== following)
      .map(({ code, share }) => ({
        code,
        weight: following === undefined ? share : share * moveShare(index, mode, code, following),
      }));
    const code =
      draw(options, random) ??
      draw(
        options.map((o) => ({ ...o, weight: 1 })),
        random,
      );
    if (code === undefined) break;
    codes += code;
  }
  return codes;
}

// The share of the songs' moves from `from` that go straight to `to`.
function moveShare(index: CorpusIndex, mode: CorpusMode, from: string, to: string): number {
  return nextChords(index, mode, from, Infinity)?.chords.find((c) => c.code === to)?.share ?? 0;
}

function draw(
  options: readonly { code: string; weight: number }[],
  random: Random,
): string | undefined {
  const total = options.reduce((sum, o) => sum + o.weight, 0);
  if (!(total > 0)) return undefined;
  let at = random() * total;
  for (const option of options) {
    at -= option.weight;
    if (at < 0) return option.code;
  }
  return options.findLast((o) => o.weight > 0)?.code;
}
