import { css } from 'lit';

export const homeStyles = css`
  :host {
    --primary: #2f3e8f;
    --primary-contrast: #fff;
    --secondary: #3dc2ff;
    --danger: #eb445a;
    --accent: rgb(25, 124, 119);
    --lavender: #eeeaf8;
    display: block;
    min-height: 100vh;
    overflow-x: hidden;
    color: #222;
    font-family: system-ui, sans-serif;
  }
  .page {
    display: flex;
    flex-direction: column;
    min-height: 100vh;
  }
  main {
    flex: 1;
  }
  :host([hidden]) {
    display: none;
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
  .icon {
    width: 1.25em;
    height: 1.25em;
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

  /* Splash: the same box as the page's own splash, so the hand-over does not move anything. */
  .splash {
    position: fixed;
    inset: 0;
    text-align: center;
    background: #fff;
  }
  .splash img {
    display: block;
    width: 128px;
    height: 128px;
    margin: 90px auto 0;
    object-fit: contain;
  }
  .splash h1 {
    margin: 0.4em 0 0;
    font-size: 2.6em;
    font-weight: 600;
  }
  .splash p {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 60px;
    margin: 0;
    font-size: 1.4em;
    font-weight: 300;
    color: #666;
  }
  .compact .splash h1 {
    font-size: 2em;
  }
  .compact .splash p {
    font-size: 1em;
  }

  /* Header toolbar */
  header {
    position: sticky;
    top: 0;
    z-index: 2;
    display: flex;
    align-items: center;
    gap: 4px;
    min-height: 52px;
    padding: 0 4px;
    background: var(--primary);
    color: var(--primary-contrast);
  }
  header .title {
    flex: 1;
  }
  header .label {
    font-size: 0.9em;
    margin-right: 2px;
  }
  .toolbar-button {
    border: 0;
    background: none;
    padding: 8px;
    border-radius: 6px;
    line-height: 0;
  }
  .toolbar-button .icon {
    width: 24px;
    height: 24px;
  }
  .view-button {
    min-width: 30px;
    height: 30px;
    padding: 0 6px;
    border-radius: 5px;
    border: 1.5px solid var(--primary-contrast);
    background: none;
    font-size: 0.9em;
    font-weight: 600;
  }
  .view-button[aria-pressed='true'] {
    background: var(--primary-contrast);
    color: var(--primary);
  }
  .play-button {
    height: 32px;
    min-width: 40px;
    border: 0;
    border-radius: 5px;
    background: var(--secondary);
    color: #fff;
    line-height: 0;
  }
  .play-button.playing {
    background: var(--danger);
  }
  .gap {
    white-space: pre;
  }

  /* Main content */
  main {
    padding: 8px 12px 24px;
  }
  .compact main {
    padding: 6px 8px 96px;
  }
  .keyline {
    margin: 0.4em 0;
    text-align: center;
    font-size: 2.4em;
    line-height: 1.25;
  }
  .compact .keyline {
    font-size: 1.4em;
  }
  .key {
    border: 0;
    padding: 0;
    background: none;
    color: var(--accent);
    font-weight: 600;
  }
  .notice {
    margin: 0.4em 0;
    text-align: center;
    font-size: 0.9em;
    color: #666;
  }
  .loading {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 10px;
    margin: 2em 0;
    color: #666;
  }
  .spinner {
    width: 18px;
    height: 18px;
    border: 3px solid #ccc;
    border-top-color: var(--primary);
    border-radius: 50%;
    animation: spin 0.8s linear infinite;
  }
  @keyframes spin {
    to {
      transform: rotate(360deg);
    }
  }
  .row {
    display: flex;
    align-items: center;
    justify-content: space-between;
    margin: 4px 0 8px;
  }
  .transpose {
    display: flex;
    align-items: center;
  }
  .small-button {
    min-width: 34px;
    height: 30px;
    padding: 0 8px;
    border: 0;
    border-radius: 5px;
    background: var(--primary);
    color: var(--primary-contrast);
    opacity: 0.8;
    line-height: 0;
    font-size: 0.9em;
  }
  .small-button:hover,
  .small-button:focus-visible {
    opacity: 1;
  }
  .small-button.text {
    line-height: normal;
  }
  .placeholder {
    visibility: hidden;
  }
  .scale-panel {
    margin: 0 auto 12px;
    padding: 8px 10px 12px;
    max-width: max-content;
    border-radius: 10px;
    background: var(--lavender);
  }
  .scale-panel h2 {
    margin: 0 0 8px;
    font-size: 1.1em;
    font-weight: 600;
    text-align: left;
  }
  hr {
    border: 0;
    border-top: 1px solid #ccc;
    margin: 8px 0 0;
  }

  /* Chord views */
  .chords {
    display: flex;
    flex-wrap: wrap;
    gap: 10px;
    justify-content: center;
  }
  .card {
    flex: 1 1 140px;
    min-width: 140px;
    box-sizing: border-box;
    padding: 14px 8px;
    border: 0;
    border-radius: 10px;
    text-align: center;
    transition:
      box-shadow 0.15s,
      transform 0.15s;
  }
  .card.empty {
    visibility: hidden;
  }
  .card .name {
    display: block;
    font-size: 1.5em;
    white-space: pre;
  }
  .card .degree {
    display: block;
    margin-top: 4px;
    font-size: 0.85em;
    opacity: 0.8;
  }
  .tile {
    flex: 0 1 auto;
    min-width: 110px;
    padding: 18px 16px;
    border: 1px solid #ddd;
    border-radius: 10px;
    background: #fff;
    font-size: 2.2em;
    white-space: nowrap;
    transition:
      box-shadow 0.15s,
      transform 0.15s;
  }
  .playing.card,
  .playing.tile {
    box-shadow: 0 6px 14px rgba(0, 0, 0, 0.35);
    transform: translateY(-3px);
  }
  .panel {
    box-sizing: border-box;
    max-width: 100%;
    padding: 8px;
    border-radius: 10px;
  }
  .panel h3 {
    display: flex;
    justify-content: space-between;
    gap: 12px;
    margin: 0 0 8px;
    font-size: 1em;
    font-weight: 600;
    white-space: pre;
  }
  .current {
    margin: 0 auto;
  }
  /* The current-chord keyboard spans the screen less 16 pixels: exactly the padded content box. */
  .compact .current {
    padding: 8px 0;
  }
  .compact .current h3 {
    padding: 0 8px;
  }
  piano-keyboard {
    display: block;
    max-width: 100%;
  }

  /* Compact extras */
  .fab {
    position: fixed;
    right: 16px;
    bottom: 16px;
    z-index: 3;
    width: 56px;
    height: 56px;
    border: 0;
    border-radius: 50%;
    background: var(--primary);
    color: var(--primary-contrast);
    box-shadow: 0 4px 10px rgba(0, 0, 0, 0.3);
    line-height: 0;
  }
  .fab .icon {
    width: 26px;
    height: 26px;
  }
  .slider {
    display: flex;
    align-items: center;
    gap: 10px;
    width: 90%;
    margin: 14px auto 0;
  }
  .slider input {
    flex: 1;
    min-width: 0;
    accent-color: var(--primary);
  }
  .slider .value {
    min-width: 2.5em;
    text-align: right;
    font-variant-numeric: tabular-nums;
  }

  /* Footer of the wide layout */
  footer {
    position: sticky;
    bottom: 0;
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 12px;
    padding: 8px 12px;
    background: #f4f5f8;
    border-top: 1px solid #ddd;
  }
  footer .slider {
    width: 40%;
    margin: 0;
  }
  .generate {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    padding: 8px 14px;
    border: 0;
    border-radius: 6px;
    background: var(--primary);
    color: var(--primary-contrast);
    font-weight: 600;
  }
`;
