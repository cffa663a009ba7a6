// Names as the screens show them: accidentals as the signs ♭ and ♯, not the letters b and #.

/** A note name with its accidentals as signs: "Ab" → "A♭", "F#" → "F♯". */
export function withSigns(name: string): string {
  return name.replace(/^([A-G])([#b]*)/, (_, letter: string, accidentals: string) => {
    return letter + accidentals.replaceAll('#', '♯').replaceAll('b', '♭');
  });
}

/** A chord name with signs on its root and its bass: "Ab/C" → "A♭/C", "Bbm7b5" → "B♭m7b5". */
export function chordNameWithSigns(name: string): string {
  const [chord = '', bass] = name.split('/');
  return withSigns(chord) + (bass === undefined ? '' : '/' + withSigns(bass));
}
