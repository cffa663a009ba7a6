// The edge of each chord card that sets the chord's length: drag it (mouse, pen or finger), tap
// it for a menu of lengths, or press Shift+← / Shift+→ on a focused chord. Only the edge is drawn
// here; what it does loads on first use (./chord-length).
import { css, html, type TemplateResult } from 'lit';
import { lengthIcon } from '../edit-icons';
import type { LengthHost } from './chord-length';

export type { LengthHost } from './chord-length';

let work: Promise<typeof import('./chord-length')> | undefined;
const lengthWork = () => (work ??= import('./chord-length'));

/** A chord's length as its edge names it: a plain progression's chords are a bar each. */
export function lengthName(page: LengthHost, index: number): string {
  return page.chordLength(index) || '1 bar';
}

export const lengthEdgeStyles = css`
  /* A whole touch target in the card's top corner, its grip on the edge: the face keeps the rest. */
  .card > .length-edge {
    position: absolute;
    top: 0;
    right: 0;
    width: var(--tap);
    height: var(--tap);
    padding: 0;
    border: 0;
    border-radius: 0 var(--radius-md) 0 0;
    background: none;
    color: inherit;
    cursor: ew-resize;
    touch-action: none;
  }
  .length-edge::before {
    content: '';
    position: absolute;
    top: 10px;
    right: 6px;
    width: 4px;
    height: 24px;
    border-radius: 2px;
    background: currentColor;
    opacity: 0.45;
  }
  .length-edge:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: -3px;
  }
  .length-edge:focus-visible::before,
  .length-edge[data-preview]::before {
    opacity: 0.9;
  }
  /* The length a drag would give, shown beside the edge until the finger lifts. */
  .length-edge[data-preview]::after {
    content: attr(data-preview);
    position: absolute;
    top: var(--space-1);
    right: 100%;
    padding: 2px var(--space-2);
    border-radius: var(--radius-sm);
    background: var(--surface-raised);
    color: var(--text);
    font-size: var(--text-sm);
    white-space: nowrap;
    box-shadow: var(--shadow-1);
  }
  @media (hover: hover) {
    .length-edge:hover::before {
      opacity: 0.9;
    }
  }
`;

/** Chord `index`'s length edge. */
export function lengthEdge(page: LengthHost, index: number): TemplateResult {
  return html`<button
    class="length-edge"
    aria-label=${`Length of chord ${index + 1}: ${lengthName(page, index)}`}
    aria-haspopup="dialog"
    aria-keyshortcuts="Shift+ArrowLeft Shift+ArrowRight"
    title="Drag to change the length, or tap for the lengths; Shift+← or Shift+→ by a beat"
    @pointerdown=${(event: PointerEvent) => {
      if (event.button !== 0) return;
      const edge = event.currentTarget as HTMLElement;
      // Captured at once, so the moves keep coming here; until the rest has loaded, the last
      // move and where the pointer let go are kept for it.
      edge.setPointerCapture?.(event.pointerId);
      let moved: PointerEvent | undefined;
      let end: PointerEvent | undefined;
      const keep = (e: PointerEvent) => {
        if (e.pointerId !== event.pointerId) return;
        if (e.type === 'pointermove') moved = e;
        else end ??= e;
      };
      const types = ['pointermove', 'pointerup', 'pointercancel'] as const;
      for (const type of types) edge.addEventListener(type, keep);
      void lengthWork().then((length) => {
        for (const type of types) edge.removeEventListener(type, keep);
        length.dragLength(page, index, edge, event, { moved, end });
      });
    }}
    @click=${(event: Event) => {
      const edge = event.currentTarget as HTMLElement;
      void lengthWork().then((length) => length.openLengthMenu(page, index, edge));
    }}
  ></button>`;
}

/** Shift+← and Shift+→ on a focused chord (or any of its controls) make it a beat shorter or longer. */
export function lengthKeydown(page: LengthHost, event: KeyboardEvent): void {
  if (!event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
  const by = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
  const card = event.target instanceof Element ? event.target.closest('[data-chord-index]') : null;
  const index = Number(card?.getAttribute('data-chord-index'));
  if (by === 0 || !card || !Number.isInteger(index)) return;
  // Taken here, before the screen's own arrow keys (transpose, the next chord) see it.
  event.preventDefault();
  void lengthWork().then((length) => length.nudgeLength(page, index, by));
}

/**
 * The chord menu's "Length" item: it closes that menu and opens the lengths beside the chord's
 * button, which takes the keys back when they close (in every view, not only on the cards).
 */
export function lengthMenuItem(page: LengthHost, index: number, done: () => void): TemplateResult {
  return html`<button
    class="item length"
    aria-label=${`Length: ${lengthName(page, index)}, chord ${index + 1}`}
    aria-haspopup="dialog"
    @click=${(event: Event) => {
      const root = (event.currentTarget as Element).getRootNode() as ParentNode;
      const chord = root.querySelector(`[data-chord-index="${index}"]`);
      const anchor =
        chord?.querySelector<HTMLElement>('.chord-menu-button') ??
        chord?.querySelector<HTMLElement>('.length-edge');
      done();
      if (anchor) void lengthWork().then((length) => length.openLengthMenu(page, index, anchor));
    }}
  >
    ${lengthIcon}<span>Length: ${lengthName(page, index)}</span>
  </button>`;
}
