import { css } from 'lit';

// The app's design tokens, with the first look's colours where a token is not defined yet.
export const practiceStyles = css`
  :host {
    display: block;
    min-height: 100vh;
    color: var(--text, #222);
    background: var(--surface, #fff);
    font-family: var(--font-sans, system-ui, sans-serif);
    line-height: var(--leading, 1.4);
  }
  :host([hidden]) {
    display: none;
  }
  header {
    position: sticky;
    top: 0;
    z-index: 1;
    display: flex;
    align-items: center;
    gap: var(--space-2, 8px);
    min-height: 56px;
    padding: 0 var(--space-2, 8px);
    color: var(--bar-text, #fff);
    background: var(--bar, #3a6fd8);
    box-shadow: var(--shadow-1, 0 1px 3px rgb(0 0 0 / 20%));
  }
  h1 {
    margin: 0;
    font-size: var(--text-xl, 1.5rem);
    font-weight: var(--weight-medium, 550);
  }
  h2 {
    font-size: var(--text-lg, 1.25rem);
    margin: 0 0 var(--space-2, 8px);
  }
  h3 {
    font-size: var(--text-md, 1rem);
    margin: var(--space-4, 16px) 0 var(--space-1, 4px);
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
  main {
    box-sizing: border-box;
    max-width: 960px;
    margin: 0 auto;
    padding: var(--space-4, 16px);
    display: grid;
    gap: var(--space-4, 16px);
  }
  button,
  select {
    font: inherit;
    min-height: var(--tap, 44px);
    min-width: var(--tap, 44px);
    padding: 0 var(--space-3, 12px);
    border-radius: var(--radius-sm, 6px);
    border: 1px solid var(--border-strong, #8c92a8);
    color: var(--text, #222);
    background: var(--surface-raised, #fff);
    cursor: pointer;
  }
  button:hover {
    background: var(--surface-hover, rgb(20 30 80 / 7%));
  }
  button:focus-visible,
  select:focus-visible,
  .feedback:focus-visible {
    outline: 3px solid var(--focus, #1a5fd8);
    outline-offset: 2px;
  }
  header button {
    color: inherit;
    background: transparent;
    border: none;
  }
  button[aria-pressed='true'],
  button.primary {
    color: var(--accent-contrast, #fff);
    background: var(--accent, #2f3e8f);
    border-color: var(--accent, #2f3e8f);
  }
  button[aria-disabled='true'] {
    opacity: 0.6;
    cursor: default;
  }
  section {
    padding: var(--space-4, 16px);
    border-radius: var(--radius-md, 10px);
    background: var(--surface-raised, #fff);
    border: 1px solid var(--border, #d3d6e2);
    min-width: 0;
  }
  .setup {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-3, 12px);
    align-items: center;
    justify-content: space-between;
  }
  .exercises,
  .controls,
  .choices {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-2, 8px);
  }
  .level {
    display: flex;
    align-items: center;
    gap: var(--space-2, 8px);
  }
  .prompt {
    margin-top: 0;
    font-size: var(--text-md, 1rem);
  }
  .key strong {
    color: var(--key-text, rgb(25 124 119));
  }
  .chips {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-2, 8px);
    padding: 0;
    list-style: none;
  }
  .chip {
    display: grid;
    place-items: center;
    min-width: 3.5em;
    min-height: var(--tap, 44px);
    padding: 0 var(--space-2, 8px);
    border-radius: var(--radius-sm, 6px);
    border: 2px dashed var(--border-strong, #8c92a8);
    font-weight: var(--weight-bold, 700);
  }
  .chip.current {
    border-style: solid;
    border-color: var(--accent, #2f3e8f);
  }
  .chip.playing {
    box-shadow: 0 0 0 3px var(--playing-ring, #1a1b1f);
  }
  .chip.right,
  .marks .right {
    border-style: solid;
    border-color: var(--degree-1, #2e7d32);
    background: var(--degree-1, #abebb3);
    color: var(--on-degree, #1a1b1f);
  }
  .chip.wrong,
  .marks .wrong {
    border-style: solid;
    border-color: var(--danger, #c2283a);
    background: var(--danger, #c2283a);
    color: var(--danger-contrast, #fff);
  }
  .choices {
    margin: var(--space-4, 16px) 0;
  }
  .choices button {
    flex: 1 1 4.5em;
    font-size: var(--text-lg, 1.25rem);
    position: relative;
  }
  kbd {
    position: absolute;
    top: 2px;
    right: 4px;
    font-size: var(--text-xs, 0.75rem);
    color: var(--text-muted, #50566a);
    font-family: inherit;
  }
  .feedback {
    min-height: 1.4em;
    margin: var(--space-2, 8px) 0;
    padding: var(--space-2, 8px);
    border-radius: var(--radius-sm, 6px);
  }
  .feedback:empty {
    padding: 0;
  }
  .feedback.right {
    background: var(--accent-soft, #e4e7f7);
  }
  .feedback.wrong {
    border: 2px solid var(--danger, #c2283a);
  }
  .why {
    display: block;
  }
  .warning {
    margin: 0;
    padding: var(--space-3, 12px);
    border-radius: var(--radius-sm, 6px);
    border: 2px solid var(--danger, #c2283a);
    background: var(--surface-raised, #fff);
  }
  .keyboard {
    overflow-x: auto;
    margin: var(--space-4, 16px) 0 var(--space-2, 8px);
  }
  .marks {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-2, 8px);
    padding: 0;
    list-style: none;
  }
  .marks li {
    padding: var(--space-1, 4px) var(--space-2, 8px);
    border-radius: var(--radius-sm, 6px);
    border: 1px solid var(--border-strong, #8c92a8);
  }
  .midi {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: var(--space-2, 8px);
    color: var(--text-muted, #50566a);
  }
  .totals {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-4, 16px);
    margin: 0;
  }
  .totals div {
    min-width: 6em;
  }
  dt {
    color: var(--text-muted, #50566a);
    font-size: var(--text-sm, 0.875rem);
  }
  dd {
    margin: 0;
    font-size: var(--text-2xl, 2rem);
    font-weight: var(--weight-bold, 700);
  }
  table {
    border-collapse: collapse;
  }
  th,
  td {
    text-align: left;
    padding: var(--space-1, 4px) var(--space-3, 12px) var(--space-1, 4px) 0;
  }
  th {
    font-weight: var(--weight-medium, 550);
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
`;
