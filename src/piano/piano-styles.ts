/*
 * Styles a keyboard of absolutely placed keys in two parts. The shared sheet holds what does not
 * depend on size: layout, colours read from custom properties, and which child marks show for a
 * key's state classes. unitRules adds the lengths that grow with u, and also sets --ring and
 * --halo, which the shared sheet reads for its kept and moved outlines. The two parts therefore
 * belong together, and a key's look follows from the classes it carries.
 */
import { css } from 'lit';

/**
 * Order matters here: the state colour rules have equal specificity, so the later one wins, and a
 * key that is both chord and scale shows the scale colour. Hiding the dot of a marked, sounding
 * key comes before the rule that shows it and wins only through its extra .notekey class. Colours
 * on faces must stay background-color, since the background shorthand would reset the sheen image.
 * Size containment makes .keyboard ignore its contents when sized, so its height must be set from
 * outside. The children take no pointer events, so presses and hover reach the key itself.
 */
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
    border: 1px solid var(--key-border);
  }
  /* One shared light-to-dark sheen over every face: each colour reads as a gentle vertical
     gradient of its hue, while a change of state changes only a colour. */
  .notekey,
  .panel,
  .bevel {
    background-image: var(--key-sheen);
  }
  .white {
    z-index: 0;
    color: #000;
    background-color: var(--key-white);
  }
  .black {
    z-index: 1;
    color: #fff;
    border-color: var(--key-border-black);
    background-color: var(--key-black);
  }
  /* State colours, in rising precedence: played, root, chord, scale. */
  .white.highlightplayed {
    background-color: var(--key-white-played);
  }
  .black.highlightplayed {
    background-color: var(--key-black-played);
  }
  .white.highlightonenotecolor {
    background-color: var(--key-root);
  }
  .black.highlightonenotecolor {
    background-color: var(--key-root-black);
  }
  .white.highlightchordcolor {
    background-color: var(--key-chord);
  }
  .black.highlightchordcolor {
    background-color: var(--key-chord-black);
  }
  .white.highlightscalecolor {
    background-color: var(--key-scale);
  }
  .black.highlightscalecolor {
    background-color: var(--key-scale-black);
  }
  /* A sounding note on a following keyboard: its role's colour over the whole face, its name
     shown, in place of the mark dot. */
  .notekey.sounding {
    background-color: var(--key-sounding-chord);
    color: var(--key-sounding-text);
  }
  .notekey.sounding-root {
    background-color: var(--key-sounding-root);
  }
  .sounding > .panel {
    visibility: hidden;
  }
  .sounding > .name,
  .black.sounding > .name {
    color: var(--key-sounding-text);
    font-weight: bold;
  }
  .notekey.marked.sounding > .dot {
    visibility: hidden;
  }
  /* The selected chord's notes against the chord before: a solid ring on a kept note (common
     tone), a dashed one where a voice moves to, each over a light halo so it shows on any face. */
  .notekey.kept,
  .notekey.moved {
    outline: var(--ring) solid var(--key-kept);
    outline-offset: calc(-1 * var(--ring));
    box-shadow: inset 0 0 0 calc(var(--ring) + var(--halo)) var(--key-move-halo);
  }
  .notekey.moved {
    outline-style: dashed;
    outline-color: var(--key-moved);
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
    background-color: var(--key-black-panel);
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
    background-color: var(--key-black-bevel);
  }
  .highlightplayed > .bevel {
    height: 7%;
  }
  .name {
    left: 0;
    right: 0;
    line-height: 1;
    color: var(--key-white-text);
  }
  .black .name {
    color: var(--key-black-text);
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
    background: var(--key-bar);
  }
  .black .bar {
    left: 20%;
    width: 60%;
  }
  .dot {
    left: 50%;
    bottom: 9%;
    border-radius: 50%;
    background: var(--key-dot);
  }
  .notekey:hover > .dot {
    background: var(--key-dot-hover);
  }
  .black > .dot {
    background: var(--key-dot-black);
  }
  .black:hover > .dot {
    background: var(--key-dot-black-hover);
  }
  .interval {
    left: 0;
    right: 0;
    line-height: 1;
    font-weight: bold;
    color: var(--key-white-text);
  }
  .black > .interval {
    color: var(--key-black-text);
  }
`;

/**
 * The rules whose sizes are multiples of the unit u (pixels). Each keyboard keeps them in a sheet
 * of its own, rebuilt only when u changes: plain lengths keep style recalculation cheap.
 */
export function unitRules(u: number): string {
  // Multiples may be negative or fractional: with u = 0.5, p(22) gives 11px and p(-11) gives
  // -5.5px.
  const p = (n: number): string => `${n * u}px`;
  // As a font size, em is relative to the parent's font size, so text follows both u and the
  // inherited size: with u = 0.5 and a 16px parent, em(1) comes to 8px.
  const em = (n: number): string => `${n * u}em`;
  // Keep the order of the name rules: .black.sounding ties in specificity with both three-class
  // .doremi rules and wins by coming last. The max() floors keep small keyboards legible: at u =
  // 0.25 the ring would be 1.5px and becomes 2px, the halo 0.75px becomes 1px, and a sounding
  // white name never drops below 10px unless the narrow .doremi rule overrides it. A dot's
  // negative margin is half its width, which centres it on left: 50%, so change 22 with -11 and 18
  // with -9.
  return `
  .white { box-shadow: ${p(1)} ${p(3)} ${p(6)} var(--key-shadow); }
  .black { box-shadow: ${p(1)} ${p(2)} ${p(3)} var(--key-shadow-black); }
  .white.highlightplayed { box-shadow: ${p(1)} ${p(1)} ${p(4)} var(--key-shadow); }
  .black.highlightplayed { box-shadow: ${p(1)} ${p(1)} ${p(2)} var(--key-shadow-black); }
  .panel { border-radius: ${p(2)}; }
  .bevel { border-radius: 0 0 ${p(4)} ${p(4)}; }
  .name { top: ${p(8)}; font-size: ${em(1)}; }
  .black > .name { font-size: ${em(0.8)}; }
  .doremi .name { font-size: ${em(0.9)}; }
  .doremi .black > .name { font-size: ${em(0.9 * 0.8)}; }
  .doremi .name.narrow { font-size: ${em(0.7)}; }
  .sounding > .name { font-size: max(10px, ${em(1)}); }
  .black.sounding > .name { font-size: max(9px, ${em(0.8)}); }
  .name.cf { right: ${p(16)}; }
  .name.eb { left: ${p(16)}; }
  .dot { width: ${p(22)}; height: ${p(22)}; margin-left: ${p(-11)}; }
  .black > .dot { width: ${p(18)}; height: ${p(18)}; margin-left: ${p(-9)}; }
  .keyboard { --ring: max(2px, ${p(6)}); --halo: max(1px, ${p(3)}); }
  .interval { top: ${p(220)}; font-size: ${em(2.1)}; }
  .black > .interval { top: ${p(220 * 0.56)}; font-size: ${em(2.1 * 0.6)}; }
`;
}
