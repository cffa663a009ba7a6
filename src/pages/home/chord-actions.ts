// One chord's action row: hear it alone, lock it against Generate new.
import { css, html, LitElement, svg, type TemplateResult } from 'lit';
import type { HomePage } from './home-controller';
import { hearChord, toggleLock } from './shape-actions';

/**
 * `body` has to come from the `svg` tag: through `html` its shapes would be unknown HTML elements
 * and draw nothing. The icon is hidden from screen readers, as the buttons carry their own labels.
 */
function icon(body: ReturnType<typeof svg>) {
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}
const hearIcon = icon(
  svg`<path class="fill" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" /><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />`,
);
const lockedIcon = icon(
  svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />`,
);
/**
 * Differs from the closed lock only in the shackle: there `v3` brings the right end back down to
 * the body at 10.5, here the arc stops at (15.7, 6), above it.
 */
const unlockedIcon = icon(
  svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />`,
);

export class ChordActions extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      gap: 6px;
      justify-content: center;
    }
    button {
      font: inherit;
      min-width: 44px;
      min-height: 44px;
      padding: 0 8px;
      border: 1px solid rgba(127, 127, 127, 0.55);
      border-radius: 8px;
      background: var(--surface, #fff);
      color: var(--text, #222);
      cursor: pointer;
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    button[aria-pressed='true'] {
      background: var(--primary, #2f3e8f);
      color: var(--primary-contrast, #fff);
      border-color: transparent;
    }
    button:focus-visible {
      outline: 3px solid var(--secondary, #3dc2ff);
      outline-offset: 2px;
    }
    .icon {
      width: 1.3em;
      height: 1.3em;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .icon .fill {
      fill: currentColor;
      stroke: none;
    }
  `;

  static override properties = { index: { type: Number }, locked: { type: Boolean } };

  /**
   * Not a reactive property, so setting it doesn't redraw. It must be set before a button is used,
   * as the handlers pass it on.
   */
  page!: HomePage;
  index = 0;
  /**
   * Only shown here: a click calls `toggleLock`, and the icon changes when this property is set
   * anew.
   */
  locked = false;

  override render(): TemplateResult {
    const n = this.index + 1;
    // Hear acts on the press and has no click handler, so the keyboard needs its own. A held key
    // repeats, and `repeat` is checked so that it sounds the chord once; preventDefault keeps
    // Space from scrolling the page. Labels count from 1 and calls from 0: index 2 reads "Hear
    // chord 3" and passes 2 to `hearChord`.
    return html`<button
        class="hear"
        aria-label=${`Hear chord ${n}`}
        title="Hear this chord"
        @pointerdown=${(e: PointerEvent) => {
          // On the press, not the release: the sound starts with the finger.
          if (e.button === 0) {
            e.preventDefault();
            hearChord(this.page, this.index);
          }
        }}
        @keydown=${(e: KeyboardEvent) => {
          if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
            e.preventDefault();
            hearChord(this.page, this.index);
          }
        }}
      >
        ${hearIcon}
      </button>
      <button
        class="lock"
        aria-label=${`Lock chord ${n}`}
        aria-pressed=${this.locked ? 'true' : 'false'}
        title=${this.locked ? 'Locked: Generate new keeps it' : 'Lock: Generate new keeps it'}
        @click=${() => toggleLock(this.page, this.index)}
      >
        ${this.locked ? lockedIcon : unlockedIcon}
      </button>`;
  }
}

// Registering a tag name twice throws, so the name is looked up first.
if (!customElements.get('home-chord-actions'))
  customElements.define('home-chord-actions', ChordActions);

declare global {
  interface HTMLElementTagNameMap {
    'home-chord-actions': ChordActions;
  }
}
