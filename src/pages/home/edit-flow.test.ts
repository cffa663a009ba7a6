// An edited progression from the chooser's chords to what leaves the screen: the texts the cards
// and "Copy" show, the link, and the notes the player and the MIDI file read.
import { Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { chordSymbolName } from '../../progression/key-spelling';
import { planAny } from '../../playback/song-plan';
import { seededRandom } from '../../platform/random';
import type { ChordSymbol } from '../../progression/chord-symbol';
import { modeScale } from '../../progression/modes';
import { makeProgression } from '../../progression/progression';
import { makeTheory } from '../../progression/test-theory';
import { playedChords } from '../../progression/voicing';
import { addSectionChord, moveSectionChord, replaceSectionChord, songOf } from '../../song/song';
import { SongOwner } from './song-owner';
import { progressionRun, progressionText, sharedStart, shareQuery } from './take-away';

const theory = makeTheory();
const drawn = songOf(
  makeProgression({ tonic: 0, letter: 'C', mode: 'Major', chords: [], bpm: 120 }),
);
const open = (query: string) => {
  const start = sharedStart(new URLSearchParams(query), theory, drawn);
  if (!start || !('song' in start)) throw new Error('not read: ' + JSON.stringify(start));
  return new SongOwner({ theory, notes: theory.notes, random: seededRandom(2) }, start.song);
};
const symbol = (step: number, offset: number, chordName: string, rest: object = {}) =>
  ({ step, offset, chordName, inversion: 0, ...rest }) as ChordSymbol;
const I3 = symbol(1, 0, 'major', { inversion: 1 });
const V7ofvi = symbol(3, 4, ' 7', { of: 6 });
const bVI = symbol(6, 8, 'major');

function edited(): SongOwner {
  const controller = open('?key=Eb&mode=Major&prog=I-vi-IV-V');
  controller.edit((s, id) => replaceSectionChord(s, id, 0, I3));
  controller.edit((s, id) => replaceSectionChord(s, id, 1, V7ofvi));
  controller.edit((s, id) => addSectionChord(s, id, bVI, 1));
  controller.edit((s, id) => moveSectionChord(s, id, 4, 3)); // I/3 V7/vi ♭VI V IV
  return controller;
}

describe('chromatic chords on the cards in every key', () => {
  const keys = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
  // ♭VI, ♭VII, ♭III, the Neapolitan, iv, V7/vi and ♭VII7, which letter steps spell with a double
  // flat or as C♭/F♭ in some keys.
  const chromatic = 'I-bVI-bVII-bIII-bII-iv-V7/vi-bVIIdom7-bVI/3';
  it.each(keys.flatMap((key) => [[key, 'Major'] as const, [key, 'Minor'] as const]))(
    '%s %s: each card names its root as the chooser does, as a lead sheet writes it',
    (key, mode) => {
      const controller = open(`?key=${key}&mode=${mode}&prog=${chromatic}`);
      const p = controller.progression;
      // The key as it is written (a D♭ minor link opens in C♯ minor).
      const chooserKey = { tonic: controller.scaleRef().note, mode: modeScale(p.mode) };
      controller.progChords().forEach((chord, i) => {
        const symbol = p.chords[i]!;
        const [root = ''] = chord.displayShort.split(' ');
        const chooser = chordSymbolName(controller.candidateTheory, chooserKey, symbol);
        expect(chooser.startsWith(root), `${chord.displayShort} / ${chooser}`).toBe(true);
        expect(Note.chroma(root)).toBe((p.tonic + symbol.offset) % 12);
        expect(root, chord.displayShort).not.toMatch(/bb|##|^Cb|^Fb|^E#|^B#/);
        expect(chord.displayShortDo).not.toMatch(/bb|##/);
      });
    },
  );
});

describe('an edited progression', () => {
  it('shows and copies its chords with their inversions and numerals', () => {
    const prog = edited().progChords();
    expect(prog.map((c) => c.display)).toEqual([
      'Eb major/G',
      'G  7',
      // ♭VI in E♭ is C♭ by letter steps; a lead sheet writes B, as the chooser does.
      'B major',
      'Bb major',
      'Ab major',
    ]);
    expect(progressionText(prog, false)).toBe('Eb/G  G7  B  Bb  Ab\nI⁶  V7/vi  ♭VI  V  IV');
    expect(progressionText(prog, true)).toMatch(/^Mib\/Sol {2}Sol7 {2}Si {2}Sib {2}Lab\n/);
  });

  it('goes into a link that opens on the same chords', () => {
    const controller = edited();
    const query = shareQuery(controller.scaleRef(), controller.progChords());
    expect(query).toBe('?key=Eb&mode=Major&prog=I/3-V7/vi-bVI-V-IV');
    expect(open(query).progression.chords).toEqual(controller.progression.chords);
    const bad = sharedStart(new URLSearchParams('?key=Eb&mode=Major&prog=I-I/7'), theory, drawn);
    expect(bad).toEqual({ ignored: 'the chord “I/7” has no place in the Major mode' });
  });

  it('plays and exports the notes it shows: bass on the inversion, the applied chord’s own notes', () => {
    const controller = edited();
    const p = controller.progression;
    const source = {
      scale: controller.scaleRef(),
      prog: controller.progChords(),
      schema: 'All',
      bpm: 120,
      options: { schema: 'All', chordRepeat: 1, loopRepeat: 1, doremi: 'no' },
      chordsService: theory.chords,
      playedChords: () => playedChords(p.chords, p.tonic, theory.chords, false),
    };
    const starts = [...planAny(progressionRun(source), seededRandom(3))];
    const byChord: number[][] = [];
    for (const event of starts) {
      if (event.kind === 'chord') byChord.push([]);
      if (event.kind === 'noteOn') byChord.at(-1)!.push(event.midi);
    }
    const sets = byChord.map((notes) => [...new Set(notes)].sort((a, b) => a - b));
    expect(sets[0]).toEqual([43, 55, 58, 63]); // G2 under G3 B♭3 E♭4
    expect(sets[1]).toEqual([43, 55, 59, 62, 65]); // G7: G B D F
    expect(sets[2]![0]! % 12).toBe(11); // C♭ in the bass
  });
});
