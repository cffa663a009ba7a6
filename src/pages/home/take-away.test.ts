import { Midi } from '@tonejs/midi';
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../platform/random';
import { ProgService } from '../../progression/prog-service';
import { ChordsService } from '../../theory/chords';
import { DegreesService } from '../../theory/degrees';
import { NotesService } from '../../theory/notes';
import { ScalesService } from '../../theory/scales';
import { scaleRef } from './home-controller';
import type { HomeOptions } from './home-types';
import {
  chordLine,
  progressionMidi,
  progressionText,
  sharedStart,
  shareQuery,
  type TakeAwaySource,
} from './take-away';

const notes = new NotesService();
const chordsService = new ChordsService(notes);
const degrees = new DegreesService(new ScalesService(notes), notes);
const progService = new ProgService(chordsService, notes, degrees, seededRandom(1));

const start = (query: string) => sharedStart(new URLSearchParams(query), progService);
const started = (query: string) => {
  const shared = start(query);
  if (!shared || !('prog' in shared)) throw new Error('no progression in ' + query);
  return shared;
};

describe('copy as text', () => {
  it.each([
    ['?key=C&mode=Major&prog=I-vi-IV-V', false, 'C  Am  F  G\nI  vi  IV  V'],
    ['?key=C&mode=Major&prog=I-vi-IV-V', true, 'Do  Lam  Fa  Sol\nI  vi  IV  V'],
    [
      '?key=Eb&mode=Minor&prog=i7-ii7-VII7-III7-ii',
      false,
      'D#m7  E#m7b5  C#7  F#maj7  E#dim\ni7  iiø7  ♭VII7  ♭IIImaj7  ii°',
    ],
    [
      '?key=Eb&mode=Minor&prog=i7-ii7-VII7-III7-ii',
      true,
      'Ré#m7  Mi#m7b5  Do#7  Fa#maj7  Mi#dim\ni7  iiø7  ♭VII7  ♭IIImaj7  ii°',
    ],
  ])('%s (solfège %s)', (query, doremi, text) => {
    expect(progressionText(started(query).prog, doremi)).toBe(text);
  });
});

describe('share link of the home screen', () => {
  it('opens on exactly the key and progression it was made from, transposed ones too', () => {
    for (let note12 = 0; note12 < 12; note12++) {
      for (const name of ['Major', 'Minor']) {
        const prog = progService.get(note12, name);
        const scale = scaleRef(note12, name);
        expect(start(shareQuery(scale, prog))).toEqual({ scale, prog });
      }
    }
  });

  it('starts at random for a plain address, and says what it ignored of a bad one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(start('?seed=3')).toBeUndefined();
    expect(start('?key=X&mode=Major&prog=I')).toEqual({ ignored: 'the key “X” is not a key' });
    vi.restoreAllMocks();
  });

  it.each([
    ['G%23', 'Major', 'Ab', 'Lab', 'Ab  Fm  Db  Eb'],
    ['Ab', 'Major', 'Ab', 'Lab', 'Ab  Fm  Db  Eb'],
    ['Gb', 'Major', 'F#', 'Fa#', 'F#  D#m  B  C#'],
    ['Eb', 'Minor', 'D#', 'Ré#', 'D#m  B  G#m  A#m'],
    ['B%23', 'Major', 'C', 'Do', 'C  Am  F  G'],
    ['Cb', 'Major', 'B', 'Si', 'B  G#m  E  F#'],
  ])(
    'opens key=%s %s as %s (%s) with its chords in that spelling',
    (key, mode, note, noteDo, line) => {
      const numerals = mode === 'Major' ? 'I-vi-IV-V' : 'i-VI-iv-v';
      const shared = started(`?key=${key}&mode=${mode}&prog=${numerals}`);
      expect([shared.scale.note, shared.scale.noteDo]).toEqual([note, noteDo]);
      expect(chordLine(shared.prog, false)).toBe(line);
    },
  );
});

describe('progressionMidi', () => {
  const options = (o: Partial<HomeOptions>) => ({
    schema: 'ABAB',
    chordRepeat: 1,
    loopRepeat: 1,
    bpm: 120,
    doremi: 'no',
    ...o,
  });
  const source = (o: Partial<HomeOptions>, schema?: string): TakeAwaySource => {
    const shared = started('?key=C%23&mode=Minor&prog=i-VI-III-VII');
    return { ...shared, schema, options: options(o), chordsService };
  };
  const piano = (bytes: Uint8Array) => new Midi(bytes).tracks[0]!;

  it('names the file and track after the key and tempo', async () => {
    const { bytes, fileName } = await progressionMidi(source({ bpm: 96 }));
    expect(fileName).toBe('veloran-Cs-Minor-96bpm.mid');
    // Plain ASCII, which every reader shows alike.
    expect(piano(bytes).name).toBe('Veloran - C# Minor');
  });

  it.each([
    // Per chord: All strikes bass and three upper notes twice, Arpeggio four notes, ABAB four.
    ['the option', { schema: 'All' }, 'Arpeggio', 4 * 8],
    ['the drawn schema for "Random"', { schema: 'Random' }, 'Arpeggio', 4 * 4],
    [
      'the chord and loop repeats',
      { schema: 'ABAB', chordRepeat: 2, loopRepeat: 2 },
      undefined,
      4 * 4 * 2 * 2,
    ],
  ])('plays %s', async (_, o, drawn, noteCount) => {
    const { bytes } = await progressionMidi(source(o, drawn));
    expect(piano(bytes).notes).toHaveLength(noteCount);
  });

  it('draws a chord repeat of 1, 2 or 4 for the option 0, as a start does', async () => {
    const counts: number[] = [];
    for (const r of [0, 0.5, 0.9]) {
      const { bytes } = await progressionMidi(
        source({ schema: 'Arpeggio', chordRepeat: 0 }),
        () => r,
      );
      counts.push(piano(bytes).notes.length / 16);
    }
    expect(counts).toEqual([1, 2, 4]);
  });

  it('lists the chords for the lock screen as the copy does', () => {
    expect(chordLine(source({}).prog, false)).toBe('C#m  A  E  B');
  });
});
