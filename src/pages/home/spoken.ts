// How a screen reader should say a chord's numeral: as a musician reads it aloud, "five" for V,
// "flat seven" for ♭VII, "five seven of two" for V7/ii, rather than letter by letter.

const NUMBERS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const;
const ROMANS = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii'] as const;
const DIGITS: Readonly<Record<string, string>> = {
  '1': 'one',
  '2': 'two',
  '3': 'three',
  '4': 'four',
  '5': 'five',
  '6': 'six',
  '7': 'seven',
  '9': 'nine',
  '11': 'eleven',
  '13': 'thirteen',
}; // Quality marks and words after the numeral, longest first.
const MARKS: readonly (readonly [string, string])[] = [
  ['maj', 'major'],
  ['min', 'minor'],
  ['dim', 'diminished'],
  ['aug', 'augmented'],
  ['sus', 'sus'],
  ['add', 'add'],
  ['ø', 'half-diminished'],
  ['°', 'diminished'],
  ['o', 'diminished'],
  ['+', 'augmented'],
  ['M', 'major'],
  ['m', 'minor'],
];
const ACCIDENTALS: Readonly<Record<string, string>> = {
  b: 'flat',
  '♭': 'flat',
  '#': 'sharp',
  '♯': 'sharp',
};

// Figures of an inversion, written raised and lowered ("V⁶₅"), are read digit by digit.
const FIGURE_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹₀₁₂₃₄₅₆₇₈₉';

/** One numeral without a slash: accidental, Roman degree, then its marks and figures. */
function speakOne(text: string): string {
  const words: string[] = [];
  let rest = text;
  if (rest.startsWith('N')) {
    words.push('Neapolitan');
    rest = rest.slice(1);
  }
  const accidental = ACCIDENTALS[rest[0] ?? ''];
  if (accidental && /^[b♭#♯][ivIV]/.test(rest)) {
    words.push(accidental);
    rest = rest.slice(1);
  }
  const roman = /^(vii|vi|v|iv|iii|ii|i)/i.exec(rest)?.[0];
  if (roman) {
    words.push(NUMBERS[ROMANS.indexOf(roman.toLowerCase() as (typeof ROMANS)[number])]!);
    rest = rest.slice(roman.length);
  } else if (/^\d+$/.test(rest)) {
    return DIGITS[rest] ?? rest;
  }
  while (rest !== '') {
    const raised = FIGURE_DIGITS.indexOf(rest[0] ?? '');
    if (raised >= 0) {
      words.push(DIGITS[String(raised % 10)] ?? String(raised % 10));
      rest = rest.slice(1);
      continue;
    }
    const figure = /^\d+/.exec(rest)?.[0];
    if (figure) {
      words.push(DIGITS[figure] ?? figure);
      rest = rest.slice(figure.length);
      continue;
    }
    const mark = MARKS.find(([written]) => rest.startsWith(written));
    if (mark) {
      words.push(mark[1]);
      rest = rest.slice(mark[0].length);
      continue;
    }
    words.push(rest);
    break;
  }
  return words.join(' ');
}

/**
 * The spoken form of a numeral: "V" → "five", "ii7" → "two seven", "bVII" → "flat seven",
 * "vii°" → "seven diminished", "V7/ii" → "five seven of two", "V⁶₅" → "five six five".
 */
export function spokenNumeral(numeral: string): string {
  const [head = '', ...tail] = numeral.trim().split('/');
  let spoken = speakOne(head);
  for (const part of tail)
    spoken += /^\d+$/.test(part) ? ` over ${speakOne(part)}` : ` of ${speakOne(part)}`;
  return spoken;
}

/** What a screen reader says for one chord: "chord 2 of 4, G major, five". */
export function spokenChord(index: number, count: number, name: string, numeral: string): string {
  return `chord ${index + 1} of ${count}, ${name.replace(/\s+/g, ' ').trim()}, ${spokenNumeral(numeral)}`;
}
