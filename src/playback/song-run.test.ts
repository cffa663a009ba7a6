/*
 * Checks how a song becomes a run for the planner, and which songs need the song player at all.
 * The fixtures are built once and shared: each helper's result is assigned back to the song, so
 * the order of the steps shows in the expected beats. One expectation follows the run on through
 * the plan to check its total length.
 */
import { describe, expect, it } from 'vitest';
import { makeTheory } from '../progression/test-theory';
import { addRelatedSection, addToForm, changeMeter } from '../song/sections';
import { setChordLength, setSongFeel } from '../song/song';
import { numeralSong } from '../song/test-songs';
import { planSong } from './song-plan';
import { playsAsSong, songRunOf } from './song-run';

const theory = makeTheory();
let song = numeralSong(theory, 'A', 9, 'Minor', 'i VI III VII');
// The 8 beats are two bars while the song is still in 4/4; the change to 3/4 keeps the bars, so
// they become 6 beats and the other chords go from 4 to 3.
song = changeMeter(setChordLength(song, 's1', 0, 8), { beatsPerBar: 3, beatUnit: 4 });
song = addToForm(addRelatedSection(song, 's1', 'dominant', 'Chorus'), 's1');
song = setSongFeel(song, { schema: 'Waltz', bass: 'root' });
const plain = numeralSong(theory, 'C', 0, 'Major', 'I IV V');
const chordOf = (_: unknown, i: number) => ({ note12: i, structure: [0, 4, 7] });
const options = { loopRepeat: 1, volume: 1, octaveShift: 2 };

describe('songRunOf', () => {
  it('plays the form in order with each chord’s length, the meter and the feel', () => {
    const run = songRunOf(song, chordOf, options);
    expect(run.sections.map((s) => [s.id, s.chords.map((c) => c.beats)])).toEqual([
      ['s1', [6, 3, 3, 3]],
      ['s2', [6, 3, 3, 3]],
      ['s1', [6, 3, 3, 3]],
    ]);
    expect(run).toMatchObject({
      meter: { beatsPerBar: 3 },
      pattern: 'Waltz',
      bass: 'root',
      bpm: 120,
    });
    const end = [...planSong(run)].find((e) => e.kind === 'end')!;
    // Three places of 6 + 3 + 3 + 3 = 15 beats at 120 bpm: 45 × 0.5 s = 22.5 s.
    expect(end.atSec).toBe((3 * 15 * 60) / 120);
  });

  it('loops one section alone', () => {
    const run = songRunOf(song, chordOf, { ...options, sectionId: 's2', loopRepeat: -1 });
    expect(run.sections.map((s) => s.name)).toEqual(['Chorus']);
    // The id only picks the section; the remaining options are spread into the run, so it has to
    // be split off first.
    expect(run).not.toHaveProperty('sectionId');
  });

  it.each<[string, (s: typeof song) => typeof song, boolean]>([
    ['a plain progression', () => plain, false],
    ['a second section', () => song, true],
    ['a chord of two bars', () => setChordLength(plain, 's1', 0, 8), true],
    ['another meter', () => changeMeter(plain, { beatsPerBar: 3, beatUnit: 4 }), true],
    ['a new pattern', () => setSongFeel(plain, { schema: 'Alberti' }), true],
    ['a documented schema', () => setSongFeel(plain, { schema: 'ABBB' }), false],
    ['a bass line', () => setSongFeel(plain, { schema: 'ABBB', bass: 'root' }), true],
  ])('%s plays as a song: %s', (_, make, expected) => {
    expect(playsAsSong(make(song))).toBe(expected);
  });
});
