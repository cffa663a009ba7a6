// One way for the home screen's parts to say they changed, and one way for an element to redraw
// when they do: a Lit reactive controller over any number of them.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Something that tells its listeners it changed. */
export interface Changing {
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The listener set of one part; the part calls `changed()` after each change of its state. */
export class Changes implements Changing {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Redraws its host whenever one of `sources` changes, while the host is connected. `also` runs
 * first on every change, for what must reach a child at once rather than at the next redraw.
 */
export class Watch implements ReactiveController {
  private unsubscribes: (() => void)[] = [];

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly sources: () => readonly Changing[],
    private readonly also?: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.unsubscribes = this.sources().map((source) =>
      source.subscribe(() => {
        this.also?.();
        this.host.requestUpdate();
      }),
    );
  }

  hostDisconnected(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }
}
