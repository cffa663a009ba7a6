// What the explanation panel shows for the selected chord, in plain words with the technical term
// beside each, built from the analysis. No DOM here.
import { analyse, type ChordAnalysis } from './analysis';
import { shownNotes, type KeyContext, type Theory } from './candidates';
import type { ChordSymbol } from './chord-symbol';
import { listNotes, substitutesFor } from './substitutes';
import type { Letter } from '../platform/pitch';
import { letterSyllable } from '../theory/spelling';

/** One fact about the chord: the plain words first, the technical term beside them. */
export interface ExplainLine {
  readonly label: string;
  readonly plain: string;
  readonly term?: string;
}

export interface ExplainSubstitute {
  readonly symbol: ChordSymbol;
  readonly name: string;
  readonly numeral: string;
  /** Its job: "predominant", "borrowed from C minor". */
  readonly term: string;
  readonly sameFunction: boolean;
  readonly reason: string;
  /** Semitones moved in and out, and notes kept with both neighbours. */
  readonly distance: number;
  readonly commonTones: number;
}

export interface ExplainKeyboard {
  /** Pitch classes the chord keeps from the chord before. */
  readonly kept: readonly number[];
  /** Its other notes: where the moving voices go. */
  readonly moved: readonly number[];
  /** Notes of the chord before that it lets go. */
  readonly left: readonly number[];
  /** The name of each of these pitch classes, by pitch class, as the chords spell them. */
  readonly names: readonly string[];
}

export interface Explanation {
  readonly index: number;
  /** "Chord 2: Dm". */
  readonly heading: string;
  readonly name: string;
  readonly numeral: string;
  readonly lines: readonly ExplainLine[];
  readonly keyboard: ExplainKeyboard;
  /** The chord before, as the keyboard's caption names it; none for a lone chord. */
  readonly previousName?: string;
  readonly substitutes: readonly ExplainSubstitute[];
  /** The scales to play over the whole progression, best first: "C major pentatonic (approximate)". */
  readonly scales: readonly string[];
}

/** How note names read: letters, or solfège as the options say. */
export type Spell = (name: string) => string;

/** A chord or note name in solfège: "Bbm7/F" reads "Sibm7/Fa". */
export function solfegeName(name: string): string {
  return name.replace(/(^|\/)([A-G])/g, (_, before: string, letter: string) => {
    return before + letterSyllable(letter as Letter);
  });
}

const SHOWN_SCALES = 6;

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function moveWords(distance: number): string {
  if (distance === 0) return 'no voice moves';
  return distance === 1
    ? 'the voices move 1 semitone in all'
    : `the voices move ${distance} semitones in all`;
}

// A key read the same either way (major, or a mode that is no rotation of it) has one syllable
// line; a minor mode gives the other reading beside the one the options ask for.
function syllableLine(chord: ChordAnalysis, laBased: boolean): { plain: string; term: string } {
  const { doBased, laBased: la } = chord.syllables;
  if (!chord.minorMode || doBased === la) return { plain: doBased, term: 'movable do' };
  return laBased
    ? { plain: la, term: `movable do, la-based minor (do-based: ${doBased})` }
    : { plain: doBased, term: `movable do, do-based minor (la-based: ${la})` };
}

function lines(
  chord: ChordAnalysis,
  after: ChordAnalysis | undefined,
  spell: Spell,
  laBased: boolean,
  shown: readonly string[],
): ExplainLine[] {
  const result: ExplainLine[] = [
    {
      label: 'What it is',
      plain: `${spell(chord.name)} (${shown.map(spell).join(' ')}) on the ${chord.degreeName}`,
      term:
        `numeral ${chord.numeral}, scale degree ${chord.degreeName}` +
        (chord.letterStepName ? `, by letter steps ${spell(chord.letterStepName)}` : ''),
    },
    { label: 'Its job', plain: cap(chord.func.plain), term: chord.func.term },
    {
      label: 'Its syllable',
      ...syllableLine(chord, laBased),
    },
  ];
  const previous = chord.previous;
  if (previous) {
    result.push({
      label: 'From the chord before',
      plain:
        previous.common.length > 0
          ? `Keeps ${listNotes(previous.commonPitches.map((p) => spell(shown[chord.pitches.indexOf(p)]!)))}; ${moveWords(previous.distance)}`
          : `Keeps no note; ${moveWords(previous.distance)}`,
      term: `${previous.common.length} common tone${previous.common.length === 1 ? '' : 's'}, voice-leading distance ${previous.distance}`,
    });
  }
  if (after && chord.next) {
    const cadence = chord.cadence;
    result.push({
      label: cadence?.loop ? 'Back to the start' : 'Into the next chord',
      plain: cadence
        ? `${cap(cadence.plain)}: ${spell(chord.name)} to ${spell(after.name)}`
        : `${spell(chord.name)} to ${spell(after.name)}: ${moveWords(chord.next.distance)}`,
      ...(cadence && { term: `${cadence.name} cadence` }),
    });
  }
  return result;
}

/**
 * The explanation of chord `index` of a looping progression in `key`, with its substitutes and
 * the scales that fit the whole progression. Nothing for an index outside the progression.
 */
export function explain(
  theory: Theory,
  key: KeyContext,
  chords: readonly ChordSymbol[],
  index: number,
  options: { readonly spell?: Spell; readonly laBased?: boolean } = {},
): Explanation | undefined {
  const spell = options.spell ?? ((name: string) => name);
  const analysis = analyse(theory, key, chords);
  const chord = analysis.chords[index];
  if (!chord) return undefined;
  const n = analysis.chords.length;
  const before = n > 1 ? analysis.chords[(index - 1 + n) % n] : undefined;
  const after = n > 1 ? analysis.chords[(index + 1) % n] : undefined;
  const kept = chord.previous?.commonPitches ?? [];
  const names: string[] = Array.from({ length: 12 }, () => '');
  for (const c of before ? [before, chord] : [chord]) {
    const shown = shownNotes(theory, key, c.symbol);
    c.pitches.forEach((p, i) => (names[p] = spell(shown[i]!)));
  }
  const keyboard: ExplainKeyboard = {
    names,
    kept,
    moved: [...new Set(chord.pitches)].filter((p) => !kept.includes(p)),
    left: before ? [...new Set(before.pitches)].filter((p) => !chord.pitches.includes(p)) : [],
  };
  return {
    index,
    heading: `Chord ${index + 1}: ${spell(chord.name)}`,
    name: spell(chord.name),
    numeral: chord.numeral,
    lines: lines(
      chord,
      after,
      spell,
      options.laBased === true,
      shownNotes(theory, key, chord.symbol),
    ),
    keyboard,
    ...(before && { previousName: spell(before.name) }),
    substitutes: substitutesFor(theory, key, chords, index, undefined, spell).map((s) => ({
      symbol: s.candidate.symbol,
      name: spell(s.candidate.name),
      numeral: s.candidate.numeral,
      term: s.func.term,
      sameFunction: s.sameFunction,
      reason: s.reason,
      distance: s.distance,
      commonTones: s.commonTones,
    })),
    scales: analysis.scales
      .slice(0, SHOWN_SCALES)
      .map(
        (s) =>
          `${spell(key.tonic)} ${[s.name.trim(), ...s.aliases.slice(0, 2)].join(' = ')}` +
          (s.approximate ? ' (approximate)' : ''),
      ),
  };
}
