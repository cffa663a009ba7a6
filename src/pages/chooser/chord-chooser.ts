/*
 * The chord chooser: a modal list of the chords that may stand at one position, grouped by where
 * they come from, each with a button to hear it first. Loaded on first use, so the home screen's
 * first load does not carry it.
 */
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { chromeStyles } from '../chrome-styles';
import { closeIcon } from '../icons';
import type { ChooserEntry, ChooserGroup } from './chooser-model';
import { loadSongStats } from '../../corpus/song-stats';
import type { Theory } from '../../progression/candidates';
import type { Progression } from '../../progression/progression';
import { log } from '../../platform/log';
import { songGroups } from './song-groups';
import { hearIcon } from '../edit-icons';

// The candidates come with the chooser: the home screen's first load carries neither.
export { chooserGroups } from './chooser-model';

/** What the chooser is for: to change chord `index`, or to add one after chord `index`. */
export interface ChooserPlace {
  readonly action: 'edit' | 'add';
  readonly index: number;
}

/**
 * What real songs play at the place, by the chooser's place (for a chord to add, the chord it
 * follows): the song table loads on the first call. None when it can't load (offline before it
 * was ever fetched): the chooser lists its candidates without.
 */
export async function songGroupsLoader(
  p: Progression,
  request: ChooserPlace,
  theory: Theory,
): Promise<((place: number) => readonly ChooserGroup[]) | undefined> {
  try {
    const stats = await loadSongStats((name) => theory.chords.getStructure(name));
    return (place) =>
      request.action === 'edit'
        ? songGroups(stats, p, request.index, true, theory)
        : songGroups(stats, p, place + 1, false, theory);
  } catch (error) {
    log('The song statistics did not load', error);
    return undefined;
  }
}

@customElement('chord-chooser')
export class ChordChooser extends LitElement {
  static override styles = [
    chromeStyles,
    css`
      dialog {
        width: min(36rem, calc(100vw - 2 * var(--space-3)));
        max-height: min(44rem, calc(100dvh - 2 * var(--space-4)));
        padding: 0;
        border: 1px solid var(--border);
        border-radius: var(--radius-lg);
        background: var(--surface-raised);
        color: var(--text);
        box-shadow: var(--shadow-3);
        overflow: hidden;
      }
      dialog[open] {
        display: flex;
        flex-direction: column;
      }
      dialog::backdrop {
        background: var(--backdrop);
      }
      /* Not a header element: inside a dialog that would be a second banner of the page. */
      .head {
        display: flex;
        align-items: center;
        gap: var(--space-2);
        padding: var(--space-2) var(--space-2) var(--space-2) var(--space-4);
        border-bottom: 1px solid var(--border);
      }
      h2 {
        flex: 1;
        margin: 0;
        font-size: var(--text-lg);
        font-weight: var(--weight-bold);
      }
      .list {
        overflow-y: auto;
        overscroll-behavior: contain;
        padding: var(--space-2) var(--space-3) var(--space-4);
      }
      h3 {
        margin: var(--space-3) 0 var(--space-1);
        font-size: var(--text-sm);
        font-weight: var(--weight-medium);
        color: var(--text-muted);
      }
      ul {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(15rem, 1fr));
        gap: var(--space-1);
        margin: 0;
        padding: 0;
        list-style: none;
      }
      li {
        display: flex;
        min-width: 0;
        border: 1px solid var(--border);
        border-radius: var(--radius-md);
        background: var(--surface);
      }
      .place {
        display: flex;
        align-items: center;
        gap: var(--space-2);
        padding: var(--space-2) var(--space-4) 0;
        font-size: var(--text-sm);
      }
      select {
        min-height: var(--tap);
        padding: 0 var(--space-1);
        border: 1px solid var(--border-strong);
        border-radius: var(--radius-sm);
        background: var(--surface-raised);
        color: var(--text);
        font: inherit;
      }
      button {
        min-height: var(--tap);
        border: 0;
        background: none;
      }
      button:hover {
        background: var(--surface-hover);
      }
      .icon-button {
        display: inline-grid;
        place-items: center;
        min-width: var(--tap);
        border-radius: var(--radius-full);
      }
      .hear {
        display: inline-grid;
        place-items: center;
        min-width: var(--tap);
        border-radius: var(--radius-md) 0 0 var(--radius-md);
        border-right: 1px solid var(--border);
      }
      .choose {
        flex: 1;
        min-width: 0;
        padding: var(--space-1) var(--space-2);
        border-radius: 0 var(--radius-md) var(--radius-md) 0;
        text-align: start;
      }
      .name {
        font-weight: var(--weight-bold);
      }
      .about {
        color: var(--text-muted);
      }
    `,
  ];

  /** What the chooser lists. */
  @property({ attribute: false }) groups: readonly ChooserGroup[] = [];
  /** What real songs play at a place, listed first. */
  @property({ attribute: false }) songGroupsFor:
    ((place: number) => readonly ChooserGroup[]) | undefined;
  /** The dialog's title: "Change chord 2 (Am)", "Add a chord after chord 3". */
  @property() heading = '';
  /**
   * Where a chord to add may go, when it may go elsewhere than at the end: one choice per place
   * ("After chord 2"), its value handed to `onHear` and `onChoose`.
   */
  @property({ attribute: false }) places: readonly { label: string; value: number }[] = [];
  /** The place chosen first. */
  @property({ type: Number }) place = 0;
  /**
   * Called for each press of a hear button; the dialog stays open, so several chords can be tried
   * in a row.
   */
  @property({ attribute: false }) onHear:
    ((entry: ChooserEntry, place: number) => void) | undefined;
  /**
   * Called before the dialog closes, so it runs ahead of `onClose`: the browser sends the close
   * event in a later task.
   */
  @property({ attribute: false }) onChoose:
    ((entry: ChooserEntry, place: number) => void) | undefined;
  /** Called once the dialog has closed, chosen or not. */
  @property({ attribute: false }) onClose: (() => void) | undefined;

  /**
   * Empty until the first render has put the dialog in place, which is why its readers allow for
   * `undefined`.
   */
  private readonly dialog = createRef<HTMLDialogElement>();

  /** Opens the dialog over the page; focus goes to its first chord. */
  async show(): Promise<void> {
    // Waits for the render, so that the dialog exists and properties set just before this call are
    // already in the list when focus is placed. The element must be in the document: Lit does not
    // render it before that, and `showModal` throws on a detached dialog.
    await this.updateComplete;
    const dialog = this.dialog.value;
    // A second call while the dialog is open does nothing, so focus stays where the user has moved
    // it.
    if (!dialog || dialog.open) return;
    dialog.showModal();
    // `showModal` by itself would focus the close button, the first control in the dialog. With no
    // entries there is no `.choose`, and focus stays there.
    this.renderRoot.querySelector<HTMLElement>('.choose')?.focus();
  }

  /**
   * Closing goes through the native dialog, so the close button, the backdrop, a choice and the
   * Escape key all end in the same close event and one call of `onClose`. On a dialog that is
   * already closed this does nothing and sends no event.
   */
  close(): void {
    this.dialog.value?.close();
  }

  override render(): TemplateResult {
    return html`<dialog
      ${ref(this.dialog)}
      aria-labelledby="chooser-title"
      @close=${() => this.onClose?.()}
      @click=${(event: MouseEvent) => {
        // A click on the backdrop lands on the dialog itself: it closes the chooser.
        if (event.target === this.dialog.value) this.close();
      }}
    >
      <div class="head">
        <h2 id="chooser-title">${this.heading}</h2>
        <button class="icon-button" aria-label="Close" @click=${() => this.close()}>
          ${closeIcon}
        </button>
      </div>
      ${this.places.length > 1 ? this.placePicker() : nothing}
      <div class="list">
        ${[...(this.songGroupsFor?.(this.place) ?? []), ...this.groups].map((group) =>
          this.group(group),
        )}
      </div>
    </dialog>`;
  }

  /**
   * A select holds strings, so the option "2" is turned back into the number 2 before it is
   * stored. Storing it renders again, and later hear and choose clicks carry the new place.
   * `place` should start as one of the listed values: if none matches, the browser displays the
   * first option while `place` keeps its old number.
   */
  private placePicker(): TemplateResult {
    return html`<label class="place">
      <span>Place</span>
      <select @change=${(e: Event) => (this.place = Number((e.target as HTMLSelectElement).value))}>
        ${this.places.map(
          ({ label, value }) =>
            html`<option value=${value} ?selected=${value === this.place}>${label}</option>`,
        )}
      </select>
    </label>`;
  }

  private group(group: ChooserGroup): TemplateResult {
    // The id ties the section to its heading for screen readers. It is built from the kind alone,
    // so two groups of one kind in the same list would share an id.
    const id = 'group-' + group.kind;
    return html`<section aria-labelledby=${id}>
      <h3 id=${id}>${group.heading}</h3>
      <ul>
        ${group.entries.map((entry) => this.entry(entry))}
      </ul>
    </section>`;
  }

  private entry(entry: ChooserEntry): TemplateResult {
    // `text` has to begin with `name`, because the cut goes by length alone: the name "Am" with
    // the text "Am (vi)" leaves " (vi)". When both are equal the rest is empty and no second span
    // is drawn. The closing bracket of the name's span is moved to the next line in the template
    // so that no extra space slips in between the two parts.
    const about = entry.text.slice(entry.name.length);
    return html`<li>
      <button
        class="hear"
        aria-label=${'Hear ' + entry.name}
        @click=${() => this.onHear?.(entry, this.place)}
      >
        ${hearIcon}
      </button>
      <button
        class="choose"
        @click=${() => {
          this.onChoose?.(entry, this.place);
          this.close();
        }}
      >
        <span class="name">${entry.name}</span
        >${about ? html`<span class="about">${about}</span>` : nothing}
      </button>
    </li>`;
  }
}

/**
 * Types only: it lets `document.createElement('chord-chooser')` and `querySelector` return a
 * `ChordChooser` without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'chord-chooser': ChordChooser;
  }
}
