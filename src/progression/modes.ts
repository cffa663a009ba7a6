// The modes a progression can be in: the two keys of the catalogue, the church modes and the two
// altered minors. Each names the scale of the scale catalogue whose stacked thirds give its chords.

// prettier-ignore
export const MODES = [
  // [mode, scale-catalogue name, label]
  ['Major', 'major ', 'Major'],
  ['Minor', 'minor (natural)', 'Minor'],
  ['Dorian', 'dorian', 'Dorian'],
  ['Phrygian', 'phrygian', 'Phrygian'],
  ['Lydian', 'lydian', 'Lydian'],
  ['Mixolydian', 'mixolydian', 'Mixolydian'],
  ['Locrian', 'locrian', 'Locrian'],
  ['HarmonicMinor', 'harmonic minor', 'Harmonic minor'],
  ['MelodicMinor', 'melodic minor', 'Melodic minor'],
] as const;

/** A mode's name as links and stored progressions write it: "Major", "Dorian", "HarmonicMinor". */
export type Mode = (typeof MODES)[number][0];

export const MODE_NAMES: readonly Mode[] = MODES.map(([mode]) => mode);

const SCALE_OF: ReadonlyMap<string, string> = new Map(MODES.map(([mode, scale]) => [mode, scale]));
const LABEL_OF: ReadonlyMap<string, string> = new Map(
  MODES.map(([mode, , label]) => [mode, label]),
);

/** True for a text that names one of the modes exactly. */
export function isMode(text: unknown): text is Mode {
  return typeof text === 'string' && SCALE_OF.has(text);
}

/** The scale-catalogue name whose degrees are the mode's chords. */
export function modeScale(mode: Mode): string {
  return SCALE_OF.get(mode)!;
}

/** The mode's name as the screen shows it: "Harmonic minor". */
export function modeLabel(mode: Mode): string {
  return LABEL_OF.get(mode)!;
}

/** Major or Minor, whose catalogue (87 and 83 progressions) the mode shares, if either. */
export function catalogMode(mode: Mode): 'Major' | 'Minor' | undefined {
  return mode === 'Major' || mode === 'Minor' ? mode : undefined;
}

/** The mode name the key speller reads: the church modes by name, the altered minors as minor. */
export function spellingMode(mode: Mode): string {
  if (mode === 'HarmonicMinor' || mode === 'MelodicMinor') return 'Minor';
  return catalogMode(mode) ?? modeScale(mode);
}
