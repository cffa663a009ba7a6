// The notes the explanation's sentences name, for every chord the chooser offers in every key:
// each a note of the chord it names, by an independent theory library, and written as a lead
// sheet writes it (no double sharps or flats, no C♭, F♭, E♯ or B♯ outside the key's own notes).
import { Chord, Note, Scale } from 'tonal';
import { describe, expect, it } from 'vitest';
import { keyOf, tonicName } from '../theory/spelling';
import { candidateChords } from './candidates';
import { modeTriads } from './key-spelling';
import { explain } from './explanation';
import { MODE_NAMES, type Mode } from './modes';
import { makeTheory } from './test-theory';

const theory = makeTheory();
const PITCHES = Array.from({ length: 12 }, (_, pc) => pc);

const SCALE: Partial<Record<Mode, string>> = {
  Minor: 'aeolian',
  HarmonicMinor: 'harmonic minor',
  MelodicMinor: 'melodic minor',
};

// The tonic as the app writes it in the mode, and the mode's notes as the library spells them.
function keyFor(pc: number, mode: Mode) {
  const tonic = tonicName(keyOf(pc, mode));
  const notes = Scale.get(`${tonic} ${SCALE[mode] ?? mode.toLowerCase()}`).notes;
  return { key: { tonic, mode }, own: new Set(notes) };
}

const chroma = (name: string) =>
  Chord.get(name.replace('(maj7)', 'Maj7')).notes.map((n) => Note.chroma(n));
// Written as a lead sheet has it, or as the key itself writes the note.
const reads = (note: string, own: ReadonlySet<string>) =>
  own.has(note) || (/^[A-G][b#]?$/.test(note) && !['Cb', 'Fb', 'E#', 'B#'].includes(note));

const SHARES = /(\S+) shares (.+?) with (\S+) and/;
const KEEPS_BASS = /^(\S+) .*keeps the bass on (\S+)/;

describe.each(MODE_NAMES.flatMap((mode) => PITCHES.map((pc) => [pc, mode] as const)))(
  'sentences in %i %s',
  (pc, mode) => {
    const { key, own } = keyFor(pc, mode);
    const [tonic, , , , dominant] = modeTriads(theory, key);

    it('name notes of their chords, as a lead sheet writes them', () => {
      for (const candidate of candidateChords(theory, key, tonic)) {
        if (candidate.kind === 'inversion' || candidate.kind === 'diatonic') continue;
        const chords = [tonic!, candidate.symbol, dominant!];
        const e = explain(theory, key, chords, 1)!;
        const what = e.lines.find((l) => l.label === 'What it is')!.plain;
        const listed = /\(([^)]*)\)/.exec(what.slice(e.name.length))![1]!.split(' ');
        expect(listed.map((n) => Note.chroma(n)).sort(), what).toEqual(
          [...new Set(chroma(e.name))].sort(),
        );
        for (const note of listed) expect(reads(note, own), `${what} in ${key.tonic}`).toBe(true);
        const keeps = e.lines.find((l) => l.label === 'From the chord before')!.plain;
        for (const note of keeps.match(/\b[A-G][b#]*/g) ?? [])
          expect(listed, `${keeps} in ${key.tonic}`).toContain(note);
        e.keyboard.names
          .filter((n) => n !== '')
          .forEach((n) => expect(reads(n, own), `keyboard ${n} in ${key.tonic}`).toBe(true));
        for (const s of e.substitutes) {
          const shares = SHARES.exec(s.reason);
          const bass = KEEPS_BASS.exec(s.reason.replace(/^[^.]*\. /, ''));
          if (shares) {
            const [, name, list, other] = shares;
            for (const note of list!.split(/, | and /)) {
              const where = `${s.reason} in ${key.tonic} ${mode}`;
              expect(reads(note, own), where).toBe(true);
              expect(chroma(name!), where).toContain(Note.chroma(note));
              expect(chroma(other!), where).toContain(Note.chroma(note));
            }
          }
          if (bass) expect(reads(bass[2]!, own), s.reason).toBe(true);
        }
      }
    });
  },
);
