// Chord names in all 24 keys, for every numeral the keys resolve, against an independent theory
// library: root spelling in letters and solfège, one kind of accidental per key, shown numerals.
import { Note, RomanNumeral } from 'tonal';
import { describe, expect, it } from 'vitest';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { KEYS, MODES, scaleOf, toSolfege, usualTonic } from '../theory/testing-names';
import { CHORD_PROGS } from './prog-catalog';
import { ProgService } from './prog-service';

const notes = new NotesService();
const degrees = new DegreesService(new ScalesService(notes), notes);
const progService = new ProgService(new ChordsService(notes), notes, degrees);

/**
 * The root of a degree numeral as the library spells it: the scale's note on the numeral's
 * degree, lowered a semitone on its own letter for a numeral on the chromatic step below ("vi-").
 */
function expectedRoot(numeral: string, tonic: string, mode: (typeof MODES)[number]): string {
  const { step } = RomanNumeral.get(numeral.replace(/7?-?$/, ''));
  if (step === undefined) throw new Error('no numeral: ' + numeral);
  const onDegree = scaleOf(tonic, mode)[step]!;
  return numeral.endsWith('-') ? Note.transpose(onDegree, '-1A') : onDegree;
}

const LIST_OF_MODE = { Major: 'major ', Minor: 'minor (natural)' } as const;
// Every numeral a key resolves: its degree list and its progression catalogue.
const numeralsOf = (mode: (typeof MODES)[number]) => [
  ...new Set([
    ...degrees.degrees
      .get(LIST_OF_MODE[mode])!
      .map((entry) => entry.name)
      .filter((name) => name !== ''),
    ...CHORD_PROGS[mode].flatMap(([, progs]) => progs.flatMap((p) => p.split(' '))),
  ]),
];

describe('chord roots in all 24 keys', () => {
  const cases = KEYS.flatMap(([pc, mode]) =>
    numeralsOf(mode).map((numeral) => [numeral, pc, mode] as const),
  );

  it.each(cases)('%s on %i %s', (numeral, pc, mode) => {
    const tonic = usualTonic(pc, mode);
    const expected = expectedRoot(numeral, tonic, mode);
    const [chord] = progService.fromDegrees(pc, mode, [numeral]);
    expect(chord!.note12).toBe(Note.chroma(expected));
    expect(chord!.display.split(' ')[0]).toBe(expected);
    expect(chord!.displayDo.split(' ')[0]).toBe(toSolfege(expected));
  });

  it.each(KEYS)('the diatonic chords of %i %s hold sharps or flats, never both', (pc, mode) => {
    const roots = progService
      .fromDegrees(pc, mode, degrees.getDegrees(mode, false))
      .map((chord) => chord.displayShort);
    expect(roots).toHaveLength(7);
    const signs = new Set(roots.join('').match(/[#b]/g) ?? []);
    expect(signs.size).toBeLessThan(2);
  });

  it.each([
    // The mended faults: the fixed table wrote G#, G#, Ebdim, Fdim, B, C#.
    ['Minor', 0, 'VI', 'Ab'],
    ['Major', 3, 'IV', 'Ab'],
    ['Major', 4, 'vii', 'D#'],
    ['Major', 6, 'vii', 'E#'],
    ['Minor', 3, 'VI', 'B'],
    ['Minor', 5, 'v', 'C'],
    ['Major', 0, 'vi-', 'Ab'],
    ['Major', 1, 'vi-', 'Bbb'],
    ['Major', 11, 'iii', 'D#'],
  ] as const)('%s on %i: %s is on %s', (mode, pc, numeral, root) => {
    expect(progService.fromDegrees(pc, mode, [numeral])[0]!.displayShort).toMatch(
      new RegExp('^' + root + ' '),
    );
  });
});

describe('shown numerals', () => {
  it.each(KEYS)('every numeral of %i %s shows a seventh chord by what sounds', (pc, mode) => {
    for (const chord of progService.fromDegrees(pc, mode, numeralsOf(mode))) {
      const suffix = { maj7: 'maj7', ' 7': '7', m7: '7', 'm7 b5': 'ø7', 'dimin.': '°' }[
        chord.chordName
      ];
      if (suffix) expect(chord.degreeLabel.endsWith(suffix), chord.degree).toBe(true);
    }
  });
});
