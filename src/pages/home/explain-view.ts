// The home screen's parts of the explanation: the "explain" item of a chord's menu, the panel (in
// the side column, or a bottom sheet on narrow screens), and the keys that select chords.
import { html, nothing, type TemplateResult } from 'lit';
import type { ExplainController } from '../explain/explain-controller';
import type { ExplainKeyboard } from '../../progression/explanation';

type ExplainModule = typeof import('../explain/explain-panel');

/**
 * The explanation as the home screen holds it: its controller, the panel and the analysis are a
 * chunk of their own, loaded the first time a chord is explained.
 */
export class LazyExplainer {
  /** The controller, once loaded. */
  loaded: ExplainController | undefined = undefined;
  private loading: Promise<ExplainController> | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly make: (module: ExplainModule) => ExplainController) {}

  get selected(): number | undefined {
    return this.loaded?.selected;
  }

  /**
   * For chord `index` while it is the one explained: the notes it keeps from the chord before and
   * those it moves to, as the analysis found them. None for any other chord, or a lone one.
   */
  movesOf(index: number): ExplainKeyboard | undefined {
    const explanation = this.loaded?.explanation;
    if (this.selected !== index || explanation?.index !== index) return undefined;
    return explanation.previousName === undefined ? undefined : explanation.keyboard;
  }

  /** Selects chord `index` and opens its explanation. */
  open(index: number): Promise<void> {
    this.loading ??= import('../explain/explain-panel').then((module) => {
      const controller = this.make(module);
      controller.subscribe(() => this.changed());
      this.loaded = controller;
      return controller;
    });
    return this.loading.then((controller) => controller.open(index));
  }

  close(): void {
    this.loaded?.close();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

function openExplanation(explainer: LazyExplainer, index: number): void {
  void explainer.open(index);
}

const explainIcon = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M12 11v6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
</svg>`;

/** The "explain" item of chord `index`'s menu; `done` closes the menu. */
export function explainAction(
  explainer: LazyExplainer | undefined,
  index: number,
  done: () => void,
): TemplateResult | typeof nothing {
  if (!explainer) return nothing;
  const open = explainer.selected === index;
  return html`<button
    class="item explain"
    aria-label=${`Explain chord ${index + 1}`}
    aria-pressed=${open ? 'true' : 'false'}
    title="Why this chord works"
    @click=${() => {
      done();
      if (open) explainer.close();
      else openExplanation(explainer, index);
    }}
  >
    ${explainIcon}<span>Explain</span>
  </button>`;
}

/** The explanation panel of the selected chord, as a bottom sheet when `sheet` is set. */
export function explainPanels(lazy: LazyExplainer | undefined, sheet: boolean): TemplateResult[] {
  const explainer = lazy?.loaded;
  const explanation = explainer?.explanation;
  if (!explainer || !explanation || explainer.selected === undefined) return [];
  return [
    html`<section class="side-panel explain-panel">
      <home-explain
        .explanation=${explanation}
        .follow=${explainer.follow}
        .auditioning=${explainer.auditioning}
        .canUse=${explainer.canUse}
        .songs=${explainer.songs}
        .host=${explainer}
        ?sheet=${sheet}
      ></home-explain>
    </section>`,
  ];
}

/**
 * Keys on a focused chord card or tile: Enter opens its explanation (the card itself still
 * plays on a tap), the arrow keys move to the chord before or after, and with the explanation
 * open select that chord.
 */
export function chordKeys(event: KeyboardEvent, explainer: LazyExplainer | undefined): void {
  if (!explainer || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const target = event.composedPath()[0];
  if (!(target instanceof HTMLElement) || !target.classList.contains('face')) return;
  const faces = [...(target.closest('.chords')?.querySelectorAll<HTMLElement>('.face') ?? [])];
  const index = faces.indexOf(target);
  if (index < 0) return;
  if (event.key === 'Enter') {
    event.preventDefault();
    openExplanation(explainer, index);
    return;
  }
  const by = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[event.key];
  if (by === undefined) return;
  event.preventDefault();
  const next = (index + by + faces.length) % faces.length;
  faces[next]?.focus();
  if (explainer.selected !== undefined) openExplanation(explainer, next);
}
