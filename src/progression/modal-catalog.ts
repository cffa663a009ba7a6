// Well-known progressions of the modes, as they are taught and heard, in the numerals of each mode
// (a Dorian "IV" is the major chord on its raised sixth's fourth degree, a Mixolydian "VII" the
// major chord a whole tone below the tonic). Each line says where the progression comes from.
// Locrian and melodic minor have no such common stock: Generate plays random runs of their chords.
import type { ProgGroup } from './prog-catalog';
import type { Mode } from './modes';

// prettier-ignore
export const MODAL_PROGS: Readonly<Partial<Record<Mode, readonly ProgGroup[]>>> = {
  Dorian: [
    ['Dorian', [
      'i IV', // the Dorian vamp: "Oye Como Va" (Tito Puente, 1963; Santana, 1970), Am7–D
      'i7 IV7', // "Evil Ways" (Santana, 1969), Gm7–C7
      'i7 ii7', // "Moondance" (Van Morrison, 1970), Am7–Bm7
      'i III VII IV', // "Mad World" (Tears for Fears, 1982), Fm–A♭–E♭–B♭
      'i III v IV', // "Get Lucky" (Daft Punk, 2013), Bm–D–F♯m–E
      'i VII i', // "Scarborough Fair" (traditional; Simon & Garfunkel, 1966), Am–G–Am
    ]],
  ],
  Phrygian: [
    ['Phrygian', [
      'i II', // the Phrygian vamp and its ♭II–i cadence, as modal-harmony courses teach it
      'i II III II', // the Phrygian climb i–♭II–♭III–♭II, as flamenco and metal guitar teach it
    ]],
  ],
  Lydian: [
    ['Lydian', [
      'I II', // "Dreams" (Fleetwood Mac, 1977), F–G over the F tonic
      'I7 II', // "Flying in a Blue Dream" (Joe Satriani, 1989), the Imaj7–II colour of the ♯4
      'I II iii II', // the Lydian I–II–iii–II, as modal-harmony courses teach it
    ]],
  ],
  Mixolydian: [
    ['Mixolydian', [
      'I VII IV', // "Hey Jude" coda (The Beatles, 1968), F–E♭–B♭
      'I VII IV I', // "Sweet Child o' Mine" (Guns N' Roses, 1987), D–C–G–D
      'I VII', // "Norwegian Wood" (The Beatles, 1965), E–D
    ]],
  ],
  Minor: [
    ['Aeolian', [
      'i VI VII', // the Aeolian ♭VI–♭VII rise: "Livin' on a Prayer" chorus (Bon Jovi, 1986), Em–C–D
      'i VII VI', // "All Along the Watchtower" (Bob Dylan, 1967), Am–G–F
      'i VI VII i', // the Aeolian cadence ♭VI–♭VII–i, as pop-harmony courses teach it
    ]],
  ],
  HarmonicMinor: [
    ['Harmonic minor', [
      'i iv V i', // the minor-key cadence with the raised leading note, as harmony textbooks teach it
      'i V i', // the same with the dominant alone
      'i VI iv V', // the minor-key plagal approach to the major dominant
      'vii7 i', // the leading-tone diminished seventh into the tonic, as harmony textbooks teach it
      'ii7 V7 i', // the minor ii–V–i with its half-diminished ii, as jazz harmony teaches it
    ]],
  ],
};
