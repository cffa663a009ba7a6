/*
 * Lays out and colours the home screen inside a Lit shadow root: a full-height column of header,
 * body and transport in which just `main` and `.side` scroll. State reaches the rules from the
 * markup, through classes such as `compact`, `playing` and `locked` and through the custom
 * properties `--degree`, `--on-degree` and `--columns`. `:host([hidden])` is needed because
 * `display: block` on the host would otherwise override the browser's own hiding. Width and height
 * queries come after the base rules, since at equal specificity the later rule wins. The
 * `.progress` rules set no duration; at the default of 0s the bar would stand full at once.
 */
import { css } from 'lit';
import { chromeStyles, visuallyHidden } from '../chrome-styles';
import { NARROW_PX } from './home-types';

/*
 * Breakpoints: phones first; from 600 px wide the transport is one row; from 900 px wide the
 * body has a side column. The compact/wide layout (`mobileSize`) picks texts and sizes only.
 */
const screenStyles = css`
  :host {
    display: block;
    overflow-x: hidden;
    background: var(--surface);
  }
  :host([hidden]) {
    display: none;
  }

  /* The frame: header, scrolling body, transport. Only the body's columns scroll. */
  .page {
    display: flex;
    flex-direction: column;
    height: 100vh;
    height: 100dvh;
  }
  .body {
    flex: 1;
    min-height: 0;
    display: grid;
    grid-template-columns: minmax(0, 1fr);
  }
  /* The side column grows with a wide window (see sideColumnPx). */
  .body.with-side {
    grid-template-columns: minmax(0, 1fr) clamp(380px, 24vw, 640px);
  }
  main,
  .side {
    min-height: 0;
    overflow-y: auto;
    overscroll-behavior: contain;
  }
  main {
    padding: var(--space-3) max(var(--space-4), env(safe-area-inset-right)) var(--space-5)
      max(var(--space-4), env(safe-area-inset-left));
  }
  /* The current-chord keyboard spans the screen less 16 pixels: exactly the padded content box. */
  .compact main {
    padding: var(--space-2) max(var(--space-2), env(safe-area-inset-right)) var(--space-4)
      max(var(--space-2), env(safe-area-inset-left));
  }
  .side {
    padding: var(--space-3) var(--space-4) var(--space-5);
    border-left: 1px solid var(--border);
    background: var(--surface-sunken);
  }
  .side > * + * {
    margin-top: var(--space-4);
  }

  /* Splash: the same box as the page's own splash, so the hand-over does not move anything. */
  .splash {
    position: fixed;
    inset: 0;
    text-align: center;
    background: var(--surface);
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
    line-height: normal;
  }
  .splash p {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 60px;
    margin: 0;
    font-size: 1.4em;
    font-weight: 300;
    line-height: normal;
    color: var(--text-muted);
  }
  .compact .splash h1 {
    font-size: 2em;
  }
  .compact .splash p {
    font-size: 1em;
  }

  /* Header */
  .appbar .title {
    flex: 1;
  }
  .header-slot {
    display: flex;
    align-items: center;
    gap: var(--space-2);
  }
  .header-slot:empty {
    display: none;
  }
  .label {
    font-size: var(--text-sm);
    color: var(--text-muted);
  }
  .views {
    display: flex;
    gap: var(--space-1);
  }
  .view-button {
    width: var(--tap);
    height: var(--tap);
    padding: 0;
    border: 1px solid var(--border-strong);
    border-radius: var(--radius-sm);
    background: none;
    font-size: var(--text-md);
    font-weight: var(--weight-bold);
    transition: background-color var(--motion-fast) var(--ease);
  }
  .view-button[aria-pressed='true'] {
    border-color: var(--accent);
    background: var(--accent);
    color: var(--accent-contrast);
  }

  /* Main column */
  .keyline {
    margin: 0.3em 0;
    text-align: center;
    font-size: 2.4em;
    font-weight: var(--weight-regular);
    line-height: 1.25;
    text-wrap: balance;
  }
  .compact .keyline {
    font-size: 1.4em;
  }
  /* While playing: the sounding chord, large enough to read from a music stand */
  .keyline.now {
    display: flex;
    flex-wrap: wrap;
    align-items: baseline;
    justify-content: center;
    gap: 0 0.5em;
  }
  .now-chord {
    display: inline-flex;
    align-items: baseline;
    gap: 0.35em;
    font-weight: var(--weight-bold);
  }
  .now-name {
    white-space: pre;
  }
  .now-numeral {
    color: var(--accent-text);
  }
  .now-key {
    font-size: 0.6em;
    color: var(--text-muted);
  }
  .key {
    min-height: var(--tap);
    padding: 0 0.15em;
    border: 0;
    border-radius: var(--radius-sm);
    background: none;
    color: var(--key-text);
    font-weight: var(--weight-bold);
  }
  .notice {
    margin: 0.4em 0;
    text-align: center;
    font-size: var(--text-sm);
    color: var(--text-muted);
  }
  .loading {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: var(--space-3);
    margin: 2em 0;
    color: var(--text-muted);
  }
  .spinner {
    width: 18px;
    height: 18px;
    border: 3px solid var(--border);
    border-top-color: var(--accent);
    border-radius: 50%;
    animation: spin 0.8s linear infinite;
  }
  @media (prefers-reduced-motion: reduce) {
    .spinner {
      animation-duration: 3s;
    }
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
    gap: var(--space-2);
    margin: var(--space-1) 0 var(--space-3);
  }
  .transpose {
    display: flex;
    align-items: center;
    color: var(--text-muted);
  }
  .small-button {
    display: inline-grid;
    place-items: center;
    min-width: var(--tap);
    height: var(--tap);
    padding: 0 var(--space-3);
    border: 1px solid var(--border-strong);
    border-radius: var(--radius-full);
    background: var(--surface-raised);
    color: var(--accent-text);
    line-height: 0;
    font-size: var(--text-sm);
    font-weight: var(--weight-medium);
    transition: background-color var(--motion-fast) var(--ease);
  }
  .small-button.text {
    line-height: normal;
  }
  .placeholder {
    visibility: hidden;
  }
  .scale-panel {
    box-sizing: border-box;
    margin: 0 auto var(--space-3);
    padding: var(--space-2) var(--space-3) var(--space-3);
    max-width: max-content;
    border-radius: var(--radius-md);
    background: var(--scale-panel);
  }
  .side .scale-panel {
    max-width: none;
  }
  .scale-panel h2 {
    margin: 0 0 var(--space-2);
    font-size: var(--text-lg);
    font-weight: var(--weight-bold);
    text-align: left;
  }
  hr {
    border: 0;
    border-top: 1px solid var(--border);
    margin: var(--space-2) 0 var(--space-4);
  }

  /* Chord views: every chord on its degree colour */
  .chords {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-3);
    justify-content: center;
  }
  /* Once the column is measured: rows as even as they come (see chord-grid). */
  .chords.cards.grid {
    display: grid;
    grid-template-columns: repeat(var(--columns), minmax(0, 1fr));
  }
  .chords.keyboards.grid {
    display: grid;
    grid-template-columns: repeat(var(--columns), max-content);
  }
  .card,
  .tile,
  .panel {
    position: relative;
    box-sizing: border-box;
    border-radius: var(--radius-md);
    color: var(--on-degree);
    /* Only the playing ring moves: a new progression's colours come at once, with no frames of
       animation after Generate. */
    transition:
      box-shadow var(--motion-normal) var(--ease),
      outline-color var(--motion-normal) var(--ease);
    outline: 3px solid transparent;
    outline-offset: 2px;
  }
  .card,
  .panel {
    background: var(--degree);
  }
  /* A locked chord: a solid frame and a word on its face, not only a filled icon. */
  .card.locked,
  .tile.locked,
  .panel.locked {
    box-shadow: inset 0 0 0 3px var(--on-degree);
  }
  .card.locked.playing,
  .tile.locked.playing,
  .panel.locked.playing {
    box-shadow:
      inset 0 0 0 3px var(--on-degree),
      var(--shadow-3);
  }
  .lock-mark {
    position: absolute;
    top: var(--space-2);
    left: var(--space-3);
    font-size: var(--text-xs);
    font-weight: 600;
    letter-spacing: 0.02em;
    text-transform: uppercase;
    color: var(--on-degree);
  }
  .colour-key {
    margin: var(--space-2) 0;
    font-size: var(--text-sm);
    color: var(--text-muted);
    text-align: center;
  }
  .colour-key summary {
    display: list-item;
    list-style-position: inside;
    min-height: var(--tap);
    line-height: var(--tap);
    padding: 0 var(--space-2);
    cursor: pointer;
  }
  .colour-key p {
    max-width: 40em;
    margin: 0 auto;
  }
  .strip {
    display: flex;
    flex-wrap: wrap;
    gap: var(--space-2);
    justify-content: center;
    margin: 0 0 var(--space-3);
    padding: 0;
    list-style: none;
  }
  .strip li {
    display: flex;
    flex-direction: column;
    align-items: center;
    min-width: 3.5em;
    padding: var(--space-1) var(--space-2);
    border-radius: var(--radius-sm);
    background: var(--degree);
    color: var(--on-degree);
    font-weight: 600;
    outline: 2px solid transparent;
    outline-offset: 1px;
  }
  .strip li[aria-current='true'] {
    outline-color: var(--text);
  }
  .strip .degree {
    font-size: var(--text-sm);
    font-weight: 400;
  }
  .face {
    display: block;
    width: 100%;
    min-height: var(--tap);
    border: 0;
    /* The card's own radius, not inherited: a child inheriting a property its card does not pass
       on is restyled with every new colour of the card. */
    border-radius: var(--radius-md);
    background: none;
    text-align: center;
  }
  .card {
    flex: 1 1 140px;
    min-width: 140px;
    box-shadow: var(--shadow-1);
  }
  .card .face {
    padding: var(--space-4) var(--space-2);
  }
  .card.empty {
    visibility: hidden;
  }
  .card .name {
    display: block;
    font-size: 1.5em;
    font-weight: var(--weight-medium);
    /* A name longer than its card ("D♭ major/A♭" four to a phone's row) wraps, whole. */
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    text-wrap: balance;
  }
  .card .degree,
  .card .length {
    display: block;
    margin-top: var(--space-1);
    font-size: var(--text-sm);
  }
  .tile {
    flex: 0 1 auto;
    min-width: 110px;
    border: 1px solid var(--border);
    background: var(--surface-raised);
    color: var(--text);
  }
  .tile .face {
    padding: var(--space-4);
    font-size: 2.2em;
    white-space: nowrap;
  }
  .tile.playing {
    background: var(--degree);
    color: var(--on-degree);
  }
  /* The sounding chord: a strong ring in the text colour and a lift */
  .playing.card,
  .playing.tile,
  .playing.panel {
    outline-color: var(--playing-ring);
    box-shadow: var(--shadow-3);
  }
  .panel {
    max-width: 100%;
    padding: var(--space-2);
  }
  /* How far the sounding chord has come: a bar along its foot, over the chord's own length */
  .card,
  .tile,
  .panel {
    overflow: hidden;
  }
  .progress {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    height: 6px;
    background: var(--playing-ring);
    transform-origin: left;
    transform: scaleX(0);
    animation-name: progress;
    animation-timing-function: linear;
    animation-fill-mode: both;
    pointer-events: none;
  }
  @keyframes progress {
    to {
      transform: scaleX(1);
    }
  }
  .panel h3 {
    display: flex;
    justify-content: space-between;
    gap: var(--space-3);
    margin: 0 0 var(--space-2);
    font-size: var(--text-md);
    font-weight: var(--weight-bold);
    white-space: pre;
  }
  .current {
    margin: 0 auto;
  }
  .compact .current {
    padding: var(--space-2) 0;
  }
  /* The right side's room is a margin, so a chord menu's button beside it keeps its own too. */
  .compact .current h3 {
    padding-left: var(--space-2);
    margin-right: var(--space-2);
  }
  piano-keyboard {
    display: block;
    max-width: 100%;
  }

  /* Transport: at the bottom, out of the content's way, inside the safe area */
  .transport {
    /* What changes in the bar stays in the bar. */
    contain: layout style;
    display: grid;
    grid-template-columns: auto minmax(0, 1fr) auto;
    align-items: center;
    gap: var(--space-2) var(--space-3);
    padding: var(--space-2) max(var(--space-3), env(safe-area-inset-right))
      max(var(--space-2), env(safe-area-inset-bottom))
      max(var(--space-3), env(safe-area-inset-left));
    background: var(--bar);
    color: var(--bar-text);
    border-top: 1px solid var(--border);
    box-shadow: var(--shadow-up);
  }
  .wide .transport {
    grid-template-columns: auto auto minmax(0, 1fr) auto;
  }
  .play-button {
    display: inline-grid;
    place-items: center;
    width: 56px;
    height: 56px;
    padding: 0;
    border: 0;
    border-radius: var(--radius-full);
    background: var(--accent);
    color: var(--accent-contrast);
    line-height: 0;
    box-shadow: var(--shadow-2);
    transition: background-color var(--motion-fast) var(--ease);
  }
  .play-button .icon,
  .generate .icon {
    width: 26px;
    height: 26px;
  }
  .play-button.playing {
    background: var(--danger);
    color: var(--danger-contrast);
  }
  .sliders {
    display: grid;
    gap: 0 var(--space-4);
  }
  .slider {
    display: grid;
    grid-template-columns: 4em minmax(0, 1fr) 2.5em;
    align-items: center;
    gap: var(--space-2);
    min-height: var(--tap);
  }
  .slider-label {
    font-size: var(--text-sm);
    color: var(--text-muted);
  }
  .slider input {
    width: 100%;
    min-width: 0;
    height: var(--tap);
    margin: 0;
    accent-color: var(--accent);
  }
  .slider .value {
    text-align: right;
    font-variant-numeric: tabular-nums;
    font-weight: var(--weight-medium);
  }
  .generate {
    min-height: 48px;
    padding: 0 var(--space-5);
    box-shadow: var(--shadow-2);
  }
  .generate.round {
    width: 56px;
    height: 56px;
    padding: 0;
  }

  /* A phone: the key, mode and transpose on one row under a smaller heading, the chords below. */
  @media (max-width: ${NARROW_PX - 1}px) {
    .compact .keyline {
      font-size: 1.25em;
    }
    /* One row at 360 pixels: tight gaps, and the key picker only as wide as "G♯" needs. */
    .row.tight {
      flex-wrap: wrap;
      justify-content: center;
      gap: 2px;
      margin: 0 0 var(--space-2);
    }
    .row.tight .pickers,
    .row.tight .transpose {
      display: flex;
      gap: 2px;
    }
    .row.tight .picker:first-child {
      min-width: 48px;
    }
    .row.tight .transpose-label {
      ${visuallyHidden}
    }
  }
  /* Beside the pickers the header has no room for its "Views:" label (the group keeps the name). */
  @media (max-width: 719px) {
    .appbar .label {
      display: none;
    }
  }
  /* Under 360 pixels the header's seven buttons fit only without their gaps. */
  @media (max-width: 359px) {
    .appbar {
      gap: 0;
      padding-left: max(2px, env(safe-area-inset-left));
      padding-right: max(2px, env(safe-area-inset-right));
    }
    .views {
      gap: 2px;
    }
  }
  /* A row wide enough: the two sliders side by side */
  @media (min-width: 600px) {
    .sliders {
      grid-template-columns: 1fr 1fr;
    }
    .slider {
      grid-template-columns: auto minmax(0, 1fr) 2.5em;
    }
  }
  /* A desktop window: chords large enough to read from the piano stool */
  @media (min-width: 900px) and (min-height: 700px) {
    .card .face {
      padding: var(--space-6) var(--space-3);
    }
    .card .name {
      font-size: 2.25em;
    }
    .card .degree {
      font-size: var(--text-lg);
    }
    .tile .face {
      padding: var(--space-6) var(--space-5);
      font-size: 3em;
    }
  }
  /* A wide screen: the chords, their names and the details grow with it. */
  @media (min-width: 1800px) and (min-height: 900px) {
    .keyline {
      font-size: 3em;
    }
    .card .face {
      padding: var(--space-6) var(--space-4);
    }
    .card .name {
      font-size: 3em;
    }
    .card .degree {
      font-size: var(--text-xl);
    }
    .tile {
      flex: 1 1 14em;
    }
    .tile .face {
      font-size: 3.75em;
    }
    .panel h3,
    .strip li {
      font-size: var(--text-lg);
    }
    .side {
      font-size: 1.125em;
    }
  }
  @media (min-width: 900px) {
    .transport {
      padding-left: max(var(--space-5), env(safe-area-inset-left));
      padding-right: max(var(--space-5), env(safe-area-inset-right));
    }
    .sliders {
      max-width: 720px;
      width: 100%;
      justify-self: center;
      gap: 0 var(--space-6);
    }
  }
  /* Phone in landscape: little height, so the header, key line and transport stay slim */
  @media (max-height: 500px) {
    .appbar {
      min-height: 48px;
    }
    /* The key line and transpose share one line where they fit. */
    .compact .top {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      column-gap: var(--space-3);
      margin-bottom: var(--space-2);
    }
    .compact .keyline {
      margin: 0.1em 0;
      font-size: 1.25em;
    }
    .compact .top .row {
      flex: none;
      margin: 0;
    }
    .compact .top .placeholder {
      display: none;
    }
    .compact .transpose-label {
      ${visuallyHidden}
    }
    .transport {
      padding-top: var(--space-1);
    }
  }
  /* Hover looks only where there is a pointer that hovers: a touch would leave them on. */
  @media (hover: hover) {
    .view-button:not([aria-pressed='true']):hover {
      background: var(--surface-hover);
    }
    .key:hover {
      background: var(--surface-hover);
    }
    .small-button:hover {
      background: var(--accent-soft);
    }
  }
`;

/**
 * Order matters: Lit applies the sheets in array order, so at equal specificity a rule in
 * `screenStyles` beats one in `chromeStyles`. The `.appbar` rules for short and very narrow
 * windows count on this: a media query adds no specificity, so with the two swapped, a plain
 * `.appbar` rule in the shared sheet that sets the same property would win. Values put into the
 * `css` template must be numbers or other `css` results, as Lit throws on a plain string;
 * `NARROW_PX - 1` works as a number, and ends the phone rules one pixel below `NARROW_PX`, so a
 * window exactly that wide doesn't get them.
 */
export const homeStyles = [chromeStyles, screenStyles];
