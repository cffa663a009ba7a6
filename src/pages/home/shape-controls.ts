// The key and mode pickers of the header and the hear and lock buttons of a chord's menu, drawn
// inside the home view (so they take its look) and acting through the shape actions.
import { css, html, type TemplateResult } from 'lit';
import { hearIcon, lockedIcon, unlockedIcon } from '../edit-icons';
import { isMode, MODES } from '../../progression/modes';
import { withSigns } from '../signs';
import type { GeneratorChoice, HomePage } from './home-controller';
import { NARROW_PX } from './home-types';
import type { ShapeActionsHost } from './shape-actions';

/** What the pickers and the per-chord hear and lock buttons read of the home screen. */
export type ShapeControlsHost = ShapeActionsHost &
  Pick<HomePage, 'ready' | 'generator' | 'setGenerator'>;
import { chooseKey, chooseMode, hearChord, toggleLock } from './shape-actions';

const TONICS = Array.from({ length: 12 }, (_, i) => i);

// What Generate new can draw from, the default first.
const GENERATORS: readonly (readonly [GeneratorChoice, string])[] = [
  ['catalogue', 'Catalogue'],
  ['songs', 'Like real songs'],
];

/** The pickers' own look, shared by the header and, on narrow phones, the row under the heading. */
export const pickerStyles = css`
  /* Sized to their longest name ("G♯", "Harmonic minor") so the chosen one is never cut off. */
  .picker {
    min-height: var(--tap);
    min-width: max(var(--tap), 4em);
    flex: none;
    padding: 0 var(--space-1) 0 var(--space-2);
    border: 1px solid var(--border-strong);
    border-radius: var(--radius-sm);
    background: var(--surface-raised);
    color: var(--text);
    font: inherit;
    font-size: var(--text-sm);
  }
  .picker:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 1px;
  }
`;

export { NARROW_PX };

export const shapeStyles = css`
  ${pickerStyles}
  @media (max-width: ${NARROW_PX - 1}px) {
    .header-slot .picker {
      display: none;
    }
  }
`;

/** The header's pickers: the twelve keys named as the mode writes them, and the nine modes. */
export function keyModePickers(page: ShapeControlsHost): TemplateResult | undefined {
  const controller = page.song;
  if (!controller || !page.ready) return undefined;
  const p = controller.progression;
  return html`<select
      class="picker"
      aria-label="Key"
      @change=${(e: Event) => chooseKey(page, Number((e.target as HTMLSelectElement).value))}
    >
      ${TONICS.map(
        (tonic) =>
          html`<option value=${tonic} ?selected=${tonic === p.tonic}>
            ${withSigns(controller.keyNameFor(tonic, p.mode))}
          </option>`,
      )}
    </select>
    <select
      class="picker"
      aria-label="Mode"
      @change=${(e: Event) => {
        const mode = (e.target as HTMLSelectElement).value;
        if (isMode(mode)) chooseMode(page, mode);
      }}
    >
      ${MODES.map(
        ([mode, , label]) =>
          html`<option value=${mode} ?selected=${mode === p.mode}>${label}</option>`,
      )}
    </select>`;
}

/** What Generate new draws from: the catalogue (the default) or a walk through real songs. */
export function generatorPicker(page: ShapeControlsHost): TemplateResult | undefined {
  if (!page.song || !page.ready) return undefined;
  return html`<select
    class="picker"
    aria-label="Generator"
    title="What Generate new draws from: well-known and random progressions, or walks through the chords of real songs"
    @change=${(e: Event) => {
      const value = (e.target as HTMLSelectElement).value;
      const choice = GENERATORS.find(([generator]) => generator === value);
      if (choice) page.setGenerator(choice[0]);
    }}
  >
    ${GENERATORS.map(
      ([generator, label]) =>
        html`<option value=${generator} ?selected=${generator === page.generator}>
          ${label}
        </option>`,
    )}
  </select>`;
}

/**
 * Hear (on the press, so the sound starts with the finger; the menu stays open to hear it again)
 * and lock, for chord `index`; `done` closes the menu.
 */
export function hearLockItems(
  page: ShapeControlsHost,
  index: number,
  done: () => void,
): TemplateResult {
  const n = index + 1;
  const locked = page.song.locked[index] === true;
  return html`<button
      class="item hear"
      aria-label=${`Hear chord ${n}`}
      @pointerdown=${(e: PointerEvent) => {
        if (e.button !== 0) return;
        e.preventDefault();
        hearChord(page, index);
      }}
      @keydown=${(e: KeyboardEvent) => {
        if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
          e.preventDefault();
          hearChord(page, index);
        }
      }}
    >
      ${hearIcon}<span>Hear</span>
    </button>
    <button
      class="item lock"
      aria-label=${`Lock chord ${n}`}
      aria-pressed=${locked ? 'true' : 'false'}
      title=${locked ? 'Locked: Generate new keeps it' : 'Lock: Generate new keeps it'}
      @click=${() => {
        done();
        toggleLock(page, index);
      }}
    >
      ${locked ? lockedIcon : unlockedIcon}<span>Lock</span>
    </button>`;
}
