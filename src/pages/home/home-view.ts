/*
 * The home screen's view. Its frame, top to bottom: the header bar, the body (a main column and,
 * 900 pixels wide and up, a side column), and the transport bar (Play/Stop, tempo, volume,
 * Generate) at the bottom within thumb reach. Only the columns scroll, so the header and the
 * transport never cover content.
 *
 * Places kept for the controls that come next, each one method to fill:
 * - `headerSlot()`: controls in the header between the menu button and the view buttons (the key
 *   and mode pickers). Return a template of compact controls, at least `--tap` high.
 * - `chordActions(chord, index)`: the one button on each card, tile and keyboard panel and on the
 *   current-chord panel that opens the chord's menu (hear, lock, change, move, remove, explain);
 *   the menu itself is drawn once for the screen.
 * - `sidePanels()`: panels for the side column (the selected chord's details). Return
 *   `<section class="side-panel">` elements with a heading; on narrower screens they follow the
 *   chord view in the main column.
 */
import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { keyed } from 'lit/directives/keyed.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { HomePage } from './home-controller';
import type { EditControlsHost } from './edit-controls';
import type { ShapeBarHost } from './shape-bar';
import type { TakeAwayElement, TakeAwayHost } from './take-away-element';
import { takeAwayPlaceStyles, takeAwayStandIn, type TakeAwayButton } from './take-away-row';
type ShapeFeature = typeof import('./shape-feature');
import { CHORD_VIEWS, NARROW_PX, type ShownChord } from './home-types';
import { homeStyles } from './home-styles';
import { Watch } from './changes';
import { KEEP_FAULT_TEXT } from './screen-state';
import {
  chordOnScreen,
  chordSpoken,
  partsOfDisplay,
  rootWithSigns,
  withBass,
} from '../chord-names';
import { spokenChord, spokenNumeral } from './spoken';
import { chordKeys, explainAction, explainPanels, type LazyExplainer } from './explain-view';
import type { LazyHands } from './hands-view';
import { handsButton } from './hands-button';
import { cssProps } from '../../piano/css-props';
import { log } from '../../platform/log';
import {
  CARD_MIN_PX,
  currentKeyboardMaxPx,
  evenColumns,
  keyboardGrid,
  sideScaleSize,
} from './chord-grid';
import type { KeyMoves, PianoComponent } from '../../piano/piano-keyboard';
import {
  closeIcon,
  eyeIcon,
  menuIcon,
  minusIcon,
  playIcon,
  plusIcon,
  refreshIcon,
  stopIcon,
  earIcon,
  logoUrl,
} from '../icons';

// The cards, the default view, need no keyboard: the element's module comes with the first
// keyboard shown (or ahead, after the first tap). A keyboard drawn before it is defined takes the
// values set on it when it is upgraded.
let keyboardModule: Promise<unknown> | undefined;
export function loadKeyboard(): Promise<unknown> {
  keyboardModule ??= import('../../piano/piano-keyboard').catch((error: unknown) => {
    keyboardModule = undefined;
    log('The keyboard could not be loaded:', error);
  });
  return keyboardModule;
}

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
  /** The chord's inversion, so an edited chord's keyboard shows its bass lowest. */
  inversion?: number;
}

const NBSP = '\u00a0';
const NBSP2 = NBSP + NBSP;
// A first tap or key anywhere (or the focus reaching the screen): the take-away row loads then.
const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;
/** The width from which the side column shows (matches `home-styles`). */
const TWO_COLUMNS = '(min-width: 900px)';
/** Too narrow for the pickers in the header: they join transpose under the heading. */
const NARROW = `(max-width: ${NARROW_PX - 1}px)`;

/** The degree colour token of a chord. */
function degreeColour(chord: ShownChord): string {
  return `var(--degree-${chord.colour})`;
}

// A chord's colour is set on its card, tile or panel and read there only. Kept from inheriting, a
// new colour restyles that one element, not everything inside it (its keyboard's 29 to 72 keys).
try {
  CSS.registerProperty({ name: '--degree', syntax: '*', inherits: false });
} catch {
  // Registered already, or a browser without registration: the colour inherits, as it may.
}

function isControl(target: EventTarget | undefined): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    ['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'A'].includes(target.tagName) ||
    target.closest('piano-keyboard') !== null
  );
}

/**
 * What the view reads and calls of the screen: its own reads, those of the parts it hands the
 * screen to (the pickers, the edit controls, the take-away row, the song strip's editor), and what
 * the app's start reads through the view (the piano's arrival, a MIDI keyboard's keys).
 */
export type HomeScreen = Pick<
  HomePage,
  | 'announcement'
  | 'bpm'
  | 'chordLength'
  | 'chordPianoSize'
  | 'chordSlot'
  | 'currentIndex'
  | 'dismissLinkNotice'
  | 'generate'
  | 'isItPlaying'
  | 'linkNotice'
  | 'needSongPlayer'
  | 'noteNames'
  | 'notes'
  | 'pianoNotice'
  | 'retryPiano'
  | 'scalePianoSize'
  | 'scaleView'
  | 'screen'
  | 'setChordView'
  | 'setVolume'
  | 'skipSplash'
  | 'splashText'
  | 'toggleScaleView'
  | 'transpose'
  | 'noteOn'
  | 'noteOff'
  | 'unSelect'
  | 'pianoReady'
  | 'markMidiKey'
> &
  ShapeBarHost &
  EditControlsHost &
  TakeAwayHost &
  Parameters<Awaited<ReturnType<HomePage['needSongPlayer']>>['songEditor']>[0];

/** The home screen: splash, then the header, the key line, scale panel, chord view and transport. */
export class HomeView extends LitElement {
  static override styles = [...homeStyles, takeAwayPlaceStyles];
  // Shown again after the options screen: redraw, since its settings may have changed.
  static override properties = { hidden: { type: Boolean, reflect: true } };

  controller!: HomeScreen;
  /** The pickers, the chords' menu, undo and saving, once their module has loaded. */
  shape: ShapeFeature | undefined = undefined;
  // Which chord's menu is open; made with the module that draws it.
  private menu: InstanceType<ShapeFeature['ChordMenu']> | undefined;
  /** The selected chord's explanation, when the screen offers one. */
  explainer: LazyExplainer | undefined = undefined;
  /** The held-chord panel, when the screen offers one. */
  hands: LazyHands | undefined = undefined;
  pianoServices!: PianoServices;

  // Redraws on every change of the screen's parts; the player's marks reach the keyboard at once.
  private readonly watch = new Watch(
    this,
    () => (this.controller ? [this.controller] : []),
    () => this.followPlayer(),
  );
  private unexplain: (() => void) | undefined;
  // Keyboards redraw whenever they receive a new record, so one record is kept per content.
  private readonly shownRecords = new Map<string, ShownChordScale>();
  private readonly currentKeyboard = createRef<PianoComponent>();
  private readonly mainColumn = createRef<HTMLElement>();
  private delivered: KeyMarks = { noteOn: undefined, noteOff: undefined, unSelect: false };
  private twoColumns = typeof matchMedia === 'function' ? matchMedia(TWO_COLUMNS) : undefined;
  private narrow = typeof matchMedia === 'function' ? matchMedia(NARROW) : undefined;
  // How many pixels of the window's width the main column's content box leaves out, and how wide
  // that box is (what the chord views lay out their rows in).
  private mainInset: number | undefined;
  private mainWidth: number | undefined;
  private windowHeight = 0;
  private scrollBarPx = 0;
  private windowWidth = 0;
  private mainScroll = 0;
  private readonly transportBar = createRef<HTMLElement>();
  private readonly resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => this.resized(entries))
      : undefined;

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (this.hidden) return;
    // Any key on the splash skips it.
    if (!this.controller.loaded) {
      this.controller.skipSplash();
      return;
    }
    if (event.key !== ' ' || event.repeat) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (isControl(event.composedPath()[0])) return;
    event.preventDefault();
    this.controller.play();
  };

  private readonly onColumnsChange = (): void => this.requestUpdate();

  /** Shows the controls of the shape module, with their styles, once it has loaded. */
  useShape(shape: ShapeFeature): void {
    if (!this.shape) shape.installHomeShortcuts(this, this.controller);
    this.shape = shape;
    this.menu = new shape.ChordMenu(() => this.requestUpdate());
    const root = this.renderRoot;
    for (const styles of [
      shape.shapeStyles,
      shape.editStyles,
      shape.lengthEdgeStyles,
      shape.chordMenuStyles,
    ]) {
      const sheet = styles.styleSheet;
      if (sheet && root instanceof ShadowRoot && !root.adoptedStyleSheets.includes(sheet)) {
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
      }
    }
    this.requestUpdate();
  }

  // While the held-chord panel is open, a tap on the current chord's keyboard holds or lets go.
  private readonly screenKeys = (event: CustomEvent<number[]>) => this.hands?.screenKeys(event);

  /** The held-chord panel's opener, once its module has loaded. */
  useHands(hands: LazyHands): void {
    this.hands = hands;
    let open = hands.isOpen;
    hands.subscribe(() => {
      // Closed: the keys held on the current chord's keyboard let go there too (a run that
      // plays clears them at its next chord).
      if (open && !hands.isOpen && !this.controller.isPlaying) this.clearCurrentMarks();
      open = hands.isOpen;
      this.requestUpdate();
    });
    this.requestUpdate();
  }

  /** Offers the held-chord panel: its button shows at once, `load` brings the rest on first use. */
  offerHands(load: () => Promise<void>): void {
    this.loadHands = load;
    this.requestUpdate();
  }

  private loadHands: (() => Promise<void>) | undefined;
  private handsOpening: Promise<void> | undefined;

  // The first press loads the panel's part and opens it; presses meanwhile wait for the same load.
  private openHands(): void {
    const load = this.loadHands;
    if (!load || this.handsOpening) return;
    this.handsOpening = load()
      .then(() => this.hands?.toggle())
      .catch((error: unknown) => log('The held-chord panel could not be loaded:', error))
      .finally(() => (this.handsOpening = undefined));
  }

  /** Whether the shortcut list is open. */
  get helpOpen(): boolean {
    return this.takeAwayElement()?.helpOpen === true;
  }

  /** Opens or closes the shortcut list, loading the take-away row first if need be. */
  toggleHelp(): void {
    void this.takeAway().then((row) => row?.toggleHelp());
  }

  private takeAwayElement(): TakeAwayElement | null {
    return this.renderRoot.querySelector('home-take-away');
  }

  // The take-away row loads on the first touch of the screen (its buttons are drawn before);
  // a press on them meanwhile waits for it and is passed on.
  private takeAwayLoad: Promise<TakeAwayElement | null> | undefined;
  private takeAwayDrawn = false;
  private takeAway(): Promise<TakeAwayElement | null> {
    this.takeAwayLoad ??= import('./take-away-element')
      .then(async () => {
        await this.updateComplete;
        const row = this.takeAwayElement();
        await row?.updateComplete;
        // A button of the row drawn before keeps the focus on the row's own.
        const focused = (this.renderRoot as ShadowRoot).activeElement;
        const key = focused?.closest('home-take-away') ? focused.getAttribute('data-take') : null;
        if (row && key) row.focusButton(key as TakeAwayButton);
        // The element draws the row itself from now on.
        this.takeAwayDrawn = true;
        this.requestUpdate();
        return row;
      })
      .catch((error: unknown) => {
        this.takeAwayLoad = undefined;
        log('The take-away row could not be loaded:', error);
        return null;
      });
    return this.takeAwayLoad;
  }

  private readonly onFirstTouch = (): void => {
    this.stopWaitingForTouch();
    void this.takeAway();
  };

  private stopWaitingForTouch(): void {
    this.removeEventListener('focusin', this.onFirstTouch, true);
    for (const name of FIRST_TOUCH) window.removeEventListener(name, this.onFirstTouch, true);
  }

  private pressTakeAway(button: TakeAwayButton): void {
    void this.takeAway().then((row) => row?.press(button));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.takeAwayLoad) {
      this.addEventListener('focusin', this.onFirstTouch, true);
      for (const name of FIRST_TOUCH) window.addEventListener(name, this.onFirstTouch, true);
    }
    this.unexplain = this.explainer?.subscribe(() => this.requestUpdate());
    window.addEventListener('keydown', this.onKeyDown);
    this.twoColumns?.addEventListener('change', this.onColumnsChange);
    this.narrow?.addEventListener('change', this.onColumnsChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWaitingForTouch();
    this.unexplain?.();
    window.removeEventListener('keydown', this.onKeyDown);
    this.twoColumns?.removeEventListener('change', this.onColumnsChange);
    this.narrow?.removeEventListener('change', this.onColumnsChange);
    this.resize?.disconnect();
  }

  protected override updated(changed: PropertyValues<this>): void {
    const main = this.mainColumn.value;
    if (main && this.resize) this.resize.observe(main);
    const bar = this.transportBar.value;
    if (bar && this.resize) this.resize.observe(bar);
    // Hidden under the options screen, the column loses its scroll position: give it back.
    if (main && changed.has('hidden') && !this.hidden) main.scrollTop = this.mainScroll;
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      if (entry.target !== this.transportBar.value) continue;
      // A bottom sheet sits on the bar: its height goes to them as a property, read by none
      // while they draw.
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      this.style.setProperty('--transport-height', `${height}px`);
    }
    if (entries.some((entry) => entry.target === this.mainColumn.value)) this.measureMain();
  }

  private measureMain(): void {
    const main = this.mainColumn.value;
    if (!main) return;
    const style = getComputedStyle(main);
    const content =
      main.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const inset = Math.ceil(window.innerWidth - content);
    // The chords are sized as if the scroll bar, once seen, were always there: sized to the width
    // without it, they could grow tall enough to bring it back, and so on every frame.
    const bar = main.offsetWidth - main.clientWidth;
    this.scrollBarPx = Math.max(this.scrollBarPx, bar);
    const width = Math.floor(content + bar - this.scrollBarPx);
    const { innerWidth, innerHeight } = window;
    if (
      inset !== this.mainInset ||
      width !== this.mainWidth ||
      innerHeight !== this.windowHeight ||
      innerWidth !== this.windowWidth
    ) {
      this.mainInset = inset;
      this.mainWidth = width;
      this.windowHeight = innerHeight;
      this.windowWidth = innerWidth;
      this.requestUpdate();
    }
  }

  override render(): TemplateResult {
    const c = this.controller;
    const compact = c.options.mobileSize;
    return html`<div class=${classMap({ page: true, compact, wide: !compact })}>
      ${c.loaded ? this.main(compact) : this.splash()}
    </div>`;
  }

  private splash(): TemplateResult {
    return html`<section
      class="splash"
      aria-label="Veloran is starting"
      @pointerdown=${() => this.controller.skipSplash()}
    >
      <img src=${logoUrl} alt="" />
      <h1>Veloran</h1>
      <p role="status">${this.controller.splashText}</p>
    </section>`;
  }

  private main(compact: boolean): TemplateResult {
    const c = this.controller;
    const twoColumns = this.twoColumns?.matches === true;
    const scaleAside = twoColumns && c.ready && c.scaleView;
    const side = c.ready ? this.sidePanels() : [];
    const aside = scaleAside || (twoColumns && side.length > 0);
    return html`${this.header(compact)}
      <div class=${classMap({ body: true, 'with-side': aside })}>
        <main
          ${ref(this.mainColumn)}
          @keydown=${(event: KeyboardEvent) => chordKeys(event, this.explainer)}
          @scroll=${(event: Event) => {
            if (!this.hidden) this.mainScroll = (event.target as HTMLElement).scrollTop;
            this.menu?.follow();
          }}
        >
          ${c.ready ? this.content(compact, !scaleAside) : this.loading()} ${aside ? nothing : side}
        </main>
        ${
          aside
            ? html`<aside class="side" aria-label="Details">
                ${scaleAside ? this.scalePanel(sideScaleSize(this.windowWidth)) : nothing} ${side}
              </aside>`
            : nothing
        }
      </div>
      ${this.transport(compact)} ${this.chordMenu()}`;
  }

  // The open chord's menu: drawn once for the screen, whichever chord it is for.
  private chordMenu(): TemplateResult | typeof nothing {
    const { shape, menu } = this;
    if (!shape || !menu || !this.controller.ready) return nothing;
    const title = (i: number) => {
      const chord = this.controller.prog[i];
      return chord ? html`${i + 1}. ${this.chordName(chord)}` : nothing;
    };
    return shape.chordMenu(this.controller, menu, title, (i, done) =>
      explainAction(this.explainer, i, done),
    );
  }

  private loading(): TemplateResult {
    return html`<div class="loading" role="status">
      <span class="spinner"></span><span>Loading sounds…</span>
    </div>`;
  }

  private header(compact: boolean): TemplateResult {
    const c = this.controller;
    return html`<header class="appbar">
      <button
        class="icon-button"
        aria-label="Options"
        @click=${() => c.navCtrl.navigateByUrl('/options')}
      >
        ${menuIcon}
      </button>
      <button
        class="icon-button"
        aria-label="Practice"
        title="Practise by ear"
        @click=${() => c.navCtrl.navigateByUrl('/practice')}
      >
        ${earIcon}
      </button>
      ${
        this.hands?.button() ??
        (this.loadHands ? handsButton(false, () => this.openHands()) : nothing)
      }
      <span class="title"></span>
      <div class="header-slot">${this.narrow?.matches === true ? nothing : this.headerSlot()}</div>
      ${compact ? nothing : html`<span class="label">Views:</span>`}
      <div class="views" role="group" aria-label="Views">
        ${CHORD_VIEWS.map(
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
      </div>
    </header>`;
  }

  /** Controls in the header (the key and mode pickers); empty for now. */
  protected headerSlot(): TemplateResult | typeof nothing {
    return this.shape?.keyModePickers(this.controller) ?? nothing;
  }

  /** The button that opens one chord's menu (hear, lock, change, move, remove, explain). */
  protected chordActions(_chord: ShownChord, index: number): TemplateResult | typeof nothing {
    const { shape, menu } = this;
    if (!shape || !menu) return nothing;
    return shape.chordMenuButton(this.controller, menu, index);
  }

  /** Panels of the side column (the selected chord's details). */
  protected sidePanels(): TemplateResult[] {
    const sheet = this.twoColumns?.matches !== true;
    return [...(this.hands?.panels(sheet) ?? []), ...explainPanels(this.explainer, sheet)];
  }

  private content(compact: boolean, scaleInline: boolean): TemplateResult {
    const c = this.controller;
    const keyName = this.keyName();
    // On a phone the chords come right under the key, mode and transpose: the tools follow them.
    const narrow = this.narrow?.matches === true;
    const tools = html`${this.shape ? html`<home-shape-bar .page=${c}></home-shape-bar>` : nothing}
    ${this.songStrip()}`;
    const toggle = (placeholder: boolean) => {
      const shown = compact
        ? c.scaleView
          ? closeIcon
          : eyeIcon
        : c.scaleView
          ? 'Hide'
          : 'View Scale';
      // The accessible name starts with the visible text, so a spoken "View Scale" finds it.
      const name = compact ? (c.scaleView ? 'Hide scale' : 'Show scale') : undefined;
      return html`<button
        class=${classMap({ 'small-button': true, text: !compact, placeholder })}
        aria-label=${name ?? nothing}
        aria-expanded=${placeholder ? nothing : c.scaleView ? 'true' : 'false'}
        aria-hidden=${placeholder ? 'true' : nothing}
        tabindex=${placeholder ? -1 : nothing}
        @click=${placeholder ? nothing : () => c.toggleScaleView()}
      >
        ${shown}
      </button>`;
    };
    return html`${
        c.linkNotice
          ? html`<p class="notice link-notice" role="status">
              ${c.linkNotice}
              <button class="small-button text" @click=${() => c.dismissLinkNotice()}>OK</button>
            </p>`
          : nothing
      }${
        c.screen.keepFault
          ? html`<p class="notice keep-fault" role="status">${KEEP_FAULT_TEXT}</p>`
          : nothing
      }${
        c.pianoMissing
          ? html`<p class="notice" role="status">
              The piano could not be loaded; chords still show.
              <button class="small-button text" @click=${() => c.retryPiano()}>Try again</button>
            </p>`
          : c.pianoNotice
            ? html`<p class="notice piano-loading" role="status">${c.pianoNotice}</p>`
            : nothing
      }
      <div class="top">
        ${this.heading(keyName)}
        <div class=${classMap({ row: true, tight: narrow })}>
          ${narrow ? html`<div class="pickers">${this.headerSlot()}</div>` : toggle(true)}
          <div class="transpose">
            <button
              class="small-button"
              aria-label="Transpose down"
              @click=${() => c.transpose(-1)}
            >
              ${minusIcon}
            </button>
            <span class="transpose-label">${NBSP2}Transpose${NBSP2}</span>
            <button class="small-button" aria-label="Transpose up" @click=${() => c.transpose(1)}>
              ${plusIcon}
            </button>
          </div>
          ${toggle(false)}
        </div>
      </div>
      ${compact ? nothing : tools}
      ${scaleInline && c.scaleView ? this.scalePanel(c.scalePianoSize) : nothing}
      ${compact ? nothing : html`<hr />`}
      <h2 class="visually-hidden">Chords</h2>
      <div
        class="chord-edit"
        @keydown=${(e: KeyboardEvent) => {
          this.shape?.onChordKeydown(c, e);
          this.shape?.lengthKeydown(c, e);
        }}
      >
        ${this.chordView(compact)} ${this.shape && c.song ? this.shape.addChordButton(c) : nothing}
      </div>
      ${compact ? tools : nothing}
      <details class="colour-key">
        <summary>What the colours mean</summary>
        <p>
          A chord's colour is its degree in the key: chords of one colour stand on the same degree,
          and a seventh takes the colour of its triad. Grey is a chord from outside the key.
        </p>
      </details>
      ${this.liveRegion()}
      <home-take-away .controller=${c}
        >${
          this.takeAwayDrawn ? nothing : takeAwayStandIn(c, (button) => this.pressTakeAway(button))
        }</home-take-away
      >`;
  }

  // Sections, lengths, time and feel: a button, and the strip it loads on first use.
  private songStrip(): TemplateResult {
    const c = this.controller;
    const open = this.songEditor !== undefined && this.songOpen;
    return html`<div class="song-tools">
      <button
        class="small-button text song-toggle"
        aria-expanded=${open ? 'true' : 'false'}
        @click=${() => void this.toggleSongStrip()}
      >
        Song: sections, lengths and feel
      </button>
      ${
        open
          ? html`<home-song-strip
              .editor=${this.songEditor}
              .subscribe=${(listener: () => void) => c.subscribe(listener)}
            ></home-song-strip>`
          : nothing
      }
    </div>`;
  }

  private songOpen = false;
  private songEditor: import('./song-editor').SongEditor | undefined;

  private async toggleSongStrip(): Promise<void> {
    this.songOpen = !this.songOpen;
    if (this.songOpen && !this.songEditor) {
      const c = this.controller;
      const [player] = await Promise.all([c.needSongPlayer(), import('./song-strip')]);
      this.songEditor = player.songEditor(c, c.notes);
    }
    this.requestUpdate();
  }

  // The key line; while a chord sounds, its name and numeral, large, with the key beside them.
  private heading(keyName: string): TemplateResult {
    const c = this.controller;
    const key = html`<button
      class="key"
      aria-expanded=${c.scaleView ? 'true' : 'false'}
      @click=${() => c.toggleScaleView()}
    >
      ${keyName}
    </button>`;
    const chord = c.isPlaying ? c.prog[c.currentIndex] : undefined;
    if (!chord || !c.isItPlaying(c.currentIndex))
      return html`<h1 class="keyline">Generated chord progression in ${key} scale</h1>`;
    return html`<h1 class="keyline now">
      <span class="now-chord"
        >${this.spelled(chord, this.chordName(chord), 'now-name')}
        <span class="now-numeral">${chord.degreeLabel}</span></span
      >
      <span class="now-key">in ${key}</span>
    </h1>`;
  }

  // Said once per chord while playing, politely: "chord 2 of 4, G major, five".
  private liveRegion(): TemplateResult {
    const c = this.controller;
    const index = c.currentIndex;
    const chord = c.prog[index];
    // An edit's notice is said first; the next chord that starts takes its place.
    const text =
      c.announcement ||
      (chord && c.isItPlaying(index)
        ? spokenChord(index, c.prog.length, this.chordSaid(chord), chord.degreeLabel)
        : '');
    return html`<p class="visually-hidden" aria-live="polite">${text}</p>`;
  }

  // The stored texts keep plain letters ("Db major", "G  7"); the screen writes "D♭ major", "G7"
  // and a screen reader hears "D flat major".
  private chordParts(chord: ShownChord): { root: string; bass: string } {
    const display = this.controller.isDoremi() ? chord.displayDo : chord.display;
    return partsOfDisplay(display, chord.chordName);
  }

  private chordName(chord: ShownChord): string {
    const { root, bass } = this.chordParts(chord);
    return withBass(chordOnScreen(root, chord.chordName), bass);
  }

  private shortChordName(chord: ShownChord): string {
    const { root, bass } = this.chordParts(chord);
    const short = this.controller.isDoremi() ? chord.displayShortDo : chord.displayShort;
    const name = short.slice(root.length + 1, short.length - (bass ? bass.length + 1 : 0));
    return withBass(chordOnScreen(root, name), bass);
  }

  private chordSaid(chord: ShownChord): string {
    const { root, bass } = this.chordParts(chord);
    const said = chordSpoken(root, chord.chordName);
    return bass ? `${said} over ${chordSpoken(bass, '')}` : said;
  }

  /** A chord's name shown with signs and said in words, as the numerals are. */
  private spelled(chord: ShownChord, shown = this.chordName(chord), name = ''): TemplateResult {
    return html`<span class=${name || nothing} role="img" aria-label=${this.chordSaid(chord)}
      >${shown}</span
    >`;
  }

  // A bar along the sounding chord's slot, timed from the run's audio clock; a new element for
  // each slot restarts it.
  private progress(): unknown {
    const slot = this.controller.chordSlot;
    if (!slot) return html``;
    return keyed(
      slot.step,
      html`<span
        class="progress"
        aria-hidden="true"
        ${cssProps({
          'animation-duration': `${slot.slotSec}s`,
          'animation-delay': `${slot.delaySec}s`,
        })}
      ></span>`,
    );
  }

  private keyName(): string {
    const c = this.controller;
    return `${rootWithSigns(c.isDoremi() ? c.scale.noteDo : c.scale.note)} ${c.scale.name}`;
  }

  private scalePanel(size: number): TemplateResult {
    const c = this.controller;
    return html`<section class="scale-panel">
      <h2>${this.keyName()} scale</h2>
      ${this.shownPiano(
        Math.min(size, c.scalePianoSize),
        this.shown('scale', c.scale.name, c.scale.note12),
      )}
    </section>`;
  }

  private chordView(compact: boolean): TemplateResult {
    const c = this.controller;
    const count = c.prog.length;
    const display = (chord: ShownChord) => this.spelled(chord);
    const bg = (chord: ShownChord) => cssProps({ '--degree': degreeColour(chord) });
    // A locked chord says so on its face; its lock button says it to a screen reader.
    const locked = (i: number) => c.song?.locked[i] === true;
    const lockMark = (i: number) =>
      locked(i) ? html`<span class="lock-mark" aria-hidden="true">Locked</span>` : nothing;
    // A chord face says "chord 2 of 4, G major, five": its visible name inside hidden words.
    const said = (chord: ShownChord, i: number, shown: unknown) =>
      html`<span class="visually-hidden">chord ${i + 1} of ${count},</span> ${shown}<span
          class="visually-hidden"
          >, ${spokenNumeral(chord.degreeLabel)}</span
        >`;
    // A numeral in a heading: shown as written, said as a musician says it.
    const numeral = (chord: ShownChord) =>
      html`<span role="img" aria-label=${spokenNumeral(chord.degreeLabel)}
        >(${chord.degreeLabel})</span
      >`;
    switch (c.options.chordView) {
      case 2:
        return html`<div class="chords tiles">
          ${c.prog.map((chord, i) => {
            const playing = c.isItPlaying(i);
            return html`<div
              class=${classMap({ tile: true, playing, locked: locked(i) })}
              ${bg(chord)}
              data-chord-index=${i}
            >
              <button class="face" @click=${() => c.play()}>
                ${said(chord, i, this.spelled(chord, this.shortChordName(chord)))}
              </button>
              ${lockMark(i)}${this.chordActions(chord, i)} ${playing ? this.progress() : nothing}
            </div>`;
          })}
        </div>`;
      case 3: {
        const grid = keyboardGrid(count, this.mainWidth ?? 0, c.chordPianoSize, this.windowHeight);
        return html`<div
          class=${classMap({ chords: true, keyboards: true, grid: this.mainWidth !== undefined })}
          ${cssProps({ '--columns': String(grid.columns) })}
        >
          ${c.prog.map((chord, i) => {
            const playing = c.isItPlaying(i);
            return html`<section
              class=${classMap({ panel: true, playing, locked: locked(i) })}
              ${bg(chord)}
              data-chord-index=${i}
            >
              <h3><span>${i + 1}. ${display(chord)} chord</span>${numeral(chord)}</h3>
              ${this.shownPiano(
                this.mainWidth ? grid.size : c.chordPianoSize,
                this.shown(
                  'one-chord',
                  chord.chordName,
                  chord.note12,
                  c.song?.progression.chords[i]?.inversion ?? 0,
                ),
                this.explainer?.movesOf(i),
              )}
              ${lockMark(i)}${this.chordActions(chord, i)} ${playing ? this.progress() : nothing}
            </section>`;
          })}
        </div>`;
      }
      case 4: {
        const index = c.currentIndex;
        const chord = c.prog[index];
        if (!chord) return html``;
        const playing = c.isItPlaying(index);
        // The whole progression stays in sight above the one keyboard, its chord marked.
        const strip = html`<ol class="strip" aria-label="Progression">
          ${c.prog.map(
            (one, i) =>
              html`<li aria-current=${i === index ? 'true' : nothing} ${bg(one)}>
                ${this.spelled(one, this.shortChordName(one))}
                <span class="degree" aria-hidden="true">${one.degreeLabel}</span>
              </li>`,
          )}
        </ol>`;
        return html`${strip}
          <section
            class=${classMap({ panel: true, current: true, playing, locked: locked(index) })}
            ${bg(chord)}
            data-chord-index=${index}
          >
            <h3><span>Chord ${index + 1}:${NBSP}${display(chord)}</span>${numeral(chord)}</h3>
            ${this.currentChordPiano(compact, chord.note12, this.explainer?.movesOf(index))}
            ${lockMark(index)}${this.chordActions(chord, index)}
            ${playing ? this.progress() : nothing}
          </section>`;
      }
      default: {
        // An odd count keeps one empty place after its cards.
        const places = count + (count % 2);
        const columns = evenColumns(places, this.mainWidth ?? 0, CARD_MIN_PX);
        return html`<div
          class=${classMap({ chords: true, cards: true, grid: this.mainWidth !== undefined })}
          ${cssProps({ '--columns': String(columns) })}
        >
          ${c.prog.map((chord, i) => {
            const playing = c.isItPlaying(i);
            return html`<div
              class=${classMap({ card: true, playing, locked: locked(i) })}
              ${bg(chord)}
              data-chord-index=${i}
            >
              <button class="face" @click=${() => c.play()}>
                ${said(chord, i, this.spelled(chord, this.chordName(chord), 'name'))}
                <span class="degree" aria-hidden="true">${chord.degreeLabel}</span>
                ${c.chordLength(i) ? html`<span class="length">${c.chordLength(i)}</span>` : nothing}
              </button>
              ${this.shape?.lengthEdge(c, i) ?? nothing}${lockMark(i)}${this.chordActions(chord, i)}
              ${playing ? this.progress() : nothing}
            </div>`;
          })}
          ${count % 2 === 1 ? html`<div class="card empty" aria-hidden="true"></div>` : nothing}
        </div>`;
      }
    }
  }

  // Each keyboard is bound only to the inputs it is given: every input acts whenever it is set.
  // Services and settings come first, so the keyboard has them when its inputs arrive.
  private shownPiano(size: number, shown: ShownChordScale, moves?: KeyMoves): TemplateResult {
    void loadKeyboard();
    const s = this.pianoServices;
    return html`<piano-keyboard
      .device=${s.device}
      .playService=${s.playService}
      .chordsService=${s.chordsService}
      .scalesService=${s.scalesService}
      .notesService=${s.notesService}
      .noteNames=${this.controller.noteNames}
      .withPlay=${false}
      .size=${size}
      .displayChordScale=${shown}
      .keyMoves=${moves}
    ></piano-keyboard>`;
  }

  // The keyboard spans the screen less 16 (compact) or 60 pixels, and never more than the main
  // column's content box, which a side column or a scroll bar may narrow.
  private currentChordPiano(compact: boolean, root12: number, moves?: KeyMoves): TemplateResult {
    void loadKeyboard();
    const s = this.pianoServices;
    // The wide panel's own padding (2 x 8) lies inside the column too.
    const size = Math.min(compact ? -16 : -60, -((this.mainInset ?? 0) + (compact ? 0 : 16)));
    return html`<piano-keyboard
      .device=${s.device}
      .playService=${s.playService}
      .chordsService=${s.chordsService}
      .scalesService=${s.scalesService}
      .notesService=${s.notesService}
      .noteNames=${this.controller.noteNames}
      .withPlay=${this.hands?.isOpen === true}
      .withToggle=${this.hands?.isOpen === true}
      @toggleNoteEvent=${this.screenKeys}
      .maxSize=${currentKeyboardMaxPx(this.windowHeight)}
      .range=${36}
      .size=${size}
      .refresh=${1}
      .soundingRoot=${root12}
      .keyMoves=${moves}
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

  private clearCurrentMarks(): void {
    const keyboard = this.currentKeyboard.value;
    // Each setting of the input clears every mark, whatever its value.
    if (keyboard) keyboard.unSelect = this.delivered.unSelect;
  }

  private shown(type: string, name: string, note12: number, inversion?: number): ShownChordScale {
    const key = `${type}|${name}|${note12}|${inversion ?? ''}`;
    let record = this.shownRecords.get(key);
    if (!record) {
      record = inversion === undefined ? { type, name, note12 } : { type, name, note12, inversion };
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
      <span class="slider-label">${label}</span>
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

  // Play/Stop, tempo, volume and Generate in one bar at the bottom. Tempo moves in steps of 5 on
  // a compact screen, of 1 on a wide one.
  private transport(compact: boolean): TemplateResult {
    const c = this.controller;
    const playing = c.isPlaying;
    return html`<footer class="transport" aria-label="Transport" ${ref(this.transportBar)}>
      ${compact ? nothing : html`<span class="label play-label">Play:</span>`}
      <button
        class=${classMap({ 'play-button': true, playing })}
        aria-label=${playing ? 'Stop' : 'Play'}
        ?disabled=${!c.ready}
        @click=${() => c.play()}
      >
        ${playing ? stopIcon : playIcon}
      </button>
      <div class="sliders">
        ${this.slider('BPM', 'Tempo', 60, 360, compact ? 5 : 1, c.bpm, (v) => c.setBpm(v))}
        ${this.slider('Volume', 'Volume', 1, 17, 1, c.options.volume, (v) => c.setVolume(v))}
      </div>
      <button
        class=${classMap({ 'filled-button': true, generate: true, round: compact })}
        aria-label=${compact ? 'Generate new' : nothing}
        ?disabled=${!c.ready}
        @click=${() => c.generate()}
      >
        ${refreshIcon}${compact ? nothing : html`<span>Generate new</span>`}
      </button>
    </footer>`;
  }
}

if (!customElements.get('app-home')) customElements.define('app-home', HomeView);
