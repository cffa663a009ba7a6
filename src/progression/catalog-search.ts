// How the progression browser names the catalogue's groups and finds progressions by numerals.

// The catalogue's group names as the browser shows them.
const GROUP_LABELS: Readonly<Record<string, string>> = {
  known: 'Well known',
  'Montée 4t': 'Rising fourths',
  Rebelious: 'Rebellious',
  blues1: 'Blues (12 bars)',
  blues2: 'Blues (12 bars, quick change, turnaround)',
  Cercle: 'Circle of fifths',
};

export function groupLabel(group: string): string {
  return Object.hasOwn(GROUP_LABELS, group) ? GROUP_LABELS[group]! : group;
}

// A typed "b" or "#" before a numeral is the flat or sharp sign it shows.
function signs(numeral: string): string {
  return numeral.replace(/^b/, '♭').replace(/^#/, '♯');
}

/**
 * True when the numerals the user typed ("vi IV") occur in the entry, one after the other, as
 * whole numerals; blanks, dashes and commas separate them. An empty search matches everything.
 */
export function matchesSearch(numerals: string, search: string): boolean {
  const wanted = search
    .split(/[\s,–-]+/)
    .filter(Boolean)
    .map(signs);
  if (wanted.length === 0) return true;
  const have = numerals.split(' ').map(signs);
  for (let i = 0; i + wanted.length <= have.length; i++) {
    if (wanted.every((w, k) => have[i + k] === w)) return true;
  }
  return false;
}
