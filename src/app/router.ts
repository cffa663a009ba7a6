import { log } from '../platform/log';
import type { Navigation } from '../platform/navigation';

/** A screen's module, loaded the first time its route is shown. */
export interface RouteModule {
  create(): HTMLElement;
}

export interface Route {
  /** "" or "/options". */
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

/** The history-API router of the two screens. */
export class Router implements Navigation {
  private readonly kept = new Map<string, HTMLElement>();
  private current: Shown | undefined;
  private navigation = 0;

  constructor(
    private readonly outlet: HTMLElement,
    private readonly routes: readonly Route[],
    private readonly onFirstShown: () => void = () => {},
  ) {}

  start(): Promise<void> {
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

  /** The path shown now, "" or "/options". */
  get path(): string | undefined {
    return this.current?.path;
  }

  private async show(path: string): Promise<void> {
    if (path === this.current?.path) return;
    const ticket = ++this.navigation;
    const route = this.routes.find((r) => r.path === path);
    if (!route) return;
    let element = this.kept.get(path);
    if (!element) {
      try {
        element = (await route.load()).create();
      } catch (error) {
        log('Could not open the screen', path, error);
        return;
      }
      if (route.keepAlive) this.kept.set(path, element);
    }
    if (ticket !== this.navigation) return; // a later navigation won
    const previous = this.current;
    if (previous) {
      if (this.kept.get(previous.path) === previous.element) previous.element.hidden = true;
      else previous.element.remove();
    }
    element.hidden = false;
    if (!element.isConnected) this.outlet.append(element);
    const first = previous === undefined;
    this.current = { path, element };
    window.scrollTo(0, 0);
    if (first) this.onFirstShown();
  }
}
