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
import { assetUrl } from './assets';
import { backIcon, optionsIcon } from './icons';

const rowLabels: Readonly<Record<StoredOptionKey, (options: OptionsService) => string>> = {
  schema: (options) => `Play Schema ${options.schema}`,
  'loop-repeat': () => 'Loop repeat',
  'chord-repeat': () => 'Repeat each chord',
  doremi: () => 'Note names',
};

/** "About & options": the application's name and version, the four stored settings, other apps. */
@customElement('app-options')
export class OptionsPage extends LitElement {
  static override styles = css`
    :host {
      --primary: #3a6fd8;
      --primary-contrast: #fff;
      --tint: #eeeaf8;
      display: block;
      min-height: 100vh;
      color: #222;
      background: #fff;
      font-family: system-ui, sans-serif;
    }
    :host([hidden]) {
      display: none;
    }
    .icon {
      width: 1.5em;
      height: 1.5em;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
      vertical-align: middle;
    }
    header {
      position: sticky;
      top: 0;
      z-index: 1;
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 56px;
      padding: 0 8px;
      background: var(--primary);
      color: var(--primary-contrast);
      box-shadow: 0 2px 4px rgb(0 0 0 / 18%);
    }
    header button {
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    header button:hover {
      background: rgb(255 255 255 / 14%);
    }
    header button:focus-visible,
    select:focus-visible,
    a:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
    h1 {
      margin: 0;
      font-size: 1.25em;
      font-weight: 600;
    }
    main {
      max-width: 500px;
      margin: 0 auto;
      padding: 16px 12px 0;
      text-align: center;
    }
    .logo {
      display: block;
      width: 140px;
      height: auto;
      margin: 8px auto 0;
    }
    .name {
      margin: 0.2em 0 0;
      font-size: 2.6em;
      font-weight: 700;
    }
    .name.compact {
      font-size: 1.8em;
    }
    .subtitle {
      margin: 0.4em 0;
      font-size: 1em;
      font-weight: 600;
    }
    .version,
    .credit {
      margin: 0.4em 0;
    }
    .credit {
      font-size: 0.85em;
      color: #555;
    }
    a {
      color: var(--primary);
      white-space: nowrap;
    }
    .card {
      margin: 20px auto 16px;
      border-radius: 8px;
      box-shadow:
        0 1px 3px rgb(0 0 0 / 20%),
        0 2px 8px rgb(0 0 0 / 8%);
      overflow: hidden;
      text-align: start;
    }
    .card h3 {
      display: flex;
      align-items: center;
      margin: 0;
      padding: 12px 16px;
      font-size: 1.05em;
      font-weight: 600;
      background: var(--tint);
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 52px;
      padding: 4px 16px;
      border-top: 1px solid #e4e4e8;
    }
    select {
      max-width: 55%;
      min-height: 40px;
      padding: 4px 8px;
      font: inherit;
      color: inherit;
      background: #fff;
      border: 1px solid #c9c9d2;
      border-radius: 6px;
    }
    moreapps-list {
      margin: 0 -12px;
    }
    @media (min-width: 524px) {
      moreapps-list {
        margin: 0;
      }
    }
    .end {
      height: 3em;
    }
  `;

  @property({ attribute: false }) navigation: Navigation | undefined;
  @property({ attribute: false }) options: OptionsService | undefined;
  @property({ attribute: false }) appCatalog: AppCatalog | undefined;
  @property({ attribute: false }) links: ExternalLinks = browserLinks;

  /**
   * A choice in one of the selects: the bound field takes the new text first, then the store
   * writes it and re-derives its integer repeats from the texts.
   */
  save(key: StoredOptionKey, event: Event): void {
    const row = storedOption(key);
    const { options } = this;
    if (!row || !options || !(event.target instanceof HTMLSelectElement)) return;
    const { value } = event.target;
    options[row.field] = value;
    options.save(key, value);
    this.requestUpdate();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Opened before the stored settings have arrived: show them once they have.
    if (changed.has('options')) void this.options?.settled.then(() => this.requestUpdate());
  }

  protected override updated(): void {
    // Each select shows its field; set after the options exist, which a binding cannot promise.
    const { options } = this;
    if (!options) return;
    for (const row of storedOptions) {
      const select = this.renderRoot.querySelector<HTMLSelectElement>(`#option-${row.key}`);
      if (select && select.value !== options[row.field]) select.value = options[row.field];
    }
  }

  private back(): void {
    this.navigation?.navigateByUrl('');
  }

  private openSite(event: Event): void {
    event.preventDefault();
    this.links.open(makerSite);
  }

  protected override render() {
    const { options } = this;
    return html`
      <header>
        <button type="button" aria-label="Back" @click=${this.back}>${backIcon}</button>
        <h1>About &amp; options</h1>
      </header>
      <main>
        <img class="logo" src=${assetUrl('assets/imgs/logo.png')} alt="" width="140" height="140" />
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
        <section class="card" aria-labelledby="options-heading">
          <h3 id="options-heading">${optionsIcon}&nbsp;&nbsp;Options</h3>
          ${options ? storedOptions.map((row) => this.renderRow(row, options)) : nothing}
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

declare global {
  interface HTMLElementTagNameMap {
    'app-options': OptionsPage;
  }
}
