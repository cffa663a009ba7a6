// The home screen's part of the held-chord panel: the button that opens it, the panel itself, and
// the keys of the screen's keyboard passed on while it is open. The panel, its controller and the
// chord naming are a chunk of their own, loaded the first time the panel opens.
import { html, nothing, type TemplateResult } from 'lit';
import type { HandsController, KeySource } from '../hands/hands-controller';

type HandsModule = typeof import('../hands/hands-panel');

export class LazyHands {
  /** The controller, once loaded. */
  loaded: HandsController | undefined = undefined;
  isOpen = false;
  private loading: Promise<HandsController> | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly make: (module: HandsModule) => HandsController,
    /** Called as the panel opens: MIDI keyboards are asked for then. */
    private readonly opened: () => void = () => {},
  ) {}

  async toggle(): Promise<void> {
    if (this.isOpen) {
      this.close();
      return;
    }
    this.loading ??= import('../hands/hands-panel').then((module) => {
      const controller = this.make(module);
      controller.subscribe(() => this.changed());
      this.loaded = controller;
      return controller;
    });
    await this.loading;
    this.isOpen = true;
    this.opened();
    this.changed();
  }

  close(): void {
    if (!this.isOpen) return;
    this.loaded?.close();
    this.isOpen = false;
    this.changed();
  }

  /** A key held or let go of on `source`; only heard while the panel is open. */
  key(source: KeySource, midi: number, on: boolean): void {
    if (this.isOpen || !on) this.loaded?.key(source, midi, on);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const keysIcon = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <rect
    x="3"
    y="5"
    width="18"
    height="14"
    rx="2"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
  />
  <path d="M8 5v14M12 5v14M16 5v14" stroke="currentColor" stroke-width="1.5" />
  <path d="M7 5h2v8H7zM15 5h2v8h-2z" fill="currentColor" />
</svg>`;

/** The button that opens and closes the panel. */
export function handsButton(hands: LazyHands | undefined): TemplateResult | typeof nothing {
  if (!hands) return nothing;
  return html`<button
    class="tool hands"
    aria-pressed=${hands.isOpen ? 'true' : 'false'}
    title="Name the chord you play"
    @click=${() => void hands.toggle()}
  >
    ${keysIcon}<span>Play a chord</span>
  </button>`;
}

/** The panel while open: a bottom sheet on narrow screens. */
export function handsPanel(
  hands: LazyHands | undefined,
  sheet: boolean,
  azerty: boolean,
): TemplateResult | typeof nothing {
  if (!hands?.isOpen || !hands.loaded) return nothing;
  return html`<hands-panel
    .controller=${hands.loaded}
    ?sheet=${sheet}
    ?azerty=${azerty}
    role="region"
    aria-label="Play a chord"
    @close=${() => hands.close()}
  ></hands-panel>`;
}
