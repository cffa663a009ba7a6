// The notes the explanation's sentences name, for every chord the chooser offers in every key:
// spelled as an independent theory library spells the chord the sentence names, so a chord
// written on B (for C♭) holds D♯ and F♯, and D♭7 keeps its C♭.
import { Chord, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { keyOf, tonicName } from '../theory/spelling';
import { candidateChords } from './candidates';
import { modeTriads } from './key-spelling';
import { explain } from './explanation';
import { MODE_NAMES, type Mode } from './modes';
import { makeTheory } from './test-theory';

const theory = makeTheory();
const PITCHES = Array.from({ length: 12 }, (_, pc) => pc);

// The key with its tonic as the app writes it in the mode.
const keyFor = (pc: number, mode: Mode) => ({ key: { tonic: tonicName(keyOf(pc, mode)), mode } });

const chordNotes = (name: string) => Chord.get(name.replace('(maj7)', 'Maj7')).notes;
const chroma = (name: string) => chordNotes(name).map((n) => Note.chroma(n));

const SHARES = /(\S+) shares (.+?) with (\S+) and/;
const KEEPS_BASS = /^(\S+) .*keeps the bass on (\S+)/;

describe.each(MODE_NAMES.flatMap((mode) => PITCHES.map((pc) => [pc, mode] as const)))(
  'sentences in %i %s',
  (pc, mode) => {
    const { key } = keyFor(pc, mode);
    const [tonic, , , , dominant] = modeTriads(theory, key);

    it('name the notes of their chords as the chords are spelled', () => {
      for (const candidate of candidateChords(theory, key, tonic)) {
        if (candidate.kind === 'inversion' || candidate.kind === 'diatonic') continue;
        const chords = [tonic!, candidate.symbol, dominant!];
        const e = explain(theory, key, chords, 1)!;
        const what = e.lines.find((l) => l.label === 'What it is')!.plain;
        const listed = /\(([^)]*)\)/.exec(what.slice(e.name.length))![1]!.split(' ');
        expect([...listed].sort(), `${what} in ${key.tonic}`).toEqual(
          [...new Set(chordNotes(e.name))].sort(),
        );
        const keeps = e.lines.find((l) => l.label === 'From the chord before')!.plain;
        for (const note of keeps.match(/\b[A-G][b#]*/g) ?? [])
          expect(listed, `${keeps} in ${key.tonic}`).toContain(note);
        // The keyboard names the chord's keys as the sentence does (the rest are the chord before's).
        const ownKeys = new Set(listed.map((n) => Note.chroma(n)));
        e.keyboard.names
          .filter((n, pc) => ownKeys.has(pc))
          .forEach((n) => expect(listed, `keyboard ${n} in ${key.tonic}`).toContain(n));
        for (const s of e.substitutes) {
          const shares = SHARES.exec(s.reason);
          const bass = KEEPS_BASS.exec(s.reason.replace(/^[^.]*\. /, ''));
          if (shares) {
            const [, name, list, other] = shares;
            for (const note of list!.split(/, | and /)) {
              const where = `${s.reason} in ${key.tonic} ${mode}`;
              expect(chordNotes(name!), where).toContain(note);
              expect(chroma(other!), where).toContain(Note.chroma(note));
            }
          }
          if (bass) expect(chordNotes(bass[1]!), s.reason).toContain(bass[2]);
        }
      }
    });
  },
);
