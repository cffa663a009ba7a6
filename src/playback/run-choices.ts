// The names a run is asked for by, apart from the code that plans it: the screens read them before
// the first run is planned.

/** The accompaniment patterns, in the order the options list them ("ABB" is offered nowhere). */
export const SCHEMA_NAMES = ['Arpeggio', 'ABAB', 'ABB', 'ABBB', 'All'] as const;
export type SchemaName = (typeof SCHEMA_NAMES)[number];

/** The schemas "Random" picks from, and the chord repeats a chord repeat of 0 picks from. */
export const RANDOM_SCHEMAS = [
  'Arpeggio',
  'ABAB',
  'ABBB',
  'All',
] as const satisfies readonly SchemaName[];
export const RANDOM_CHORD_REPEATS = [1, 2, 4] as const;
