import { css } from 'lit';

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
    /* Keys change often; keep their style and layout work inside the keyboard. */
    contain: layout size style;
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
  }
  /* One shared light-to-dark sheen over every face: each colour reads as a gentle vertical
     gradient of its hue, while a change of state changes only a colour. */
  .notekey,
  .panel,
  .bevel {
    background-image: linear-gradient(to bottom, rgba(255, 255, 255, 0.14), rgba(0, 0, 0, 0.12));
  }
  .white {
    z-index: 0;
    color: #000;
    background-color: #e9e9e9;
  }
  .black {
    z-index: 1;
    color: #fff;
    border-color: #000;
    background-color: #232323;
  }
  /* State colours, in rising precedence: played, root, chord, scale. */
  .white.highlightplayed {
    background-color: #f0f0f0;
  }
  .black.highlightplayed {
    background-color: #383838;
  }
  .white.highlightonenotecolor {
    background-color: #fbbfce;
  }
  .black.highlightonenotecolor {
    background-color: #7c1422;
  }
  .white.highlightchordcolor {
    background-color: #dcd5f6;
  }
  .black.highlightchordcolor {
    background-color: #1d2973;
  }
  .white.highlightscalecolor {
    background-color: #c0cfbb;
  }
  .black.highlightscalecolor {
    background-color: #3a4a52;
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
    background-color: #111111;
  }
  .highlightplayed > .panel {
    height: 92%;
  }
  /* A state colour shows over the whole black face. */
  .highlightonenotecolor > .panel,
  .highlightchordcolor > .panel,
  .highlightscalecolor > .panel {
    visibility: hidden;
  }
  .bevel {
    left: 10%;
    bottom: 1%;
    width: 80%;
    height: 10%;
    background-color: #434343;
  }
  .highlightplayed > .bevel {
    height: 7%;
  }
  .name {
    left: 0;
    right: 0;
    line-height: 1;
    color: #444;
  }
  .black .name {
    color: #ccc;
  }
  .name .flat {
    display: block;
    margin-top: 3px;
  }
  /* Shown and hidden by visibility, so a change of state never rebuilds the layout tree. */
  .bar,
  .dot,
  .interval {
    visibility: hidden;
  }
  .barred > .bar,
  .labelled > .interval,
  .highlightonenotecolor:not(.labelled) > .dot,
  .highlightchordcolor:not(.labelled) > .dot,
  .highlightscalecolor:not(.labelled) > .dot,
  .marked:not(.labelled) > .dot {
    visibility: visible;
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
    border-radius: 50%;
    background: rgba(0, 0, 0, 0.25);
  }
  .notekey:hover > .dot {
    background: rgba(0, 0, 0, 0.42);
  }
  .black > .dot {
    background: rgba(255, 255, 255, 0.35);
  }
  .black:hover > .dot {
    background: rgba(255, 255, 255, 0.55);
  }
  .interval {
    left: 0;
    right: 0;
    line-height: 1;
    font-weight: bold;
    color: #333;
  }
  .black > .interval {
    color: #ddd;
  }
`;

/**
 * The rules whose sizes are multiples of the unit u (pixels). Each keyboard keeps them in a sheet
 * of its own, rebuilt only when u changes: plain lengths keep style recalculation cheap.
 */
export function unitRules(u: number): string {
  const p = (n: number): string => `${n * u}px`;
  const em = (n: number): string => `${n * u}em`;
  return `
  .white { box-shadow: ${p(1)} ${p(3)} ${p(6)} rgba(0, 0, 0, 0.45); }
  .black { box-shadow: ${p(1)} ${p(2)} ${p(3)} rgba(0, 0, 0, 0.6); }
  .white.highlightplayed { box-shadow: ${p(1)} ${p(1)} ${p(4)} rgba(0, 0, 0, 0.45); }
  .black.highlightplayed { box-shadow: ${p(1)} ${p(1)} ${p(2)} rgba(0, 0, 0, 0.6); }
  .panel { border-radius: ${p(2)}; }
  .bevel { border-radius: 0 0 ${p(4)} ${p(4)}; }
  .name { top: ${p(8)}; font-size: ${em(1)}; }
  .black > .name { font-size: ${em(0.8)}; }
  .doremi .name { font-size: ${em(0.9)}; }
  .doremi .black > .name { font-size: ${em(0.9 * 0.8)}; }
  .doremi .name.narrow { font-size: ${em(0.7)}; }
  .name.cf { right: ${p(16)}; }
  .name.eb { left: ${p(16)}; }
  .dot { width: ${p(22)}; height: ${p(22)}; margin-left: ${p(-11)}; }
  .black > .dot { width: ${p(18)}; height: ${p(18)}; margin-left: ${p(-9)}; }
  .interval { top: ${p(220)}; font-size: ${em(2.1)}; }
  .black > .interval { top: ${p(220 * 0.56)}; font-size: ${em(2.1 * 0.6)}; }
`;
}
