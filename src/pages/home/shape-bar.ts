// The home screen's undo and redo, the star that saves the progression, and
// the buttons that open the saved list and the progression browser (both loaded on first use).
import { css, html, LitElement, nothing, svg, type TemplateResult } from 'lit';
import { visuallyHidden } from '../chrome-styles';
import type { HomePage } from './home-controller';
import type { ShapeControlsHost } from './shape-controls';
import type { SavedListHost } from './saved-list';
import type { BrowserHost } from './prog-browser';

/** What the bar reads and calls on the home screen. */
export type ShapeBarHost = ShapeControlsHost &
  SavedListHost &
  BrowserHost &
  Pick<HomePage, 'startNew' | 'subscribe'>;
import { redoChange, undoChange } from './shape-actions';
import { generatorPicker, NARROW_PX, pickerStyles } from './shape-controls';

/**
 * Wraps paths drawn on a 24 by 24 grid. The drawing is hidden from assistive technology, so each
 * button needs an `aria-label` or a text name of its own. The paths carry no colour: `.icon` in
 * the styles strokes them in the button's text colour.
 */
function icon(body: ReturnType<typeof svg>) {
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}
const undoIcon = icon(svg`<path d="M9 14 4 9l5-5" /><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />`);
/**
 * The undo arrow mirrored about x = 12: its tip at 4 becomes 24 - 4 = 20.
 */
const redoIcon = icon(svg`<path d="m15 14 5-5-5-5" /><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />`);
const starIcon = icon(
  svg`<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />`,
);
const newIcon = icon(
  svg`<path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" /><path d="M12 11v6M9 14h6" />`,
);
/**
 * The `h.01` strokes have almost no length; the round line caps turn them into the list's three
 * dots.
 */
const listIcon = icon(svg`<path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" />`);
const bookIcon = icon(
  svg`<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v16H6.5A2.5 2.5 0 0 0 4 21.5z" /><path d="M4 21.5V5.5" />`,
);

// Typing goes to these; their own undo is the browser's.
const TEXT_CONTROLS: ReadonlySet<string> = new Set(['INPUT', 'TEXTAREA']);

export class ShapeBar extends LitElement {
  /**
   * `max-width` is inclusive, so the phone rules end one pixel below `NARROW_PX` and the wide
   * layout starts exactly at it. Buttons lose their padding on phones, but `min-width` and
   * `min-height` keep the tap size. The tool names are hidden only visually, because New, Saved
   * and Browse take their accessible name from that text.
   */
  static override styles = [
    pickerStyles,
    css`
      :host {
        display: block;
        margin: var(--space-2) auto;
        max-width: 720px;
        padding: 0 var(--space-2);
      }
      .bar {
        display: flex;
        flex-wrap: wrap;
        gap: var(--space-2);
        align-items: center;
        justify-content: center;
      }
      button {
        font: inherit;
        font-size: var(--text-sm);
        min-width: var(--tap);
        min-height: var(--tap);
        padding: 0 var(--space-3);
        border: 1px solid var(--border);
        border-radius: var(--radius-full);
        background: var(--surface-raised);
        color: var(--text);
        cursor: pointer;
        display: inline-flex;
        gap: var(--space-1);
        align-items: center;
        justify-content: center;
      }
      button:hover:not(:disabled) {
        background: var(--surface-hover);
      }
      button:disabled {
        opacity: 0.45;
        cursor: default;
      }
      button:focus-visible {
        outline: 3px solid var(--focus);
        outline-offset: 2px;
      }
      .icon {
        width: 1.25em;
        height: 1.25em;
        fill: none;
        stroke: currentColor;
        stroke-width: 2;
        stroke-linecap: round;
        stroke-linejoin: round;
      }
      .status {
        min-height: 1.3em;
        margin: var(--space-1) 0 0;
        text-align: center;
        font-size: var(--text-sm);
        color: var(--text-muted);
      }
      .status.error {
        color: var(--danger);
        font-weight: 600;
      }
      .status:empty {
        display: none;
      }
      /* Phones: the six tools as icons (each keeps its name for screen readers) and the
         generator on one line. */
      @media (max-width: ${NARROW_PX - 1}px) {
        :host {
          margin: var(--space-1) auto;
        }
        .bar {
          gap: var(--space-1);
        }
        button {
          padding: 0;
        }
        .tool-name {
          ${visuallyHidden}
        }
      }
    `,
  ];

  /**
   * Must be set before the element is inserted: connecting reads it and subscribes to it at once.
   * It isn't a reactive property, so assigning another page later neither redraws the bar nor
   * moves the subscription.
   */
  page!: ShapeBarHost;
  private status: { text: string; error: boolean } = { text: '', error: false };
  private unsubscribe: (() => void) | undefined;

  /**
   * Held in a field as an arrow function, so adding and removing the listener pass the same
   * function and `this` stays the bar. Listening on `window` makes the keys work wherever the
   * focus is on the page.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.defaultPrevented) return;
    if (this.closest('[hidden]') || !this.page?.song) return;
    // With Shift held the key arrives as `Z`, so case is folded first. Ctrl+Z undoes; Ctrl+Shift+Z
    // and Ctrl+Y redo.
    const key = event.key.toLowerCase();
    if (key !== 'z' && key !== 'y') return;
    // At `window`, an event from inside a shadow root has the outer host as its `target`; the
    // first entry of the path is the element really typed into. Selects aren't in `TEXT_CONTROLS`,
    // so a focused picker doesn't block undo.
    const target = event.composedPath()[0];
    if (
      target instanceof HTMLElement &&
      (TEXT_CONTROLS.has(target.tagName) || target.isContentEditable)
    ) {
      return;
    }
    // Prevented even when there is nothing to undo or redo: the two actions check that themselves
    // and then do nothing.
    event.preventDefault();
    if (key === 'y' || event.shiftKey) redoChange(this.page);
    else undoChange(this.page);
  };

  // Redrawn only when what it shows changes, not on every change of the page (a chord played,
  // a view chosen), so its buttons and picker are not set again each time.
  private shown = '';
  private readonly follow = (): void => {
    const shown = this.shownNow();
    if (shown === this.shown) return;
    this.shown = shown;
    this.requestUpdate();
  };

  /**
   * Joined into one string so that a single comparison is enough, for example
   * `true,true,false,false,catalogue`; without a song the two flags are blank, as in
   * `true,false,,,catalogue`. Anything more that `render` reads from the page must be added here,
   * or its changes won't be drawn.
   */
  private shownNow(): string {
    const song = this.page.song;
    return [this.page.ready, !!song, song?.canUndo, song?.canRedo, this.page.generator].join();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Taken before subscribing, so the first notification is compared with the state at connection
    // and not with the initial empty string.
    this.shown = this.shownNow();
    this.unsubscribe = this.page.subscribe(this.follow);
    window.addEventListener('keydown', this.onKeyDown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    window.removeEventListener('keydown', this.onKeyDown);
  }

  /** Says something in the status line: the outcome of a save, of a failed storage call. */
  say(text: string, error = false): void {
    // The status isn't part of `shownNow`, so `follow` would not notice it and the redraw is asked
    // for directly. Each message replaces the one before, along with its error look.
    this.status = { text, error };
    this.requestUpdate();
  }

  override render(): TemplateResult | typeof nothing {
    const controller = this.page?.song;
    // Draws nothing until there is a song and the page is ready. Both are in `shownNow`, so the
    // bar appears on the notification that completes them.
    if (!controller || !this.page.ready) return nothing;
    return html`<div class="bar">
        <button
          aria-label="Undo"
          title="Undo (Ctrl+Z)"
          ?disabled=${!controller.canUndo}
          @click=${() => undoChange(this.page)}
        >
          ${undoIcon}
        </button>
        <button
          aria-label="Redo"
          title="Redo (Ctrl+Shift+Z)"
          ?disabled=${!controller.canRedo}
          @click=${() => redoChange(this.page)}
        >
          ${redoIcon}
        </button>
        <button
          title="A new random progression (undo brings this one back)"
          @click=${() => this.page.startNew()}
        >
          ${newIcon}<span class="tool-name">New</span>
        </button>
        <button aria-label="Save progression" title="Save" @click=${() => void this.save()}>
          ${starIcon}
        </button>
        <button title="Saved progressions" @click=${() => void this.openSaved()}>
          ${listIcon}<span class="tool-name">Saved</span>
        </button>
        <button title="Browse progressions" @click=${() => void this.openBrowser()}>
          ${bookIcon}<span class="tool-name">Browse</span>
        </button>
        ${generatorPicker(this.page)}
      </div>
      <p class=${this.status.error ? 'status error' : 'status'} role="status">
        ${this.status.text}
      </p>`;
  }

  private async save(): Promise<void> {
    const { saveCurrent } = await import('./saved-list');
    await saveCurrent(this.page, this);
  }

  private async openSaved(): Promise<void> {
    // The same module `save` imports: whichever runs first loads it for both.
    const { openSavedList } = await import('./saved-list');
    openSavedList(this.page, this);
  }

  private async openBrowser(): Promise<void> {
    const { openBrowser } = await import('./prog-browser');
    openBrowser(this.page, this);
  }
}

// `define` throws on a name already taken, so a second evaluation of the module skips it.
if (!customElements.get('home-shape-bar')) customElements.define('home-shape-bar', ShapeBar);

declare global {
  interface HTMLElementTagNameMap {
    'home-shape-bar': ShapeBar;
  }
}
