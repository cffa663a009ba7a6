// The star's save and the "Saved" list (open, rename, delete), loaded on first use. The list lives
// in its own IndexedDB database behind the safe storage, so it works offline.
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { indexedDbStorage, SafeStorage } from '../../platform/idb-storage';
import { modeLabel } from '../../progression/modes';
import { keyName } from '../../progression/progression';
import { SavedStore, type SavedProgression } from '../../progression/saved';
import { dialogStyles } from './dialog-styles';
import type { HomePage } from './home-controller';
import type { ShapeActionsHost } from './shape-actions';

/** What the saved list reads and calls on the home screen. */
export type SavedListHost = ShapeActionsHost & Pick<HomePage, 'prog'>;
import { openSaved, toSave } from './shape-actions';
import { withSigns } from '../signs';

/** Where the list opens and where the outcome of a save is told: the shape bar. */
export interface SaveHost {
  /**
   * Searched for an existing list element, and the place where a new one is appended.
   */
  readonly renderRoot: HTMLElement | DocumentFragment;
  say(text: string, error?: boolean): void;
}

/**
 * Stays undefined until `savedStore` is first called; from then on saving, listing, renaming and
 * deleting share this one object.
 */
let store: SavedStore | undefined;

/** The one saved-list store of the page; a test may hand in its own before first use. */
export function savedStore(page: SavedListHost): SavedStore {
  // The `chords` service of the page that calls first is the one the store keeps; later calls get
  // the same store whatever page they pass. The check handed to it counts a chord name as known
  // when its structure has at least one element.
  const chords = page.song.theory.chords;
  store ??= new SavedStore(
    new SafeStorage(indexedDbStorage('veloran-saved', 'progressions')),
    (name) => chords.getStructure(name).length > 0,
  );
  return store;
}

/**
 * Describes the saved progression, not the one on the screen; `page` only lends its note naming.
 * Four chords at 120 end in "4 chords, 120 BPM".
 */
function describe(page: SavedListHost, saved: SavedProgression): string {
  const p = saved.progression;
  const key = withSigns(keyName(p, page.song.notes)) + ' ' + modeLabel(p.mode);
  return `${key}, ${p.chords.length} chords, ${p.bpm} BPM`;
}

/** Saves the progression on the screen; the bar's status line says how it went. */
export async function saveCurrent(page: SavedListHost, bar: SaveHost): Promise<void> {
  // With nothing to save, this ends silently: no message, and no list element is made.
  const p = toSave(page);
  if (!p) return;
  const controller = page.song;
  // Removes the first space inside each short name, so "C m" becomes "Cm" and the spaces that
  // remain separate the chords. The name is put together before the wait below, so it describes
  // the progression being saved even if the screen changes meanwhile.
  const chords = page.prog.map((chord) => chord.displayShort.replace(' ', '')).join(' ');
  const name = `${withSigns(controller.keyNameFor(p.tonic, p.mode))} ${modeLabel(p.mode)}: ${chords}`;
  const result = await savedStore(page).save(p, name);
  if (result.ok) {
    // Reached only after a successful save; a failed one leaves the song unmarked and reports the
    // error instead.
    page.song.markShaped();
    bar.say('Saved to your list.');
  } else bar.say(`Could not save: ${result.error} Your progression is still here.`, true);
  // Creates the list element if it is not there yet, but does not open it. A failed save passes
  // undefined, which leaves the rows as they were.
  listElement(bar, page).refresh(result.ok ? result.list : undefined);
}

/** Opens the "Saved" list over the screen. */
export function openSavedList(page: SavedListHost, bar: SaveHost): void {
  listElement(bar, page).show();
}

/**
 * Finds the bar's list element or makes it. The page is set once, at creation and before the
 * element is attached, because drawing a row needs it.
 */
function listElement(bar: SaveHost, page: SavedListHost): SavedList {
  const root = bar.renderRoot;
  let list = root.querySelector('home-saved-list');
  if (!list) {
    list = document.createElement('home-saved-list');
    list.page = page;
    root.appendChild(list);
  }
  return list;
}

export class SavedList extends LitElement {
  static override styles = [
    dialogStyles,
    css`
      dialog {
        width: min(560px, calc(100vw - 24px));
        max-height: min(80vh, 720px);
        padding: 12px 14px;
      }
      header {
        display: flex;
        align-items: center;
        justify-content: space-between;
      }
      h2 {
        margin: 0;
        font-size: 1.2em;
      }
      ul {
        list-style: none;
        margin: 8px 0 0;
        padding: 0;
      }
      li {
        display: flex;
        flex-wrap: wrap;
        gap: 6px;
        align-items: center;
        padding: 8px 0;
        border-top: 1px solid var(--border);
      }
      .what {
        flex: 1 1 220px;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .what small {
        display: block;
        opacity: 0.75;
      }
      input {
        font: inherit;
        min-height: 40px;
        flex: 1 1 200px;
      }
      .error {
        color: var(--danger);
        font-weight: 600;
      }
    `,
  ];

  page!: SavedListHost;
  /**
   * Undefined means not read yet and draws "Reading…"; an empty array means the store was read and
   * holds nothing.
   */
  private list: readonly SavedProgression[] | undefined = undefined;
  private error = '';
  /**
   * The id of the row drawn as a name field, or undefined. Being a single id, it allows one rename
   * at a time.
   */
  private renaming: string | undefined = undefined;

  show(): void {
    this.requestUpdate();
    // The dialog opens without waiting for the store. The rows known so far show at once, and the
    // read below replaces them when it finishes.
    void this.updateComplete.then(() => {
      const dialog = this.renderRoot.querySelector('dialog');
      if (dialog && !dialog.open) dialog.showModal();
    });
    void savedStore(this.page)
      .list()
      .then((result) => {
        // Set before `refresh`, which requests the redraw, so message and rows change together. A
        // successful read also clears an earlier error.
        this.error = result.ok ? '' : result.error;
        this.refresh(result.ok ? result.list : undefined);
      });
  }

  /** Shows `list` (none: keep what is shown). */
  refresh(list: readonly SavedProgression[] | undefined): void {
    if (list) this.list = list;
    this.requestUpdate();
  }

  private close(): void {
    this.renderRoot.querySelector('dialog')?.close();
  }

  /**
   * Common path for rename and delete: runs the operation on the shared store, then updates
   * message, rename state and rows in one redraw. Renaming ends whether or not the operation
   * worked, and a result without a list keeps the current rows.
   */
  private async change(
    run: (
      s: SavedStore,
    ) => Promise<{ ok: boolean; error?: string; list?: readonly SavedProgression[] }>,
  ) {
    const result = await run(savedStore(this.page));
    this.error = result.ok ? '' : `Could not change the list: ${result.error ?? ''}`;
    this.renaming = undefined;
    this.refresh(result.list);
  }

  override render(): TemplateResult {
    // The close event also fires when Escape closes the dialog, so a half-done rename is dropped
    // however the dialog goes away. No redraw is requested here; the next `show` does that.
    return html`<dialog aria-labelledby="saved-title" @close=${() => (this.renaming = undefined)}>
      <header>
        <h2 id="saved-title">Saved</h2>
        <button class="quiet" @click=${() => this.close()}>Close</button>
      </header>
      ${this.error ? html`<p class="error" role="alert">${this.error}</p>` : nothing}
      ${
        this.list === undefined
          ? html`<p>Reading…</p>`
          : this.list.length === 0
            ? html`<p>Nothing saved yet. The star saves the progression on the screen.</p>`
            : html`<ul>
                ${this.list.map((saved) => this.item(saved))}
              </ul>`
      }
    </dialog>`;
  }

  private item(saved: SavedProgression): TemplateResult {
    if (this.renaming === saved.id) {
      // Enter and Done both end in `rename`. Done finds the field through its parent, so the
      // button has to stay a direct child of the row that holds the input. Lit writes `.value`
      // again only when the bound name changes, so a redraw in between keeps the typed text.
      return html`<li>
        <input
          aria-label="New name"
          maxlength="80"
          .value=${saved.name}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') this.rename(saved, e.target as HTMLInputElement);
          }}
        />
        <button
          @click=${(e: Event) =>
            this.rename(saved, (e.target as HTMLElement).parentElement!.querySelector('input')!)}
        >
          Done
        </button>
      </li>`;
    }
    // Rename has to wait for the redraw before focusing, since the field does not exist until
    // then. Taking the first input is enough because no other row can have one at the same time.
    return html`<li>
      <span class="what">${saved.name}<small>${describe(this.page, saved)}</small></span>
      <button
        aria-label=${`Open ${saved.name}`}
        @click=${() => {
          openSaved(this.page, saved.progression);
          this.close();
        }}
      >
        Open
      </button>
      <button
        class="quiet"
        aria-label=${`Rename ${saved.name}`}
        @click=${() => {
          this.renaming = saved.id;
          this.requestUpdate();
          void this.updateComplete.then(() => this.renderRoot.querySelector('input')?.focus());
        }}
      >
        Rename
      </button>
      <button
        class="quiet"
        aria-label=${`Delete ${saved.name}`}
        @click=${() => void this.change((s) => s.delete(saved.id))}
      >
        Delete
      </button>
    </li>`;
  }

  private rename(saved: SavedProgression, input: HTMLInputElement): void {
    // `change` calls this function before its first wait, so the text is read while the field is
    // still in the row. It is passed on as typed, without trimming.
    void this.change((s) => s.rename(saved.id, input.value));
  }
}

// Skips a second registration, which would throw.
if (!customElements.get('home-saved-list')) customElements.define('home-saved-list', SavedList);

declare global {
  // Lets `listElement` return a `SavedList` from the DOM calls without a cast.
  interface HTMLElementTagNameMap {
    'home-saved-list': SavedList;
  }
}
