// The explanation of the selected chord: what it is, its job, what it keeps from the chord
// before (on a small keyboard), the cadence it makes, substitutes to hear in place and use, and
// the scales to play over the progression. In the side column on wide screens, a bottom sheet
// on phones. Loaded on first use.
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { bottomSheetStyles } from '../chrome-styles';
import { BLACK_KEYS, MAJOR_STEPS } from '../../platform/pitch';
import { sameChord, type ChordSymbol } from '../../progression/chord-symbol';
import { cssProps } from '../../piano/css-props';
import type { Explanation, ExplainSubstitute } from '../../progression/explanation';

import type { ExplainSongs } from './explain-controller';
import { songsSection, songsStyles, type SongsHost } from './songs-section';

export { ExplainController } from './explain-controller';

/** What the panel asks of its host. */
export interface ExplainHost extends SongsHost {
  /** Selects another chord of the progression (a step of −1 or 1 from the shown one). */
  step(by: number): void;
  /**
   * Called by the ✕ button and by Escape; the panel disappears only once its `explanation` is
   * cleared.
   */
  close(): void;
  /**
   * Receives the opposite of the panel's present `follow`. The panel doesn't change its own field,
   * so the button looks pressed only after the new value is assigned to it.
   */
  setFollow(on: boolean): void;
  /** Hears `symbol` in place of the selected chord from the next boundary; none goes back. */
  audition(symbol: ChordSymbol | undefined): void;
  use(symbol: ChordSymbol): void;
}

// The white keys are C major's steps.
const WHITE = MAJOR_STEPS;
const BLACK = BLACK_KEYS;
// Where each black key sits, in white-key widths from the octave's left edge.
const BLACK_AT: Readonly<Record<number, number>> = { 1: 0.65, 3: 1.75, 6: 3.6, 8: 4.7, 10: 5.8 };
/**
 * Spoken words for the key states, used in the keyboard's label. The indexes are the same strings
 * that `keyboard` uses as CSS classes, so a state renamed here must be renamed in the styles and
 * in `state` too.
 */
const KEY_WORDS: Readonly<Record<string, string>> = {
  kept: 'kept',
  moved: 'moves here',
  left: 'let go',
};

/**
 * Draws what its fields hold and decides nothing itself: a click calls `host`, and the outcome
 * comes back as new field values that trigger another render. `render` lays out the heading and
 * the explanation's lines, then calls `keyboard` when there is a previous chord, `substitutes`,
 * and `songsSection` for the real songs. Which chord is selected or heard is never changed here,
 * so the buttons can't disagree with the state they were given.
 */
export class ExplainPanel extends LitElement {
  /**
   * Assigning one of these schedules a render. The objects are set as properties only, with no
   * attribute to parse; `sheet` is reflected because the `:host([sheet])` rules match the
   * attribute.
   */
  static override properties = {
    explanation: { attribute: false },
    follow: { type: Boolean },
    auditioning: { attribute: false },
    sheet: { type: Boolean, reflect: true },
    canUse: { type: Boolean },
    songs: { attribute: false },
  };

  /**
   * The order matters: both `:host([sheet])` rules have the same specificity, so the panel's own
   * must come after `bottomSheetStyles` for its `bottom` to win over 0 and leave the transport bar
   * uncovered.
   */
  static override styles = [
    bottomSheetStyles,
    songsStyles,
    css`
      :host {
        display: block;
        color: var(--text);
      }
      /* As a bottom sheet it sits on the transport bar, which stays in reach; the home screen
         says how high the bar is. */
      :host([sheet]) {
        bottom: var(--transport-height, 0px);
        background: var(--surface-raised);
        border-top: 1px solid var(--border);
        border-top-left-radius: var(--radius-lg);
        border-top-right-radius: var(--radius-lg);
        padding: 8px 12px calc(12px + env(safe-area-inset-bottom));
        box-sizing: border-box;
      }
      header {
        display: flex;
        align-items: center;
        gap: 6px;
        flex-wrap: wrap;
      }
      h2 {
        font-size: 1.1rem;
        margin: 0;
        flex: 1 1 100%;
      }
      .nav {
        display: flex;
        gap: 6px;
        flex: 1 1 auto;
        justify-content: flex-end;
      }
      .numeral {
        font-weight: normal;
        color: var(--text-muted);
      }
      button {
        font: inherit;
        min-width: 44px;
        min-height: 44px;
        padding: 0 10px;
        border: 1px solid var(--border);
        border-radius: 8px;
        background: var(--surface);
        color: var(--text);
        cursor: pointer;
      }
      button[aria-pressed='true'] {
        background: var(--accent);
        color: var(--accent-contrast);
        border-color: transparent;
      }
      button:focus-visible {
        outline: 3px solid var(--focus);
        outline-offset: 2px;
      }
      dl {
        margin: 8px 0;
      }
      dt {
        font-weight: 600;
        margin-top: 8px;
      }
      dd {
        margin: 2px 0 0;
      }
      .term {
        display: block;
        font-size: 0.85em;
        color: var(--text-muted);
      }
      h3 {
        font-size: 1rem;
        margin: 14px 0 6px;
      }
      .keys {
        position: relative;
        height: 56px;
        margin: 4px 0;
      }
      .key {
        position: absolute;
        top: 0;
        box-sizing: border-box;
        border: 1px solid var(--key-border);
        border-radius: 0 0 4px 4px;
      }
      .key.white {
        height: 56px;
        background: var(--key-white);
        z-index: 0;
      }
      .key.black {
        height: 34px;
        background: var(--key-black);
        z-index: 1;
      }
      .key.kept {
        background: var(--key-kept);
      }
      .key.moved {
        background: var(--key-moved);
      }
      .key.left {
        background-image: repeating-linear-gradient(
          45deg,
          transparent 0 4px,
          rgba(200, 40, 40, 0.55) 4px 7px
        );
      }
      .legend {
        display: flex;
        gap: 12px;
        flex-wrap: wrap;
        font-size: 0.85em;
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .swatch {
        display: inline-block;
        width: 0.9em;
        height: 0.9em;
        border: 1px solid #777;
        vertical-align: -0.1em;
        margin-right: 4px;
      }
      .swatch.kept {
        background: var(--key-kept);
      }
      .swatch.moved {
        background: var(--key-moved);
      }
      .swatch.left {
        background-image: repeating-linear-gradient(
          45deg,
          transparent 0 3px,
          rgba(200, 40, 40, 0.7) 3px 5px
        );
      }
      ol {
        list-style: none;
        padding: 0;
        margin: 0;
      }
      li.substitute {
        border-top: 1px solid var(--border);
        padding: 8px 0;
      }
      .sub-head {
        display: flex;
        align-items: center;
        gap: 8px;
        flex-wrap: wrap;
      }
      .sub-name {
        font-weight: 600;
        flex: 1 1 auto;
      }
      .reason {
        margin: 4px 0 0;
      }
      .scales {
        padding-left: 1.2em;
        list-style: disc;
      }
    `,
  ];

  /**
   * While this is undefined the panel renders nothing, whatever the other fields hold.
   */
  explanation: Explanation | undefined = undefined;
  follow = false;
  /** The substitute heard in place now, if any. */
  auditioning: ChordSymbol | undefined = undefined;
  sheet = false;
  /**
   * Not a reactive property, so assigning it renders nothing by itself. The click handlers here
   * read it at the moment of the click, but `songsSection` is given its value at render time, so
   * it should be set no later than `explanation`.
   */
  host: ExplainHost | undefined = undefined;
  /** The progression takes edits: each substitute has a "Use" button. */
  canUse = false;
  /** What real songs say, once their table has loaded. */
  songs: ExplainSongs | undefined = undefined;

  /**
   * The heading is a polite live region, so a screen reader announces the new chord when the
   * selection moves, also when following playback moves it. The keyboard is left out without a
   * previous chord, as it shows the change from one chord to the next.
   */
  override render(): TemplateResult | typeof nothing {
    const e = this.explanation;
    if (!e) return nothing;
    return html`<section aria-labelledby="explain-heading" @keydown=${this.onKeyDown}>
      <header>
        <h2 id="explain-heading" aria-live="polite">
          ${e.heading} <span class="numeral">(${e.numeral})</span>
        </h2>
        <div class="nav">
          <button aria-label="Previous chord" @click=${() => this.host?.step(-1)}>‹</button>
          <button aria-label="Next chord" @click=${() => this.host?.step(1)}>›</button>
          <button
            aria-pressed=${this.follow ? 'true' : 'false'}
            title="Show the chord that is playing"
            @click=${() => this.host?.setFollow(!this.follow)}
          >
            Follow
          </button>
          <button aria-label="Close the explanation" @click=${() => this.host?.close()}>✕</button>
        </div>
      </header>
      <dl>
        ${e.lines.map(
          (line) =>
            html`<dt>${line.label}</dt>
              <dd>
                ${line.plain}${line.term ? html`<span class="term">${line.term}</span>` : nothing}
              </dd>`,
        )}
      </dl>
      ${e.previousName ? this.keyboard(e) : nothing}
      <h3>Try instead</h3>
      ${this.substitutes(e.substitutes)}
      ${songsSection(this.songs, this.host, this.auditioning, this.canUse)}
      <h3>Scales to play over it all</h3>
      <ul class="scales">
        ${e.scales.map((name) => html`<li>${name}</li>`)}
      </ul>
    </section>`;
  }

  /**
   * Listens on the section, so Escape works while focus is on something inside the panel and
   * leaves the rest of the page alone. As an arrow function it keeps `this` when passed to the
   * template.
   */
  private onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.host?.close();
  };

  /**
   * Draws two octaves from C as absolutely placed spans. The states go by pitch class, so a marked
   * note is marked in both octaves. The spans hold no text; what a screen reader gets is the label
   * built from the same lists.
   */
  private keyboard(e: Explanation): TemplateResult {
    const { kept, moved, left } = e.keyboard;
    // The first matching list wins: a pitch class in both `kept` and `left` shows as kept. A key
    // in none of them gets an empty string and its plain colour.
    const state = (pc: number) =>
      kept.includes(pc) ? 'kept' : moved.includes(pc) ? 'moved' : left.includes(pc) ? 'left' : '';
    // Two octaves have 14 white keys, so one is about 7.14% of the width and the keyboard scales
    // with the panel. F♯ (6) in the second octave starts at (7 + 3.6) × 7.14 ≈ 75.7%.
    const width = 100 / 14;
    const keys: TemplateResult[] = [];
    const labels: string[] = [];
    for (let octave = 0; octave < 2; octave++) {
      WHITE.forEach((pc, i) => {
        // When the state is empty, `[s]` below becomes an empty class name mapped to false, so
        // `classMap` adds no class for it.
        const s = state(pc);
        keys.push(
          html`<span
            class=${classMap({ key: true, white: true, [s]: s !== '' })}
            ${cssProps({ left: `${(octave * 7 + i) * width}%`, width: `${width}%` })}
          ></span>`,
        );
      });
      // Black keys overlap the white ones and are seen on top through their `z-index`. Each pitch
      // class in `BLACK` needs an entry in `BLACK_AT`, or its position would not be a number.
      for (const pc of BLACK) {
        const s = state(pc);
        keys.push(
          html`<span
            class=${classMap({ key: true, black: true, [s]: s !== '' })}
            ${cssProps({
              left: `${(octave * 7 + BLACK_AT[pc]!) * width}%`,
              width: `${width * 0.6}%`,
            })}
          ></span>`,
        );
      }
    }
    // Lists kept notes first, then those moved to, then those let go. With kept 0 and 4, moved 9
    // and left 7, named C, E, A and G, the label reads "C kept, E kept, A moves here, G let go". A
    // pitch class without a name is given as its number.
    for (const pc of [...kept, ...moved, ...left]) {
      labels.push(`${e.keyboard.names[pc] ?? pc} ${KEY_WORDS[state(pc)]}`);
    }
    // The `img` role makes the keys one picture with one description, and the legend explains the
    // colours and stripes in text.
    return html`<h3>From ${e.previousName} to ${e.name} on the keyboard</h3>
      <div class="keys" role="img" aria-label=${labels.join(', ')}>${keys}</div>
      <ul class="legend">
        <li><span class="swatch kept"></span>kept (common tone)</li>
        <li><span class="swatch moved"></span>moves here (voice leading)</li>
        <li><span class="swatch left"></span>let go</li>
      </ul>`;
  }

  /**
   * At most the substitute matching `auditioning` shows as pressed. It is matched with `sameChord`
   * because the list may be rebuilt with new objects while a chord is being heard. Its button then
   * reads "Back" and sends undefined, which returns to the progression's own chord; the others
   * send their symbol. "Use" appears only where the progression takes edits.
   */
  private substitutes(list: readonly ExplainSubstitute[]): TemplateResult {
    if (list.length === 0) return html`<p>No substitutes for this chord.</p>`;
    return html`<ol>
      ${list.map((s) => {
        const hearing = this.auditioning !== undefined && sameChord(this.auditioning, s.symbol);
        return html`<li class="substitute">
          <div class="sub-head">
            <span class="sub-name">${s.name} <span class="numeral">(${s.numeral})</span></span>
            <button
              aria-pressed=${hearing ? 'true' : 'false'}
              aria-label=${`Hear ${s.name} in place`}
              @click=${() => this.host?.audition(hearing ? undefined : s.symbol)}
            >
              ${hearing ? 'Back' : 'Hear'}
            </button>
            ${
              this.canUse
                ? html`<button
                    aria-label=${`Use ${s.name}`}
                    @click=${() => this.host?.use(s.symbol)}
                  >
                    Use
                  </button>`
                : nothing
            }
          </div>
          <p class="reason">
            ${s.reason}
            <span class="term"
              >${s.term}${s.sameFunction ? ', same job' : ''}; moves ${s.distance} semitones, keeps
              ${s.commonTones} notes</span
            >
          </p>
        </li>`;
      })}
    </ol>`;
  }
}

// `define` throws when a name is registered twice, so the check lets this module be evaluated
// again in the same page.
if (!customElements.get('home-explain')) customElements.define('home-explain', ExplainPanel);

/**
 * Gives `createElement('home-explain')` and `querySelector('home-explain')` the panel's type, so
 * callers can set its fields without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'home-explain': ExplainPanel;
  }
}
