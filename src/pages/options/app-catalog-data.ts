/** The maker's catalogue: applications and web sites. Content only; `AppCatalog` derives the lists. */

export interface AppEntry {
  /** Sort key; not necessarily unique. */
  readonly id: number;
  /**
   * The list element puts this on the application's button through a lit text binding, so markup
   * characters in it appear as plain characters.
   */
  readonly name: string;
  /** Names the icon file: `<shortName>100.png`. */
  readonly shortName: string;
  /**
   * Decides which derived list takes the row. `AppCatalog` tests for 'music' and puts any other
   * value in `otherApps`, so a third kind added here would land there until that filter changes.
   * The list element reads `musicApps` alone, so 'other' rows do not appear in it.
   */
  readonly type: 'music' | 'other';
  /**
   * The list element draws just the icon and the name, so editing this text leaves its rows
   * unchanged.
   */
  readonly title?: string;
  /** May hold simple markup; never rendered as markup. */
  readonly description?: string;
  readonly background?: string;
  readonly fbid?: string;
  /**
   * Feeds two addresses: the store page opened by the list and the policy link with `withad=true`.
   * The tests want at least three dotted parts of lower-case letters and digits, each part
   * starting with a letter. The policy link inserts it without escaping, so that form also keeps
   * the query intact.
   */
  readonly packageNameFree: string;
  /**
   * Leave it out when there is no edition without advertising: the row then gets no
   * `policyLinkNoAd` and adds one policy link instead of two. It does not affect the store button,
   * which opens the free edition.
   */
  readonly packageNameNoAd?: string;
  /** Version of the application toolkit the listed application is built with. */
  readonly toolkitVersion?: string;
}

/**
 * A web site row. `AppCatalog` keeps these in the order given, unlike the applications, and
 * derives one policy link from each.
 */
export interface WebSite {
  /**
   * Starts at 1000, which the tests check and which keeps it apart from the application ids, now
   * 10 to 110. It is not used for sorting.
   */
  readonly id: number;
  readonly name: string;
  /**
   * Becomes the `id` value of the site's policy link, joined without escaping, so keep to
   * characters that can stand in a query as they are. For example, 'staff' ends the link with
   * `/?id=staff`.
   */
  readonly shortName: string;
  readonly width: number;
  /**
   * Must be a complete https address: the tests pass it to `new URL`, which throws on a relative
   * path, and then check the protocol.
   */
  readonly url: string;
  readonly fbid: string;
}

/**
 * Shared with the first row of `sites`, so a change here also changes that row's address.
 */
export const makerSite = 'https://veloran-studio.app';
/**
 * Has no slash at the end because `AppCatalog` appends `/?id=` to it; one added here would be
 * doubled in every policy link.
 */
export const policyPrefix = 'https://policies.veloran-studio.app';

/**
 * Adds the common prefix: `chords.piano` becomes `app.veloranstudio.chords.piano`. The name may
 * itself hold dots. The `.noad` ending is not added here; a row with a second edition writes it
 * out in its own call.
 */
const pkg = (name: string): string => `app.veloranstudio.${name}`;

/** Shared tagline of the chord dictionaries: how many chord types, in how many keys. */
function chordsText(chordTypes: number, keys: number): string {
  // With 40 and 12 this begins with 40 chord types in bold tags, followed by "in all 12 keys". The
  // tags are part of the string, so code that shows it as text will show them too. The numbers are
  // inserted as given, and the wording is plural whatever they are.
  return `<b>${chordTypes} chord types</b> in all ${keys} keys, each drawn on the instrument and played back, with its notes and intervals.`;
}

/**
 * Row order matters only among equal ids: the ukulele and mandolin rows both have 24, and the
 * stable sort in `AppCatalog` leaves the ukulele first. A new row needs a short name no other row
 * has and its icon under public/assets/moreapps-imgs, and the totals in the tests (24 rows, 18 of
 * them music) must be raised with it. Seven rows name a second edition, so the list yields 24 + 7
 * = 31 policy links.
 */
export const androidApps: readonly AppEntry[] = [
  {
    id: 10,
    name: 'Veloran Progressions (piano)',
    shortName: 'progpiano',
    type: 'music',
    title: 'A chord progression generator on a grand piano',
    description:
      'Well-known and random chord progressions in every key, shown on cards and keyboards and played in four patterns.',
    fbid: '',
    packageNameFree: pkg('progressions.piano'),
    packageNameNoAd: pkg('progressions.piano.noad'),
    toolkitVersion: '1.4',
  },
  {
    id: 12,
    name: 'Veloran Progressions (guitar)',
    shortName: 'progguitar',
    type: 'music',
    title: 'Chord progressions with guitar voicings',
    description:
      'The progression generator with chord boxes for six-string guitar and a strummed accompaniment.',
    fbid: '',
    packageNameFree: pkg('progressions.guitar'),
    packageNameNoAd: pkg('progressions.guitar.noad'),
  },
  {
    id: 20,
    name: 'Veloran Piano Chords',
    shortName: 'pianochords',
    type: 'music',
    title: 'Chord dictionary for keyboard players',
    description: chordsText(40, 12),
    fbid: '',
    packageNameFree: pkg('chords.piano'),
    packageNameNoAd: pkg('chords.piano.noad'),
  },
  {
    id: 22,
    name: 'Veloran Guitar Chords',
    shortName: 'guitarchords',
    type: 'music',
    title: 'Chord dictionary for guitarists',
    description: chordsText(36, 12),
    fbid: '',
    packageNameFree: pkg('chords.guitar'),
  },
  {
    id: 24,
    name: 'Veloran Ukulele Chords',
    shortName: 'ukulele',
    type: 'music',
    title: 'Chord dictionary for soprano and tenor ukulele',
    description: chordsText(24, 12),
    fbid: '',
    packageNameFree: pkg('chords.ukulele'),
  },
  {
    id: 24,
    name: 'Veloran Mandolin Chords',
    shortName: 'mandolin',
    type: 'music',
    title: 'Chord dictionary for mandolin',
    description: chordsText(20, 12),
    fbid: '',
    packageNameFree: pkg('chords.mandolin'),
  },
  {
    id: 30,
    name: 'Veloran Scales',
    shortName: 'scales',
    type: 'music',
    title: 'Hundreds of scales from around the world',
    description: 'Every scale on the keyboard, in any key, with its degrees and its chords.',
    fbid: '',
    packageNameFree: pkg('scales'),
    packageNameNoAd: pkg('scales.noad'),
  },
  {
    id: 32,
    name: 'Veloran Raga Scales',
    shortName: 'ragas',
    type: 'music',
    title: 'Melakarta and other raga scales',
    description: 'Ascending and descending forms of each raga, played on a drone.',
    fbid: '',
    packageNameFree: pkg('ragas'),
  },
  {
    id: 40,
    name: 'Veloran Circle of Fifths',
    shortName: 'fifths',
    type: 'music',
    title: 'Keys, signatures and relative minors at a glance',
    description: 'Turn the circle to see each key, its signature and its diatonic chords.',
    fbid: '',
    packageNameFree: pkg('fifths'),
  },
  {
    id: 42,
    name: 'Veloran Key Finder',
    shortName: 'keyfinder',
    type: 'music',
    title: 'Find the key of a song from its chords',
    description: 'Pick the chords you hear; the keys that hold them all are listed first.',
    fbid: '',
    packageNameFree: pkg('keyfinder'),
  },
  {
    id: 50,
    name: 'Veloran Metronome',
    shortName: 'metronome',
    type: 'music',
    title: 'A steady click from 30 to 300 beats per minute',
    description: 'Accents, subdivisions and a tap tempo.',
    fbid: '',
    packageNameFree: pkg('metronome'),
    packageNameNoAd: pkg('metronome.noad'),
  },
  {
    id: 52,
    name: 'Veloran Rhythm Trainer',
    shortName: 'rhythm',
    type: 'music',
    title: 'Read and tap rhythms in time',
    description: 'Graded rhythm exercises, scored against the beat.',
    fbid: '',
    packageNameFree: pkg('rhythm'),
  },
  {
    id: 54,
    name: 'Veloran Drum Grooves',
    shortName: 'drums',
    type: 'music',
    title: 'Drum loops to practise with',
    description: 'Rock, funk, latin and jazz grooves at any tempo.',
    fbid: '',
    packageNameFree: pkg('drums'),
  },
  {
    id: 60,
    name: 'Veloran Tuner',
    shortName: 'tuner',
    type: 'music',
    title: 'Chromatic tuner for any instrument',
    description: 'Shows the note and how many cents it is off.',
    fbid: '',
    packageNameFree: pkg('tuner'),
  },
  {
    id: 70,
    name: 'Veloran Ear Trainer',
    shortName: 'eartrainer',
    type: 'music',
    title: 'Intervals, chords and scales by ear',
    description: 'Hear, answer, and see your progress per exercise.',
    fbid: '',
    packageNameFree: pkg('eartrainer'),
    packageNameNoAd: pkg('eartrainer.noad'),
  },
  {
    id: 72,
    name: 'Veloran Sight Reading',
    shortName: 'sightreading',
    type: 'music',
    title: 'Name the notes on the staff',
    description: 'Treble, bass and alto clefs, from the staff to the keyboard.',
    fbid: '',
    packageNameFree: pkg('sightreading'),
  },
  {
    id: 80,
    name: 'Veloran Jazz Voicings',
    shortName: 'jazzvoicings',
    type: 'music',
    title: 'Shell, rootless and drop voicings',
    description: 'Voice-led ii-V-I progressions in all keys.',
    fbid: '',
    packageNameFree: pkg('jazzvoicings'),
  },
  {
    id: 82,
    name: 'Veloran Bass Lines',
    shortName: 'basslines',
    type: 'music',
    title: 'Walking and groove bass lines over any progression',
    description: 'Four-string and five-string bass, shown on the fretboard.',
    fbid: '',
    packageNameFree: pkg('basslines'),
  },
  {
    id: 100,
    name: 'Veloran Stopwatch',
    shortName: 'stopwatch',
    type: 'other',
    title: 'Laps and splits',
    description: '',
    fbid: '',
    packageNameFree: pkg('stopwatch'),
  },
  {
    id: 102,
    name: 'Veloran Unit Converter',
    shortName: 'units',
    type: 'other',
    title: 'Lengths, weights, temperatures and more',
    description: '',
    fbid: '',
    packageNameFree: pkg('units'),
  },
  {
    id: 104,
    name: 'Veloran Dice',
    shortName: 'dice',
    type: 'other',
    title: 'Roll one to six dice',
    description: '',
    fbid: '',
    packageNameFree: pkg('dice'),
  },
  {
    id: 106,
    name: 'Veloran Notepad',
    shortName: 'notepad',
    type: 'other',
    title: 'Quick notes, kept on the device',
    description: '',
    fbid: '',
    packageNameFree: pkg('notepad'),
    packageNameNoAd: pkg('notepad.noad'),
  },
  {
    id: 108,
    name: 'Veloran Colour Picker',
    shortName: 'colours',
    type: 'other',
    title: 'Pick, mix and copy colours',
    description: '',
    fbid: '',
    packageNameFree: pkg('colours'),
  },
  {
    id: 110,
    name: 'Veloran Sudoku',
    shortName: 'sudoku',
    type: 'other',
    title: 'Four levels, endless grids',
    description: '',
    fbid: '',
    packageNameFree: pkg('sudoku'),
  },
];

/**
 * The order here is the order of `AppCatalog.sites` and of `webSitePolicyLinks`, so the same index
 * in both means the same site. The tests fix the length at seven; adding or removing a site means
 * changing that number as well.
 */
export const sites: readonly WebSite[] = [
  { id: 1000, name: 'Veloran Studio', shortName: 'studio', width: 1200, url: makerSite, fbid: '' },
  {
    id: 1001,
    name: 'Chord Atlas',
    shortName: 'chordatlas',
    width: 1000,
    url: 'https://chords.veloran-studio.app',
    fbid: '',
  },
  {
    id: 1002,
    name: 'Scale Atlas',
    shortName: 'scaleatlas',
    width: 1000,
    url: 'https://scales.veloran-studio.app',
    fbid: '',
  },
  {
    id: 1003,
    name: 'Progression Lab',
    shortName: 'proglab',
    width: 1100,
    url: 'https://progressions.veloran-studio.app',
    fbid: '',
  },
  {
    id: 1004,
    name: 'Online Metronome',
    shortName: 'metro',
    width: 800,
    url: 'https://metronome.veloran-studio.app',
    fbid: '',
  },
  {
    id: 1005,
    name: 'Ear Gym',
    shortName: 'eargym',
    width: 900,
    url: 'https://ear.veloran-studio.app',
    fbid: '',
  },
  {
    id: 1006,
    name: 'Staff Reader',
    shortName: 'staff',
    width: 900,
    url: 'https://staff.veloran-studio.app',
    fbid: '',
  },
];
