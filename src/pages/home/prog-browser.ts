// The progression browser, loaded on first use: every catalogue progression of Major, Minor and the
// modes, grouped, spelled in the current key, searchable by numerals, heard and applied with a tap.
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { modeNumerals, spellNotes } from '../../progression/key-spelling';
import type { ChordSymbol } from '../../progression/chord-symbol';
import { groupLabel, matchesSearch } from '../../progression/catalog-search';
import { catalogEntries, entryChords, type CatalogEntry } from '../../progression/generate';
import { MODE_NAMES, modeLabel, modeScale, type Mode } from '../../progression/modes';
import { dialogStyles } from './dialog-styles';
import type { ShapeActionsHost } from './shape-actions';

/** What the browser reads and calls on the home screen. */
export type BrowserHost = ShapeActionsHost;
import { applyEntry, previewEntry } from './shape-actions';
import { withSigns } from '../signs';

/**
 * The title serves both as the heading and as the key that entries are grouped under, so two
 * entries belong together exactly when mode label and group label match.
 */
interface Section {
  readonly title: string;
  readonly mode: Mode;
  readonly entries: readonly CatalogEntry[];
}

// Major and Minor first with their groups, then each mode's own.
function sections(): Section[] {
  // The order of MODE_NAMES decides the order of the sections, because the Map below keeps its
  // titles in the order they were first added. Duplicates are looked for within one title, so the
  // same numerals can still appear under another mode or group.
  const all = MODE_NAMES.flatMap((mode) => catalogEntries(mode));
  const seen = new Map<string, CatalogEntry[]>();
  for (const entry of all) {
    const title = `${modeLabel(entry.mode)} · ${groupLabel(entry.group)}`;
    const list = seen.get(title) ?? [];
    // Strings the catalogue holds twice (to be drawn twice as often) show once here.
    if (!list.some((e) => e.numerals === entry.numerals)) list.push(entry);
    seen.set(title, list);
  }
  // Reading `entries[0]` needs no check: a title enters the map together with its first entry,
  // since nothing in a fresh list can match it.
  return [...seen].map(([title, entries]) => ({ title, mode: entries[0]!.mode, entries }));
}

/** Opens the browser inside `host` (the shape bar), over the screen. */
export function openBrowser(
  page: BrowserHost,
  host: { readonly renderRoot: HTMLElement | DocumentFragment },
): void {
  // One browser element is kept per render root and used again on later openings, so its grouped
  // catalogue is built once and the last search text is still there.
  let browser = host.renderRoot.querySelector('home-prog-browser');
  if (!browser) {
    browser = document.createElement('home-prog-browser');
    host.renderRoot.appendChild(browser);
  }
  // The page must be set in the same turn as the append. Lit renders a newly connected element in
  // a later microtask, and `render` reads `page.song` straight away.
  browser.page = page;
  browser.show();
}

/**
 * The fields are plain, not Lit reactive properties, so setting `page` or `search` draws nothing
 * by itself; code that changes them has to call `requestUpdate`.
 */
export class ProgBrowser extends LitElement {
  /**
   * The shared dialog styles come first so that the rules here win at equal specificity. The inner
   * column fills the dialog's height and `.list` alone scrolls, which keeps the heading, search
   * field and Close button in view.
   */
  static override styles = [
    dialogStyles,
    css`
      dialog {
        width: min(760px, calc(100vw - 24px));
        height: min(86vh, 900px);
        padding: 0;
      }
      .inner {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      header {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
        align-items: center;
        padding: 10px 14px;
        border-bottom: 1px solid var(--border);
      }
      h2 {
        margin: 0;
        font-size: 1.2em;
        flex: 1 0 auto;
      }
      input {
        font: inherit;
        min-height: 44px;
        flex: 1 1 180px;
        padding: 0 8px;
        box-sizing: border-box;
      }
      .list {
        overflow-y: auto;
        padding: 0 14px 14px;
      }
      h3 {
        margin: 14px 0 4px;
        font-size: 1em;
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      li {
        display: flex;
        flex-wrap: wrap;
        gap: 6px;
        align-items: center;
        padding: 6px 0;
        border-top: 1px solid var(--border);
      }
      .what {
        flex: 1 1 140px;
        min-width: 0;
      }
      .chords {
        font-weight: 600;
      }
      .numerals {
        display: block;
        font-size: 0.85em;
        opacity: 0.75;
      }
    `,
  ];

  page!: BrowserHost;
  private search = '';
  /**
   * Holds numerals grouped by section but no spelled chords. Spelling depends on the song's key,
   * so it is worked out at each render.
   */
  private readonly all = sections();

  /**
   * The dialog and the input exist only after the first render, hence the wait for
   * `updateComplete`. Requesting an update each time also respells the rows if the key or mode
   * changed while the browser was closed.
   */
  show(): void {
    this.requestUpdate();
    void this.updateComplete.then(() => {
      const dialog = this.renderRoot.querySelector('dialog');
      if (dialog && !dialog.open) dialog.showModal();
      this.renderRoot.querySelector('input')?.focus();
    });
  }

  private close(): void {
    this.renderRoot.querySelector('dialog')?.close();
  }

  override render(): TemplateResult {
    // The current mode's progressions first, the others after them in catalogue order.
    const mode = this.page.song.progression.mode;
    // Two filters rather than a sort keep the catalogue order within both halves: with sections
    // for Major, Minor, Dorian and a song in Minor, the list runs Minor, Major, Dorian. An entry
    // stays if the search matches either its stored numerals or the numerals as drawn, so both
    // spellings can be typed. The drawn ones are worked out only when the stored ones fail to
    // match. Sections left without entries are dropped, heading included.
    const shown = [
      ...this.all.filter((section) => section.mode === mode),
      ...this.all.filter((section) => section.mode !== mode),
    ]
      .map((section) => ({
        ...section,
        entries: section.entries.filter(
          (e) =>
            matchesSearch(e.numerals, this.search) ||
            matchesSearch(this.numerals(e).join(' '), this.search),
        ),
      }))
      .filter((section) => section.entries.length > 0);
    // Adds up the entries of the sections left after the search; the status line reads it out as
    // the user types.
    const count = shown.reduce((sum, s) => sum + s.entries.length, 0);
    return html`<dialog aria-labelledby="browser-title">
      <div class="inner">
        <header>
          <h2 id="browser-title">Progressions</h2>
          <input
            type="search"
            aria-label="Search by numerals"
            placeholder="Numerals, e.g. vi IV"
            .value=${this.search}
            @input=${(e: Event) => {
              this.search = (e.target as HTMLInputElement).value;
              this.requestUpdate();
            }}
          />
          <button class="quiet" @click=${() => this.close()}>Close</button>
        </header>
        <div class="list">
          <p role="status">${count === 1 ? '1 progression' : `${count} progressions`}</p>
          ${shown.map(
            (section) =>
              html`<section>
                <h3>${section.title}</h3>
                <ul>
                  ${section.entries.map((entry) => this.item(entry))}
                </ul>
              </section>`,
          )}
        </div>
      </div>
    </dialog>`;
  }

  /**
   * Builds one row, or nothing when the entry's numerals cannot be read as chords in its mode.
   */
  private item(entry: CatalogEntry): TemplateResult | typeof nothing {
    const controller = this.page.song;
    if (!controller) return nothing;
    const chords = entryChords(entry.numerals, entry.mode, controller.theory);
    if (!chords) return nothing;
    const tonic = controller.progression.tonic;
    // The tonic is the song's but the mode is the entry's, so the key name can differ from the one
    // on the screen: pitch class 1 is written "Db" for a Major entry and "C#" for a Minor one.
    const key = controller.keyNameFor(tonic, entry.mode);
    const spelled = chords.map((chord) => this.spell(chord, key, entry.mode)).join(' ');
    const numerals = this.numerals(entry);
    // Names both buttons for screen readers; without the chords in it, every row would offer the
    // same "Hear" and "Use".
    const label = `${spelled} (${numerals.join(' ')})`;
    // Hear passes on the chords already read above and leaves the browser open, so several entries
    // can be compared. Use passes the entry itself, which carries its own mode, and then closes
    // the dialog.
    return html`<li>
      <span class="what"
        ><span class="chords">${spelled}</span
        ><span class="numerals">${numerals.join(' – ')}</span></span
      >
      <button
        class="quiet"
        aria-label=${`Hear ${label}`}
        @click=${() => previewEntry(this.page, chords)}
      >
        Hear
      </button>
      <button
        aria-label=${`Use ${label}`}
        @click=${() => {
          applyEntry(this.page, entry);
          this.close();
        }}
      >
        Use
      </button>
    </li>`;
  }

  // The entry's numerals as every screen shows them ("♭VII" in minor, "vii°").
  private numerals(entry: CatalogEntry): string[] {
    // Reads the stored string into chords and writes those back as numerals, one per chord. The
    // result is empty if the string cannot be read. Both the search and the rows use it, so what
    // is found is what is shown.
    const controller = this.page.song;
    const chords = controller && entryChords(entry.numerals, entry.mode, controller.theory);
    return chords ? modeNumerals(controller.candidateTheory, entry.mode, chords) : [];
  }

  // Spelled as the chooser and the cards spell it (a ♭II in D♭ Phrygian is D, not E𝄫).
  private spell(chord: ChordSymbol, key: string, mode: Mode): string {
    // Spells the chord in the given key to get its root, then adds the short chord name. `key` is
    // a tonic name such as "Db", not a pitch class, and `withSigns` is applied to the root alone.
    const controller = this.page.song;
    const { root } = spellNotes(
      controller.candidateTheory,
      { tonic: key, mode: modeScale(mode) },
      chord,
    );
    return withSigns(root) + controller.theory.chords.getShortName(chord.chordName);
  }
}

// Defining the same element name twice throws, so a second run of this module must skip it.
if (!customElements.get('home-prog-browser'))
  customElements.define('home-prog-browser', ProgBrowser);

declare global {
  // Gives `querySelector` and `createElement` the element's own type, which lets `openBrowser` set
  // `page` and call `show` without a cast.
  interface HTMLElementTagNameMap {
    'home-prog-browser': ProgBrowser;
  }
}
