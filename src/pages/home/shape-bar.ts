// The home screen's key and mode pickers, undo and redo, the star that saves the progression, and
// the buttons that open the saved list and the progression browser (both loaded on first use).
import { css, html, LitElement, nothing, svg, type TemplateResult } from 'lit';
import { MODES, isMode } from '../../progression/modes';
import type { HomePage } from './home-controller';
import { chooseKey, chooseMode, redoChange, undoChange } from './shape-actions';

function icon(body: ReturnType<typeof svg>) {
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}
const undoIcon = icon(svg`<path d="M9 14 4 9l5-5" /><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />`);
const redoIcon = icon(svg`<path d="m15 14 5-5-5-5" /><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />`);
const starIcon = icon(
  svg`<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />`,
);
const listIcon = icon(svg`<path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" />`);
const bookIcon = icon(
  svg`<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v16H6.5A2.5 2.5 0 0 0 4 21.5z" /><path d="M4 21.5V5.5" />`,
);

/** A key name with real accidentals: "D♭", "F♯". */
export function prettyName(name: string): string {
  return name.replace(/#/g, '♯').replace(/b/g, '♭');
}

const TONICS = Array.from({ length: 12 }, (_, i) => i);

// Typing goes to these; their own undo is the browser's.
const TEXT_CONTROLS: ReadonlySet<string> = new Set(['INPUT', 'TEXTAREA']);

export class ShapeBar extends LitElement {
  static override styles = css`
    :host {
      display: block;
      margin: 6px auto 10px;
      max-width: 720px;
      padding: 0 8px;
    }
    .bar {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      justify-content: center;
    }
    label {
      display: inline-flex;
      gap: 6px;
      align-items: center;
    }
    select,
    button {
      font: inherit;
      min-height: 44px;
      border-radius: 8px;
    }
    select {
      padding: 0 8px;
      border: 1px solid var(--primary, #2f3e8f);
      background: var(--surface, #fff);
      color: inherit;
    }
    button {
      min-width: 44px;
      padding: 0 10px;
      border: 0;
      background: var(--primary, #2f3e8f);
      color: var(--primary-contrast, #fff);
      cursor: pointer;
      display: inline-flex;
      gap: 4px;
      align-items: center;
      justify-content: center;
    }
    button:disabled {
      opacity: 0.45;
      cursor: default;
    }
    button:focus-visible,
    select:focus-visible {
      outline: 3px solid var(--secondary, #3dc2ff);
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
      margin: 4px 0 0;
      text-align: center;
      font-size: 0.9em;
    }
    .status.error {
      color: var(--danger, #b00020);
      font-weight: 600;
    }
    @media (max-width: 480px) {
      .label-text {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
      }
    }
  `;

  page!: HomePage;
  private status: { text: string; error: boolean } = { text: '', error: false };
  private unsubscribe: (() => void) | undefined;

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.defaultPrevented) return;
    if (this.closest('[hidden]') || !this.page?.progression) return;
    const key = event.key.toLowerCase();
    if (key !== 'z' && key !== 'y') return;
    const target = event.composedPath()[0];
    if (
      target instanceof HTMLElement &&
      (TEXT_CONTROLS.has(target.tagName) || target.isContentEditable)
    ) {
      return;
    }
    event.preventDefault();
    if (key === 'y' || event.shiftKey) redoChange(this.page);
    else undoChange(this.page);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.page.subscribe(() => this.requestUpdate());
    window.addEventListener('keydown', this.onKeyDown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    window.removeEventListener('keydown', this.onKeyDown);
  }

  /** Says something in the status line: the outcome of a save, of a failed storage call. */
  say(text: string, error = false): void {
    this.status = { text, error };
    this.requestUpdate();
  }

  override render(): TemplateResult | typeof nothing {
    const controller = this.page?.progression;
    if (!controller || !this.page.ready) return nothing;
    const p = controller.progression;
    return html`<div class="bar">
        <label>
          <span class="label-text">Key</span>
          <select
            aria-label="Key"
            .value=${String(p.tonic)}
            @change=${(e: Event) => chooseKey(this.page, Number((e.target as HTMLSelectElement).value))}
          >
            ${TONICS.map((tonic) => {
              const name = prettyName(controller.keyNameFor(tonic, p.mode));
              return html`<option value=${tonic} ?selected=${tonic === p.tonic}>${name}</option>`;
            })}
          </select>
        </label>
        <label>
          <span class="label-text">Mode</span>
          <select
            aria-label="Mode"
            .value=${p.mode}
            @change=${(e: Event) => {
              const mode = (e.target as HTMLSelectElement).value;
              if (isMode(mode)) chooseMode(this.page, mode);
            }}
          >
            ${MODES.map(
              ([mode, , label]) =>
                html`<option value=${mode} ?selected=${mode === p.mode}>${label}</option>`,
            )}
          </select>
        </label>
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
        <button aria-label="Save progression" title="Save" @click=${() => void this.save()}>
          ${starIcon}
        </button>
        <button @click=${() => void this.openSaved()}>${listIcon}<span>Saved</span></button>
        <button @click=${() => void this.openBrowser()}>${bookIcon}<span>Browse</span></button>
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
    const { openSavedList } = await import('./saved-list');
    openSavedList(this.page, this);
  }

  private async openBrowser(): Promise<void> {
    const { openBrowser } = await import('./prog-browser');
    openBrowser(this.page, this);
  }
}

if (!customElements.get('home-shape-bar')) customElements.define('home-shape-bar', ShapeBar);

declare global {
  interface HTMLElementTagNameMap {
    'home-shape-bar': ShapeBar;
  }
}
