import { css } from 'lit';

/**
 * What both screens share: the header bar, icons, the focus ring and the plain and filled
 * buttons. Every colour and size comes from the design tokens on the page's root.
 */
/**
 * Declarations that keep an element for screen readers only: out of the layout and unseen, its
 * text still read.
 */
export const visuallyHidden = css`
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
  border: 0;
`;

export const chromeStyles = css`
  :host {
    font-family: var(--font-sans);
    line-height: var(--leading);
    color: var(--text);
    -webkit-tap-highlight-color: transparent;
  }
  button {
    font: inherit;
    color: inherit;
    cursor: pointer;
  }
  button:disabled {
    cursor: default;
    opacity: 0.5;
  }
  :focus-visible {
    outline: 2px solid var(--focus);
    outline-offset: 2px;
  }
  .icon {
    width: 1.25em;
    height: 1.25em;
    flex: none;
    fill: none;
    stroke: currentColor;
    stroke-width: 2;
    stroke-linecap: round;
    stroke-linejoin: round;
    vertical-align: middle;
  }
  .icon .fill {
    fill: currentColor;
    stroke: none;
  }

  /* The header bar of both screens */
  .appbar {
    position: relative;
    z-index: 2;
    display: flex;
    align-items: center;
    gap: var(--space-1);
    min-height: 56px;
    padding: env(safe-area-inset-top) max(var(--space-2), env(safe-area-inset-right)) 0
      max(var(--space-2), env(safe-area-inset-left));
    box-sizing: border-box;
    background: var(--bar);
    color: var(--bar-text);
    border-bottom: 1px solid var(--border);
  }
  .appbar h1 {
    margin: 0;
    font-size: var(--text-lg);
    font-weight: var(--weight-bold);
  }
  .icon-button {
    display: inline-grid;
    place-items: center;
    flex: none;
    width: var(--tap);
    height: var(--tap);
    padding: 0;
    border: 0;
    border-radius: var(--radius-full);
    background: none;
    line-height: 0;
    transition: background-color var(--motion-fast) var(--ease);
  }
  .icon-button .icon {
    width: 24px;
    height: 24px;
  }

  /* A quiet button with a border, and the filled accent button */
  .outline-button,
  .filled-button {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: var(--space-2);
    min-height: var(--tap);
    min-width: var(--tap);
    padding: 0 var(--space-4);
    box-sizing: border-box;
    border-radius: var(--radius-full);
    transition:
      background-color var(--motion-fast) var(--ease),
      transform var(--motion-fast) var(--ease);
  }
  .outline-button {
    border: 1px solid var(--border-strong);
    background: var(--surface-raised);
    color: var(--accent-text);
    font-weight: var(--weight-medium);
  }
  .filled-button {
    border: 0;
    background: var(--accent);
    color: var(--accent-contrast);
    font-weight: var(--weight-bold);
  }
  .filled-button:active:not(:disabled) {
    transform: scale(0.97);
  }
  .visually-hidden {
    ${visuallyHidden}
  }
  /* Hover looks only where there is a pointer that hovers: a touch would leave them on. */
  @media (hover: hover) {
    .icon-button:hover {
      background: var(--surface-hover);
    }
    .outline-button:hover {
      background: var(--accent-soft);
    }
  }
`;

/**
 * A panel shown as a bottom sheet on narrow screens (its `sheet` attribute): fixed to the foot of
 * the window over the transport, at most about half its height, scrolling inside. Each panel adds
 * its own surface, edge and padding.
 */
export const bottomSheetStyles = css`
  :host([sheet]) {
    position: fixed;
    left: 0;
    right: 0;
    bottom: 0;
    z-index: 20;
    max-height: 55vh;
    overflow-y: auto;
    box-shadow: var(--shadow-3);
  }
`;

/** The window's edge a floating menu keeps clear of, in pixels. */
export const MENU_EDGE_PX = 8;

/**
 * The look of a menu floating beside the control that opened it (a popover placed by its opener):
 * declarations for the menu's own rule. Its heading takes `floatingMenuHeading`.
 */
export const floatingMenuPanel = css`
  position: fixed;
  inset: auto;
  margin: 0;
  min-width: 12em;
  max-width: calc(100vw - ${2 * MENU_EDGE_PX}px);
  padding: var(--space-1);
  border: 1px solid var(--border-strong);
  border-radius: var(--radius-md);
  background: var(--surface-raised);
  color: var(--text);
  box-shadow: var(--shadow-3);
`;

/** The small muted heading at the top of a floating menu. */
export const floatingMenuHeading = css`
  margin: 0;
  padding: var(--space-1) var(--space-3);
  font-size: var(--text-sm);
  font-weight: var(--weight-bold);
  color: var(--text-muted);
`;

/** The look of one button of a floating menu: a full-width row, plain until pressed or hovered. */
export const floatingMenuItem = css`
  width: 100%;
  min-height: var(--tap);
  padding: 0 var(--space-3);
  border: 0;
  border-radius: var(--radius-sm);
  background: none;
  text-align: left;
`;
