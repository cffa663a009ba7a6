import { css } from 'lit';

// Sizes are multiples of the unit: --u is the unit in pixels, --un the bare number (for ems).
export const pianoStyles = css`
  :host {
    display: inline-block;
    text-align: center;
  }
  .outer {
    display: inline-block;
  }
  .title {
    display: flex;
    font-size: 0.8em;
  }
  .title span {
    width: var(--cell);
    text-align: center;
    overflow: hidden;
    white-space: nowrap;
  }
  .keyboard {
    position: relative;
    user-select: none;
    -webkit-user-select: none;
    -webkit-touch-callout: none;
    -webkit-tap-highlight-color: transparent;
    touch-action: manipulation;
  }
  .notekey {
    position: absolute;
    top: 0;
    box-sizing: border-box;
    cursor: pointer;
    border: 1px solid #8a8a8a;
    outline: none;
  }
  .notekey:focus-visible {
    outline: 2px solid #197c77;
  }
  .white {
    z-index: 0;
    color: #000;
    background: linear-gradient(to bottom, #f4f4f4, #dedede);
    box-shadow: var(--u) calc(3 * var(--u)) calc(6 * var(--u)) rgba(0, 0, 0, 0.45);
  }
  .black {
    z-index: 1;
    color: #fff;
    border-color: #000;
    background: linear-gradient(to bottom, #333, #141414);
    box-shadow: var(--u) calc(2 * var(--u)) calc(3 * var(--u)) rgba(0, 0, 0, 0.6);
  }
  /* State colours, in rising precedence: played, root, chord, scale. */
  .white.highlightplayed {
    background: linear-gradient(to bottom, #fff, #e2e2e2);
    box-shadow: var(--u) var(--u) calc(4 * var(--u)) rgba(0, 0, 0, 0.45);
  }
  .black.highlightplayed {
    background: linear-gradient(to bottom, #4a4a4a, #262626);
    box-shadow: var(--u) var(--u) calc(2 * var(--u)) rgba(0, 0, 0, 0.6);
  }
  .white.highlightonenotecolor {
    background: linear-gradient(to bottom, #ffd6e0, #f7a9bd);
  }
  .black.highlightonenotecolor {
    background: linear-gradient(to bottom, #9b1c2c, #5e0d18);
  }
  .white.highlightchordcolor {
    background: linear-gradient(to bottom, #ebe7fb, #cdc4f1);
  }
  .black.highlightchordcolor {
    background: linear-gradient(to bottom, #27358c, #141e5a);
  }
  .white.highlightscalecolor {
    background: linear-gradient(to bottom, #d3dfcf, #aebfa8);
  }
  .black.highlightscalecolor {
    background: linear-gradient(to bottom, #4a5d66, #2a373e);
  }
  .panel,
  .bevel,
  .name,
  .bar,
  .dot,
  .interval {
    position: absolute;
    pointer-events: none;
  }
  .panel {
    left: 10%;
    top: 1%;
    width: 80%;
    height: 88%;
    border-radius: calc(2 * var(--u));
    background: linear-gradient(to bottom, #1e1e1e, #050505);
  }
  .highlightplayed > .panel {
    height: 92%;
  }
  .bevel {
    left: 10%;
    bottom: 1%;
    width: 80%;
    height: 10%;
    border-radius: 0 0 calc(4 * var(--u)) calc(4 * var(--u));
    background: linear-gradient(to bottom, #5a5a5a, #2c2c2c);
  }
  .highlightplayed > .bevel {
    height: 7%;
  }
  .name {
    top: calc(8 * var(--u));
    left: 0;
    right: 0;
    line-height: 1;
    color: #444;
  }
  .name.cf {
    right: calc(16 * var(--u));
  }
  .name.eb {
    left: calc(16 * var(--u));
  }
  .black .name {
    color: #ccc;
  }
  .name .flat {
    display: block;
    margin-top: 3px;
  }
  .bar {
    bottom: 3%;
    height: 3%;
    left: 25%;
    width: 50%;
    border-radius: 1px;
    background: #e00000;
  }
  .black .bar {
    left: 20%;
    width: 60%;
  }
  .dot {
    left: 50%;
    bottom: 9%;
    width: calc(22 * var(--u));
    height: calc(22 * var(--u));
    margin-left: calc(-11 * var(--u));
    border-radius: 50%;
    background: rgba(0, 0, 0, 0.25);
  }
  .notekey:hover > .dot {
    background: rgba(0, 0, 0, 0.42);
  }
  .black > .dot {
    width: calc(18 * var(--u));
    height: calc(18 * var(--u));
    margin-left: calc(-9 * var(--u));
    background: rgba(255, 255, 255, 0.35);
  }
  .black:hover > .dot {
    background: rgba(255, 255, 255, 0.55);
  }
  .interval {
    left: 0;
    right: 0;
    top: calc(220 * var(--u));
    line-height: 1;
    font-weight: bold;
    font-size: calc(2.1 * var(--un) * 1em);
    color: #333;
  }
  .black > .interval {
    top: calc(220 * 0.56 * var(--u));
    font-size: calc(2.1 * 0.6 * var(--un) * 1em);
    color: #ddd;
  }
`;
