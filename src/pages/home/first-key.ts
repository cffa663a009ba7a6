// The home screen's shortcuts load with the first key: the keys pressed meanwhile are read as
// they come and acted on once the shortcuts are in.
import type { ShortcutHost, ShortcutScreen } from './home-shortcuts';
import { keyOf, type KeyLike } from './key-down';

/** Installs the home screen's shortcuts on the first key-down after the splash. */
export function installHomeShortcuts(screen: ShortcutScreen, c: ShortcutHost): void {
  const missed: KeyLike[] = [];
  const onKey = (event: KeyboardEvent): void => {
    // A key on the splash only skips it.
    if (!c.loaded && !screen.hidden) return;
    missed.push(keyOf(event));
    if (missed.length > 1) return;
    void import('./home-shortcuts').then(
      (m) => {
        window.removeEventListener('keydown', onKey);
        m.installHomeShortcuts(screen, c, missed);
      },
      () => {
        // Offline before they were kept: the next key tries again.
        missed.length = 0;
      },
    );
  };
  window.addEventListener('keydown', onKey);
}
