import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { PlaySchemas } from '../../playback/play-schemas';
import './take-away-element';
import type { HomePage } from './home-controller';
import type { ProgChord } from './home-types';
import { homeStyles } from './home-styles';
import { cssProps } from '../../piano/css-props';
import type { PianoComponent } from '../../piano/piano-keyboard';
import {
  closeIcon,
  eyeIcon,
  menuIcon,
  minusIcon,
  playIcon,
  plusIcon,
  refreshIcon,
  stopIcon,
} from './icons';

/** What every keyboard on this screen is handed by its host. */
export interface PianoServices {
  device: unknown;
  playService: unknown;
  chordsService: unknown;
  scalesService: unknown;
  notesService: unknown;
}

/** The inputs by which the current-chord keyboard follows the player. */
interface KeyMarks {
  noteOn: number | undefined;
  noteOff: number | undefined;
  unSelect: boolean;
}

interface ShownChordScale {
  type: string;
  name: string;
  note12: number;
}

const VIEWS = [1, 2, 3, 4] as const;
const NBSP = '\u00a0';
const NBSP2 = NBSP + NBSP;
const NBSP3 = NBSP2 + NBSP;

function isControl(target: EventTarget | undefined): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    ['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'A'].includes(target.tagName) ||
    target.closest('piano-keyboard') !== null
  );
}

/** The home screen: splash, then the toolbar, key line, scale panel, chord view and tempo controls. */
export class HomeView extends LitElement {
  static override styles = homeStyles;
  // Shown again after the options screen: redraw, since its settings may have changed.
  static override properties = { hidden: { type: Boolean, reflect: true } };

  controller!: HomePage;
  pianoServices!: PianoServices;
  playSchemas!: PlaySchemas;

  private unsubscribe: (() => void) | undefined;
  // Keyboards redraw whenever they receive a new record, so one record is kept per content.
  private readonly shownRecords = new Map<string, ShownChordScale>();
  private readonly currentKeyboard = createRef<PianoComponent>();
  private delivered: KeyMarks = { noteOn: undefined, noteOff: undefined, unSelect: false };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== ' ' || event.repeat || this.hidden || !this.controller.loaded) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (isControl(event.composedPath()[0])) return;
    event.preventDefault();
    this.controller.play();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.controller.subscribe(() => {
      this.followPlayer();
      this.requestUpdate();
    });
    window.addEventListener('keydown', this.onKeyDown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    window.removeEventListener('keydown', this.onKeyDown);
  }

  override render(): TemplateResult {
    const c = this.controller;
    const compact = c.options.mobileSize;
    return html`<div class=${classMap({ page: true, compact, wide: !compact })}>
      ${c.loaded ? this.main(compact) : this.splash()}
    </div>`;
  }

  private splash(): TemplateResult {
    return html`<section class="splash" aria-label="Veloran is starting">
      <img src="assets/imgs/logo.png" alt="" />
      <h1>Veloran</h1>
      <p role="status">${this.controller.splashText}</p>
    </section>`;
  }

  private main(compact: boolean): TemplateResult {
    const c = this.controller;
    return html`${this.header(compact)}
      <main>
        ${c.ready ? this.content(compact) : this.loading()}
        ${compact ? this.compactExtras() : nothing}
      </main>
      ${compact ? nothing : this.footer()}`;
  }

  private loading(): TemplateResult {
    return html`<div class="loading" role="status">
      <span class="spinner"></span><span>Loading sounds…</span>
    </div>`;
  }

  private header(compact: boolean): TemplateResult {
    const c = this.controller;
    const playing = c.isPlaying;
    return html`<header>
      <button
        class="toolbar-button"
        aria-label="Options"
        @click=${() => c.navCtrl.navigateByUrl('/options')}
      >
        ${menuIcon}
      </button>
      <span class="title"></span>
      ${compact ? nothing : html`<span class="label">Views:</span>`}
      ${VIEWS.map(
        (view) =>
          html`<button
            class="view-button"
            aria-label=${`View ${view}`}
            aria-pressed=${c.options.chordView === view ? 'true' : 'false'}
            @click=${() => c.setChordView(view)}
          >
            ${view}
          </button>`,
      )}
      <span class="gap">${NBSP3}</span>
      ${compact ? nothing : html`<span class="label">Play:</span>`}
      <button
        class=${classMap({ 'play-button': true, playing })}
        aria-label=${playing ? 'Stop' : 'Play'}
        ?disabled=${!c.ready}
        @click=${() => c.play()}
      >
        ${playing ? stopIcon : playIcon}
      </button>
      <span class="gap">${NBSP2}</span>
    </header>`;
  }

  private content(compact: boolean): TemplateResult {
    const c = this.controller;
    const doremi = c.isDoremi();
    const keyName = `${doremi ? c.scale.noteDo : c.scale.note} ${c.scale.name}`;
    const toggle = (placeholder: boolean) =>
      html`<button
        class=${classMap({ 'small-button': true, text: !compact, placeholder })}
        aria-label=${c.scaleView ? 'Hide scale' : 'Show scale'}
        aria-hidden=${placeholder ? 'true' : nothing}
        tabindex=${placeholder ? -1 : nothing}
        @click=${placeholder ? nothing : () => c.toggleScaleView()}
      >
        ${compact ? (c.scaleView ? closeIcon : eyeIcon) : c.scaleView ? 'Hide' : 'View Scale'}
      </button>`;
    return html`${
        c.pianoMissing
          ? html`<p class="notice" role="status">
              The piano could not be loaded; chords still show.
            </p>`
          : nothing
      }
      <p class="keyline">
        Generated chord progression in
        <button
          class="key"
          aria-expanded=${c.scaleView ? 'true' : 'false'}
          @click=${() => c.toggleScaleView()}
        >
          ${keyName}
        </button>
        scale
      </p>
      <div class="row">
        ${toggle(true)}
        <div class="transpose">
          <button class="small-button" aria-label="Transpose down" @click=${() => c.transpose(-1)}>
            ${minusIcon}
          </button>
          <span>${NBSP2}Transpose${NBSP2}</span>
          <button class="small-button" aria-label="Transpose up" @click=${() => c.transpose(1)}>
            ${plusIcon}
          </button>
        </div>
        ${toggle(false)}
      </div>
      ${
        c.scaleView
          ? html`<section class="scale-panel">
              <h2>${keyName} scale</h2>
              ${this.shownPiano(c.scalePianoSize, this.shown('scale', c.scale.name, c.scale.note12))}
            </section>`
          : nothing
      }
      ${
        compact
          ? nothing
          : html`<hr />
              <br />`
      }
      ${this.chordView(compact)}
      <home-take-away .controller=${c} .playSchemas=${this.playSchemas}></home-take-away>`;
  }

  private chordView(compact: boolean): TemplateResult {
    const c = this.controller;
    const doremi = c.isDoremi();
    const display = (chord: ProgChord) => (doremi ? chord.displayDo : chord.display);
    const bg = (chord: ProgChord) => cssProps({ background: chord.background });
    switch (c.options.chordView) {
      case 2:
        return html`<div class="chords tiles">
          ${c.prog.map((chord, i) => {
            const playing = c.isItPlaying(i);
            return html`<button
              class=${classMap({ tile: true, playing })}
              ${cssProps({ background: playing ? chord.background : '#fff' })}
              @click=${() => c.play()}
            >
              ${doremi ? chord.displayShortDo : chord.displayShort}
            </button>`;
          })}
        </div>`;
      case 3:
        return html`<div class="chords keyboards">
          ${c.prog.map(
            (chord, i) =>
              html`<section class="panel" ${bg(chord)}>
                <h3>
                  <span>${i + 1}. ${display(chord)} chord</span><span>(${chord.degree})</span>
                </h3>
                ${this.shownPiano(
                  c.chordPianoSize,
                  this.shown('one-chord', chord.chordName, chord.note12),
                )}
              </section>`,
          )}
        </div>`;
      case 4: {
        const index = c.currentIndex;
        const chord = c.prog[index];
        if (!chord) return html``;
        return html`<section class="panel current" ${bg(chord)}>
          <h3>
            <span>Chord ${index + 1}:${NBSP}${display(chord)}</span><span>(${chord.degree})</span>
          </h3>
          ${this.currentChordPiano(compact)}
        </section>`;
      }
      default:
        return html`<div class="chords cards">
          ${c.prog.map(
            (chord, i) =>
              html`<button
                class=${classMap({ card: true, playing: c.isItPlaying(i) })}
                ${bg(chord)}
                @click=${() => c.play()}
              >
                <span class="name">${display(chord)}</span>
                <span class="degree">${chord.degree}</span>
              </button>`,
          )}
          ${c.prog.length % 2 === 1 ? html`<div class="card empty" aria-hidden="true"></div>` : nothing}
        </div>`;
    }
  }

  // Each keyboard is bound only to the inputs it is given: every input acts whenever it is set.
  // Services and settings come first, so the keyboard has them when its inputs arrive.
  private shownPiano(size: number, shown: ShownChordScale): TemplateResult {
    const s = this.pianoServices;
    return html`<piano-keyboard
      .device=${s.device}
      .playService=${s.playService}
      .chordsService=${s.chordsService}
      .scalesService=${s.scalesService}
      .notesService=${s.notesService}
      .withPlay=${false}
      .size=${size}
      .displayChordScale=${shown}
    ></piano-keyboard>`;
  }

  private currentChordPiano(compact: boolean): TemplateResult {
    const s = this.pianoServices;
    return html`<piano-keyboard
      .device=${s.device}
      .playService=${s.playService}
      .chordsService=${s.chordsService}
      .scalesService=${s.scalesService}
      .notesService=${s.notesService}
      .withPlay=${false}
      .maxSize=${1000}
      .range=${36}
      .size=${compact ? -16 : -60}
      .refresh=${1}
      ${ref(this.currentKeyboard)}
    ></piano-keyboard>`;
  }

  // The player starts the notes of a full chord, and a chord with its first notes, in one task; a
  // render would hand the keyboard only the last note, or clear the marks just set. So each change
  // goes to the keyboard as it happens, in order.
  private followPlayer(): void {
    const { unSelect, noteOn, noteOff } = this.controller;
    const keyboard = this.currentKeyboard.value;
    const last = this.delivered;
    if (keyboard) {
      if (unSelect !== last.unSelect) keyboard.unSelect = unSelect;
      if (noteOn !== last.noteOn) keyboard.noteOn = noteOn;
      if (noteOff !== last.noteOff) keyboard.noteOff = noteOff;
    }
    this.delivered = { unSelect, noteOn, noteOff };
  }

  private shown(type: string, name: string, note12: number): ShownChordScale {
    const key = `${type}|${name}|${note12}`;
    let record = this.shownRecords.get(key);
    if (!record) {
      record = { type, name, note12 };
      this.shownRecords.set(key, record);
    }
    return record;
  }

  private slider(
    label: string,
    accessibleName: string,
    min: number,
    max: number,
    step: number,
    value: number,
    set: (value: number) => void,
  ): TemplateResult {
    return html`<label class="slider">
      <span>${label}</span>
      <input
        type="range"
        min=${min}
        max=${max}
        step=${step}
        .value=${String(value)}
        aria-label=${accessibleName}
        @input=${(event: Event) => set(Number((event.target as HTMLInputElement).value))}
      />
      <span class="value">${value}</span>
    </label>`;
  }

  private compactExtras(): TemplateResult {
    const c = this.controller;
    return html`<button
        class="fab"
        aria-label="Generate new"
        ?disabled=${!c.ready}
        @click=${() => c.generate()}
      >
        ${refreshIcon}
      </button>
      ${this.slider('BPM', 'Tempo', 60, 360, 5, c.options.bpm, (v) => c.setBpm(v))}
      ${this.slider('Volume', 'Volume', 1, 17, 1, c.options.volume, (v) => c.setVolume(v))}`;
  }

  private footer(): TemplateResult {
    const c = this.controller;
    return html`<footer>
      ${this.slider('BPM', 'Tempo', 60, 360, 1, c.options.bpm, (v) => c.setBpm(v))}
      <button class="generate" ?disabled=${!c.ready} @click=${() => c.generate()}>
        ${refreshIcon}<span>Generate new</span>
      </button>
    </footer>`;
  }
}

if (!customElements.get('app-home')) customElements.define('app-home', HomeView);
