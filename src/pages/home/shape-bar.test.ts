// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import './shape-bar';
import type { ShapeBar, ShapeBarHost } from './shape-bar';

it('redraws only when what it shows changes', async () => {
  const listeners = new Set<() => void>();
  const song = { canUndo: false, canRedo: false };
  const page = {
    ready: true,
    generator: 'catalogue',
    song,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ShapeBarHost;
  const bar = document.createElement('home-shape-bar') as ShapeBar;
  bar.page = page;
  document.body.append(bar);
  await bar.updateComplete;
  // The spy goes on after the first drawing has finished, so it counts redraws only.
  const render = vi.spyOn(bar, 'render');
  // Calls every subscriber as a page change would, then waits; `updateComplete` also resolves when
  // no update was asked for, so a skipped redraw doesn't hang the test.
  const changed = async () => {
    for (const listener of listeners) listener();
    await bar.updateComplete;
  };
  // A chord played, a view chosen: nothing the bar shows.
  await changed();
  await changed();
  expect(render).not.toHaveBeenCalled();
  // Changes the object the page already holds, so the bar can learn of it only through the next
  // notification.
  song.canUndo = true;
  await changed();
  expect(render).toHaveBeenCalledTimes(1);
  expect(bar.shadowRoot?.querySelector('[aria-label="Undo"]')?.hasAttribute('disabled')).toBe(
    false,
  );
  // Disconnects the bar, which also takes its key listener off `window`.
  bar.remove();
});
