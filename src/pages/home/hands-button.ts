// The held-chord panel's button, drawn with the header before the panel's code has loaded.
import { html, type TemplateResult } from 'lit';

/** The button that opens and closes the held-chord panel. */
export function handsButton(open: boolean, toggle: () => void): TemplateResult {
  return html`<button
    class="icon-button"
    aria-label="Play a chord"
    title="Name the chord you play"
    aria-pressed=${open ? 'true' : 'false'}
    @click=${toggle}
  >
    ${keysIcon}
  </button>`;
}

const keysIcon = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <rect
    x="3"
    y="5"
    width="18"
    height="14"
    rx="2"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
  />
  <path d="M8 5v14M12 5v14M16 5v14" stroke="currentColor" stroke-width="1.5" />
  <path d="M7 5h2v8H7zM15 5h2v8h-2z" fill="currentColor" />
</svg>`;
