/*
 * Renders the about-and-options screen as one Lit element and ties its selects to an options
 * service. The service, navigation, links, app catalog and MIDI loader come in as properties;
 * while the service is undefined, the setting rows are left out. The rows are built from the
 * `storedOptions` table, and a change in a select goes through `save`, which sets the field, has
 * the service write it and asks for a render. After a render, `updated` copies the service's
 * fields back into the selects, so the service holds the values and the DOM mirrors them.
 */
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { browserLinks, type ExternalLinks } from '../../platform/links';
import type { Navigation } from '../../platform/navigation';
import {
  storedOption,
  storedOptions,
  type StoredOption,
  type StoredOptionKey,
} from '../../settings/option-choices';
import type { OptionsService } from '../../settings/options-service';
import type { AppCatalog } from './app-catalog';
import { makerSite } from './app-catalog-data';
import './app-list';
import './midi-panel';
import type { MidiPanelHub } from './midi-panel';
import { chromeStyles } from '../chrome-styles';
import { backIcon, logoUrl, optionsIcon } from '../icons';
import { showTheme } from '../theme';

/**
 * Keyed by `StoredOptionKey`, so a new option without a label here fails to compile. The labels
 * are functions because the first one contains a live value: with `options.schema` at 'All' it
 * reads "Play Schema All", and it has to be worked out again at each render.
 */
const rowLabels: Readonly<Record<StoredOptionKey, (options: OptionsService) => string>> = {
  schema: (options) => `Play Schema ${options.schema}`,
  'loop-repeat': () => 'Loop repeat',
  'chord-repeat': () => 'Repeat each chord',
  doremi: () => 'Note names',
  theme: () => 'Theme',
  'run-length': () => 'Random progression length',
  'smooth-voicing': () => 'Smooth voicing',
  'count-in': () => 'Count-in',
  click: () => 'Metronome click',
  generator: () => 'Generator',
};

/** "About & options": the application's name and version, the stored settings, other apps. */
@customElement('app-options')
export class OptionsPage extends LitElement {
  /**
   * `chromeStyles` comes first so that, at equal specificity, the rules written here win over the
   * shared ones.
   */
  static override styles = [
    chromeStyles,
    css`
      :host {
        display: block;
        min-height: 100vh;
        background: var(--surface);
      }
      :host([hidden]) {
        display: none;
      }
      .appbar {
        position: sticky;
        top: 0;
      }
      main {
        max-width: 500px;
        margin: 0 auto;
        padding: var(--space-4) max(var(--space-3), env(safe-area-inset-right))
          env(safe-area-inset-bottom) max(var(--space-3), env(safe-area-inset-left));
        text-align: center;
      }
      .logo {
        display: block;
        width: 140px;
        height: auto;
        margin: var(--space-2) auto 0;
      }
      .name {
        margin: 0.2em 0 0;
        font-size: 2.6em;
        font-weight: var(--weight-bold);
        line-height: 1.2;
      }
      .name.compact {
        font-size: 1.8em;
      }
      .subtitle {
        margin: 0.4em 0;
        font-size: var(--text-md);
        font-weight: var(--weight-bold);
      }
      .version,
      .credit {
        margin: 0.4em 0;
      }
      .credit {
        font-size: var(--text-sm);
        color: var(--text-muted);
      }
      a {
        display: inline-block;
        min-height: var(--tap);
        line-height: var(--tap);
        color: var(--accent-text);
        white-space: nowrap;
      }
      .card {
        margin: var(--space-5) auto var(--space-4);
        border-radius: var(--radius-md);
        border: 1px solid var(--border);
        background: var(--surface-raised);
        box-shadow: var(--shadow-1);
        overflow: hidden;
        text-align: start;
      }
      .card h3 {
        display: flex;
        align-items: center;
        margin: 0;
        padding: var(--space-3) var(--space-4);
        font-size: var(--text-md);
        font-weight: var(--weight-bold);
        background: var(--accent-soft);
      }
      /* What follows the setting rows in the card sits on the same inset. */
      .card > midi-panel,
      .card > p {
        display: block;
        margin: 0;
        padding: var(--space-3) var(--space-4);
        border-top: 1px solid var(--border);
      }
      .row {
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: var(--space-3);
        min-height: 52px;
        padding: var(--space-1) var(--space-4);
        border-top: 1px solid var(--border);
      }
      select {
        max-width: 55%;
        min-height: var(--tap);
        padding: var(--space-1) var(--space-2);
        font: inherit;
        color: inherit;
        background: var(--surface);
        border: 1px solid var(--border-strong);
        border-radius: var(--radius-sm);
      }
      moreapps-list {
        margin: 0 calc(-1 * var(--space-3));
      }
      @media (min-width: 524px) {
        moreapps-list {
          margin: 0;
        }
      }
      .end {
        height: 3em;
      }
    `,
  ];

  /**
   * `attribute: false` on these properties because they carry objects and functions, which an HTML
   * attribute cannot hold; the host has to set them as properties, as the `.midi=` style bindings
   * in `render` do for the child elements.
   */
  @property({ attribute: false }) navigation: Navigation | undefined;
  @property({ attribute: false }) options: OptionsService | undefined;
  @property({ attribute: false }) appCatalog: AppCatalog | undefined;
  /**
   * The one property with a default, so `openSite` and the app list have something to open links
   * with even when the host sets nothing.
   */
  @property({ attribute: false }) links: ExternalLinks = browserLinks;
  /** MIDI in and out, loaded when the user asks for it. */
  @property({ attribute: false }) midi: (() => Promise<MidiPanelHub>) | undefined;

  /**
   * A choice in one of the selects: the bound field takes the new text first, then the store
   * writes it and re-derives its integer repeats from the texts.
   */
  save(key: StoredOptionKey, event: Event): void {
    // Nothing is written unless the key has a table entry, the service is present and the event
    // came from a select. The last test also narrows `event.target`, so `value` can be read
    // without a cast.
    const row = storedOption(key);
    const { options } = this;
    if (!row || !options || !(event.target instanceof HTMLSelectElement)) return;
    const { value } = event.target;
    options[row.field] = value;
    options.save(key, value);
    // For the theme, writing the option is followed by handing the same value to `showTheme`,
    // within the same change event.
    if (key === 'theme') showTheme(value);
    // The service is changed in place and the `options` property still holds the same object, so
    // Lit sees no difference by itself. Without this request the schema label would not be rebuilt
    // here.
    this.requestUpdate();
  }

  /**
   * Ends the subscription to the service currently held; undefined when there is none.
   */
  private unsubscribe: (() => void) | undefined;

  /**
   * Runs before each render, but `changed` holds 'options' only when the property was given
   * another object, so ordinary re-renders do not subscribe again.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    // Opened before the stored settings have arrived: show them once they have.
    if (changed.has('options')) void this.options?.settled.then(() => this.requestUpdate());
    // A change made in another tab shows here at once.
    if (changed.has('options')) {
      // The old subscription goes first; otherwise a replaced service could still ask this element
      // to render, and its unsubscribe function would be lost by the assignment below.
      this.unsubscribe?.();
      this.unsubscribe = this.options?.subscribe(() => this.requestUpdate());
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Clearing the field after the call keeps a later `willUpdate` from calling the same
    // unsubscribe function twice.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  protected override updated(): void {
    // Each select shows its field; set after the options exist, which a binding cannot promise.
    const { options } = this;
    // Without a service `render` produced no rows, so there is no select to fill.
    if (!options) return;
    for (const row of storedOptions) {
      // The id must match the one `renderRow` builds: key 'loop-repeat' is looked up as
      // `#option-loop-repeat`. A select that is not found is skipped.
      const select = this.renderRoot.querySelector<HTMLSelectElement>(`#option-${row.key}`);
      // Setting `value` from code fires no change event, so this cannot loop back into `save`. A
      // text that matches none of the choices leaves the select with nothing selected.
      if (select && select.value !== options[row.field]) select.value = options[row.field];
    }
  }

  private back(): void {
    this.navigation?.navigateByUrl('');
  }

  private openSite(event: Event): void {
    // Stops the link's own `href` and `target` from acting, so that a click opens the site once,
    // through `links`. The `href` still gives the browser a real address to show or copy.
    event.preventDefault();
    this.links.open(makerSite);
  }

  protected override render() {
    // Read once, so the check for undefined also holds inside the row callback. The name turns
    // compact only if `mobileSize` is exactly true, which a missing service never is. The MIDI
    // panel receives the loader function itself, uncalled.
    const { options } = this;
    return html`
      <header class="appbar">
        <button type="button" class="icon-button" aria-label="Back" @click=${this.back}>
          ${backIcon}
        </button>
        <h1>About &amp; options</h1>
      </header>
      <main>
        <img class="logo" src=${logoUrl} alt="" width="140" height="140" />
        <h2 class=${classMap({ name: true, compact: options?.mobileSize === true })}>Veloran</h2>
        <h3 class="subtitle">A Chord Progression Generator (piano version)</h3>
        <p class="version">
          1.4 version, dec 2020,
          <a href=${makerSite} target="_blank" rel="noopener noreferrer" @click=${this.openSite}
            >${makerSite}</a
          >
        </p>
        <p class="credit">
          Piano: Salamander Grand Piano V3 by Alexander Holm (CC BY 3.0), resampled to every key,
          mono, trimmed and shortened.
        </p>
        <p class="credit">
          Real songs: the McGill Billboard chord annotations, release 2.0, by John Ashley Burgoyne,
          Jonathan Wild and Ichiro Fujinaga (CC0): “An Expert Ground Truth Set for Audio Chord
          Recognition and Music Analysis”, Proceedings of the 12th International Society for Music
          Information Retrieval Conference (ISMIR), Miami, 2011, pp. 633–638.
        </p>
        <section class="card" aria-labelledby="options-heading">
          <h3 id="options-heading">${optionsIcon}&nbsp;&nbsp;Options</h3>
          ${options ? storedOptions.map((row) => this.renderRow(row, options)) : nothing}
          <midi-panel .midi=${this.midi}></midi-panel>
          <p>
            <button
              type="button"
              class="outline-button"
              @click=${() => this.navigation?.navigateByUrl('/practice')}
            >
              Practise by ear
            </button>
          </p>
        </section>
        <moreapps-list
          .moreapps=${this.appCatalog}
          .links=${this.links}
          .title=${'More applications for musicians'}
        ></moreapps-list>
        <div class="end"></div>
      </main>
    `;
  }

  private renderRow(row: StoredOption, options: OptionsService) {
    // One id serves two purposes: it joins the label to its select, and `updated` finds the select
    // by it. No option is marked as selected here, since `updated` sets the value once the options
    // are in the DOM.
    const id = `option-${row.key}`;
    return html`
      <div class="row">
        <label for=${id}>${rowLabels[row.key](options)}</label>
        <select id=${id} @change=${(event: Event) => this.save(row.key, event)}>
          ${row.choices.map(
            (choice) => html`<option value=${choice.value}>${choice.text}</option>`,
          )}
        </select>
      </div>
    `;
  }
}

/**
 * Types only: `document.createElement('app-options')` is then known to return an `OptionsPage`.
 * The element itself is registered by the decorator on the class.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-options': OptionsPage;
  }
}
