/*
 * Draws a list of music applications from a catalogue handed in by the owner, leaving out those it
 * names. A change of the catalogue or of the exclusions is turned into `appList` just before
 * drawing, and the template reads that result. A tap goes through `links`, so the owner decides
 * how a store page is opened.
 */
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { browserLinks, type ExternalLinks } from '../../platform/links';
import type { AppCatalog, AppEntry, ListedApp } from './app-catalog';
import { assetUrl } from './assets';

/** `apps` without those whose short name is listed; a single short name counts as a list of one. */
export function withoutApps<T extends AppEntry>(
  apps: readonly T[],
  exclude: string | readonly string[],
): T[] {
  // A bare string has to be wrapped first: a `Set` made from `'abc'` would hold the letters a, b
  // and c, not the short name.
  const excluded = new Set(typeof exclude === 'string' ? [exclude] : exclude);
  return apps.filter((app) => !excluded.has(app.shortName));
}

/** The maker's applications for musicians; a tap opens the application's store page. */
@customElement('moreapps-list')
export class AppListComponent extends LitElement {
  /**
   * The class on the `ul` picks one of two sets of rules. A landscape tile takes 48% plus a margin
   * of 1% on either side, half the width, which puts two on a line.
   */
  static override styles = css`
    :host {
      display: block;
      text-align: start;
    }
    h3 {
      margin: 0;
      padding: 14px 16px 8px;
      font-size: 1.05em;
      font-weight: 600;
      border-bottom: 1px solid var(--border);
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    ul.landscape {
      display: flex;
      flex-wrap: wrap;
    }
    button {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: start;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--focus);
      outline-offset: -2px;
    }
    .standard button {
      min-height: 52px;
      padding: 8px 16px;
      border-bottom: 1px solid var(--border);
    }
    .standard img {
      width: 36px;
      height: 36px;
      flex: none;
      border-radius: 6px;
      background: #fff; /* the icons are drawn for a white ground */
      object-fit: cover;
    }
    .landscape li {
      width: 48%;
      margin: 4px 1%;
    }
    .landscape button {
      gap: 10px;
      padding: 8px;
      border: 1px solid var(--border);
      border-radius: 6px;
      box-shadow: var(--shadow-1);
      background: var(--surface-raised);
    }
    .landscape button:hover {
      filter: brightness(1.06);
      background: var(--surface-hover);
    }
    .landscape img {
      width: 30px;
      height: 30px;
      flex: none;
      border-radius: 5px;
      object-fit: cover;
    }
    .landscape .name {
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `;

  /**
   * Until this is set the list is empty. Like the other inputs it is a property without an
   * attribute, so it has to be set from script or by a template's property binding.
   */
  @property({ attribute: false }) moreapps: AppCatalog | undefined;
  @property({ attribute: false }) links: ExternalLinks = browserLinks;
  /** Heading above the list; no heading when it is empty. */
  @property({ attribute: false }) override title = '';
  /** "standard" (rows) or "landscape" (two tiles a line). */
  @property({ attribute: false }) mode = 'standard';

  /**
   * Plain fields, not reactive ones: changing them later doesn't cause a redraw by itself.
   */
  imageLocation = 'assets/moreapps-imgs';
  playStoreLocation = 'https://play.google.com/store/apps/details?id=';

  /** The applications shown, in order: the catalogue's music applications less the excluded. */
  @state() appList: readonly ListedApp[] = [];
  /**
   * The reactive store behind the `exclude` setter. `willUpdate` looks for the change under this
   * name, so renaming it means changing the string there too.
   */
  @state() private excluded: string | readonly string[] = [];

  /** One short name or a list of short names to leave out. */
  set exclude(shortNames: string | readonly string[]) {
    // Filtering waits for the next update, so setting the catalogue and the exclusions together
    // filters once. Lit compares by identity: pushing into the same array goes unnoticed, so pass
    // a new one.
    this.excluded = shortNames;
  }

  /** Opens the free edition's store page in a new browsing context; the app stays where it is. */
  goTo(app: AppEntry): void {
    // The package name is escaped because it ends up as a query value.
    this.links.open(this.playStoreLocation + encodeURIComponent(app.packageNameFree));
  }

  /**
   * Runs before `render` in the same update, so assigning the reactive `appList` here is drawn at
   * once and doesn't schedule a second update.
   */
  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('moreapps') || changed.has('excluded')) {
      // With an empty exclusion list the catalogue's own array is used as it is, so `appList` must
      // not be changed in place.
      const apps = this.moreapps?.musicApps ?? [];
      this.appList =
        typeof this.excluded === 'string' || this.excluded.length > 0
          ? withoutApps(apps, this.excluded)
          : apps;
    }
  }

  protected override render() {
    // An unknown mode leaves `layout` undefined, which gives the `ul` the class `none` and no
    // entries.
    const layout = this.mode === 'standard' || this.mode === 'landscape' ? this.mode : undefined;
    // Names are bound as text, so markup in a name is shown and not parsed. The icon has an empty
    // `alt` because the name beside it already labels the button.
    return html`
      ${this.title && this.appList.length > 0 ? html`<h3>${this.title}</h3>` : nothing}
      <ul class=${layout ?? 'none'}>
        ${
          layout
            ? this.appList.map(
                (app) => html`
                  <li>
                    <button type="button" @click=${() => this.goTo(app)}>
                      <img
                        src=${assetUrl(
                          `${this.imageLocation}/${encodeURIComponent(app.shortName)}100.png`,
                        )}
                        alt=""
                        width="36"
                        height="36"
                      />
                      <span class="name">${app.name}</span>
                    </button>
                  </li>
                `,
              )
            : nothing
        }
      </ul>
    `;
  }
}

/**
 * Lets `document.createElement('moreapps-list')` and `querySelector` return the component's type
 * without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'moreapps-list': AppListComponent;
  }
}
