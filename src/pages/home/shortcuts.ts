// Keyboard shortcuts of the home screen (and Escape on the options screen).
import type { ChordView } from './home-types';
import { keyOf, type FocusLike, type KeyLike } from './key-down';

export type { FocusLike, KeyLike } from './key-down';

export type Shortcut =
  | { readonly action: 'play' }
  | { readonly action: 'transpose'; readonly semitones: -1 | 1 }
  | { readonly action: 'generate' }
  | { readonly action: 'chordView'; readonly view: ChordView }
  | { readonly action: 'scaleView' }
  | { readonly action: 'options' }
  | { readonly action: 'back' }
  | { readonly action: 'help' };

export interface ShortcutActions {
  play(): void;
  transpose(semitones: -1 | 1): void;
  generate(): void;
  chordView(view: ChordView): void;
  scaleView(): void;
  options(): void;
  back(): void;
  help(): void;
  /**
   * Whether a shortcut may act now (the screen it belongs to is shown, no dialog is open), for
   * the key-down `key`.
   */
  enabled?(shortcut: Shortcut, key: KeyLike): boolean;
}

interface ShortcutRow {
  readonly keys: readonly string[];
  /** How the help names the key. */
  readonly label: string;
  readonly text: string;
  readonly shortcut: Shortcut;
}

/** The keys and what they do, in the order the help lists them. */
// prettier-ignore
export const SHORTCUT_TABLE: readonly ShortcutRow[] = [
  { keys: [' '], label: 'Space', text: 'Play / stop', shortcut: { action: 'play' } },
  { keys: ['ArrowLeft'], label: '←', text: 'Transpose down', shortcut: { action: 'transpose', semitones: -1 } },
  { keys: ['ArrowRight'], label: '→', text: 'Transpose up', shortcut: { action: 'transpose', semitones: 1 } },
  { keys: ['n', 'N'], label: 'N', text: 'Generate new', shortcut: { action: 'generate' } },
  { keys: ['1'], label: '1', text: 'Chord view 1: cards', shortcut: { action: 'chordView', view: 1 } },
  { keys: ['2'], label: '2', text: 'Chord view 2: tiles', shortcut: { action: 'chordView', view: 2 } },
  { keys: ['3'], label: '3', text: 'Chord view 3: keyboards', shortcut: { action: 'chordView', view: 3 } },
  { keys: ['4'], label: '4', text: 'Chord view 4: current chord', shortcut: { action: 'chordView', view: 4 } },
  { keys: ['s', 'S'], label: 'S', text: 'Show / hide the scale', shortcut: { action: 'scaleView' } },
  { keys: ['o', 'O'], label: 'O', text: 'Options', shortcut: { action: 'options' } },
  { keys: ['Escape'], label: 'Esc', text: 'Back from the options', shortcut: { action: 'back' } },
  { keys: ['?'], label: '?', text: 'Show / hide these shortcuts', shortcut: { action: 'help' } },
];

/** Keys on a focused chord (its card, tile or panel, or any control of it), as the help lists them. */
// prettier-ignore
export const CHORD_KEY_TABLE: readonly { readonly label: string; readonly text: string }[] = [
  { label: 'Alt+← / Alt+→', text: 'Move the focused chord one place' },
  { label: 'Shift+← / Shift+→', text: 'The focused chord a beat shorter / longer' },
];

const BY_KEY: ReadonlyMap<string, Shortcut> = new Map(
  SHORTCUT_TABLE.flatMap((row) => row.keys.map((key) => [key, row.shortcut] as const)),
);

// Typing goes to these; arrows and letters there are the control's own.
const TEXT_CONTROLS: ReadonlySet<string> = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
// Space activates these by itself; a shortcut on top would act twice.
const SPACE_CONTROLS: ReadonlySet<string> = new Set(['BUTTON', 'A', 'SUMMARY']);

/**
 * The shortcut a key-down stands for, or none: never with Ctrl, Meta or Alt (the browser's and the
 * system's own), never for an auto-repeat, a key already handled, or a key typed into a form control.
 */
export function shortcutFor(event: KeyLike): Shortcut | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat || event.defaultPrevented) {
    return undefined;
  }
  const target = event.target;
  const tag = target?.tagName?.toUpperCase() ?? '';
  if (target?.isContentEditable || TEXT_CONTROLS.has(tag)) return undefined;
  const shortcut = BY_KEY.get(event.key);
  if (shortcut?.action === 'play' && isActivatedBySpace(target, tag)) return undefined;
  return shortcut;
}

function isActivatedBySpace(target: FocusLike | null | undefined, tag: string): boolean {
  return SPACE_CONTROLS.has(tag) || target?.getAttribute?.('role') === 'button';
}

/** Runs the shortcut `key` stands for, if any and allowed now; whether it ran. */
export function pressShortcut(actions: ShortcutActions, key: KeyLike): boolean {
  const shortcut = shortcutFor(key);
  if (!shortcut || (actions.enabled && !actions.enabled(shortcut, key))) return false;
  run(actions, shortcut);
  return true;
}

/** Listens for shortcuts on `target` until the returned function is called. */
export function installShortcuts(target: Window, actions: ShortcutActions): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (pressShortcut(actions, keyOf(event))) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

function run(actions: ShortcutActions, shortcut: Shortcut): void {
  switch (shortcut.action) {
    case 'transpose':
      return actions.transpose(shortcut.semitones);
    case 'chordView':
      return actions.chordView(shortcut.view);
    default:
      return actions[shortcut.action]();
  }
}
