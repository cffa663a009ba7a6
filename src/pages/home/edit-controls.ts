// Each chord's edit, remove and move controls, the add button, the drag by pointer or touch, the
// Alt+←/→ keys on a focused chord and the spoken notice of every change, drawn inside the home
// view (so they take its look). The chooser itself loads on first use.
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
import { addIcon, dragIcon, editIcon, removeIcon } from '../edit-icons';

export const editStyles = css`
  .chord-edit {
    display: contents;
  }
  /* Hear, lock, change, remove and move do not fit one row of a phone's card: they wrap. */
  .actions {
    flex-wrap: wrap;
  }
  .move {
    cursor: grab;
    touch-action: none;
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

function openFor(
  page: EditControlsHost,
  action: 'edit' | 'add',
  index: number,
  event: Event,
): void {
  const request = chooserFor(page, action, index);
  const from = event.currentTarget as HTMLElement | null;
  const root = from?.getRootNode();
  if (!request || !(root instanceof ShadowRoot)) return;
  void openChooser(page, root, request, from);
}

/** Edit, remove and move for chord `index`. */
export function editActionButtons(page: EditControlsHost, index: number): TemplateResult {
  const n = index + 1;
  const only = page.prog.length <= 1;
  return html`<button
      class="action edit"
      aria-label=${`Change chord ${n}`}
      aria-haspopup="dialog"
      title="Change this chord"
      @click=${(e: Event) => openFor(page, 'edit', index, e)}
    >
      ${editIcon}
    </button>
    <button
      class="action remove"
      aria-label=${`Remove chord ${n}`}
      title="Remove this chord"
      ?disabled=${only}
      @click=${() => removeChordAt(page, index)}
    >
      ${removeIcon}
    </button>
    <button
      class="action move"
      aria-label=${`Move chord ${n}`}
      aria-keyshortcuts="Alt+ArrowLeft Alt+ArrowRight"
      title="Drag to move; Alt+← or Alt+→ moves it by one"
      ?disabled=${only}
      @pointerdown=${(e: PointerEvent) => startDrag(page, index, e)}
    >
      ${dragIcon}
    </button>`;
}

/** The button that adds a chord at the end of the progression. */
export function addChordButton(page: EditControlsHost): TemplateResult {
  const last = page.prog.length - 1;
  return html`<button
    class="add-chord"
    aria-haspopup="dialog"
    ?disabled=${page.prog.length >= 16}
    @click=${(e: Event) => openFor(page, 'add', last, e)}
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
  const root = (event.target as Element).getRootNode() as ShadowRoot;
  void afterRedraw(root).then(() => {
    const moved = root.querySelector(`[${CHORD_INDEX}="${to}"]`);
    const same = control ? moved?.querySelector<HTMLElement>(`[class="${control}"]`) : null;
    (same ?? moved?.querySelector<HTMLElement>('button'))?.focus();
  });
}

// The view redraws in a microtask after a change; focus follows in the same task, before the
// next key is read: a frame later, a key pressed meanwhile would move the chord's neighbour.
async function afterRedraw(root: ShadowRoot): Promise<void> {
  const host = root.host as Partial<ReactiveElement> | undefined;
  await host?.updateComplete;
}

/**
 * A drag from the move handle: the chord follows the pointer (mouse, pen or finger) over the
 * others and lands in the place of the chord it is let go over.
 */
function startDrag(page: EditControlsHost, from: number, event: PointerEvent): void {
  if (event.button !== 0) return;
  const handle = event.currentTarget as HTMLElement;
  const root = handle.getRootNode() as ShadowRoot;
  const source = handle.closest(`[${CHORD_INDEX}]`);
  event.preventDefault();
  handle.setPointerCapture(event.pointerId);
  source?.classList.add('dragging');
  let target: Element | null = null;
  let to = from;
  const mark = (next: Element | null) => {
    target?.classList.remove('drop-before', 'drop-after');
    target = next;
    if (target && to !== from) target.classList.add(to < from ? 'drop-before' : 'drop-after');
  };
  const move = (e: PointerEvent) => {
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
