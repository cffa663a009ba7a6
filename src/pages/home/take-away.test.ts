/*
 * Checks how a progression leaves the home screen and comes back: as copied text, as a share link
 * and as a MIDI file. Most cases open a query through `sharedStart`, let a `SongOwner` turn the
 * song into shown chords, and compare those chords or feed them to the function under test. The
 * theory services are built once and shared, and the generators behind them are seeded, so a
 * failing case fails again on the next run. The MIDI cases parse the written bytes back and look
 * at names and note counts, not at the raw file.
 */
import { Midi } from '@tonejs/midi';
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../platform/random';
import { ProgService } from '../../progression/prog-service';
import { ChordsService } from '../../theory/chords';
import { DegreesService } from '../../theory/degrees';
import { NotesService } from '../../theory/notes';
import { ScalesService } from '../../theory/scales';
import { makeProgression } from '../../progression/progression';
import { keyOf, tonicName } from '../../theory/spelling';
import { songOf } from '../../song/song';
import type { HomeOptions } from './home-types';
import { SongOwner } from './song-owner';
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
const scales = new ScalesService(notes);
const degrees = new DegreesService(scales, notes);
/**
 * Seeded, so the round-trip test below walks through the same drawn progressions on every run.
 */
const progService = new ProgService(chordsService, notes, degrees, seededRandom(1));
const theory = { notes, chords: chordsService, scales, degrees };
/**
 * Stands for the song a plain start would have drawn. Its tempo of 240 is what `sharedStart` falls
 * back to when a link gives none, and it differs from the 90 used below, so the two sources can't
 * be confused.
 */
const drawn = songOf(
  makeProgression({ tonic: 0, letter: 'C', mode: 'Major', chords: [], bpm: 240 }),
);

const start = (query: string) => sharedStart(new URLSearchParams(query), theory, drawn);
/**
 * Opens a query that must hold a progression and throws with the query's text otherwise, so a
 * refused link fails here and not later on a missing field.
 */
const started = (query: string) => {
  const shared = start(query);
  if (!shared || !('song' in shared)) throw new Error('no progression in ' + query);
  const owner = new SongOwner({ theory, notes, random: seededRandom(1) }, shared.song);
  return {
    song: shared.song,
    scale: owner.scaleRef(),
    prog: owner.progChords(),
    bpm: shared.song.bpm,
  };
};
// What a chord shows, without its colour (the generator's is a colour text, the screen's a token).
const texts = (
  prog: readonly { display: string; displayDo: string; degree: string; note12: number }[],
) => prog.map((c) => [c.display, c.displayDo, c.degree, c.note12]);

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
    // The solfège flag changes the first line alone. The second line isn't the link's own text:
    // `ii7` in minor is expected back as `iiø7`, because the degrees are written anew from the
    // built chords.
    expect(progressionText(started(query).prog, doremi)).toBe(text);
  });
});

describe('share link of the home screen', () => {
  it('opens on exactly the key and progression it was made from, transposed ones too', () => {
    for (let note12 = 0; note12 < 12; note12++) {
      for (const name of ['Major', 'Minor']) {
        const prog = progService.get(note12, name);
        // The scale is named as `keyOf` spells it, since the link opens under that spelling. A G#
        // major made here by hand would come back as Ab and fail the comparison.
        const key = keyOf(note12, name);
        const scale = {
          note12: key.tonic,
          note: tonicName(key),
          noteDo: tonicName(key, true),
          name,
        };
        // The link carries degrees, not chord names, so equal texts show that the chords were
        // rebuilt from the degrees in all 24 keys.
        const opened = started(shareQuery(scale, prog));
        expect([opened.scale.note, opened.scale.name]).toEqual([scale.note, name]);
        expect(texts(opened.prog)).toEqual(texts(prog));
      }
    }
  });

  it.each([
    ['carries the tempo it was made at', 90, '', 90],
    ['opens a link made before links had a tempo at the tempo of the start', undefined, '', 240],
    ['drops a tempo the slider has no place for, keeping the chords', undefined, '&bpm=999', 240],
    ['drops a tempo that is no number', undefined, '&bpm=9e1', 240],
  ])('%s', (_, bpm, extra, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const scale = { note12: 9, note: 'A', noteDo: 'La', name: 'Minor', mode: 'Minor' as const };
    // `extra` is added as raw query text after a link made without a tempo. With `&bpm=999` the
    // chords still open as Am F C G, while the tempo becomes the 240 of `drawn`.
    const query = shareQuery(scale, started('?key=A&mode=Minor&prog=i-VI-III-VII').prog, bpm);
    const shared = started(query + extra);
    expect([shared.bpm, chordLine(shared.prog, false)]).toEqual([opened, 'Am  F  C  G']);
    vi.restoreAllMocks();
  });

  it('starts at random for a plain address, and says what it ignored of a bad one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(start('?seed=3')).toBeUndefined();
    // A refused link yields a reason and no song, unlike the plain address above, which yields
    // nothing at all.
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
      // The same four-chord pattern suits both modes once its numerals match the mode. `%23` is
      // the escaped `#`, and B# and Cb cross the octave: they open as C and B.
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
  // Has none of the optional methods of `TakeAwaySource`, so the run is built from the shown
  // chords and the options. The tempo is taken out of the options because a source holds it beside
  // them.
  const source = (o: Partial<HomeOptions>, schema?: string): TakeAwaySource => {
    const { bpm, ...rest } = options(o);
    const shared = started(`?key=C%23&mode=Minor&prog=i-VI-III-VII&bpm=${bpm}`);
    return { ...shared, schema, bpm, options: rest, chordsService };
  };
  const piano = (bytes: Uint8Array) => new Midi(bytes).tracks[0]!;

  it('names the file and track after the key and tempo', async () => {
    const { bytes, fileName } = await progressionMidi(source({ bpm: 96 }));
    // A sharp becomes `s` in the file name, while the track name further down keeps `#`.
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
    // The first factor of each count is the four chords. With the option `All` the drawn
    // `Arpeggio` must be ignored: 32 notes are expected, where an arpeggio would give 16.
    const { bytes } = await progressionMidi(source(o, drawn));
    expect(piano(bytes).notes).toHaveLength(noteCount);
  });

  it('draws a chord repeat of 1, 2 or 4 for the option 0, as a start does', async () => {
    const counts: number[] = [];
    // One value from each third of the range 0 to 1, so that each possible repeat comes up once.
    for (const r of [0, 0.5, 0.9]) {
      const { bytes } = await progressionMidi(
        source({ schema: 'Arpeggio', chordRepeat: 0 }),
        () => r,
      );
      // Four chords of four arpeggio notes make 16 notes at one repeat, so 64 notes mean a repeat
      // of 4.
      counts.push(piano(bytes).notes.length / 16);
    }
    expect(counts).toEqual([1, 2, 4]);
  });

  it('lists the chords for the lock screen as the copy does', () => {
    expect(chordLine(source({}).prog, false)).toBe('C#m  A  E  B');
  });
});
