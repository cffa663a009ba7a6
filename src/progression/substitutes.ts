// The chords that could stand where the selected chord stands, ranked by how well they fit
// between its neighbours.

import { functionOf, meet, type FunctionReading, type VoiceLeading } from './analysis';
import {
  candidateChords,
  chordSymbolName,
  modeScale,
  shownNotes,
  spellNotes,
  type Candidate,
  type KeyContext,
  type Theory,
} from './candidates';
import type { ChordSymbol } from './chord-symbol';

export interface Substitute {
  readonly candidate: Candidate;
  readonly func: FunctionReading;
  /**
   * True when it does the selected chord's job (tonic, predominant, dominant); an applied chord
   * (V/x, or the tritone substitute of V/x) instead when the next chord is its target x.
   */
  readonly sameFunction: boolean;
  /** Against the chord before, its notes named as the reason names them; none for a lone chord. */
  readonly previous?: VoiceLeading;
  /** Against the chord after. */
  readonly next?: VoiceLeading;
  /** Semitones moved in all, coming in and going out. */
  readonly distance: number;
  /** Notes kept, counted with both neighbours. */
  readonly commonTones: number;
  /** One line in plain words: "Bb shares F and D with Dm and lets the bass fall by step". */
  readonly reason: string;
}

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function soundOf(pitches: readonly number[]): string {
  return pitches[0] + ':' + [...pitches].sort((a, b) => a - b).join();
}

/** How many substitutes the explanation shows. */
export const SUBSTITUTE_LIMIT = 8;

// The standard substitutes of a chord's job, in the order an arranger reaches for them, by the
// chord's root (its step and semitones from the tonic) and the tonic chord's third:
// [step, offset, chord name, applied target].
type Standard = readonly [step: number, offset: number, chordName: string, of?: number];
// prettier-ignore
const STANDARD: Readonly<Record<'major' | 'minor', ReadonlyMap<string, readonly Standard[]>>> = {
  major: new Map<string, readonly Standard[]>([
    // V: V7, the tritone substitute, V7sus4, vii°7, the backdoor ♭VII7.
    ['5,7', [[5, 7, ' 7'], [2, 1, ' 7'], [5, 7, '7 sus4'], [7, 11, 'dim7'], [7, 10, ' 7']]],
    // IV: ii and ii7, then the borrowed iv and ♭VI.
    ['4,5', [[2, 2, 'minor'], [2, 2, 'm7'], [4, 5, 'minor'], [6, 8, 'major']]],
    // vi: V7/ii (VI7), then iii and I.
    ['6,9', [[6, 9, ' 7', 2], [3, 4, 'minor'], [1, 0, 'major']]],
    // ii: IV, IVmaj7, iiø7, and V7/V on the same root.
    ['2,2', [[4, 5, 'major'], [4, 5, 'maj7'], [2, 2, 'm7 b5'], [2, 2, ' 7', 5]]],
    // iii: I and Imaj7, whose notes it shares, or V.
    ['3,4', [[1, 0, 'major'], [1, 0, 'maj7'], [5, 7, 'major']]],
    // I: vi, iii, Imaj7.
    ['1,0', [[6, 9, 'minor'], [3, 4, 'minor'], [1, 0, 'maj7']]],
  ]),
  minor: new Map<string, readonly Standard[]>([
    ['5,7', [[5, 7, ' 7'], [2, 1, ' 7'], [5, 7, '7 sus4'], [7, 11, 'dim7']]],
    ['4,5', [[2, 2, 'dimin.'], [2, 2, 'm7 b5'], [6, 8, 'major'], [4, 5, 'm7']]],
    ['1,0', [[3, 3, 'major'], [6, 8, 'major']]],
    ['6,8', [[4, 5, 'minor'], [1, 0, 'minor']]],
  ]),
};

/** Where a chord stands among the standard substitutes of `current`; past the end if it is none. */
export function standardRank(
  current: ChordSymbol,
  candidate: ChordSymbol,
  quality: 'major' | 'minor',
): number {
  const list = STANDARD[quality].get(current.step + ',' + current.offset) ?? [];
  const at = list.findIndex(
    ([step, offset, chordName, of]) =>
      candidate.step === step &&
      candidate.offset === offset &&
      candidate.chordName === chordName &&
      candidate.of === of,
  );
  return at < 0 ? list.length : at;
}

const BASS_STEPS = [
  '',
  'by step',
  'by step',
  'by a third',
  'by a third',
  'by a fourth',
  'by a tritone',
];

/** Plain words for the bass moving `semitones` (−5 to 6) from one chord to the next. */
function bassMotion(semitones: number, bassName: string): string {
  if (semitones === 0) return 'keeps the bass on ' + bassName;
  const way = semitones > 0 ? 'rise ' : 'fall ';
  return 'lets the bass ' + way + BASS_STEPS[Math.abs(semitones)];
}

/** "F", "F and D", "C, E and G". */
export function listNotes(names: readonly string[]): string {
  if (names.length < 2) return names[0] ?? '';
  return names.slice(0, -1).join(', ') + ' and ' + names[names.length - 1];
}

function signed(semitones: number): number {
  const d = ((semitones % 12) + 12) % 12;
  return d > 6 ? d - 12 : d;
}

interface Side {
  readonly name: string;
  readonly bass: number;
  readonly meeting: VoiceLeading;
  /** True for the chord before. */
  readonly before: boolean;
}

function reasonFor(
  name: string,
  bass: number,
  bassName: string,
  sides: readonly Side[],
  spell: (name: string) => string,
): string {
  // The neighbour it keeps more notes with speaks for it; the chord before wins a tie.
  const side = [...sides].sort((a, b) => b.meeting.common.length - a.meeting.common.length)[0];
  if (!side) return name;
  const motion =
    bassMotion(side.before ? signed(bass - side.bass) : signed(side.bass - bass), bassName) +
    (side.before ? '' : ' into ' + side.name);
  const common = side.meeting.common.map(spell);
  if (common.length === 0) {
    const moved = sides.reduce((sum, s) => sum + s.meeting.distance, 0);
    return (
      name +
      ' keeps no notes of ' +
      side.name +
      ', moves its voices ' +
      moved +
      (moved === 1 ? ' semitone' : ' semitones') +
      ' in all and ' +
      motion
    );
  }
  return name + ' shares ' + listNotes(common) + ' with ' + side.name + ' and ' + motion;
}

/**
 * The chooser's candidates for position `index` of a looping progression, ranked as substitutes
 * for the chord there, at most `limit` of them. Inversions are left out (they are the same chord),
 * and so are chords that sound like the chord before or after.
 * Ranking, each rule breaking the previous one's ties: same function as the selected chord first
 * (for an applied chord: leading to the chord that comes next); the standard substitutes of the
 * chord's job in an arranger's order (for V: V7, the tritone substitute, V7sus4, vii°7, ♭VII7);
 * least voice-leading distance, coming in plus going out; most notes kept with the neighbours;
 * then the chooser's own order (diatonic, borrowed, secondary, tritone, colour). `spell` writes
 * each chord and note name the reasons hold (solfège, say).
 */
export function substitutesFor(
  theory: Theory,
  key: KeyContext,
  chords: readonly ChordSymbol[],
  index: number,
  limit = SUBSTITUTE_LIMIT,
  spell: (name: string) => string = (name) => name,
): Substitute[] {
  const current = chords[index];
  if (!current) return [];
  const n = chords.length;
  const neighbourAt = (i: number, before: boolean) => {
    const symbol = chords[(i + n) % n]!;
    const { pitches } = spellNotes(theory, key, symbol);
    return { symbol, name: spell(chordSymbolName(theory, key, symbol)), pitches, before };
  };
  const neighbours = n > 1 ? [neighbourAt(index - 1, true), neighbourAt(index + 1, false)] : [];
  const after = n > 1 ? chords[(index + 1) % n] : undefined;
  const job = functionOf(theory, key, current, after).harmonic;
  const quality = modeScale(theory, key)[2] === 4 ? 'major' : 'minor';
  const afterName = after && spell(chordSymbolName(theory, key, after));

  // Nothing the chord before or after already is: the change would only repeat it.
  const around = new Set(neighbours.map((nb) => soundOf(nb.pitches)));
  const ranked = candidateChords(theory, key, current)
    .filter((c) => c.kind !== 'inversion' && !around.has(soundOf(c.pitches)))
    .map((candidate, order) => {
      const func = functionOf(theory, key, candidate.symbol, after);
      const { of, offset } = candidate.symbol;
      const toTarget = candidate.kind === 'tritone' ? 1 : 7;
      const sameFunction =
        of === undefined
          ? func.harmonic === job
          : after?.step === of && after.offset === (offset - toTarget + 12) % 12;
      // The reasons name its notes as the sentences do (a D♭7 shares B, not C♭).
      const shown = {
        notes: shownNotes(theory, key, candidate.symbol),
        pitches: candidate.pitches,
      };
      const sides: Side[] = neighbours.map((nb) => ({
        name: nb.name,
        bass: nb.pitches[0]!,
        before: nb.before,
        meeting: meet(shown, nb.pitches, nb.before),
      }));
      const distance = sides.reduce((sum, s) => sum + s.meeting.distance, 0);
      const commonTones = sides.reduce((sum, s) => sum + s.meeting.common.length, 0);
      const applied = of !== undefined && afterName !== undefined;
      const jobWords = sameFunction
        ? 'same job: ' + (applied ? 'leads to ' + afterName : job)
        : 'another job: ' + func.harmonic;
      const substitute: Substitute = {
        candidate,
        func,
        sameFunction,
        ...(sides[0] && { previous: sides[0].meeting }),
        ...(sides[1] && { next: sides[1].meeting }),
        distance,
        commonTones,
        reason:
          cap(jobWords) +
          '. ' +
          reasonFor(
            spell(candidate.name),
            candidate.pitches[0]!,
            spell(shown.notes[0]!),
            sides,
            spell,
          ),
      };
      return { substitute, order, standard: standardRank(current, candidate.symbol, quality) };
    });
  ranked.sort(
    (a, b) =>
      Number(b.substitute.sameFunction) - Number(a.substitute.sameFunction) ||
      a.standard - b.standard ||
      a.substitute.distance - b.substitute.distance ||
      b.substitute.commonTones - a.substitute.commonTones ||
      a.order - b.order,
  );
  return ranked.slice(0, limit).map((r) => r.substitute);
}
