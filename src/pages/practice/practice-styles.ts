import { css } from 'lit';
import { chromeStyles } from '../chrome-styles';

// The shared header and buttons, and the practice screen's own layout, in the design tokens.
export const practiceStyles = [
  chromeStyles,
  css`
    :host {
      display: block;
      min-height: 100vh;
      color: var(--text);
      background: var(--surface);
      font-family: var(--font-sans);
      line-height: var(--leading);
    }
    :host([hidden]) {
      display: none;
    }
    h2 {
      font-size: var(--text-lg);
      margin: 0 0 var(--space-2);
    }
    h3 {
      font-size: var(--text-md);
      margin: var(--space-4) 0 var(--space-1);
    }
    main {
      box-sizing: border-box;
      max-width: 960px;
      margin: 0 auto;
      padding: var(--space-4);
      display: grid;
      gap: var(--space-4);
    }
    main button:not(.filled-button),
    select {
      font: inherit;
      min-height: var(--tap);
      min-width: var(--tap);
      padding: 0 var(--space-3);
      border-radius: var(--radius-sm);
      border: 1px solid var(--border-strong);
      color: var(--text);
      background: var(--surface-raised);
    }
    main button:not(.filled-button):not([aria-pressed='true']):hover {
      background: var(--surface-hover);
    }
    main button[aria-pressed='true'],
    main button.filled-button {
      color: var(--accent-contrast);
      background: var(--accent);
      border-color: var(--accent);
    }
    button[aria-disabled='true'] {
      opacity: 0.6;
      cursor: default;
    }
    section {
      padding: var(--space-4);
      border-radius: var(--radius-md);
      background: var(--surface-raised);
      border: 1px solid var(--border);
      min-width: 0;
    }
    .setup {
      display: flex;
      flex-wrap: wrap;
      gap: var(--space-3);
      align-items: center;
      justify-content: space-between;
    }
    .exercises,
    .controls,
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: var(--space-2);
    }
    .level {
      display: flex;
      align-items: center;
      gap: var(--space-2);
    }
    .prompt {
      margin-top: 0;
      font-size: var(--text-md);
    }
    .key strong {
      color: var(--key-text);
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: var(--space-2);
      padding: 0;
      list-style: none;
    }
    .chip {
      display: grid;
      place-items: center;
      min-width: 3.5em;
      min-height: var(--tap);
      padding: 0 var(--space-2);
      border-radius: var(--radius-sm);
      border: 2px dashed var(--border-strong);
      font-weight: var(--weight-bold);
    }
    .chip.current {
      border-style: solid;
      border-color: var(--accent);
    }
    .chip.playing {
      box-shadow: 0 0 0 3px var(--playing-ring);
    }
    .chip.right,
    .marks .right {
      border-style: solid;
      border-color: var(--degree-1);
      background: var(--degree-1);
      color: var(--on-degree);
    }
    .chip.wrong,
    .marks .wrong {
      border-style: solid;
      border-color: var(--danger);
      background: var(--danger);
      color: var(--danger-contrast);
    }
    .choices {
      margin: var(--space-4) 0;
    }
    .choices button {
      flex: 1 1 4.5em;
      font-size: var(--text-lg);
      position: relative;
    }
    kbd {
      position: absolute;
      top: 2px;
      right: 4px;
      font-size: var(--text-xs);
      color: var(--text-muted);
      font-family: inherit;
    }
    .feedback {
      min-height: 1.4em;
      margin: var(--space-2) 0;
      padding: var(--space-2);
      border-radius: var(--radius-sm);
    }
    .feedback:empty {
      padding: 0;
    }
    .feedback.right {
      background: var(--accent-soft);
    }
    .feedback.wrong {
      border: 2px solid var(--danger);
    }
    .why {
      display: block;
    }
    .warning {
      margin: 0;
      padding: var(--space-3);
      border-radius: var(--radius-sm);
      border: 2px solid var(--danger);
      background: var(--surface-raised);
    }
    /* White keys never narrower than a fingertip: where two octaves do not fit, the keyboard
       alone scrolls sideways, by a swipe on the strip under the keys (a touch on a key plays it,
       so the keys themselves take no swipe), and the page stays put. */
    .keys-scroll {
      max-width: 640px;
      margin: var(--space-4) 0 var(--space-2);
      overflow-x: auto;
      overscroll-behavior-x: contain;
      padding-bottom: var(--space-4);
    }
    .keys {
      position: relative;
      display: flex;
      min-width: calc(14 * var(--tap));
      height: 150px;
      touch-action: none;
      user-select: none;
    }
    main .keys .key {
      min-width: 0;
      min-height: 0;
      padding: 0;
      border-radius: 0 0 var(--radius-sm) var(--radius-sm);
    }
    main .key.white {
      flex: 1;
      height: 100%;
      background: var(--key-white);
      border: 1px solid var(--key-border);
    }
    main .key.black {
      position: absolute;
      top: 0;
      z-index: 1;
      width: calc(100% / 14 * 0.6);
      height: 60%;
      background: var(--key-black);
      border: 1px solid var(--key-border-black);
    }
    main .key.lit {
      background: var(--key-sounding-chord);
    }
    main .key.right {
      background: var(--degree-1);
      border-color: var(--degree-7);
    }
    main .key.wrong {
      background: var(--danger);
    }
    main .key.missing {
      box-shadow: inset 0 -12px 0 var(--key-sounding-root);
    }
    .marks {
      display: flex;
      flex-wrap: wrap;
      gap: var(--space-2);
      padding: 0;
      list-style: none;
    }
    .marks li {
      padding: var(--space-1) var(--space-2);
      border-radius: var(--radius-sm);
      border: 1px solid var(--border-strong);
    }
    .midi {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: var(--space-2);
      color: var(--text-muted);
    }
    .totals {
      display: flex;
      flex-wrap: wrap;
      gap: var(--space-4);
      margin: 0;
    }
    .totals div {
      min-width: 6em;
    }
    dt {
      color: var(--text-muted);
      font-size: var(--text-sm);
    }
    dd {
      margin: 0;
      font-size: var(--text-2xl);
      font-weight: var(--weight-bold);
    }
    table {
      border-collapse: collapse;
    }
    th,
    td {
      text-align: left;
      padding: var(--space-1) var(--space-3) var(--space-1) 0;
    }
    th {
      font-weight: var(--weight-medium);
    }
    @media (min-width: 900px) {
      main {
        grid-template-columns: 2fr 1fr;
      }
      .setup {
        grid-column: 1 / -1;
      }
      .warning {
        grid-column: 1 / -1;
      }
    }
  `,
];
