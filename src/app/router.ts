import { log } from '../platform/log';
import type { Navigation } from '../platform/navigation';

/** A screen's module, loaded the first time its route is shown. */
export interface RouteModule {
  create(): HTMLElement;
}

export interface Route {
  /** "", "/options" or "/practice". */
  path: string;
  load: () => Promise<RouteModule>;
  /** Created once and kept, hidden, while another route is shown (home keeps playing). */
  keepAlive: boolean;
}

interface Shown {
  path: string;
  element: HTMLElement;
}

// Marks the history entries that this router pushed, so "back" to where we came from is a real
// history step and the browser's back button and ours stay in agreement.
interface EntryState {
  veloranFrom?: string;
}

/** Route path for a location path: "/" and anything unknown are home. */
function routeOf(pathname: string, routes: readonly Route[]): string {
  const path = pathname.replace(/\/+$/, '');
  return routes.some((route) => route.path === path) ? path : '';
}

/** The history-API router of the screens. */
export class Router implements Navigation {
  // Kept screens, made once: a second visit while the first is still loading waits for the same one.
  private readonly kept = new Map<string, Promise<HTMLElement>>();
  // Where a kept screen was scrolled to when it was hidden; it comes back there.
  private readonly scrolls = new Map<string, number>();
  private current: Shown | undefined;
  private navigation = 0;

  constructor(
    private readonly outlet: HTMLElement,
    private readonly routes: readonly Route[],
    private readonly onFirstShown: () => void = () => {},
  ) {}

  start(): Promise<void> {
    // The kept home screen keeps its own scroll position; the browser's would reset it.
    history.scrollRestoration = 'manual';
    window.addEventListener(
      'popstate',
      () => void this.show(routeOf(location.pathname, this.routes)),
    );
    return this.show(routeOf(location.pathname, this.routes));
  }

  navigateByUrl(route: string): void {
    const path = routeOf(route === '' ? '/' : route, this.routes);
    if (path === this.current?.path) return;
    const state = history.state as EntryState | null;
    if (state?.veloranFrom === path) {
      history.back();
      return;
    }
    history.pushState(
      { veloranFrom: this.current?.path ?? '' } satisfies EntryState,
      '',
      path || '/',
    );
    void this.show(path);
  }

  /** The path shown now, "", "/options" or "/practice". */
  get path(): string | undefined {
    return this.current?.path;
  }

  private async show(path: string): Promise<void> {
    if (path === this.current?.path) return;
    const ticket = ++this.navigation;
    const route = this.routes.find((r) => r.path === path);
    if (!route) return;
    let made = this.kept.get(path);
    if (!made) {
      made = route.load().then((module) => module.create());
      if (route.keepAlive) this.kept.set(path, made);
    }
    let element: HTMLElement;
    try {
      element = await made;
    } catch (error) {
      this.kept.delete(path);
      log('Could not open the screen', path, error);
      return;
    }
    // A new screen is drawn in a task of its own: making it and drawing it would otherwise hold
    // the main thread in one long stretch, which a slow phone feels as a frozen page.
    if (!element.isConnected) await new Promise((resolve) => setTimeout(resolve, 0));
    if (ticket !== this.navigation) return; // a later navigation won
    const previous = this.current;
    if (previous) {
      if (this.kept.has(previous.path)) {
        this.scrolls.set(previous.path, window.scrollY);
        previous.element.hidden = true;
      } else previous.element.remove();
    }
    element.hidden = false;
    if (!element.isConnected) this.outlet.append(element);
    const first = previous === undefined;
    this.current = { path, element };
    if (first) this.onFirstShown();
    // A Lit screen shows itself in its next update; scroll once it has its height again.
    await (element as { updateComplete?: Promise<unknown> }).updateComplete;
    if (ticket === this.navigation) window.scrollTo(0, this.scrolls.get(path) ?? 0);
  }
}
