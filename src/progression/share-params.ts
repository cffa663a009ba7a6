// The address parameters a share link is made of, apart from the link's reader, so a page can tell
// whether its address holds a link (and take one out of it) without loading the reader.

/** The address parameters a link is made of; clearing them leaves any others (`seed`) alone. */
export const SHARE_PARAMS = ['key', 'mode', 'prog', 'bpm'] as const;

/** The parameter that holds a whole song beside its first section's (see ../song/song-link.ts). */
export const SONG_PARAM = 'song';
const LINK_PARAMS: ReadonlySet<string> = new Set([...SHARE_PARAMS, SONG_PARAM]);

/** True when the address query names any of a link's parameters. */
export function hasShareParams(search: string): boolean {
  const shared = LINK_PARAMS;
  return queryParts(search).some((part) => shared.has(paramName(part)));
}

/** The address query without a link's parameters, others kept in order: "?seed=3" or "". */
export function withoutShareParams(search: string): string {
  const shared = LINK_PARAMS;
  const rest = queryParts(search).filter((part) => !shared.has(paramName(part)));
  return rest.length === 0 ? '' : '?' + rest.join('&');
}

function queryParts(search: string): string[] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '');
}

// A query part's name as the address means it ("k%65y=C" is the key too); undecodable text as is.
function paramName(part: string): string {
  const raw = part.split('=', 1)[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
