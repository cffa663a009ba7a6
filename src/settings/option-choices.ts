/**
 * The persisted settings and their choices, in the order the options screen offers them.
 * The store accepts a stored text only if it is one of these values, and the options screen builds
 * its selects from the same rows, so the two can never disagree.
 */
export const storedOptions = [
  {
    key: 'schema',
    field: 'schema',
    choices: [
      { text: 'Arpeggio', value: 'Arpeggio' },
      { text: 'AB AB', value: 'ABAB' },
      { text: 'ABBB', value: 'ABBB' },
      { text: 'All notes', value: 'All' },
      { text: 'Random', value: 'Random' },
    ],
  },
  {
    key: 'loop-repeat',
    field: 'loopRepeatString',
    twin: 'loopRepeat',
    choices: [
      { text: 'No repeat', value: '1' },
      { text: '2 times', value: '2' },
      { text: '4 times', value: '4' },
      { text: 'Infinite', value: '-1' },
    ],
  },
  {
    key: 'chord-repeat',
    field: 'chordRepeatString',
    twin: 'chordRepeat',
    choices: [
      { text: 'No repeat', value: '1' },
      { text: '2 times', value: '2' },
      { text: '4 times', value: '4' },
      { text: 'Random', value: '0' },
    ],
  },
  {
    key: 'doremi',
    field: 'doremi',
    choices: [
      { text: 'C D E F G A B', value: 'no' },
      { text: 'Do Ré Mi Fa ...', value: 'yes' },
    ],
  },
  {
    key: 'theme',
    field: 'theme',
    choices: [
      { text: 'System', value: 'system' },
      { text: 'Light', value: 'light' },
      { text: 'Dark', value: 'dark' },
    ],
  },
  {
    key: 'run-length',
    field: 'runLengthString',
    twin: 'runLength',
    choices: [
      { text: '4, sometimes 6', value: '0' },
      { text: '2 chords', value: '2' },
      { text: '3 chords', value: '3' },
      { text: '4 chords', value: '4' },
      { text: '5 chords', value: '5' },
      { text: '6 chords', value: '6' },
      { text: '7 chords', value: '7' },
      { text: '8 chords', value: '8' },
    ],
  },
  {
    key: 'smooth-voicing',
    field: 'smoothVoicing',
    choices: [
      { text: 'Off', value: 'no' },
      { text: 'On', value: 'yes' },
    ],
  },
  {
    key: 'count-in',
    field: 'countIn',
    choices: [
      { text: 'Off', value: 'no' },
      { text: 'One bar', value: 'yes' },
    ],
  },
  {
    key: 'click',
    field: 'click',
    choices: [
      { text: 'Off', value: 'no' },
      { text: 'On', value: 'yes' },
    ],
  },
  {
    key: 'generator',
    field: 'generator',
    choices: [
      { text: 'Catalogue', value: 'catalogue' },
      { text: 'Like real songs', value: 'songs' },
    ],
  },
] as const;

export type StoredOption = (typeof storedOptions)[number];
/**
 * A storage key: "schema", "loop-repeat", "chord-repeat", "doremi", "theme", "run-length",
 * "smooth-voicing", "count-in", "click" or "generator".
 */
export type StoredOptionKey = StoredOption['key'];

const byKey: ReadonlyMap<string, StoredOption> = new Map(
  storedOptions.map((row) => [row.key, row]),
);

export function storedOption(key: string): StoredOption | undefined {
  return byKey.get(key);
}

/** True when `value` is one of the choices offered for `key`. */
export function isChoice(key: string, value: string): boolean {
  return storedOption(key)?.choices.some((choice) => choice.value === value) ?? false;
}
