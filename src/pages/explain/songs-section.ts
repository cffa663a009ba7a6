// The explanation's part about real songs: what they play at the chord's place after the chords
// before it and before the chords after it (each chord heard in place and usable), how common the
// progression is as a loop and its windows, and the songs that use it.
import { css, html, nothing, type TemplateResult } from 'lit';
import { sameChord, type ChordSymbol } from '../../progression/chord-symbol';
import type { SongChord, SongNeighbours } from '../song-stats-model';
import { songsText } from '../song-stats-model';
import type { ExplainSongs } from './explain-controller';

/** What the part asks of its host. */
export interface SongsHost {
  /**
   * Undefined ends the audition: a row whose chord is already being heard passes it, so the same
   * button starts and stops.
   */
  audition(symbol: ChordSymbol | undefined): void;
  /**
   * Asked for only by the buttons that `chordRow` draws while `canUse` is true.
   */
  use(symbol: ChordSymbol): void;
  /** Lists the songs for window `index` of the loop; none: the whole loop. */
  showSongsFor(index: number | undefined): void;
}

/**
 * The functions below return bare templates, so a host component has to include these styles
 * itself for the class names to take effect in its shadow root.
 */
export const songsStyles = css`
  .songs-line {
    margin: 4px 0;
  }
  .song-chords {
    display: grid;
    gap: 4px;
    margin: 4px 0 10px;
    padding: 0;
    list-style: none;
  }
  .song-chord {
    display: flex;
    align-items: center;
    gap: 8px;
    flex-wrap: wrap;
  }
  .song-chord .what {
    flex: 1 1 10rem;
  }
  .share {
    color: var(--text-muted);
  }
  .windows {
    display: flex;
    flex-wrap: wrap;
    gap: 6px;
    margin: 6px 0;
    padding: 0;
    list-style: none;
  }
  .song-list {
    margin: 4px 0;
    padding-left: 1.4em;
  }
  .song-list li {
    margin: 4px 0;
  }
  .song-title {
    font-weight: 600;
  }
  .song-list .note {
    display: block;
  }
  .note {
    font-size: 0.85em;
    color: var(--text-muted);
  }
`;

/** The part, or nothing before the songs' table has loaded. */
export function songsSection(
  songs: ExplainSongs | undefined,
  host: SongsHost | undefined,
  auditioning: ChordSymbol | undefined,
  canUse: boolean,
): TemplateResult | typeof nothing {
  if (!songs) return nothing;
  // The order here is the order on screen: the chords that come next, then those that come before.
  // Either side may be undefined and is dropped, so one list can stand alone; with both gone a
  // sentence takes their place.
  const neighbours = [songs.next, songs.previous].filter((n) => n !== undefined);
  return html`<div class="real-songs" role="group" aria-labelledby="real-songs-heading">
    <h3 id="real-songs-heading">In real songs</h3>
    ${
      neighbours.length === 0
        ? html`<p>No song of the collection has chords around this one.</p>`
        : neighbours.map((n) => neighbourList(n, host, auditioning, canUse))
    }
    ${loopPart(songs, host)} ${songPart(songs)}
    <p class="note">
      From ${songs.songCount} songs of the Billboard charts, 1958–1991, as the McGill Billboard
      project transcribed them.
    </p>
  </div>`;
}

function neighbourList(
  n: SongNeighbours,
  host: SongsHost | undefined,
  auditioning: ChordSymbol | undefined,
  canUse: boolean,
): TemplateResult {
  // Both `heading` and `line` must hold at least one character, as `[0]!` is undefined on an empty
  // string and `toUpperCase` would throw. Only the first letter changes: "next chords" becomes
  // "Next chords". The heading is not drawn; it names the list for screen readers, together with
  // the song count.
  const heading = n.heading[0]!.toUpperCase() + n.heading.slice(1);
  return html`<p class="songs-line">${n.line[0]!.toUpperCase() + n.line.slice(1)}</p>
    <ul class="song-chords" aria-label=${`${heading}, in ${songsText(n.songs)}`}>
      ${n.chords.map((chord) => chordRow(chord, host, auditioning, canUse))}
    </ul>`;
}

function chordRow(
  chord: SongChord,
  host: SongsHost | undefined,
  auditioning: ChordSymbol | undefined,
  canUse: boolean,
): TemplateResult {
  // The match goes by the chord itself, not by row, so a chord that stands in both lists shows as
  // heard in both.
  const hearing = auditioning !== undefined && sameChord(auditioning, chord.symbol);
  // The label stays "Hear … in place" while the visible word flips to "Back"; `aria-pressed`
  // carries the state instead. Without a host the buttons are still drawn, but a click does
  // nothing.
  return html`<li class="song-chord">
    <span class="what"
      >${chord.name} <span class="numeral">(${chord.numeral})</span>
      <span class="share">${chord.share} · ${songsText(chord.songs)}</span></span
    >
    <button
      aria-pressed=${hearing ? 'true' : 'false'}
      aria-label=${`Hear ${chord.name} in place`}
      @click=${() => host?.audition(hearing ? undefined : chord.symbol)}
    >
      ${hearing ? 'Back' : 'Hear'}
    </button>
    ${
      canUse
        ? html`<button aria-label=${`Use ${chord.name}`} @click=${() => host?.use(chord.symbol)}>
            Use
          </button>`
        : nothing
    }
  </li>`;
}

function loopPart(
  songs: ExplainSongs,
  host: SongsHost | undefined,
): TemplateResult | typeof nothing {
  // No loop means no heading either. A loop without windows keeps its count and leaves out the
  // list.
  const loop = songs.loop;
  if (!loop) return nothing;
  // A window is known only by its place in `loop.windows`: the index sent to `showSongsFor` is the
  // one compared with `songs.window`, so filtering or sorting the list here would break the link.
  // Clicking the chosen window sends undefined, which goes back to the whole loop.
  return html`<h4>How common</h4>
    <p>
      ${loop.numerals} as a loop: in ${songsText(loop.songs)}.
      <span class="note">A loop and its rotations count as the same loop.</span>
    </p>
    ${
      loop.windows.length === 0
        ? nothing
        : html`<p class="note">Its windows, each in how many songs (choose one for its songs):</p>
            <ul class="windows">
              ${loop.windows.map((w, i) => {
                const chosen = songs.window === i;
                return html`<li>
                  <button
                    aria-pressed=${chosen ? 'true' : 'false'}
                    @click=${() => host?.showSongsFor(chosen ? undefined : i)}
                  >
                    ${w.numerals} · ${songsText(w.songs)}
                  </button>
                </li>`;
              })}
            </ul>`
    }`;
}

function songPart(songs: ExplainSongs): TemplateResult | typeof nothing {
  // An absent list draws nothing, while a list with a total of 0 draws the heading and says that
  // no song matches.
  const list = songs.songs;
  if (!list) return nothing;
  // The test is against undefined because 0 is a real window. With `window` 0 the heading takes
  // the first window's numerals, with undefined the whole loop's; when there is no loop, or no
  // window at that index, it falls back to "it".
  const of =
    songs.window === undefined ? songs.loop?.numerals : songs.loop?.windows[songs.window]?.numerals;
  // `total` counts the matches and `songs` holds those to show, so 10 shown of 37 adds "The
  // closest 10 of 37 songs." Equal numbers add no note.
  return html`<h4>Songs that use ${of ?? 'it'}</h4>
    ${
      list.total === 0
        ? html`<p>No song of the collection holds these chords in a row.</p>`
        : html`<ol class="song-list">
              ${list.songs.map(
                (song) =>
                  html`<li>
                    <span class="song-title">${song.title}</span> — ${song.artist}
                    <span class="note">${song.where}; ${song.match}</span>
                  </li>`,
              )}
            </ol>
            ${
              list.total > list.songs.length
                ? html`<p class="note">The closest ${list.songs.length} of ${list.total} songs.</p>`
                : nothing
            }`
    }`;
}
