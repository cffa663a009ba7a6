// "Like real songs": a progression walked through the songs' statistics instead of drawn from the
// catalogue. It starts on the tonic chord; each next chord is drawn by how often the songs play it
// after the last one to three chords; the last chord is drawn among those the songs play straight
// before the tonic, so that going round the loop closes on a cadence they use (V–I, IV–I, ♭VII–I…).

import type { Random } from '../platform/random';
import type { ChordSymbol } from '../progression/chord-symbol';
import type { CorpusIndex } from './corpus-index';
import { nextChords, previousChords } from './lookups';
import type { CorpusMode } from './salami';
import { chordCode, codeSymbol } from './table';

// How many of the most played next chords a draw chooses among: the rest are rare colours.
const CHOICES = 6;

/**
 * `length` chords in `mode`, drawn with `random`: the same draws give the same chords. Fewer only
 * when the songs have nothing to follow a chord with (never for the modes the table holds).
 */
export function likeRealSongs(
  index: CorpusIndex,
  mode: CorpusMode,
  length: number,
  random: Random,
): ChordSymbol[] {
  const tonic = chordCode(0, mode === 'Major' ? 'major' : 'minor');
  // The chords the songs play before the tonic, with the share of each one's moves that go there.
  const cadences = new Map(
    (previousChords(index, mode, tonic, Infinity)?.chords ?? []).map(({ code }) => [
      code,
      nextChords(index, mode, code, Infinity)?.chords.find((c) => c.code === tonic)?.share ?? 0,
    ]),
  );
  let codes = length > 0 ? tonic : '';
  while (codes.length < length) {
    const last = codes.length === length - 1;
    const options = (
      nextChords(index, mode, codes.slice(-3), last ? Infinity : CHOICES)?.chords ?? []
    )
      .map(({ code, share }) => ({
        code,
        weight: last ? share * (cadences.get(code) ?? 0) : share,
      }))
      .filter((option) => option.code !== tonic || !last);
    const code =
      draw(options, random) ??
      (last ? [...cadences.keys()].find((c) => c !== codes[codes.length - 1]) : undefined);
    if (code === undefined) break;
    codes += code;
  }
  return [...codes].map((code) => codeSymbol(code)!);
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
