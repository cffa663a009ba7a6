// How a song is played beside its pattern: the bass line under the chords, swing and humanising.

/** The bass lines, in the order the picker offers them. */
export const BASS_STYLES = ['off', 'root', 'root-fifth', 'octaves', 'walking'] as const;
export type BassStyle = (typeof BASS_STYLES)[number];

/** What the picker shows for each line. */
export const BASS_LABELS: Readonly<Record<BassStyle, string>> = {
  off: 'Off',
  root: 'Root',
  'root-fifth': 'Root–fifth',
  octaves: 'Octaves',
  walking: 'Walking',
};

export function isBassStyle(value: unknown): value is BassStyle {
  return typeof value === 'string' && (BASS_STYLES as readonly string[]).includes(value);
}

/** Swing: where the second eighth of a beat falls, from straight (0.5) to a hard shuffle. */
export const SWING_RANGE = { straight: 0.5, most: 0.75 } as const;
