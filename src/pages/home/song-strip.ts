// The section strip and the song's time and feel: the form as a row of places (the open one
// marked, the sounding one lit while the song plays), the open section's tools, its chords with
// their lengths (a menu, a drag of the edge, or the arrow keys), and the meter, pattern, bass,
// swing and humanising pickers. Loaded on first use; it renders what `SongEditor` derives.
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { PATTERN_NAMES } from '../../playback/playing';
import { SCHEMA_NAMES } from '../../playback/run-choices';
import { BASS_LABELS, type BassStyle } from '../../song/feel';
import { MAX_CHORD_BEATS, SECTION_NAMES } from '../../song/sections';
import { chromeStyles } from '../chrome-styles';
import { chordNameWithSigns, withSigns } from '../signs';
import {
  DRAG_PX_PER_BEAT,
  NEW_SECTION_KEYS,
  type NewSectionKey,
  type SongEditor,
} from './song-editor';

/**
 * The option value behind "Own name…" in the name select. nameControl compares the picked value
 * with it to open a text field rather than rename the section, so it must differ from the entries
 * of SECTION_NAMES.
 */
const OWN_NAME = '';

/**
 * The feels in menu order. A name in both lists appears once, among the schemas. The second filter
 * tests against the whole of SCHEMA_NAMES, so a schema left out by the first filter cannot come
 * back through PATTERN_NAMES.
 */
const PATTERN_CHOICES = [
  'Random',
  ...SCHEMA_NAMES.filter((name) => name !== 'ABB'),
  ...PATTERN_NAMES.filter((name) => !(SCHEMA_NAMES as readonly string[]).includes(name)),
];

/**
 * Draws the strip from what the editor derives and sends edits back to it, so the song itself is
 * not kept here. The element's own state is just the open name field and a running drag.
 */
export class SongStripElement extends LitElement {
  /**
   * The touch-action rule on .edge matters for dragging: without it the browser could take a touch
   * on the edge as a scroll, which sends pointercancel and ends the drag.
   */
  static override styles = [
    chromeStyles,
    css`
      :host {
        display: block;
        margin: var(--space-3, 0.75rem) 0;
      }
      section {
        border: 1px solid var(--border);
        border-radius: var(--radius-lg, 0.75rem);
        background: var(--surface-raised);
        padding: var(--space-3, 0.75rem);
        display: grid;
        gap: var(--space-3, 0.75rem);
      }
      h2 {
        margin: 0;
        font-size: 1em;
      }
      .form,
      .row,
      .lengths {
        display: flex;
        flex-wrap: wrap;
        gap: var(--space-2, 0.5rem);
        align-items: center;
        margin: 0;
        padding: 0;
        list-style: none;
      }
      button,
      select,
      input[type='text'] {
        min-height: var(--tap, 2.75rem);
        padding: 0 0.75em;
        border: 1px solid var(--border-strong, var(--border));
        border-radius: var(--radius, 0.5rem);
        background: var(--surface);
        color: var(--text);
        font: inherit;
      }
      .place {
        display: grid;
        text-align: start;
        line-height: 1.2;
        padding: 0.35em 0.75em;
      }
      .place small {
        color: var(--text-muted, inherit);
      }
      .place[aria-current='true'] {
        border-color: var(--accent, var(--focus));
        box-shadow: inset 0 0 0 1px var(--accent, var(--focus));
      }
      .place.playing {
        background: var(--accent-soft, var(--surface-raised));
      }
      .chord {
        display: inline-flex;
        align-items: stretch;
        border: 1px solid var(--border);
        border-radius: var(--radius, 0.5rem);
        background: var(--surface);
        min-height: var(--tap, 2.75rem);
      }
      .chord .name {
        display: grid;
        place-content: center;
        padding: 0 0.6em;
        font-weight: 600;
        min-width: 3.5em;
      }
      .chord select {
        border: none;
        border-left: 1px solid var(--border);
        border-radius: 0;
        min-width: 6em;
      }
      .edge {
        width: 1.25em;
        border: none;
        border-left: 1px solid var(--border);
        border-radius: 0 var(--radius, 0.5rem) var(--radius, 0.5rem) 0;
        padding: 0;
        cursor: ew-resize;
        touch-action: none;
        background: var(--surface-raised);
      }
      .edge::after {
        content: '⋮';
      }
      label {
        display: inline-flex;
        gap: 0.4em;
        align-items: center;
      }
      input[type='range'] {
        width: 7em;
      }
      .note {
        margin: 0;
        font-size: 0.95em;
      }
    `,
  ];

  static override properties = { ownName: { state: true } };

  /**
   * Must be set before the first render, which reads it without a check.
   */
  editor!: SongEditor;
  /** Re-renders when the song or the playing place changes. */
  subscribe?: (listener: () => void) => () => void;
  /**
   * True from picking "Own name…" until a listed name is picked. It is needed because that pick
   * renames nothing yet, so the section's name alone could not tell that the text field should be
   * open.
   */
  protected ownName = false;
  private unsubscribe: (() => void) | undefined;
  /**
   * The drag in progress, or undefined when no edge is held. It keeps the pointer's x and the
   * length from the moment of the press, so each move is measured from the start and rounding
   * errors do not add up.
   */
  private drag: { index: number; startX: number; startBeats: number } | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Read each time the element is attached, so subscribe has to be set before that for the strip
    // to follow the song.
    this.unsubscribe = this.subscribe?.(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
  }

  /**
   * Sliders work in whole percent while the feel holds fractions: a stored swing of 0.66 shows as
   * 66, and a slider at 58 is sent as 0.58. A missing swing counts as 0.5, the slider's lower end,
   * and a missing humanise as 0. The sliders listen to change, which fires when a value is
   * committed, so one slide does not send an edit for every step.
   */
  protected override render(): TemplateResult {
    const e = this.editor;
    const open = e.open;
    const change = e.keyChange;
    return html`<section aria-labelledby="song-title">
      <h2 id="song-title">Song</h2>
      <ol class="form" aria-label="Form">
        ${e.form.map(
          (place) =>
            html`<li>
              <button
                class="place ${place.playing ? 'playing' : ''}"
                aria-current=${place.open ? 'true' : 'false'}
                data-playing=${place.playing ? 'true' : 'false'}
                @click=${() => e.openSection(place.id)}
              >
                <span>${place.label}</span><small>${withSigns(place.keyText)}</small>
              </button>
            </li>`,
        )}
      </ol>
      <div class="row" role="group" aria-label="Section">
        ${this.nameControl(open.name)}
        <button @click=${() => e.relate('relative')}>Relative</button>
        <button @click=${() => e.relate('parallel')}>Parallel</button>
        <button @click=${() => e.duplicate()}>Duplicate</button>
        <button @click=${() => e.repeatInForm()}>Play again</button>
        ${this.formMoves()}
        <button ?disabled=${e.song.sections.length <= 1} @click=${() => e.remove()}>
          Remove section
        </button>
      </div>
      <div class="row" role="group" aria-label="New section">
        <label
          >New section in
          <select aria-label="Key of the new section" id="new-key">
            ${NEW_SECTION_KEYS.map((k) => html`<option value=${k.value}>${k.label}</option>`)}
          </select></label
        >
        <button @click=${() => this.addSection()}>Add section</button>
      </div>
      ${change ? html`<p class="note" aria-live="polite">${change}</p>` : nothing}
      <ul class="lengths" aria-label="Chord lengths">
        ${e.lengths.map((chord) => this.lengthControl(chord))}
      </ul>
      <div class="row" role="group" aria-label="Time and feel">
        <label
          >Play
          <select @change=${(ev: Event) => e.setScope(value(ev) as 'song' | 'section')}>
            <option value="song" ?selected=${e.scope === 'song'}>Whole song</option>
            <option value="section" ?selected=${e.scope === 'section'}>This section</option>
          </select></label
        >
        <label
          >Meter
          <select @change=${(ev: Event) => e.setMeter(value(ev))}>
            ${e.meters.map(
              (m) =>
                html`<option value=${m.value} ?selected=${m.value === e.meterValue}>
                  ${m.value}
                </option>`,
            )}
          </select></label
        >
        <label
          >Feel
          <select @change=${(ev: Event) => e.setFeel({ schema: value(ev) })}>
            ${PATTERN_CHOICES.map(
              (name) =>
                html`<option value=${name} ?selected=${name === e.feel.schema}>${name}</option>`,
            )}
          </select></label
        >
        <label
          >Bass
          <select @change=${(ev: Event) => e.setFeel({ bass: value(ev) as BassStyle })}>
            ${e.bassStyles.map(
              (style) =>
                html`<option value=${style} ?selected=${style === (e.feel.bass ?? 'off')}>
                  ${BASS_LABELS[style]}
                </option>`,
            )}
          </select></label
        >
        <label
          >Swing
          <input
            type="range"
            min="50"
            max="75"
            step="1"
            .value=${String(Math.round((e.feel.swing ?? 0.5) * 100))}
            aria-valuetext=${`${Math.round((e.feel.swing ?? 0.5) * 100)} %`}
            @change=${(ev: Event) => e.setFeel({ swing: Number(value(ev)) / 100 })}
        /></label>
        <label
          >Humanise
          <input
            type="range"
            min="0"
            max="100"
            step="5"
            .value=${String(Math.round((e.feel.humanise ?? 0) * 100))}
            aria-valuetext=${`${Math.round((e.feel.humanise ?? 0) * 100)} %`}
            @change=${(ev: Event) => e.setFeel({ humanise: Number(value(ev)) / 100 })}
        /></label>
      </div>
    </section>`;
  }

  private nameControl(name: string): TemplateResult {
    const known = (SECTION_NAMES as readonly string[]).includes(name);
    // Two cases open the text field: the user has just asked for it, or the section already bears
    // a name outside SECTION_NAMES. When "Own name…" is picked on a section with a listed name,
    // known is still true, so the field starts empty instead of repeating that name. The rename
    // follows when the field's own change event fires.
    const own = this.ownName || (!known && name !== '');
    return html`<label
        >Name
        <select
          aria-label="Section name"
          @change=${(ev: Event) => {
            const picked = value(ev);
            this.ownName = picked === OWN_NAME;
            if (!this.ownName) this.editor.rename(picked);
          }}
        >
          ${
            name === '' && !this.ownName
              ? html`<option value="-" selected disabled>Pick a name</option>`
              : nothing
          }
          ${SECTION_NAMES.map(
            (n) => html`<option value=${n} ?selected=${!own && n === name}>${n}</option>`,
          )}
          <option value=${OWN_NAME} ?selected=${own}>Own name…</option>
        </select></label
      >${
        own
          ? html`<input
              type="text"
              aria-label="Own section name"
              maxlength="40"
              .value=${known ? '' : name}
              @change=${(ev: Event) => this.editor.rename(value(ev))}
            />`
          : nothing
      }`;
  }

  private formMoves(): TemplateResult {
    const e = this.editor;
    // The place marked open, or -1 when none is, in which case Earlier and Later are both
    // disabled. In a form of four places, an index of 3 equals last: Later is off and Earlier is
    // on.
    const at = e.form.findIndex((p) => p.open);
    const last = e.form.length - 1;
    return html`<button ?disabled=${at <= 0} @click=${() => e.moveInForm(at, -1)}>Earlier</button>
      <button ?disabled=${at < 0 || at >= last} @click=${() => e.moveInForm(at, 1)}>Later</button>
      <button ?disabled=${e.form.length <= 1} @click=${() => e.removeFromForm(at)}>
        Out of the form
      </button>`;
  }

  /**
   * The length can be set three ways: the select gives an exact count, a drag goes through
   * dragStart and dragMove, and the arrow keys go through lengthKey. The visible name is hidden
   * from screen readers because the select's label already speaks it.
   */
  private lengthControl(chord: SongEditor['lengths'][number]): TemplateResult {
    const e = this.editor;
    const choices = e.lengthChoices;
    const beats = Array.from({ length: MAX_CHORD_BEATS }, (_, i) => i + 1);
    // Lengths that have a labelled quick choice are left out of the plain beat list, so no length
    // is offered in both. With quick choices of 2 and 4 beats, the plain ones would skip just
    // those two on the way up to MAX_CHORD_BEATS.
    const quick = new Set(choices.map((c) => c.beats));
    return html`<li class="chord">
      <span class="name" aria-hidden="true">${chordNameWithSigns(chord.name)}</span>
      <select
        aria-label=${`Length of chord ${chord.index + 1}, ${chordNameWithSigns(chord.name)}`}
        @change=${(ev: Event) => e.setLength(chord.index, Number(value(ev)))}
      >
        ${choices.map(
          (c) =>
            html`<option value=${c.beats} ?selected=${c.beats === chord.beats}>${c.label}</option>`,
        )}
        ${beats
          .filter((b) => !quick.has(b))
          .map(
            (b) =>
              html`<option value=${b} ?selected=${b === chord.beats}>
                ${b === 1 ? '1 beat' : `${b} beats`}
              </option>`,
          )}
      </select>
      <button
        class="edge"
        aria-label=${`Drag or press the arrow keys to change the length of chord ${chord.index + 1}`}
        @pointerdown=${(ev: PointerEvent) => this.dragStart(ev, chord.index, chord.beats)}
        @pointermove=${(ev: PointerEvent) => this.dragMove(ev)}
        @pointerup=${() => (this.drag = undefined)}
        @pointercancel=${() => (this.drag = undefined)}
        @keydown=${(ev: KeyboardEvent) => this.lengthKey(ev, chord.index)}
      ></button>
    </li>`;
  }

  private dragStart(ev: PointerEvent, index: number, beats: number): void {
    // Capture keeps the moves and the release coming to this narrow button after the pointer has
    // left it. The optional call covers an environment without the method.
    (ev.currentTarget as Element).setPointerCapture?.(ev.pointerId);
    this.drag = { index, startX: ev.clientX, startBeats: beats };
  }

  private dragMove(ev: PointerEvent): void {
    const drag = this.drag;
    // Moves also arrive while the pointer merely hovers over the edge, with no drag begun.
    if (!drag) return;
    // A chord of 4 beats pulled right by 2.4 times DRAG_PX_PER_BEAT gives 4 + 2 = 6; pulled left
    // by 0.6 of it, 4 - 1 = 3.
    const beats = drag.startBeats + Math.round((ev.clientX - drag.startX) / DRAG_PX_PER_BEAT);
    const current = this.editor.open.chords[drag.index]?.lengthBeats;
    // Many moves fall within the same beat, so the editor is called just when the count differs
    // from the chord's present length.
    if (beats !== current) this.editor.setLength(drag.index, beats);
  }

  private lengthKey(ev: KeyboardEvent, index: number): void {
    const by =
      ev.key === 'ArrowRight' || ev.key === 'ArrowUp'
        ? 1
        : ev.key === 'ArrowLeft' || ev.key === 'ArrowDown'
          ? -1
          : 0;
    // Other keys, such as Tab, keep their normal effect. preventDefault comes after this check and
    // stops the arrows from scrolling the page.
    if (by === 0) return;
    ev.preventDefault();
    this.editor.nudgeLength(index, by);
  }

  private addSection(): void {
    // The chosen key is not kept in state; it is read from the select at the moment of the click,
    // with "same" as the fallback if no value is found.
    const select = this.renderRoot.querySelector<HTMLSelectElement>('#new-key');
    const key = (select?.value ?? 'same') as NewSectionKey;
    this.editor.addSection(key, nextName(this.editor.open.name));
  }
}

const value = (ev: Event) => (ev.target as HTMLSelectElement | HTMLInputElement).value;

// What usually follows each section.
const NEXT_NAME: Readonly<Record<string, string>> = {
  Intro: 'Verse',
  Verse: 'Chorus',
  'Pre-chorus': 'Chorus',
  Chorus: 'Bridge',
  Bridge: 'Outro',
};

/** The name a new section is offered after the open one. */
function nextName(after: string): string {
  // Section names can be typed freely, and hasOwn keeps a name such as "constructor" from finding
  // a member inherited from Object.prototype.
  return Object.hasOwn(NEXT_NAME, after) ? NEXT_NAME[after]! : '';
}

// Defining a taken name throws, so a second evaluation of the module skips it. The call stands
// after the constants above because it upgrades matching elements already in the page at once.
if (!customElements.get('home-song-strip'))
  customElements.define('home-song-strip', SongStripElement);

declare global {
  interface HTMLElementTagNameMap {
    'home-song-strip': SongStripElement;
  }
}
