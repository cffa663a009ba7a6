// A progression in the page address: ?key=C&mode=Major&prog=I-vi-IV-V. Opening such an address
// shows that key and progression instead of a random one.
import { log } from '../platform/log';
import type { ProgChord, ProgService } from './prog-service';
import { LETTER_PITCH, type Letter } from '../platform/pitch';

export type ShareMode = 'Major' | 'Minor';

export interface ShareLink {
  /** The key as written in the address: a letter with at most one "#" or "b". */
  readonly key: string;
  readonly note12: number;
  readonly mode: ShareMode;
  /** Degree numerals, as the progression catalogue writes them ("vi7"). */
  readonly degrees: readonly string[];
}

/** What the parser reads of the address's query: `URLSearchParams` will do. */
export interface QueryParams {
  get(name: string): string | null;
}

/** Longer than any progression the generator makes, short enough to stay one line of chords. */
export const MAX_SHARED_CHORDS = 16;

const KEY_PATTERN = /^([A-G])([#b]?)$/;
// "i" to "vii" all in one case, with an optional seventh.
const NUMERAL_PATTERN = /^(?:(?:I|II|III|IV|V|VI|VII)|(?:i|ii|iii|iv|v|vi|vii))7?$/;
const PARAMS = ['key', 'mode', 'prog'] as const;

/**
 * The progression an address names, or none. An address without any of the three parameters is an
 * ordinary start; one with a missing or bad value is logged and ignored.
 */
export function parseShareLink(params: QueryParams): ShareLink | undefined {
  const [key, mode, prog] = PARAMS.map((name) => params.get(name));
  if (key === null && mode === null && prog === null) return undefined;
  const problem = (what: string) => {
    log('Share link ignored: ' + what + '.');
    return undefined;
  };
  const keyMatch = KEY_PATTERN.exec(key ?? '');
  if (!keyMatch) return problem('key ' + JSON.stringify(key));
  if (mode !== 'Major' && mode !== 'Minor') return problem('mode ' + JSON.stringify(mode));
  const degrees = (prog ?? '').split('-');
  if (degrees.length > MAX_SHARED_CHORDS || !degrees.every((d) => NUMERAL_PATTERN.test(d))) {
    return problem('progression ' + JSON.stringify(prog));
  }
  const accidental = keyMatch[2] === '#' ? 1 : keyMatch[2] === 'b' ? -1 : 0;
  const note12 = (LETTER_PITCH[keyMatch[1] as Letter] + accidental + 12) % 12;
  return { key: key!, note12, mode, degrees };
}

/** The query of a share link: "?key=C%23&mode=Minor&prog=i-VI-III-VII". */
export function formatShareLink(key: string, mode: string, degrees: readonly string[]): string {
  return (
    '?key=' +
    encodeURIComponent(key) +
    '&mode=' +
    encodeURIComponent(mode) +
    '&prog=' +
    encodeURIComponent(degrees.join('-'))
  );
}

export type ShareProgService = Pick<
  ProgService,
  'generateChordFromDegree' | 'getBackgroundColor' | 'transpose'
>;

/**
 * The progression of a link, built as the generator builds its own: each numeral resolved in the
 * key, with the generator's texts and colours. None (logged) when a numeral has no chord there.
 */
export function progFromShareLink(
  link: ShareLink,
  progService: ShareProgService,
): ProgChord[] | undefined {
  const detail = progService.generateChordFromDegree(
    { chords: [], displayChords: '', degrees: [...link.degrees] },
    link.mode,
    link.note12,
    link.key,
    false,
  );
  if (detail.chords.length !== link.degrees.length) {
    log('Share link ignored: progression ' + JSON.stringify(link.degrees.join('-')) + '.');
    return undefined;
  }
  const chords: ProgChord[] = detail.chords.map((chord, i) => {
    const degree = link.degrees[i]!;
    return {
      display: '',
      displayDo: '',
      degree,
      note12: chord.note12,
      chordName: chord.name,
      displayShort: '',
      displayShortDo: '',
      background: progService.getBackgroundColor(link.mode, degree),
    };
  });
  // Transposing by nothing writes the texts exactly as a generated progression has them.
  return progService.transpose(chords, 0);
}
