// One control per chord that opens the chord's actions (hear, lock, change, move, remove,
// length, explain) in one menu the whole screen shares, and doubles as the chord's drag handle. A card
// holds one button with no children; the menu's buttons exist only while it is open.
import { css, html, nothing, type ReactiveElement, type TemplateResult } from 'lit';
import {
  floatingMenuHeading,
  floatingMenuItem,
  floatingMenuPanel,
  MENU_EDGE_PX,
} from '../chrome-styles';
import {
  CHORD_MENU_BUTTON,
  editMenuItems,
  startDrag,
  type EditControlsHost,
} from './edit-controls';
import { lengthMenuItem, type LengthHost } from './length-edge';
import { hearLockItems, type ShapeControlsHost } from './shape-controls';

/** What the chord menu reads and calls on the home screen. */
export type ChordMenuHost = EditControlsHost & ShapeControlsHost & LengthHost;

/** The menu's item of another room (the explanation's), drawn when the menu is open. */
export type ExtraItem = (index: number, done: () => void) => TemplateResult | typeof nothing;

const MENU_ID = 'chord-menu';
const GAP_PX = 4;

export const chordMenuStyles = css`
  /* At the foot of a card or tile, on the left: the right side is the card's length edge. */
  .chord-menu-button {
    position: absolute;
    left: 0;
    bottom: 0;
    color: inherit;
    cursor: grab;
    touch-action: none;
  }
  .chord-menu-button::before {
    content: '';
    width: 22px;
    height: 22px;
    background: currentColor;
    /* The same six-dot grip for every chord, drawn by the style sheet, not by each button. */
    mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cg fill='black'%3E%3Ccircle cx='9' cy='6' r='1.7'/%3E%3Ccircle cx='15' cy='6' r='1.7'/%3E%3Ccircle cx='9' cy='12' r='1.7'/%3E%3Ccircle cx='15' cy='12' r='1.7'/%3E%3Ccircle cx='9' cy='18' r='1.7'/%3E%3Ccircle cx='15' cy='18' r='1.7'/%3E%3C/g%3E%3C/svg%3E")
      center / contain no-repeat;
  }
  .chord-menu-button[aria-expanded='true'] {
    box-shadow: inset 0 0 0 2px currentColor;
  }
  /* On a keyboard panel the button sits beside the heading, which leaves it room. */
  .panel > .chord-menu-button {
    top: 0;
    right: 0;
    bottom: auto;
    left: auto;
  }
  .panel h3 {
    min-height: calc(var(--tap) - var(--space-2));
    align-items: center;
    padding-right: calc(var(--tap) - var(--space-2));
  }
  .chord-menu {
    ${floatingMenuPanel}
  }
  .chord-menu:not(:popover-open) {
    display: none;
  }
  .chord-menu .menu-title {
    ${floatingMenuHeading}
    white-space: pre;
  }
  .chord-menu .item {
    ${floatingMenuItem}
    display: flex;
    align-items: center;
    gap: var(--space-3);
  }
  .chord-menu .item[aria-pressed='true'] {
    background: var(--accent);
    color: var(--accent-contrast);
  }
  .chord-menu .item kbd {
    margin-left: auto;
    font: inherit;
    font-size: var(--text-xs);
    color: var(--text-muted);
  }
  /* The keys are for a keyboard: a touch screen has no room for their names. */
  @media (pointer: coarse) {
    .chord-menu .item kbd {
      display: none;
    }
  }
  @media (hover: hover) {
    .chord-menu .item:not([aria-pressed='true']):not(:disabled):hover {
      background: var(--surface-hover);
    }
  }
`;

/** Which chord's menu is open, and the button that opened it. */
export class ChordMenu {
  index: number | undefined = undefined;
  private opener: HTMLElement | null = null;

  constructor(private readonly changed: () => void) {}

  /** Opens chord `index`'s menu under `opener`, or closes it when it is open already. */
  toggle(index: number, opener: HTMLElement): void {
    if (this.index === index) {
      this.close();
      return;
    }
    this.index = index;
    this.opener = opener;
    this.changed();
    void this.show(opener);
  }

  /** Closes the menu; focus goes back to the chord's button when it was in the menu. */
  close(): void {
    const root = this.opener?.getRootNode();
    const menu = this.element();
    const inside =
      menu !== null && menu.contains(root instanceof ShadowRoot ? root.activeElement : null);
    const opener = this.opener;
    this.index = undefined;
    this.opener = null;
    if (menu?.matches(':popover-open')) menu.hidePopover();
    this.changed();
    if (inside || document.activeElement === document.body) {
      if (opener?.isConnected) opener.focus();
    }
  }

  /** Keeps the open menu beside its chord's button, which has scrolled. */
  follow(): void {
    const menu = this.element();
    if (menu?.matches(':popover-open') && this.opener) place(menu, this.opener);
  }

  // The menu, in the screen of the button that opened it.
  private element(): HTMLElement | null {
    const root = this.opener?.getRootNode();
    return root instanceof ShadowRoot ? root.getElementById(MENU_ID) : null;
  }

  /** The menu was closed by the browser (Escape, a tap elsewhere). */
  closed(): void {
    if (this.index !== undefined) this.close();
  }

  private async show(opener: HTMLElement): Promise<void> {
    const root = opener.getRootNode();
    if (!(root instanceof ShadowRoot)) return;
    await (root.host as ReactiveElement).updateComplete;
    const menu = root.getElementById(MENU_ID);
    if (!menu || this.opener !== opener) return;
    if (!menu.matches(':popover-open')) menu.showPopover();
    place(menu, opener);
    menu.querySelector<HTMLElement>('.item:not(:disabled)')?.focus();
  }
}

// Under the button, from its left edge (or as far right as the window lets it), or above it
// where the window ends first.
function place(menu: HTMLElement, opener: HTMLElement): void {
  const at = opener.getBoundingClientRect();
  const { width, height } = menu.getBoundingClientRect();
  const below = at.bottom + GAP_PX;
  const top =
    below + height <= window.innerHeight - MENU_EDGE_PX
      ? below
      : Math.max(MENU_EDGE_PX, at.top - GAP_PX - height);
  const left = Math.max(MENU_EDGE_PX, Math.min(at.left, window.innerWidth - MENU_EDGE_PX - width));
  menu.style.setProperty('top', `${top}px`);
  menu.style.setProperty('left', `${left}px`);
}

/** The button of chord `index` that opens its menu; a drag from it moves the chord. */
export function chordMenuButton(
  page: ChordMenuHost,
  menu: ChordMenu,
  index: number,
): TemplateResult {
  const n = index + 1;
  const only = page.prog.length <= 1;
  const open = menu.index === index;
  return html`<button
    class=${`icon-button ${CHORD_MENU_BUTTON}`}
    aria-label=${`Actions for chord ${n}`}
    aria-expanded=${open ? 'true' : 'false'}
    aria-controls=${MENU_ID}
    aria-keyshortcuts="Alt+ArrowLeft Alt+ArrowRight"
    title="Hear, lock, change, move or explain this chord; drag to move it"
    @pointerdown=${(e: PointerEvent) => {
      if (!only) startDrag(page, index, e);
    }}
    @click=${(e: Event) => {
      const button = e.currentTarget as HTMLElement;
      // The end of a drag is not a click.
      if (button.hasAttribute('data-dragged')) button.removeAttribute('data-dragged');
      else menu.toggle(index, button);
    }}
  ></button>`;
}

// Up and down walk the menu's buttons; Tab out of it closes it.
function menuKeys(event: KeyboardEvent): void {
  const by = { ArrowUp: -1, ArrowDown: 1 }[event.key];
  if (by === undefined) return;
  const menu = event.currentTarget as HTMLElement;
  const items = [...menu.querySelectorAll<HTMLElement>('.item:not(:disabled)')];
  const at = items.indexOf(event.target as HTMLElement);
  event.preventDefault();
  items[(at + by + items.length) % items.length]?.focus();
}

/** The one menu of the screen: the open chord's actions, or nothing while it is closed. */
export function chordMenu(
  page: ChordMenuHost,
  menu: ChordMenu,
  title: (index: number) => unknown,
  extra: ExtraItem,
): TemplateResult {
  const index = menu.index;
  const open = index !== undefined && index < page.prog.length;
  const done = () => menu.close();
  return html`<div
    id=${MENU_ID}
    class="chord-menu"
    popover="auto"
    role="group"
    tabindex="-1"
    aria-label=${open ? `Chord ${index + 1}` : nothing}
    @toggle=${(e: ToggleEvent) => {
      // Closed and opened again for another chord meanwhile: still open.
      if (e.newState === 'closed' && !(e.currentTarget as HTMLElement).matches(':popover-open'))
        menu.closed();
    }}
    @keydown=${menuKeys}
    @focusout=${(e: FocusEvent) => {
      const to = e.relatedTarget;
      if (to instanceof Node && !(e.currentTarget as HTMLElement).contains(to)) menu.closed();
    }}
  >
    ${
      open
        ? html`<p class="menu-title" aria-hidden="true">${title(index)}</p>
            ${hearLockItems(page, index, done)} ${editMenuItems(page, index, done)}
            ${lengthMenuItem(page, index, done)} ${extra(index, done)}`
        : nothing
    }
  </div>`;
}
