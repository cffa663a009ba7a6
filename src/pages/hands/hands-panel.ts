// The panel that names what the hands hold: the chord (or interval, or the nearest chords) with
// its numeral and job in the open section's key and the keys where it is at home; Add and
// Replace put it into the song; Record takes chords played in time. A bottom sheet on phones,
// a box under the chords on wide screens. Loaded on first use.
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { keyboardIndex } from '../../piano/piano-model';
import type { NamedChord } from '../../progression/held-chord';
import { chordOnScreen, rootWithSigns } from '../chord-names';
import { bottomSheetStyles } from '../chrome-styles';
import { modeLabel, type Mode } from '../../progression/modes';
import type { HandsController } from './hands-controller';

export { HandsController } from './hands-controller';
export type { HandsHost, KeySource } from './hands-controller';
export { handsHost, type HandsSong, type HandsSound } from './hands-host';

/** What the panel says when MIDI keyboards cannot be heard; the other keys still play. */
const MIDI_NOTICE = {
  unsupported:
    'This browser has no Web MIDI, so MIDI keyboards are not heard here. The on-screen keyboard and the computer keys still work.',
  denied:
    'MIDI access was refused, so MIDI keyboards are not heard here. The on-screen keyboard and the computer keys still work.',
} as const;

/** The MIDI note of the computer keys' first C (the map's key 0): middle C. */
export const COMPUTER_KEYS_C = 60;

/**
 * Draws the controller's state and turns clicks and computer keys into calls on it; the musical
 * state itself lives in the controller. A change there calls the subscribed listener, which
 * requests an update, and `render` reads everything afresh. The key listeners sit on the window
 * for as long as the element is connected, so the computer keys play without the panel having
 * focus.
 */
export class HandsPanel extends LitElement {
  /**
   * `sheet` is reflected to an attribute because the `:host([sheet])` rules match on it. The
   * controller and the MIDI state are set as properties only.
   */
  static override properties = {
    controller: { attribute: false },
    sheet: { type: Boolean, reflect: true },
    azerty: { type: Boolean },
    midiState: { attribute: false },
  };

  /**
   * May be unset or swapped at any time: `render` draws nothing without it, and `willUpdate` moves
   * the subscription over.
   */
  controller: HandsController | undefined = undefined;
  /** Shown as a bottom sheet (narrow screens). */
  sheet = false;
  /** The computer keys follow the AZERTY map. */
  azerty = false;
  /** Set when MIDI keyboards cannot be heard, and why. */
  midiState: 'unsupported' | 'denied' | undefined = undefined;
  private unsubscribe: (() => void) | undefined = undefined;
  /**
   * The controller that `unsubscribe` belongs to, kept to tell a new controller from an update
   * with the same one.
   */
  private subscribed: HandsController | undefined = undefined;

  /**
   * The panel's own rules come after the shared sheet styles, so at equal specificity they win.
   */
  static override styles = [
    bottomSheetStyles,
    css`
      :host {
        display: block;
        color: var(--text);
        background: var(--surface-raised);
        border: 1px solid var(--border);
        border-radius: var(--radius-lg);
        padding: 8px 12px 12px;
        box-sizing: border-box;
      }
      :host([sheet]) {
        border-radius: var(--radius-lg) var(--radius-lg) 0 0;
        border-width: 1px 0 0;
        padding-bottom: calc(12px + env(safe-area-inset-bottom));
      }
      header {
        display: flex;
        align-items: center;
        gap: 8px;
      }
      h2 {
        font-size: 1.1rem;
        margin: 0;
        flex: 1 1 auto;
      }
      .name {
        font-size: 2rem;
        font-weight: 700;
        margin: 6px 0 0;
        overflow-wrap: anywhere;
      }
      .job {
        margin: 2px 0 0;
        font-size: 1.05rem;
      }
      .muted,
      .hint,
      .midi-notice {
        color: var(--text-muted);
      }
      p {
        margin: 4px 0;
      }
      .row {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
        margin-top: 10px;
      }
      button {
        font: inherit;
        min-width: 44px;
        min-height: 44px;
        padding: 0 12px;
        border: 1px solid var(--border);
        border-radius: 8px;
        background: var(--surface);
        color: var(--text);
        cursor: pointer;
      }
      button:disabled {
        opacity: 0.5;
        cursor: default;
      }
      button.recording {
        background: var(--accent);
        color: var(--accent-contrast);
        border-color: transparent;
      }
      button:focus-visible {
        outline: 3px solid var(--focus);
        outline-offset: 2px;
      }
      .option {
        display: flex;
        align-items: center;
        gap: 6px;
        min-height: 44px;
      }
      .option input {
        width: 20px;
        height: 20px;
      }
      ul {
        margin: 4px 0;
        padding-left: 1.2em;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    // Listening on the window in the capture phase lets the panel see a key before handlers
    // further down the page, which is what makes `stopPropagation` keep their shortcuts from
    // firing. The `true` has to be repeated on removal, or the listener stays.
    window.addEventListener('keydown', this.keyDown, true);
    window.addEventListener('keyup', this.keyUp, true);
    // A key released while another window has focus sends no keyup here, so without this its note
    // would stay held.
    window.addEventListener('blur', this.letGo);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('keydown', this.keyDown, true);
    window.removeEventListener('keyup', this.keyUp, true);
    window.removeEventListener('blur', this.letGo);
    // With the listeners gone no keyup can arrive, so the computer keys still down are let go of
    // here. Notes held on a MIDI keyboard or on the screen are not touched.
    this.letGo();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // Forgetting the controller lets a later `willUpdate` subscribe again, even to the same one.
    this.subscribed = undefined;
  }

  protected override willUpdate(): void {
    // This runs before each render, so the check keeps one subscription per controller instead of
    // adding another every time. On a change the old one is dropped first; otherwise the former
    // controller would go on requesting updates.
    if (this.subscribed === this.controller) return;
    this.unsubscribe?.();
    this.subscribed = this.controller;
    this.unsubscribe = this.controller?.subscribe(() => this.requestUpdate());
  }

  // The computer keys play while the panel is open; the screen's own shortcuts on those letters
  // wait until it closes. Typing in a field, and keys with a modifier, pass through.
  private readonly keyDown = (event: KeyboardEvent): void => {
    const midi = this.computerKey(event);
    if (midi === undefined) return;
    // Auto-repeated keydowns are held back from the page as well, though they press nothing;
    // otherwise holding a letter would trigger the shortcut on it.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) this.controller?.key('computer', midi, true);
  };

  private readonly keyUp = (event: KeyboardEvent): void => {
    const midi = this.computerKey(event);
    if (midi === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    this.controller?.key('computer', midi, false);
  };

  /**
   * An arrow function in a field, like the two handlers above: `this` stays bound, and adding and
   * removing use the same function object, without which the removal would not find it.
   */
  private readonly letGo = (): void => this.controller?.release('computer');

  private computerKey(event: KeyboardEvent): number | undefined {
    if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
    // On the window, `event.target` is retargeted to the outer shadow host, so a field inside a
    // component would go unnoticed. The first entry of the composed path is the innermost element.
    const target = event.composedPath()[0];
    if (
      target instanceof HTMLElement &&
      target.closest('input, textarea, select, [contenteditable]')
    )
      return undefined;
    // Index 0 is a real key, the first C, so only a negative index means that the key is not on
    // the map. Index 0 gives MIDI 60 and index 12 gives 72, an octave up.
    const index = keyboardIndex(event.key, this.azerty);
    return index < 0 ? undefined : COMPUTER_KEYS_C + index;
  }

  protected override render(): TemplateResult {
    const c = this.controller;
    // `named` and `takeLine` use `this.controller!` and rely on this early return.
    if (!c) return html``;
    // Notes that make no single named chord leave this false, which disables Add and Replace; the
    // controller's own methods do nothing in that case either.
    const chord = c.chord !== undefined;
    const recording = c.record === 'recording';
    // The status region stays in place while only its content changes, so screen readers announce
    // each new name, and `aria-atomic` has it read whole. Stop passes no argument, so the
    // controller's `replaceOpen` decides where the take goes; the checkbox is locked while
    // recording. The close button only dispatches `close`, an event that does not bubble: the
    // owner must listen on this element and take the panel away itself.
    return html`<header>
        <h2 id="hands-title">Play a chord</h2>
        <button
          @click=${() => this.dispatchEvent(new Event('close'))}
          aria-label="Close the held chord"
        >
          ✕
        </button>
      </header>
      <div role="status" aria-live="polite" aria-atomic="true">${this.named()}</div>
      ${this.midiState ? html`<p class="midi-notice">${MIDI_NOTICE[this.midiState]}</p>` : nothing}
      <div class="row">
        <button ?disabled=${!chord} @click=${() => c.add()}>Add</button>
        <button ?disabled=${!chord} @click=${() => c.replace()}>Replace</button>
        <button
          class=${recording ? 'recording' : ''}
          aria-pressed=${recording ? 'true' : 'false'}
          @click=${() => (recording ? c.stopRecording() : c.startRecording())}
        >
          ${recording ? 'Stop' : 'Record'}
        </button>
      </div>
      <label class="option">
        <input
          type="checkbox"
          .checked=${c.replaceOpen}
          ?disabled=${recording}
          @change=${(e: Event) => c.setReplaceOpen((e.target as HTMLInputElement).checked)}
        />
        A take replaces the open section
      </label>
      ${this.takeLine()}`;
  }

  private named(): TemplateResult {
    const named = this.controller!.named;
    // Every kind returns, with no default, so under strict type checks a kind added to `HeldName`
    // shows up here as a compile error.
    switch (named.kind) {
      case 'none':
        return html`<p class="hint">
          Hold notes on a MIDI keyboard, the on-screen keyboard, or the computer keys
          (${this.azerty ? 'Q S D F G H J K' : 'A S D F G H J K'} for the white keys from C, the row
          above for the black).
        </p>`;
      case 'note':
        return html`<p class="name">${rootWithSigns(named.note)}</p>`;
      case 'interval':
        return html`<p class="name">
            ${rootWithSigns(named.notes[0])}–${rootWithSigns(named.notes[1])}
          </p>
          <p class="job">${named.interval}</p>`;
      case 'chord': {
        // Each of the three extra lines appears only when its list has entries, so a complete
        // chord with no other reading shows just its name, numeral and job.
        const { chord, others, elsewhere } = named;
        return html`<p class="name">${shown(chord)}</p>
          <p class="job">${chord.numeral} — ${chord.job}</p>
          ${
            chord.missing.length > 0
              ? html`<p class="muted">without ${notesShown(chord.missing)}</p>`
              : nothing
          }
          ${
            others.length > 0
              ? html`<p class="muted">Also ${others.map(shown).join(', ')}</p>`
              : nothing
          }
          ${
            elsewhere.length > 0
              ? html`<p class="muted">
                  ${elsewhere.map((e) => `${e.numeral} in ${keyShown(e.keyName)}`).join(' · ')}
                </p>`
              : nothing
          }`;
      }
      // These are suggestions only: `chord` on the controller is undefined for this kind, so none
      // of them can be added from here.
      case 'nearest':
        return html`<p class="job">No chord of the catalogue. Nearest:</p>
          <ul>
            ${named.nearest.map((n) => html`<li>${shown(n)} ${nearNote(n)}</li>`)}
          </ul>`;
    }
  }

  private takeLine(): TemplateResult | typeof nothing {
    const c = this.controller!;
    const take = c.take;
    if (!take) return nothing;
    // The cast is unchecked: a mode outside `Mode` would reach `modeLabel` without a type error.
    const label = rootWithSigns(take.key.tonic) + ' ' + modeLabel(take.key.mode as Mode);
    // Leaves out the key the take is read in now. With guesses G Major and C Major and a take read
    // in C Major, one button offers G Major; pressing it changes `take.key`, and the next render
    // offers C Major instead.
    const others = take.guesses.filter(
      (g) => g.key.tonic !== take.key.tonic || g.key.mode !== take.key.mode,
    );
    return html`<p>
        Take: ${take.chords} ${take.chords === 1 ? 'chord' : 'chords'}, read in ${label}.
      </p>
      ${
        others.length > 0
          ? html`<div class="row">
              ${others.map(
                (g) =>
                  html`<button @click=${() => c.rereadTake(g.key)}>
                    Read in ${keyShown(g.label)}
                  </button>`,
              )}
            </div>`
          : nothing
      }`;
  }
}

/** A chord's name as the screen writes it: "B♭m7/D♭". */
function shown(chord: NamedChord): string {
  // A chord without a bass of its own gets no slash; the bass is spelled with the same signs as a
  // root.
  const { root, short, bass } = chord.parts;
  return chordOnScreen(root, short) + (bass === undefined ? '' : '/' + rootWithSigns(bass));
}

const notesShown = (notes: readonly string[]) => notes.map(rootWithSigns).join(', ');
/** "Bb Major" as "B♭ Major". */
const keyShown = (label: string) => label.replace(/^\S+/, rootWithSigns);

/** What a near chord lacks or holds too many of: "(add G)", "(leave out F♯)". */
function nearNote(chord: NamedChord): string {
  // Either half may be absent. A chord lacking G and holding an extra F♯ gives "(add G; leave out
  // F♯)"; with neither, the result is an empty string and no stray brackets.
  const parts = [
    ...(chord.missing.length > 0 ? ['add ' + notesShown(chord.missing)] : []),
    ...(chord.extra.length > 0 ? ['leave out ' + notesShown(chord.extra)] : []),
  ];
  return parts.length > 0 ? '(' + parts.join('; ') + ')' : '';
}

// Defining a name twice throws, so the check lets this module be evaluated again on a page that
// already has the element.
if (!customElements.get('hands-panel')) customElements.define('hands-panel', HandsPanel);
