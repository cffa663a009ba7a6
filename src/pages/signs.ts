// Names as the screens show them: accidentals as the signs ♭ and ♯, not the letters b and #.
// The one table of signs; the stored and copied texts keep their letters.

export const SIGNS: Readonly<Record<string, string>> = { b: '♭', '#': '♯' };
// A root is a solfège syllable or a letter, then its accidentals: "Db", "F#", "Sib", "Ré#". The
// syllables come first, so "Do#" is not read as a D.
const ROOT_START = /^(Do|Ré|Re|Mi|Fa|Sol|La|Si|[A-G])([#b]*)/;

/** A name with the accidentals of its root as signs: "Ab" → "A♭", "F#m7" → "F♯m7", "Sib" → "Si♭". */
export function withSigns(name: string): string {
  return name.replace(ROOT_START, (_, root: string, accidentals: string) => {
    return root + [...accidentals].map((a) => SIGNS[a] ?? a).join('');
  });
}

/** A chord name with signs on its root and its bass: "Ab/C" → "A♭/C", "Bbm7b5" → "B♭m7b5". */
export function chordNameWithSigns(name: string): string {
  const [chord = '', bass] = name.split('/');
  return withSigns(chord) + (bass === undefined ? '' : '/' + withSigns(bass));
}
