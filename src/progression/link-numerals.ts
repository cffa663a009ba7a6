// Numerals as a share link writes them: the catalogue's own numerals ("vi7", "IV") as before, and
// for an edited chord its accidental, quality, applied target and inversion in plain letters that
// survive an address bar: "bVII", "V/vi", "V7/vi", "IVmaj7", "iim7", "I/3", "V7/vi/5".
import { formatNumeral, parseNumeral, type ChordSymbol, type SymbolTheory } from './chord-symbol';
import type { Mode } from './modes';

// Chord names a link writes as a quality after the numeral, in place of "[name]". Longer
// suffixes first, so that "maj7" is not read as "maj" and a stray "7".
// prettier-ignore
const QUALITY_SUFFIXES = [
  ['m add9', 'madd9'], ['m(maj7)', 'mmaj7'], ['m7 b5', 'hdim7'], ['7 sus4', '7sus4'],
  ['maj9', 'maj9'], ['m9', 'm9'], [' 9', 'dom9'], [' 13', 'dom13'], ['maj7', 'maj7'],
  [' 7', 'dom7'], ['dim7', 'dim7'], ['sus2', 'sus2'], ['sus4', 'sus4'], ['add9', 'add9'],
  ['augm.', 'aug'], ['dimin.', 'dim'], ['major', 'maj'], ['m7', 'm7'], ['m6', 'm6'],
  [' 6', '6'], ['minor', 'm'],
] as const;
const SUFFIX_OF: ReadonlyMap<string, string> = new Map(QUALITY_SUFFIXES);
const NAME_OF: ReadonlyMap<string, string> = new Map(QUALITY_SUFFIXES.map(([n, s]) => [s, n]));

// The inversion as the chord tone in the bass: "/3" the third, "/5" the fifth, "/7" the seventh.
const INVERSION_MARKS = ['', '3', '5', '7'] as const;

/** Longer than any numeral the chooser makes ("bII[m7 b5]/bVII/7" is 19), short enough to read. */
export const MAX_LINK_NUMERAL_LENGTH = 24;

const ROMAN = '(?:VII|VI|V|IV|III|II|I|vii|vi|v|iv|iii|ii|i)';
const SUFFIX = QUALITY_SUFFIXES.map(([, suffix]) => suffix).join('|');
/** The shape of a link numeral; whether it names a chord in the mode is for `parseLinkNumeral`. */
export const LINK_NUMERAL_FORM = new RegExp(
  `^([b#]{0,2}${ROMAN})(?:(7)|(${SUFFIX})|\\[([^\\]]{1,12})\\])?((?:/[b#]{0,2}${ROMAN})?)(?:/([357]))?$`,
);

/** The chord a link numeral names in a mode, or none. */
export function parseLinkNumeral(
  text: string,
  mode: Mode,
  theory: SymbolTheory,
): ChordSymbol | undefined {
  if (text.length > MAX_LINK_NUMERAL_LENGTH) return undefined;
  const match = LINK_NUMERAL_FORM.exec(text.replaceAll('♭', 'b').replaceAll('♯', '#'));
  if (!match) return undefined;
  const [, numeral = '', seventh = '', suffix, bracket, target = '', bass = ''] = match;
  const chordName = suffix === undefined ? bracket : NAME_OF.get(suffix);
  const quality = chordName === undefined ? seventh : '[' + chordName + ']';
  const chord = parseNumeral(numeral + quality + target, mode, theory);
  if (!chord) return undefined;
  const inversion = INVERSION_MARKS.indexOf(bass as (typeof INVERSION_MARKS)[number]);
  if (inversion >= theory.chords.getStructure(chord.chordName).length) return undefined;
  return inversion > 0 ? { ...chord, inversion } : chord;
}

/**
 * A numeral with a quality written after it as links write it ("Idom7") as the plain numeral and
 * the chord name the quality names; any other numeral as it is.
 */
export function splitQuality(text: string): readonly [numeral: string, chordName?: string] {
  const match = LINK_NUMERAL_FORM.exec(text);
  const chordName = match?.[3] === undefined ? undefined : NAME_OF.get(match[3]);
  return chordName === undefined || match![5] || match![6] ? [text] : [match![1]!, chordName];
}

/** The link numeral of a chord in a mode: the catalogue's own numeral wherever it has one. */
export function formatLinkNumeral(symbol: ChordSymbol, mode: Mode, theory: SymbolTheory): string {
  const numeral = formatNumeral(symbol, mode, theory).replace(
    /\[([^\]]+)\]/,
    (bracketed, name: string) => SUFFIX_OF.get(name) ?? bracketed,
  );
  const mark = INVERSION_MARKS[symbol.inversion] ?? '';
  return mark === '' ? numeral : numeral + '/' + mark;
}
