// A progression in the page address: ?key=C&mode=Major&prog=I-vi-IV-V. Opening such an address
// shows that key and progression instead of a random one; an address that names one it can't
// build starts as usual and says what it ignored.
import { log } from '../platform/log';
import { keyOf, tonicName } from '../theory/spelling';
import type { ProgChord, ProgService } from './prog-service';
import { LETTER_PITCH, type Letter } from '../platform/pitch';
import type { DegreesService } from '../theory/degrees';
import type { ChordSymbol, SymbolTheory } from './chord-symbol';
import { LINK_NUMERAL_FORM, parseLinkNumeral } from './link-numerals';
import { SHARE_PARAMS } from './share-params';
import { catalogMode, MODE_NAMES, modeLabel, modeScale, spellingMode, type Mode } from './modes';

/** A link may name any of the progression's modes ("Dorian", "HarmonicMinor"). */
export type ShareMode = Mode;

export interface ShareLink {
  /** The key as written in the address: a letter with at most one "#" or "b". */
  readonly key: string;
  readonly note12: number;
  readonly mode: ShareMode;
  /** Degree numerals, as the progression catalogue writes them ("vi7"). */
  readonly degrees: readonly string[];
  /** Beats per minute; absent in links made before links carried the tempo. */
  readonly bpm?: number;
}

/** What an address holds: no link, a link, or a link that was ignored and why (for the user). */
export type ShareLinkResult =
  | { readonly kind: 'none' }
  | { readonly kind: 'link'; readonly link: ShareLink }
  | { readonly kind: 'ignored'; readonly reason: string };

/** What the parser reads of the address's query: `URLSearchParams` will do. */
export interface QueryParams {
  get(name: string): string | null;
}

/** Longer than any progression the generator makes, short enough to stay one line of chords. */
export const MAX_SHARED_CHORDS = 16;

/** The modes a link may name, as the address writes them. */
export const SHARE_MODES: readonly ShareMode[] = MODE_NAMES;

const CATALOG_NUMERAL_FORM = /^(?:(?:I|II|III|IV|V|VI|VII)|(?:i|ii|iii|iv|v|vi|vii))7?$/;

/**
 * The numeral forms a link may hold, each one pattern; a numeral is read when one matches: "i" to
 * "vii" all in one case, with an optional seventh, as the catalogue writes them; and an edited
 * chord's numeral with its accidental, quality, target and inversion ("bVII", "V7/vi", "I/3").
 */
export const SHARE_NUMERAL_FORMS: readonly RegExp[] = [CATALOG_NUMERAL_FORM, LINK_NUMERAL_FORM];

/** True for a numeral as the catalogue writes them, which the generator's records can say. */
export function isCatalogNumeral(numeral: string): boolean {
  return CATALOG_NUMERAL_FORM.test(numeral);
}

const ACCIDENTALS: Readonly<Record<string, number>> = { '': 0, '#': 1, '♯': 1, b: -1, '♭': -1 };
const KEY_PATTERN = /^([A-G])(#|♯|b|♭)?$/;

export { hasShareParams, SHARE_PARAMS, withoutShareParams } from './share-params';

/** The tempi a link may carry: those the tempo slider offers. */
export const SHARE_BPM = { min: 60, max: 360 } as const;
type ShareParam = (typeof SHARE_PARAMS)[number];

// Longest piece of a bad value quoted back to the user.
const QUOTE_LIMIT = 24;

function quote(value: string | null): string {
  if (value === null || value === '') return 'nothing';
  const shown = value.length > QUOTE_LIMIT ? value.slice(0, QUOTE_LIMIT) + '…' : value;
  return '“' + shown + '”';
}

type Read<T> = { readonly value: T } | { readonly problem: string };

// One reader per parameter: what it makes of the raw value, or what it tells the user instead.
const READERS = {
  key: (raw: string | null): Read<{ key: string; note12: number }> => {
    const match = KEY_PATTERN.exec(raw ?? '');
    if (!match) return { problem: 'the key ' + quote(raw) + ' is not a key' };
    const note12 = (LETTER_PITCH[match[1] as Letter] + ACCIDENTALS[match[2] ?? '']! + 12) % 12;
    return { value: { key: raw!, note12 } };
  },
  mode: (raw: string | null): Read<ShareMode> => {
    const mode = SHARE_MODES.find((m) => m === raw);
    return mode ? { value: mode } : { problem: 'the mode ' + quote(raw) + ' is unknown' };
  },
  prog: (raw: string | null): Read<string[]> => {
    // A link typed by hand may write the accidentals as signs: "♭VII" reads as "bVII".
    const degrees = (raw ?? '').replaceAll('♭', 'b').replaceAll('♯', '#').split('-');
    if (degrees.length > MAX_SHARED_CHORDS) {
      return {
        problem: `it names ${degrees.length} chords, more than the ${MAX_SHARED_CHORDS} a link holds`,
      };
    }
    const bad = degrees.find((d) => !SHARE_NUMERAL_FORMS.some((form) => form.test(d)));
    if (bad !== undefined) {
      return {
        problem: raw ? 'the chord ' + quote(bad) + ' is not a numeral' : 'it has no chords',
      };
    }
    return { value: degrees };
  },
  // A tempo the slider can't show is no reason to lose the chords: it is dropped, and logged.
  bpm: (raw: string | null): Read<number | undefined> => {
    if (raw === null) return { value: undefined };
    const bpm = /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
    if (bpm >= SHARE_BPM.min && bpm <= SHARE_BPM.max) return { value: bpm };
    log('Share link tempo ignored: ' + quote(raw) + '.');
    return { value: undefined };
  },
} satisfies Record<ShareParam, (raw: string | null) => Read<unknown>>;

/**
 * What the address names. An address with none of the link's parameters is an ordinary start;
 * one with a missing or bad value is ignored, logged, and answered with the reason to show.
 */
export function readShareLink(params: QueryParams): ShareLinkResult {
  const raw = Object.fromEntries(SHARE_PARAMS.map((name) => [name, params.get(name)])) as Record<
    ShareParam,
    string | null
  >;
  if (SHARE_PARAMS.every((name) => raw[name] === null)) return { kind: 'none' };
  const key = READERS.key(raw.key);
  const mode = READERS.mode(raw.mode);
  const prog = READERS.prog(raw.prog);
  if ('problem' in key) return ignored(key.problem);
  if ('problem' in mode) return ignored(mode.problem);
  if ('problem' in prog) return ignored(prog.problem);
  const bpm = READERS.bpm(raw.bpm);
  const tempo = 'value' in bpm && bpm.value !== undefined ? { bpm: bpm.value } : {};
  return { kind: 'link', link: { ...key.value, mode: mode.value, degrees: prog.value, ...tempo } };
}

function ignored(reason: string): ShareLinkResult {
  log('Share link ignored: ' + reason + '.');
  return { kind: 'ignored', reason };
}

/** The link an address names, or none (a plain start, or a bad link, logged). */
export function parseShareLink(params: QueryParams): ShareLink | undefined {
  const result = readShareLink(params);
  return result.kind === 'link' ? result.link : undefined;
}

/**
 * The query of a share link: "?key=C%23&mode=Minor&prog=i-VI-III-VII&bpm=90". A slash may stand
 * in a query as it is, so "V7/vi" stays readable. Without `bpm`, the link has no tempo.
 */
export function formatShareLink(
  key: string,
  mode: string,
  degrees: readonly string[],
  bpm?: number,
): string {
  return (
    '?key=' +
    encodeURIComponent(key) +
    '&mode=' +
    encodeURIComponent(mode) +
    '&prog=' +
    encodeURIComponent(degrees.join('-')).replaceAll('%2F', '/') +
    (bpm === undefined ? '' : '&bpm=' + String(Math.round(bpm)))
  );
}

/**
 * The chords of a link's numerals in `mode`, edited ones included ("bVII", "V7/vi", "I/3"); the
 * reason to show instead when one names no chord there.
 */
export function chordsFromShareLink(
  degrees: readonly string[],
  mode: Mode,
  theory: SymbolTheory,
): { readonly chords: ChordSymbol[] } | { readonly problem: string } {
  const chords: ChordSymbol[] = [];
  for (const degree of degrees) {
    const chord = parseLinkNumeral(degree, mode, theory);
    if (!chord) {
      const problem =
        'the chord ' + quote(degree) + ' has no place in the ' + modeLabel(mode) + ' mode';
      log('Share link ignored: ' + problem + '.');
      return { problem };
    }
    chords.push(chord);
  }
  return { chords };
}

/**
 * The chords of a link in its key: numerals as the catalogue writes them resolved as the
 * generator resolves its own (the reason names the key when one has no chord there), edited ones
 * as `chordsFromShareLink` reads them.
 */
export function linkChords(
  link: ShareLink,
  theory: SymbolTheory & { readonly degrees: Pick<DegreesService, 'getChordFromDegree'> },
): { readonly chords: ChordSymbol[] } | { readonly problem: string } {
  if (!link.degrees.every(isCatalogNumeral))
    return chordsFromShareLink(link.degrees, link.mode, theory);
  // Major and Minor by their own names, the other modes by their scale's (their degree chords).
  const mode = catalogMode(link.mode) ?? modeScale(link.mode);
  const key = { name: mode, note12: link.note12 };
  const missing = link.degrees.find(
    (degree) =>
      !theory.degrees.getChordFromDegree(key, degree, false) &&
      !theory.degrees.getChordFromDegree(key, degree, true),
  );
  if (missing !== undefined) {
    const keyName =
      tonicName(keyOf(link.note12, spellingMode(link.mode))) + ' ' + modeLabel(link.mode);
    const problem = 'the chord ' + quote(missing) + ' has no place in ' + keyName;
    log('Share link ignored: ' + problem + '.');
    return { problem };
  }
  const chords = link.degrees
    .map((degree) => parseLinkNumeral(degree, link.mode, theory))
    .filter((chord) => chord !== undefined);
  return { chords };
}

export type ShareProgService = Pick<ProgService, 'fromDegrees'>;

/**
 * The progression of a link, built as the generator builds its own: each numeral resolved in the
 * key, spelled by the key's usual signature (an old "G#" link opens in Ab). The reason to show
 * instead when a numeral has no chord there.
 */
export function progFromShareLink(
  link: ShareLink,
  progService: ShareProgService,
): { readonly prog: ProgChord[] } | { readonly problem: string } {
  // Major and Minor by their own names, the other modes by their scale's (their degree chords).
  const mode = catalogMode(link.mode) ?? modeScale(link.mode);
  const prog = progService.fromDegrees(link.note12, mode, link.degrees);
  if (prog.length !== link.degrees.length) {
    const known = new Set(prog.map((chord) => chord.degree));
    const missing = link.degrees.find((degree) => !known.has(degree)) ?? link.degrees.join('-');
    const keyName =
      tonicName(keyOf(link.note12, spellingMode(link.mode))) + ' ' + modeLabel(link.mode);
    const problem = 'the chord ' + quote(missing) + ' has no place in ' + keyName;
    log('Share link ignored: ' + problem + '.');
    return { problem };
  }
  return { prog };
}
