// What a shortcut reads of a key-down, apart so a key can be read before the shortcuts load.

/** What `shortcutFor` reads of the element that has the focus. */
export interface FocusLike {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  readonly getAttribute?: (name: string) => string | null;
}

/** What `shortcutFor` reads of a key-down. */
export interface KeyLike {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly repeat?: boolean;
  readonly defaultPrevented?: boolean;
  /** The element the key went to (inside shadow roots: the first of `composedPath()`). */
  readonly target?: FocusLike | null;
  /** Whether the key went into an open dialog or popover menu. */
  readonly inDialog?: boolean;
}

// An open dialog or popover menu: a key inside it is its own.
const OPEN_LAYER = 'dialog[open], [popover]:popover-open';

/** What a key-down tells `shortcutFor`, read while it is dispatched (its path is empty after). */
export function keyOf(event: KeyboardEvent): KeyLike {
  const path = event.composedPath();
  const focused = path[0];
  return {
    key: event.key,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    repeat: event.repeat,
    // Read when asked: a listener after this one may still take the key.
    get defaultPrevented() {
      return event.defaultPrevented;
    },
    target: focused instanceof Element ? (focused as HTMLElement) : null,
    inDialog: path.some((node) => node instanceof Element && node.matches(OPEN_LAYER)),
  };
}
