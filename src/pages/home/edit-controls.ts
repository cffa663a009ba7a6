// The change, move and remove buttons of a chord's menu, the add button, the drag by pointer or
// touch, the Alt+←/→ keys on a focused chord and the spoken notice of every change, drawn inside
// the home view (so they take its look). The chooser itself loads on first use.
import { css, html, type ReactiveElement, type TemplateResult } from 'lit';
import type { EditActionsHost } from './edit-actions';

/** What the edit controls read and call on the home screen. */
export type EditControlsHost = EditActionsHost;
import type { ChordChooser } from '../chooser/chord-chooser';
import {
  chooseEntry,
  chooserFor,
  hearEntry,
  moveChordTo,
  removeChordAt,
  type ChooserRequest,
} from './edit-actions';
import { addIcon, editIcon, leftIcon, removeIcon, rightIcon } from '../edit-icons';

export const editStyles = css`
  .chord-edit {
    display: contents;
  }
  .dragging {
    opacity: 0.55;
  }
  .drop-before {
    box-shadow: -4px 0 0 0 var(--accent);
  }
  .drop-after {
    box-shadow: 4px 0 0 0 var(--accent);
  }
  .add-chord {
    display: inline-flex;
    align-items: center;
    gap: var(--space-1);
    min-height: var(--tap);
    margin-top: var(--space-2);
    padding: 0 var(--space-3);
    border: 1px dashed var(--border-strong);
    border-radius: var(--radius-full);
    background: none;
  }
  .add-chord:hover {
    background: var(--surface-hover);
  }
`;

/** The attribute that marks each chord's card, tile or panel with its place (from 0). */
export const CHORD_INDEX = 'data-chord-index';

let chooser: ChordChooser | undefined;

/** Opens the chooser for `request` in `root`; focus returns to `from` when it closes. */
async function openChooser(
  page: EditControlsHost,
  root: ShadowRoot | HTMLElement,
  request: ChooserRequest,
  from: HTMLElement | null,
): Promise<void> {
  const { chooserGroups, songGroupsLoader } = await import('../chooser/chord-chooser');
  const p = page.song.progression;
  const songGroupsFor = await songGroupsLoader(p, request, page.song.candidateTheory);
  chooser?.remove();
  const element = document.createElement('chord-chooser');
  chooser = element;
  element.heading = request.heading;
  const at = request.action === 'edit' ? request.index : undefined;
  element.groups = chooserGroups(p, at, page.song.candidateTheory);
  element.songGroupsFor = songGroupsFor;
  if (request.action === 'add') {
    // A chord to add goes at the end unless the musician picks another place.
    element.places = [
      { label: 'At the start', value: -1 },
      ...page.prog.map((_, i) => ({
        label: i === page.prog.length - 1 ? 'At the end' : `After chord ${i + 1}`,
        value: i,
      })),
    ];
    element.place = request.index;
  }
  const placed = (place: number) =>
    request.action === 'add' ? { ...request, index: place } : request;
  element.onHear = (entry, place) => hearEntry(page, placed(place), entry);
  element.onChoose = (entry, place) => chooseEntry(page, placed(place), entry);
  element.onClose = () => {
    element.remove();
    if (chooser === element) chooser = undefined;
    // The card may have been drawn anew: find the same place again.
    const place = from?.isConnected ? from : null;
    place?.focus();
  };
  root.appendChild(element);
  await element.show();
}

/** Opens the chooser; focus returns to `from` when it closes. */
function openFor(
  page: EditControlsHost,
  action: 'edit' | 'add',
  index: number,
  from: HTMLElement | null,
): void {
  const request = chooserFor(page, action, index);
  const root = from?.getRootNode();
  if (!request || !(root instanceof ShadowRoot)) return;
  void openChooser(page, root, request, from);
}

/**
 * Change, move and remove for chord `index`, in its menu; `done` closes the menu, and focus goes
 * back to the chord's own button (or, after a move or a removal, the one of the same chord).
 */
export function editMenuItems(
  page: EditControlsHost,
  index: number,
  done: () => void,
): TemplateResult {
  const n = index + 1;
  const count = page.prog.length;
  const only = count <= 1;
  const move = (e: Event, to: number) => {
    const root = (e.currentTarget as Element).getRootNode() as ShadowRoot;
    done();
    moveChordTo(page, index, to);
    void focusChord(root, to, CHORD_MENU_BUTTON);
  };
  return html`<button
      class="item edit"
      aria-label=${`Change chord ${n}`}
      aria-haspopup="dialog"
      @click=${(e: Event) => {
        const root = (e.currentTarget as Element).getRootNode() as ShadowRoot;
        done();
        openFor(page, 'edit', index, chordControl(root, index, CHORD_MENU_BUTTON));
      }}
    >
      ${editIcon}<span>Change…</span>
    </button>
    <button
      class="item move-left"
      aria-label=${`Move chord ${n} left`}
      aria-keyshortcuts="Alt+ArrowLeft"
      ?disabled=${index === 0}
      @click=${(e: Event) => move(e, index - 1)}
    >
      ${leftIcon}<span>Move left</span><kbd aria-hidden="true">Alt+←</kbd>
    </button>
    <button
      class="item move-right"
      aria-label=${`Move chord ${n} right`}
      aria-keyshortcuts="Alt+ArrowRight"
      ?disabled=${index === count - 1}
      @click=${(e: Event) => move(e, index + 1)}
    >
      ${rightIcon}<span>Move right</span><kbd aria-hidden="true">Alt+→</kbd>
    </button>
    <button
      class="item remove"
      aria-label=${`Remove chord ${n}`}
      ?disabled=${only}
      @click=${(e: Event) => {
        const root = (e.currentTarget as Element).getRootNode() as ShadowRoot;
        done();
        removeChordAt(page, index);
        void focusChord(root, Math.min(index, page.prog.length - 1), CHORD_MENU_BUTTON);
      }}
    >
      ${removeIcon}<span>Remove</span>
    </button>`;
}

/** The class of each chord's own button, which opens its menu. */
export const CHORD_MENU_BUTTON = 'chord-menu-button';

/** The button that adds a chord at the end of the progression. */
export function addChordButton(page: EditControlsHost): TemplateResult {
  const last = page.prog.length - 1;
  return html`<button
    class="add-chord"
    aria-haspopup="dialog"
    ?disabled=${page.prog.length >= 16}
    @click=${(e: Event) => openFor(page, 'add', last, e.currentTarget as HTMLElement)}
  >
    ${addIcon}<span>Add chord</span>
  </button>`;
}

function chordIndexOf(target: EventTarget | null): number | undefined {
  const element = target instanceof Element ? target.closest(`[${CHORD_INDEX}]`) : null;
  const index = Number(element?.getAttribute(CHORD_INDEX));
  return element && Number.isInteger(index) ? index : undefined;
}

/** Alt+← and Alt+→ on a focused chord (or any of its controls) move it one place. */
export function onChordKeydown(page: EditControlsHost, event: KeyboardEvent): void {
  if (!event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
  const index = chordIndexOf(event.target);
  if (step === 0 || index === undefined) return;
  event.preventDefault();
  const to = index + step;
  if (to < 0 || to >= page.prog.length) return;
  moveChordTo(page, index, to);
  // Focus stays with the chord that moved, on the same control of its new place.
  const control = event.target instanceof HTMLElement ? event.target.className : '';
  void focusChord((event.target as Element).getRootNode() as ShadowRoot, to, control);
}

/** The control with the classes `control` (or else the first button) of chord `index`'s card. */
function chordControl(root: ShadowRoot, index: number, control: string): HTMLElement | null {
  const chord = root.querySelector(`[${CHORD_INDEX}="${index}"]`);
  const classes = control.trim().split(/\s+/).filter(Boolean);
  const same =
    classes.length > 0
      ? chord?.querySelector<HTMLElement>(classes.map((name) => `.${CSS.escape(name)}`).join(''))
      : null;
  return same ?? chord?.querySelector<HTMLElement>('button') ?? null;
}

/** Focuses a control of chord `index` once the view has drawn the change. */
async function focusChord(root: ShadowRoot, index: number, control: string): Promise<void> {
  await afterRedraw(root);
  chordControl(root, index, control)?.focus();
}

// The view redraws in a microtask after a change; focus follows in the same task, before the
// next key is read: a frame later, a key pressed meanwhile would move the chord's neighbour.
async function afterRedraw(root: ShadowRoot): Promise<void> {
  const host = root.host as Partial<ReactiveElement> | undefined;
  await host?.updateComplete;
}

// How far a pointer goes before a press on the handle becomes a drag rather than a click.
const DRAG_START_PX = 6;

/**
 * A drag from a chord's handle: the chord follows the pointer (mouse, pen or finger) over the
 * others and lands in the place of the chord it is let go over. A drag that went anywhere marks
 * the handle `data-dragged`, so its click can tell it was no tap.
 */
export function startDrag(page: EditControlsHost, from: number, event: PointerEvent): void {
  if (event.button !== 0) return;
  const handle = event.currentTarget as HTMLElement;
  const root = handle.getRootNode() as ShadowRoot;
  const source = handle.closest(`[${CHORD_INDEX}]`);
  handle.removeAttribute('data-dragged');
  event.preventDefault();
  handle.setPointerCapture(event.pointerId);
  const [x0, y0] = [event.clientX, event.clientY];
  let target: Element | null = null;
  let to = from;
  const mark = (next: Element | null) => {
    target?.classList.remove('drop-before', 'drop-after');
    target = next;
    if (target && to !== from) target.classList.add(to < from ? 'drop-before' : 'drop-after');
  };
  const move = (e: PointerEvent) => {
    if (!handle.hasAttribute('data-dragged')) {
      if (Math.hypot(e.clientX - x0, e.clientY - y0) < DRAG_START_PX) return;
      handle.setAttribute('data-dragged', '');
      source?.classList.add('dragging');
    }
    const under = root.elementFromPoint(e.clientX, e.clientY);
    const index = chordIndexOf(under);
    if (index === undefined) return;
    to = index;
    mark(under!.closest(`[${CHORD_INDEX}]`));
  };
  const end = (e: PointerEvent) => {
    handle.removeEventListener('pointermove', move);
    handle.removeEventListener('pointerup', end);
    handle.removeEventListener('pointercancel', end);
    source?.classList.remove('dragging');
    mark(null);
    if (e.type === 'pointerup' && to !== from) moveChordTo(page, from, to);
  };
  handle.addEventListener('pointermove', move);
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
}
