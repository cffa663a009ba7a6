// The chooser's groups of what real songs play at the place: after the chords before it, and
// before the chords after it, each chord with its share and how many songs play it there. No DOM.
import { keyTables, spellNotes, type Theory } from '../../progression/candidates';
import type { Progression } from '../../progression/progression';
import type { SongStats } from '../../corpus/song-stats';
import { placeIn, songNeighbours, songsText } from '../song-stats-model';
import { keyContext, type ChooserGroup } from './chooser-model';

/**
 * The groups for changing chord `index` (`replacing`), or for a chord put in before chord `index`
 * (its place in the progression once added).
 */
export function songGroups(
  stats: SongStats,
  p: Progression,
  index: number,
  replacing: boolean,
  theory: Theory,
): ChooserGroup[] {
  if (p.chords.length === 0) return [];
  const key = keyContext(p, theory.notes);
  const place = placeIn(p.chords, index, replacing);
  const triads = keyTables(theory, key).triads;
  return (['next', 'previous'] as const).flatMap((side) => {
    const answer = songNeighbours(stats, theory, key, p.mode, place, side);
    if (!answer) return [];
    const context = answer.heading[0]!.toUpperCase() + answer.heading.slice(1);
    return [
      {
        kind: side,
        heading: `In real songs: ${context} (${songsText(answer.songs)})`,
        entries: answer.chords.map((chord) => {
          const { notes, pitches } = spellNotes(theory, key, chord.symbol);
          const own = triads.some(
            (t) => t.offset === chord.symbol.offset && t.chordName === chord.symbol.chordName,
          );
          const candidate = {
            symbol: chord.symbol,
            kind: own ? ('diatonic' as const) : ('borrowed' as const),
            name: chord.name,
            numeral: chord.numeral,
            notes,
            pitches,
          };
          const text = `${chord.name} — ${chord.numeral}, ${chord.share} · ${songsText(chord.songs)}`;
          return { candidate, name: chord.name, text };
        }),
      },
    ];
  });
}
