// What a chord's length edge does, loaded on first use: a drag sets the length (one undoable
// step when the pointer lets go), a tap opens the menu of lengths, and the keys make it a beat
// shorter or longer. Every change goes through the song's history and, while the song plays,
// sounds from the next chord.
import { css, html, LitElement } from 'lit';
import {
  floatingMenuHeading,
  floatingMenuItem,
  floatingMenuPanel,
  MENU_EDGE_PX,
} from '../chrome-styles';
import { MAX_CHORD_BEATS } from '../../song/sections';
import { lengthWords, sectionOf, setChordLength } from '../../song/song';
import type { HomePage } from './home-controller';
import { chordBeats, DRAG_PX_PER_BEAT, lengthChoices } from './song-editor';

/** What the length controls read and call on the home screen. */
export type LengthHost = Pick<HomePage, 'song' | 'changeProgression' | 'chordLength' | 'announce'>;

// Less than this is a tap, not a drag.
const DRAG_START_PX = 6;

function beatsOf(page: LengthHost, index: number): number | undefined {
  return sectionOf(page.song.song, page.song.openSectionId)?.chords[index]?.lengthBeats;
}

/** Chord `index` lasts `beats` (1–16) from now on, as one undoable step. */
export function setLength(page: LengthHost, index: number, beats: number): void {
  const before = beatsOf(page, index);
  const to = chordBeats(beats);
  if (before === undefined || to === before) return;
  page.changeProgression((owner) => owner.edit((song, id) => setChordLength(song, id, index, to)));
  page.announce(`Chord ${index + 1} now lasts ${lengthWords(to, page.song.song.meter)}.`);
}

/** Chord `index` a beat (or `by` beats) shorter or longer. */
export function nudgeLength(page: LengthHost, index: number, by: number): void {
  const beats = beatsOf(page, index);
  if (beats !== undefined) setLength(page, index, beats + by);
}

// Edges whose last press was a drag: the click that follows it opens no menu.
const dragged = new WeakSet<Element>();

/**
 * A drag from chord `index`'s edge that began with `down`: right for longer, left for shorter, a
 * beat every few pixels, shown beside the edge and set when the pointer lets go. `before` holds
 * the last move and the end that came before this was called, if any.
 */
export function dragLength(
  page: LengthHost,
  index: number,
  edge: HTMLElement,
  down: PointerEvent,
  before: { readonly moved?: PointerEvent; readonly end?: PointerEvent } = {},
): void {
  const ended = before.end;
  const start = beatsOf(page, index);
  if (start === undefined) return;
  const meter = page.song.song.meter;
  let beats = start;
  let moving = false;
  const follow = (event: PointerEvent) => {
    const dx = event.clientX - down.clientX;
    if (!moving && Math.abs(dx) < DRAG_START_PX) return;
    moving = true;
    beats = chordBeats(start + Math.round(dx / DRAG_PX_PER_BEAT));
  };
  const finish = (event: PointerEvent) => {
    delete edge.dataset.preview;
    // No move: a tap, and its click opens the menu.
    if (!moving) return;
    dragged.add(edge);
    if (event.type === 'pointerup') setLength(page, index, beats);
  };
  if (ended) {
    if (ended.type === 'pointerup') follow(ended);
    finish(ended);
    return;
  }
  const move = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    follow(event);
    if (moving) edge.dataset.preview = lengthWords(beats, meter);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    for (const type of ['pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const)
      edge.removeEventListener(type, type === 'pointermove' ? move : end);
    if (event.type === 'pointerup') follow(event);
    finish(event);
  };
  if (before.moved) move(before.moved);
  edge.addEventListener('pointermove', move);
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const)
    edge.addEventListener(type, end);
}

/** Opens chord `index`'s menu of lengths beside its edge (after a drag, the click does nothing). */
export function openLengthMenu(page: LengthHost, index: number, edge: HTMLElement): void {
  if (dragged.delete(edge)) return;
  let menu = document.querySelector('chord-length-menu');
  if (!menu) {
    menu = document.createElement('chord-length-menu');
    document.body.append(menu);
  }
  menu.show(page, index, edge);
}

/** The lengths of one chord: the quick choices, and a beat less or more. */
export class LengthMenu extends LitElement {
  static override styles = css`
    :host {
      ${floatingMenuPanel}
      font-family: inherit;
    }
    :host(:not(:popover-open)) {
      display: none;
    }
    h2 {
      ${floatingMenuHeading}
    }
    button {
      ${floatingMenuItem}
      display: block;
      color: inherit;
      font: inherit;
    }
    button[aria-pressed='true'] {
      background: var(--accent);
      color: var(--accent-contrast);
    }
    button:focus-visible {
      outline: 3px solid var(--focus);
      outline-offset: -3px;
    }
    button:disabled {
      opacity: 0.5;
    }
    .steps {
      border-top: 1px solid var(--border);
      margin-top: var(--space-1);
      padding-top: var(--space-1);
    }
    @media (hover: hover) {
      button:not([aria-pressed='true']):not(:disabled):hover {
        background: var(--surface-hover);
      }
    }
  `;

  private page: LengthHost | undefined;
  private index = 0;
  private opener: HTMLElement | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.popover = 'auto';
    this.setAttribute('role', 'dialog');
    // A tap on its text keeps the focus here, and with it the keys: none reaches the screen.
    this.tabIndex = -1;
    // ↑ and ↓ walk the lengths; no arrow reaches the screen's own keys (transpose) from here.
    this.addEventListener('keydown', (event) => {
      const by = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: 0, ArrowRight: 0 }[event.key];
      if (by === undefined) return;
      event.preventDefault();
      const buttons = [...this.renderRoot.querySelectorAll<HTMLButtonElement>('button:enabled')];
      const at = buttons.indexOf(this.shadowRoot?.activeElement as HTMLButtonElement);
      if (by !== 0) buttons[(at + by + buttons.length) % buttons.length]?.focus();
    });
    this.addEventListener('toggle', (event) => {
      if ((event as ToggleEvent).newState !== 'closed') return;
      // Closed by a choice, Escape or a tap outside: the keys go back to the chord's edge.
      const opener = this.opener;
      this.opener = undefined;
      const active = document.activeElement;
      if (opener?.isConnected && (active === this || active === document.body || !active))
        opener.focus();
    });
  }

  /** Opens for chord `index` beside `opener` (its edge); open for it already, it closes. */
  show(page: LengthHost, index: number, opener: HTMLElement): void {
    if (this.matches(':popover-open')) {
      const same = this.opener === opener;
      this.hidePopover();
      if (same) return;
    }
    this.page = page;
    this.index = index;
    this.opener = opener;
    this.setAttribute('aria-label', `Length of chord ${index + 1}`);
    this.requestUpdate();
    this.showPopover();
    // Placed by the edge once drawn: below it, kept on the screen.
    void this.updateComplete.then(() => {
      const at = opener.getBoundingClientRect();
      const own = this.getBoundingClientRect();
      const left = Math.min(
        Math.max(MENU_EDGE_PX, at.right - own.width),
        innerWidth - own.width - MENU_EDGE_PX,
      );
      const below = at.top + Math.min(at.height, 48);
      const top = below + own.height + MENU_EDGE_PX > innerHeight ? at.top - own.height : below;
      this.style.left = `${Math.max(MENU_EDGE_PX, left)}px`;
      this.style.top = `${Math.max(MENU_EDGE_PX, top)}px`;
      const current = this.renderRoot.querySelector<HTMLElement>('[aria-pressed="true"]');
      (current ?? this.renderRoot.querySelector<HTMLElement>('button'))?.focus();
    });
  }

  private choose(beats: number, close: boolean): void {
    if (!this.page) return;
    setLength(this.page, this.index, beats);
    if (close) this.hidePopover();
    else this.requestUpdate();
  }

  protected override render() {
    const page = this.page;
    const beats = page && beatsOf(page, this.index);
    if (!page || beats === undefined) return html``;
    const meter = page.song.song.meter;
    return html`<h2>Chord ${this.index + 1}: ${lengthWords(beats, meter)}</h2>
      ${lengthChoices(meter).map(
        (choice) =>
          html`<button
            aria-pressed=${choice.beats === beats ? 'true' : 'false'}
            @click=${() => this.choose(choice.beats, true)}
          >
            ${choice.label}
          </button>`,
      )}
      <div class="steps">
        <button ?disabled=${beats <= 1} @click=${() => this.choose(beats - 1, false)}>
          A beat shorter
        </button>
        <button ?disabled=${beats >= MAX_CHORD_BEATS} @click=${() => this.choose(beats + 1, false)}>
          A beat longer
        </button>
      </div>`;
  }
}

if (!customElements.get('chord-length-menu'))
  customElements.define('chord-length-menu', LengthMenu);

declare global {
  interface HTMLElementTagNameMap {
    'chord-length-menu': LengthMenu;
  }
}
