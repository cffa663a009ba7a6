// The home screen's keyboard shortcuts, loaded with the first key. The help list they open
// belongs to the take-away row, which loads on first use.
import type { KeyLike } from './key-down';
import { installShortcuts, pressShortcut, type Shortcut, type ShortcutActions } from './shortcuts';
import type { TakeAwayHost } from './take-away-element';

/** What the shortcuts call on the home screen. */
export type ShortcutHost = Pick<
  TakeAwayHost,
  | 'play'
  | 'transpose'
  | 'generate'
  | 'setChordView'
  | 'toggleScaleView'
  | 'navCtrl'
  | 'loaded'
  | 'ready'
>;

/** Whether the screen shows, and its help list. */
export interface ShortcutScreen {
  readonly hidden: boolean;
  readonly helpOpen: boolean;
  toggleHelp(): void;
}

/**
 * Listens for the home screen's shortcuts until the returned function is called, first acting on
 * the keys pressed while they loaded.
 */
export function installHomeShortcuts(
  screen: ShortcutScreen,
  c: ShortcutHost,
  missed: readonly KeyLike[] = [],
): () => void {
  // Home shortcuts act while the home screen is shown and ready; Escape only on the options
  // screen. With the help open, "?" closes it and the dialog itself handles Escape; any other
  // open dialog or menu keeps its keys.
  const enabled = (shortcut: Shortcut, key: KeyLike): boolean => {
    const homeShown = !screen.hidden;
    if (shortcut.action === 'back') return !homeShown;
    if (screen.helpOpen) return shortcut.action === 'help';
    return homeShown && c.loaded && c.ready && key.inDialog !== true;
  };
  const actions: ShortcutActions = {
    play: () => c.play(),
    transpose: (semitones) => c.transpose(semitones),
    generate: () => c.generate(),
    chordView: (view) => c.setChordView(view),
    scaleView: () => c.toggleScaleView(),
    options: () => c.navCtrl.navigateByUrl('/options'),
    back: () => c.navCtrl.navigateByUrl(''),
    help: () => screen.toggleHelp(),
    enabled,
  };
  const remove = installShortcuts(window, actions);
  for (const key of missed) pressShortcut(actions, key);
  return remove;
}
