// The degree numeral a musician reads under a chord. The degree lists write a seventh chord as its
// triad's numeral plus "7" ("I7" for the major seventh on the tonic, "vii7" for the half-
// diminished one) and a chromatic step with a trailing "-"; shown that way "I7" reads as a
// dominant seventh. The shown numeral says what sounds: "Imaj7", "V7", "vii°", "viiø7", "♭VI".

// What follows the Roman numeral for each chord of the chord catalogue that degrees use; the case
// of the numeral already says major or minor.
const SUFFIX: Readonly<Record<string, string>> = {
  major: '',
  minor: '',
  'dimin.': '°',
  'augm.': '+',
  ' 7': '7',
  maj7: 'maj7',
  m7: '7',
  'm(maj7)': '(maj7)',
  'm7 b5': 'ø7',
  'o maj7': '°maj7',
  dim7: '°7',
  'maj7 #5': '+maj7',
  '7 #5': '+7',
  sus2: 'sus2',
  sus4: 'sus4',
  '7 sus4': '7sus4',
  ' 6': '6',
  m6: '6',
  ' 9': '9',
  m9: '9',
  maj9: 'maj9',
  add9: 'add9',
  'm add9': 'add9',
};

const NUMERAL = /^(b|♭|#|♯)?([ivIV]+)(7?)(-?)$/;

/**
 * The numeral to show for a degree numeral as the catalogue writes it and the chord it resolves
 * to: ("I7", "maj7") gives "Imaj7", ("vii", "dimin.") "vii°", ("ii7", "m7 b5") "iiø7", ("V7",
 * " 7") "V7", ("vi-", "minor") "♭vi". A chord without a suffix of its own follows the numeral with
 * its name, blanks dropped (and a leading "m" after a lower-case numeral); text that is no numeral
 * comes back unchanged.
 */
export function numeralLabel(numeral: string, chordName: string): string {
  const match = NUMERAL.exec(numeral);
  if (!match) return numeral;
  const [, accidental = '', roman = '', , chromatic] = match;
  const prefix = chromatic ? '♭' : accidental.replace('b', '♭').replace('#', '♯');
  let suffix = SUFFIX[chordName];
  if (suffix === undefined) {
    suffix = chordName.replace(/ /g, '');
    if (roman === roman.toLowerCase() && suffix.startsWith('m') && !suffix.startsWith('maj')) {
      suffix = suffix.slice(1);
    }
  }
  return prefix + roman + suffix;
}
