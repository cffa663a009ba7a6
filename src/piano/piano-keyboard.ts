import { LitElement, html, noChange, nothing, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { browserDevice } from '../platform/device';
import { cssProps } from './css-props';
import {
  PianoModel,
  keyboardIndex,
  pianoInputNames,
  pianoServiceNames,
  pianoSettingNames,
  type PianoKey,
} from './piano-model';
import { pianoStyles, unitRules } from './piano-styles';

/** What drawing needs of NotesService. */
export interface PianoNotes {
  dispSharp(n: number, doremi?: boolean): string;
  dispFlat(n: number, doremi?: boolean): string;
}

type Delegated =
  | (typeof pianoSettingNames)[number]
  | (typeof pianoInputNames)[number]
  | (typeof pianoServiceNames)[number];

type Source = 'touch' | 'mouse' | 'key';

/**
 * How a chord meets the chord before it: the pitch classes it keeps (common tones) and those its
 * moving voices go to, with each one's name by pitch class.
 */
export interface KeyMoves {
  readonly kept: readonly number[];
  readonly moved: readonly number[];
  readonly names: readonly string[];
}

const px = (n: number): string => `${n}px`;

// The size rules of each unit in use, shared by every keyboard of that unit; a window being
// resized passes through many units, so only the latest few are kept.
const unitSheets = new Map<number, CSSStyleSheet>();
const KEPT_UNIT_SHEETS = 8;

function unitSheetFor(u: number): CSSStyleSheet {
  let sheet = unitSheets.get(u);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(unitRules(u));
    unitSheets.set(u, sheet);
    if (unitSheets.size > KEPT_UNIT_SHEETS) unitSheets.delete(unitSheets.keys().next().value!);
  }
  return sheet;
}

// The black key's top panel and bevel.
const blackFaces = html`<div class="panel"></div>
  <div class="bevel"></div>`;

function isEditable(target: EventTarget | undefined): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

// Services first, then settings, then inputs: an input acts at once and may need the others.
const delegated: readonly Delegated[] = [
  ...pianoServiceNames,
  ...pianoSettingNames,
  ...pianoInputNames,
];

// Settings, inputs and services are the model's own fields, read and written through the element
// by accessors defined on the prototype below; the interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface PianoComponent extends Pick<PianoModel, Delegated> {}

// A name written across the octave line belongs to the next or last octave: B is Cb4 in
// octave 3's place, C is B#3 in octave 4's.
function octaveShift(name: string, pitchClass: number): number {
  const letter = name.startsWith('Si') ? 'B' : name.startsWith('Do') ? 'C' : name.charAt(0);
  if (letter === 'C' && pitchClass >= 10) return 1;
  if (letter === 'B' && pitchClass <= 1) return -1;
  return 0;
}

/**
 * The piano keyboard `piano-keyboard`. A host sets the settings, the services and the inputs as
 * properties; each input acts every time it is set. Events bubble out of the shadow root with the
 * value in `detail`: clickEvent, playedEvent, noteOffEvent (key index), toggleNoteEvent,
 * sequencePlayed (lists of key indices).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PianoComponent extends LitElement {
  static override styles = pianoStyles;

  /** Note names for the keys, the title row aside. */
  @property({ attribute: false }) notesService: PianoNotes | undefined = undefined;
  /**
   * The twelve names by pitch class as the host's key spells them ("E#" on F in F# major); without
   * them a black key reads both its names, sharp and flat.
   */
  @property({ attribute: false }) noteNames: readonly string[] | undefined = undefined;
  /**
   * When set (a pitch class), marked keys are sounding notes of a chord on that root: each shows
   * its role's colour (root or chord tone) and its name while it sounds.
   */
  @property({ attribute: false }) soundingRoot: number | undefined = undefined;
  /**
   * When set, the keys of the chord shown (or sounding) say which of its notes it keeps from the
   * chord before and which it moves to; the keyboard's label says so too.
   */
  @property({ attribute: false }) keyMoves: KeyMoves | undefined = undefined;

  readonly model: PianoModel;
  private unitSheet: CSSStyleSheet | undefined;
  private unitSheetSize = NaN;
  // Keys held down and by what, so that losing focus or a cancelled touch releases them.
  private readonly held = new Map<number, Source>();
  // What each key was last drawn from, and what every key shares, so a refresh redraws only the
  // keys whose state changed (a new chord changes a handful of 29 to 72).
  private keyDrawn: string[] = [];
  private keysShared: readonly unknown[] = [];

  constructor() {
    super();
    this.model = new PianoModel(
      {
        emit: (name, value) =>
          this.dispatchEvent(
            new CustomEvent(name, { detail: value, bubbles: true, composed: true }),
          ),
        changed: () => this.requestUpdate(),
      },
      browserDevice,
    );
    // Values a host set before the element was defined sit on the instance; route them through,
    // in the order above whatever order the host set them in.
    for (const name of delegated) {
      if (!Object.prototype.hasOwnProperty.call(this, name)) continue;
      const value: unknown = (this as Record<string, unknown>)[name];
      delete (this as Record<string, unknown>)[name];
      (this as Record<string, unknown>)[name] = value;
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('keydown', this.keyDownEvent);
    window.addEventListener('keyup', this.keyUpEvent);
    window.addEventListener('blur', this.releaseAll);
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('keydown', this.keyDownEvent);
    window.removeEventListener('keyup', this.keyUpEvent);
    window.removeEventListener('blur', this.releaseAll);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.releaseAll();
    // A keyboard that is gone stops its sequence.
    this.model.cancelPlayTimers();
  }

  /** Window-wide key-down; plays when `withKeyboardPlay` is set. */
  readonly keyDownEvent = (event: KeyboardEvent): void => {
    if (!this.model.withKeyboardPlay || this.typing(event)) return;
    // Shortcuts (Ctrl+S, Cmd+D…) are not notes.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const index = this.model.keyboardPlay(event.key, true);
    if (index >= 0) this.held.set(index, 'key');
  };

  /** Window-wide key-up; releases when `withKeyboardPlay` is set. */
  readonly keyUpEvent = (event: KeyboardEvent): void => {
    const m = this.model;
    if (!m.withKeyboardPlay) return;
    // A held key is let go even when focus moved into a text field meanwhile.
    const heldHere = this.held.get(keyboardIndex(event.key, m.azertyKeyboard)) === 'key';
    if (!heldHere && this.typing(event)) return;
    const index = m.keyboardPlay(event.key, false);
    if (index >= 0) this.held.delete(index);
  };

  private typing(event: Event): boolean {
    return isEditable(event.composedPath()[0]);
  }

  // No key-up, touch end or mouse up arrives once the window has lost focus: let every key go.
  private readonly releaseAll = (): void => {
    for (const [index, source] of [...this.held]) this.release(index, source);
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.releaseAll();
  };

  private press(index: number, source: Source): void {
    this.held.set(index, source);
    this.model.noteClick(index, source === 'touch', true);
  }

  private release(index: number, source: Source): void {
    this.held.delete(index);
    this.model.notePlayEnd(index, source === 'touch');
  }

  // Pointer input is delegated from the keyboard block to the key under it.
  private keyIndex(target: EventTarget | null): number {
    const key = target instanceof Element ? target.closest('.notekey') : null;
    return key ? Number(key.getAttribute('notenumber')) : -1;
  }

  private readonly onTouchStart = {
    handleEvent: (event: TouchEvent): void => {
      for (const touch of event.changedTouches) {
        const index = this.keyIndex(touch.target);
        if (index >= 0) this.press(index, 'touch');
      }
    },
    passive: true,
  };

  private onTouchEnd(event: TouchEvent): void {
    for (const touch of event.changedTouches) {
      const index = this.keyIndex(touch.target);
      if (index >= 0) this.release(index, 'touch');
    }
    // Keeps the browser from following up with emulated mouse events on the same key.
    if (event.type === 'touchend' && event.cancelable) event.preventDefault();
  }

  private onMouseDown(event: MouseEvent): void {
    const index = this.keyIndex(event.target);
    if (event.button === 0 && index >= 0) this.press(index, 'mouse');
  }

  private onMouseUp(event: MouseEvent): void {
    const index = this.keyIndex(event.target);
    if (event.button === 0 && index >= 0) this.release(index, 'mouse');
  }

  private onMouseOut(event: MouseEvent): void {
    const index = this.keyIndex(event.target);
    if (index < 0 || this.keyIndex(event.relatedTarget) === index) return;
    // Leaving a key lets go of it when the mouse held it down.
    if (this.held.get(index) === 'mouse') this.release(index, 'mouse');
  }

  // Keyboards of one size adopt the same sheet, so the browser parses and indexes it once for all.
  private useUnitSheet(u: number): void {
    const root = this.renderRoot;
    if (!(root instanceof ShadowRoot)) return;
    const sheet = unitSheetFor(u);
    const others = root.adoptedStyleSheets.filter((s) => s !== this.unitSheet);
    root.adoptedStyleSheets = [...others, sheet];
    this.unitSheet = sheet;
  }

  override render(): TemplateResult {
    const m = this.model;
    const u = m.lsize;
    if (u !== this.unitSheetSize && u > 0) {
      this.useUnitSheet(u);
      this.unitSheetSize = u;
    }
    return html`<div class="outer">
      ${
        m.withTitle
          ? html`<div
              class="title"
              aria-hidden="true"
              ${cssProps({ width: px(m.posX), '--cell': `${100 / m.whiteNames.length}%` })}
            >
              ${m.whiteNames.map((name) => html`<span>${name}</span>`)}
            </div>`
          : nothing
      }
      <div
        class=${m.doremi ? 'keyboard doremi' : 'keyboard'}
        role=${m.withPlay ? 'group' : 'img'}
        aria-label=${m.withPlay ? 'Piano keyboard' : this.summary()}
        ${cssProps({ width: px(m.posX), height: px(260 * m.heightRatio * u) })}
        @touchstart=${this.onTouchStart}
        @touchend=${this.onTouchEnd}
        @touchcancel=${this.onTouchEnd}
        @mousedown=${this.onMouseDown}
        @mouseup=${this.onMouseUp}
        @mouseout=${this.onMouseOut}
      >
        ${this.renderKeys()}
      </div>
    </div>`;
  }

  private renderKeys(): unknown[] {
    const m = this.model;
    // Inputs every key reads besides its own state: when one changes, every key is drawn again.
    const shared = [
      m.notes.length,
      m.lstart,
      m.withPlay,
      m.doremi,
      m.withNoteNames,
      m.markStyle,
      this.noteNames,
      this.notesService,
      this.soundingRoot,
      this.keyMoves,
    ];
    if (shared.some((value, i) => value !== this.keysShared[i])) this.keyDrawn = [];
    this.keysShared = shared;
    return m.notes.map((key, index) => {
      const drawn = this.keyState(key);
      if (this.keyDrawn[index] === drawn) return noChange;
      this.keyDrawn[index] = drawn;
      return this.renderKey(key, index);
    });
  }

  // A key's own inputs to its drawing, in one string.
  private keyState(key: PianoKey): string {
    const s = key.selected;
    return (
      `${key.class}|${key.left}|${key.width}|${key.height}|${key.radius}|${key.interval}|` +
      `${s.played}${s.root}${s.chord}${s.scale}${s.mark}|` +
      `${this.model.lhighlightNotes12.includes(key.note12)}`
    );
  }

  // Each key keeps the same children; its classes say which of them show, so a refresh changes
  // attributes rather than building and dropping nodes. Keys take no focus: they are played by
  // pointer and by the computer-keyboard map, and up to 72 tab stops would hold keyboard users up.
  private renderKey(key: PianoKey, index: number): TemplateResult {
    const m = this.model;
    const s = key.selected;
    const classes =
      `notekey ${key.class}` +
      (s.played ? ' highlightplayed' : '') +
      (s.root ? ' highlightonenotecolor' : '') +
      (s.chord ? ' highlightchordcolor' : '') +
      (s.scale ? ' highlightscalecolor' : '') +
      (s.mark ? ' marked' : '') +
      (s.mark && this.soundingRoot !== undefined
        ? key.note12 === this.soundingRoot
          ? ' sounding sounding-root'
          : ' sounding'
        : '') +
      (this.keyMoves && (s.root || s.chord || s.mark) ? this.moveClass(key.note12) : '') +
      (key.interval !== '' ? ' labelled' : '') +
      (m.lhighlightNotes12.includes(key.note12) ? ' barred' : '');
    // A keyboard that does not play is one picture to a screen reader, not a row of buttons.
    const named = m.withNoteNames || (s.mark && this.soundingRoot !== undefined);
    return html`<div
      class=${classes}
      notenumber=${index}
      notenumber12=${index % 12}
      role=${m.withPlay ? 'button' : nothing}
      aria-pressed=${m.withPlay ? (s.played ? 'true' : 'false') : nothing}
      aria-label=${m.withPlay ? this.keyLabel(key, index) : nothing}
      ${cssProps({
        left: px(key.left),
        width: px(key.width),
        height: px(key.height),
        'border-radius': key.radius,
      })}
    >
      ${key.isSharp ? blackFaces : nothing}${named ? this.renderName(key) : nothing}
      <div class="bar"></div>
      <div class="dot" ${cssProps(m.markStyle)}></div>
      <div class="interval">${key.interval}</div>
    </div>`;
  }

  private renderName(key: PianoKey): TemplateResult {
    const m = this.model;
    const n = key.note12;
    // Sizes come from the unit rules, not inline, which keeps restyling cheap. C and F keep clear
    // of the black key to their right, E and B of the one to their left.
    const place = n === 0 || n === 5 ? ' cf' : n === 4 || n === 11 ? ' eb' : '';
    const narrow = n === 2 || n === 7 || n === 9 ? ' narrow' : '';
    const spelled = this.noteNames?.[n];
    if (spelled !== undefined) return html`<div class=${'name' + place + narrow}>${spelled}</div>`;
    return html`<div class=${'name' + place + narrow}>
      ${this.notesService?.dispSharp(n, m.doremi) ?? ''}${
        key.isSharp
          ? html`<span class="flat">${this.notesService?.dispFlat(n, m.doremi) ?? ''}</span>`
          : nothing
      }
    </div>`;
  }

  private moveClass(note12: number): string {
    const moves = this.keyMoves!;
    return moves.kept.includes(note12) ? ' kept' : moves.moved.includes(note12) ? ' moved' : '';
  }

  /** What a keyboard that does not play says: its marked and coloured keys, and what moves. */
  private summary(): string {
    const shown = this.model.notes.flatMap((key, index) => {
      const s = key.selected;
      return s.root || s.chord || s.scale || s.mark ? [this.keyLabel(key, index)] : [];
    });
    const moves = this.keyMoves;
    if (moves) {
      const names = (pcs: readonly number[]) => pcs.map((pc) => moves.names[pc] ?? '').join(', ');
      const kept = moves.kept.length > 0 ? `keeps ${names(moves.kept)}` : 'keeps no note';
      shown.push(moves.moved.length > 0 ? `${kept}; moves to ${names(moves.moved)}` : kept);
    }
    return shown.length > 0 ? `Piano keyboard: ${shown.join('; ')}` : 'Piano keyboard';
  }

  /** "C#4 / Db4", with the octave of the note the key sounds, and its state. */
  private keyLabel(key: PianoKey, index: number): string {
    const notes = this.notesService;
    const m = this.model;
    const octave = Math.floor((index + m.lstart) / 12);
    const spelled = this.noteNames?.[key.note12];
    let label: string;
    if (spelled !== undefined) label = spelled + String(octave + octaveShift(spelled, key.note12));
    else label = notes ? notes.dispSharp(key.note12, m.doremi) + octave : `Key ${index}`;
    if (spelled === undefined && notes && key.isSharp) {
      label += ` / ${notes.dispFlat(key.note12, m.doremi)}${octave}`;
    }
    const s = key.selected;
    if (s.root) label += ', root';
    else if (s.scale) label += ', scale note';
    else if (s.chord) label += ', chord note';
    if (s.mark) label += ', marked';
    return label;
  }
}

for (const name of delegated) {
  Object.defineProperty(PianoComponent.prototype, name, {
    configurable: true,
    get(this: PianoComponent) {
      return this.model[name];
    },
    set(this: PianoComponent, value: unknown) {
      (this.model as unknown as Record<string, unknown>)[name] = value;
      this.requestUpdate();
    },
  });
}

if (!customElements.get('piano-keyboard')) customElements.define('piano-keyboard', PianoComponent);

declare global {
  interface HTMLElementTagNameMap {
    'piano-keyboard': PianoComponent;
  }
}
